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
    {...table, City: {component: OrderScreen, title: null}},
    // @ts-expect-error a screen that reads `id` on a route whose parameter is `orderId`
    {...table, Order: {component: NoticeScreen, title: null}},
    // a screen that reads no parameters fits any route
    {...table, Order: {component: Plain, title: null}},
    {...table, Order: {component: OrderScreen, title: null}},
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
