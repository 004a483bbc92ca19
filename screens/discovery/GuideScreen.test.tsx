/*
 * Checks the guide's paging and what leaving it does to the navigation stack, with the whole app
 * rendered over fake services. Pages are turned with the arrows or a hand-made scroll event, and
 * the guide is left by one of its two texts or the back key. Leaving by a text must put a new main
 * screen at the bottom and keep the screens between it and the guide. Route names cannot show
 * that, so the cases compare route keys and request counts taken before and after.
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
  // Going back must hide the button again: it depends on the current page, not on the last page
  // having been reached once.
  await press('guide.prev')
  expect(screen.queryByText('立即体验')).toBeNull()
})

it('a swipe that ends on the last page shows "立即体验"', async () => {
  await openGuide()
  const {width} = Dimensions.get('window')
  // No real scrolling happens in the test renderer, so the event carries the final offset itself.
  // With a window 400 wide, x is 800, where the third page begins.
  fireEvent(screen.getByTestId('guide.pager'), 'momentumScrollEnd', {nativeEvent: {contentOffset: {x: width * 2, y: 0}}})
  await settle()
  expect(screen.getByText('立即体验')).toBeTruthy()
  expect(screen.queryByTestId('guide.next')).toBeNull()
})

// The number is how many times the forward arrow is pressed first: 0 stays on the first page, 2
// reaches the third, where "立即体验" appears.
it.each([
  ['"跳过" on the first page', 0, '跳过'],
  ['"立即体验" on the last page', 2, '立即体验'],
] as const)('%s leaves a new main screen alone on the stack', async (_case, turns, text) => {
  const svc = fakeServices()
  await renderApp(svc, {isFrist: 'true'})
  // A replaced main screen has the same name but another key, so the key is kept for comparison.
  const first = rootState().routes[0].key
  await act(async () => navigator.open('guideView'))
  await settle()
  for (let i = 0; i < turns; i++) await press('guide.next')
  // Taken just before leaving, so that requests made by the first main screen do not count towards
  // the one expected from the new screen.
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
  await act(async () => {
    // React Native's BackHandler listens for this event on Android; emitting it stands for
    // pressing the key.
    DeviceEventEmitter.emit('hardwareBackPress')
  })
  await settle()
  expect(stackNames()).toEqual(['MyTabNavigator'])
})

describe('leaving the guide for where the worker was going', () => {
  it.each([
    ['"跳过"', 0, '跳过'],
    ['"立即体验"', 2, '立即体验'],
  ] as const)("%s over a guest's login for a shared job: that login, on a new main screen", async (_case, turns, text) => {
    const svc = fakeServices()
    await renderApp(svc, {isFrist: 'true'})
    const first = rootState().routes[0].key
    // With no user_id stored, the job's address leads to the login screen, which carries the job's
    // path in its then parameter.
    await act(async () => navigator.openPlace({name: 'Order', params: {orderId: '14'}}))
    await settle()
    const login = rootState().routes[1]
    await act(async () => navigator.open('guideView'))
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView', 'guideView'])
    for (let i = 0; i < turns; i++) await press('guide.next')
    const advertsBefore = svc.sent('/Work/advert').length
    fireEvent.press(screen.getByText(text))
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView'])
    // The names alone do not tell which screen is in front; index 1 means the login has the focus,
    // not the new main screen.
    expect(rootState().index).toBe(1)
    expect(rootState().routes[0].key).not.toBe(first)
    // the login is the one the address gave, still landing on the job
    expect(rootState().routes[1]).toMatchObject({key: login.key, params: {then: '/job/14'}})
    expect(svc.sent('/Work/advert').length).toBe(advertsBefore + 1)
  })

  it('over a worker on the orders tab with a job open: the job stays as it was, on the orders tab', async () => {
    const svc = fakeServices()
    // The stored user_id makes this a logged-in worker, so the job opens directly, without the
    // login screen.
    await renderApp(svc, {isFrist: 'true', user_id: '7'})
    // Chosen before the job opens, so that the last check can tell whether the new main screen
    // took over the selected tab.
    await act(async () => navigator.open('orderView'))
    await settle()
    await act(async () => navigator.openPlace({name: 'Order', params: {orderId: '14'}}))
    await settle()
    const job = rootState().routes[1]
    // An unchanged count at the end, together with the same route key, shows that the job screen
    // was kept and did not load its data again.
    const loads = svc.sent('/Work/orderinfo').length
    await act(async () => navigator.open('guideView'))
    await settle()
    fireEvent.press(screen.getByText('跳过'))
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator', 'Order'])
    expect(rootState().routes[1]).toMatchObject({key: job.key, params: {orderId: '14'}})
    expect(svc.sent('/Work/orderinfo').length).toBe(loads)
    // The tab navigator's state is nested in the main screen's route. Its index may be absent, in
    // which case the first tab is taken.
    const tabs = rootState().routes[0].state!
    expect(tabs.routes[tabs.index ?? 0].name).toBe('orderView')
  })
})
