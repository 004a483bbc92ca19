/*
 * Compile-time checks of the screen table and of the navigator, run by `tsc` (nothing imports this file and
 * nothing runs it). Each line under `@ts-expect-error` must fail to compile: when one compiles, tsc reports
 * the unused directive, so a check that stops holding fails the type check.
 */
import type {ComponentType} from 'react'

import {navigator} from './navigator'
import type {ScreenProps, TabProps} from './routes'
import type {StackScreenTable, TabTable} from './screens'

declare const table: StackScreenTable
declare const tabs: TabTable
declare const OrderScreen: ComponentType<ScreenProps<'Order'>>
declare const NoticeScreen: ComponentType<ScreenProps<'Notice'>>
declare const HomeScreen: ComponentType<TabProps<'TargetView'>>
declare const Plain: () => null

export function routeWithoutScreen(): StackScreenTable {
  const {City: _city, ...rest} = table
  // @ts-expect-error a route of the stack without a screen
  return rest
}

export function tabWithoutScreen(): TabTable {
  const {FindView: _find, ...rest} = tabs
  // @ts-expect-error a tab without a screen
  return rest
}

export function screensForOtherParameters(): StackScreenTable[] {
  return [
    // @ts-expect-error a screen that reads `orderId` on a route that has no parameters
    {...table, City: {...table.City, component: OrderScreen}},
    // @ts-expect-error a screen that reads `id` on a route whose parameter is `orderId`
    {...table, Order: {...table.Order, component: NoticeScreen}},
    // a screen that reads no parameters fits any route
    {...table, Order: {...table.Order, component: Plain}},
    {...table, Order: {...table.Order, component: OrderScreen}},
  ]
}

export function routesWithoutTheirFacts(): StackScreenTable[] {
  const {loginOnly: _login, ...noLogin} = table.City
  const {params: _params, ...noParams} = table.Order
  return [
    // @ts-expect-error a route that does not say whether it needs a login
    {...table, City: noLogin},
    // @ts-expect-error a route with a parameter that does not say how its address carries it
    {...table, Order: noParams},
    // @ts-expect-error a route that leaves out one of its parameters (`MessTitle`)
    {...table, messagesMore: {...table.messagesMore, params: {MessId: 'required'}}},
    // @ts-expect-error an optional parameter needs its entry too (`resume`)
    {...table, loginView: {...table.loginView, params: {then: 'optional'}}},
    // @ts-expect-error a parameter the route does not have
    {...table, Order: {...table.Order, params: {orderId: 'required', id: 'optional'}}},
    // @ts-expect-error address parameters for a route that has none
    {...table, City: {...table.City, params: {orderId: 'required'}}},
    // @ts-expect-error a screen without a header bar that gives the web page no title
    {...table, register: {...table.register, pageTitle: undefined}},
    // @ts-expect-error an address that needs a parameter its openers may leave out
    {...table, Serach: {...table.Serach, params: {keywords: 'required'}}},
    // @ts-expect-error a page title beside a header title, which names the page already
    {...table, City: {...table.City, pageTitle: '城市'}},
    {...table, City: {...table.City, loginOnly: true}},
    {...table, messagesMore: {...table.messagesMore, params: {MessId: 'required', MessTitle: 'required'}}},
  ]
}

export function tabsWithoutTheirFacts(): TabTable[] {
  const {loginOnly: _login, ...noLogin} = tabs.MineView
  return [
    // @ts-expect-error a tab that does not say whether the login guard holds it
    {...tabs, MineView: noLogin},
    // @ts-expect-error a tab's parameters are optional, so its address cannot need one
    {...tabs, orderView: {...tabs.orderView, params: {state: 'required'}}},
    // @ts-expect-error a tab that leaves out its parameter
    {...tabs, orderView: {...tabs.orderView, params: {}}},
  ]
}

export function tabsForOtherParameters(): TabTable {
  // @ts-expect-error the home tab's screen on another tab
  return {...tabs, FindView: {...tabs.FindView, component: HomeScreen}}
}

export function openings(): void {
  navigator.open('Order', {orderId: 7})
  navigator.open('City')
  navigator.open('MineView')
  // @ts-expect-error a route that needs parameters, opened without them
  navigator.open('Order')
  // @ts-expect-error a parameter of another route
  navigator.open('Order', {id: 7})
  // @ts-expect-error parameters for a route that takes none
  navigator.open('City', {orderId: 7})
  // @ts-expect-error a route that does not exist
  navigator.open('Nowhere')
  navigator.replace('webView', {url: 'https://example.com/'})
  // @ts-expect-error a parameter of the wrong type
  navigator.replace('webView', {url: 7})
}
