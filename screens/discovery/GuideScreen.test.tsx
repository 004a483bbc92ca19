/*
 * Walks through the three-page guide opened over the main screen, by arrows, by swipe and by each
 * way out. The cases look at which controls a page offers and at the navigation stack afterwards.
 * Skipping or entering the app replaces the whole stack with a new main screen, while the back key
 * just removes the guide from the top.
 */
import {act, fireEvent, screen} from '@testing-library/react-native'
import {DeviceEventEmitter, Dimensions} from 'react-native'

import {navigationRef, navigator} from '@app/navigator'
import {fakeServices, renderApp, settle} from '@test/renderApp'

const rootState = () => navigationRef.getRootState()!
const stackNames = () => rootState().routes.map(route => route.name)

/** The app with the guide opened over the main screen, as the first start does. */
async function openGuide() {
  await renderApp(fakeServices(), {isFrist: 'true'})
  await act(async () => navigator.open('guideView'))
  await settle()
  expect(stackNames()).toEqual(['MyTabNavigator', 'guideView'])
}

/**
 * Settling after each press lets the page change finish, so the next press finds the arrows of the
 * new page.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID))
  await settle()
}

it('the arrows page through; "立即体验" shows on the third page only', async () => {
  await openGuide()
  // page 1: forward only
  expect(screen.queryByTestId('guide.prev')).toBeNull()
  expect(screen.queryByText('立即体验')).toBeNull()
  await press('guide.next')
  // page 2: both ways
  expect(screen.getByTestId('guide.prev')).toBeTruthy()
  expect(screen.getByTestId('guide.next')).toBeTruthy()
  expect(screen.queryByText('立即体验')).toBeNull()
  await press('guide.next')
  // page 3: back only, and the button into the app
  expect(screen.queryByTestId('guide.next')).toBeNull()
  expect(screen.getByText('立即体验')).toBeTruthy()
  expect(screen.getByText('跳过')).toBeTruthy()
  await press('guide.prev')
  expect(screen.queryByText('立即体验')).toBeNull()
})

it('a swipe that ends on the last page shows "立即体验"', async () => {
  await openGuide()
  const {width} = Dimensions.get('window')
  // No real scrolling happens in the test, so the event carries the resting offset itself. Pages
  // are one window wide: at a width of 750, an offset of 1500 is index 2, the third page.
  fireEvent(screen.getByTestId('guide.pager'), 'momentumScrollEnd', {nativeEvent: {contentOffset: {x: width * 2, y: 0}}})
  await settle()
  expect(screen.getByText('立即体验')).toBeTruthy()
  expect(screen.queryByTestId('guide.next')).toBeNull()
})

it.each([
  ['"跳过" on the first page', 0, '跳过'],
  ['"立即体验" on the last page', 2, '立即体验'],
] as const)('%s leaves a new main screen alone on the stack', async (_case, turns, text) => {
  const svc = fakeServices()
  await renderApp(svc, {isFrist: 'true'})
  // The new main screen has the same route name as the old one, so only the route key can show
  // that it was replaced.
  const first = rootState().routes[0].key
  await act(async () => navigator.open('guideView'))
  await settle()
  for (let i = 0; i < turns; i++) await press('guide.next')
  // Counted just before the press, because the first main screen may have asked for adverts
  // already; only the increase belongs to the new one.
  const advertsBefore = svc.sent('/Work/advert').length
  fireEvent.press(screen.getByText(text))
  await settle()
  expect(stackNames()).toEqual(['MyTabNavigator'])
  expect(rootState().routes[0].key).not.toBe(first)
  // the new home tab starts afresh, once
  expect(svc.sent('/Work/advert').length).toBe(advertsBefore + 1)
})

it('the back key on the guide closes it and shows the main screen below', async () => {
  await openGuide()
  // The event is emitted directly rather than through fireEvent, so it needs its own act for the
  // resulting navigation update to be applied.
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress')
  })
  await settle()
  expect(stackNames()).toEqual(['MyTabNavigator'])
})
