import {decideBack, needsLogin, startStack} from './navigationRules'

describe('back key', () => {
  const T = 50_000
  it.each([
    ['first press on the main screen', 'MyTabNavigator', undefined, 'exitToast'],
    ['second press 500 ms after the toast', 'MyTabNavigator', T - 500, 'leave'],
    ['second press exactly 1000 ms after', 'MyTabNavigator', T - 1000, 'leave'], // the bound is included
    ['second press 1001 ms after', 'MyTabNavigator', T - 1001, 'exitToast'],
    ['login screen, whenever', 'loginView', undefined, 'leave'],
    ['login screen, even just after a toast', 'loginView', T - 10, 'leave'],
    ['any other screen', 'Order', T - 10, 'close'],
    ['the guide', 'guideView', undefined, 'close'],
  ] as const)('%s', (_case, route, lastToast, expected) => {
    expect(decideBack(route, T, lastToast)).toBe(expected)
  })
})

describe('login guard', () => {
  it.each([
    ['MineView', false, true],
    ['orderView', false, true],
    ['FindView', false, true],
    ['TargetView', false, false],
    ['Order', false, false],
    ['loginView', false, false],
    ['MineView', true, false],
  ] as const)('%s while logged %s', (route, loginState, expected) => {
    expect(needsLogin(route, loginState)).toBe(expected)
  })
})

describe('the stack an address starts the app with', () => {
  const MAIN = {name: 'MyTabNavigator', tab: 'TargetView'} as const
  const job = {name: 'Order', params: {orderId: '5'}} as const
  const notice = {name: 'Notice', params: {id: '3'}} as const
  it.each([
    ['nothing known: the main screen', [], true, [MAIN]],
    ['a job, logged in: over the main screen', [job], true, [MAIN, job]],
    ['a job, for a guest: the login, landing on the job', [job], false, [MAIN, {name: 'loginView', params: {then: '/job/5'}}]],
    [
      'a guarded tab, for a guest: the home tab, then the login',
      [{name: 'MyTabNavigator', tab: 'orderView'}],
      false,
      [MAIN, {name: 'loginView', params: {then: '/orders'}}],
    ],
    ['the home tab and a notice, for a guest: as they are', [MAIN, notice], false, [MAIN, notice]],
    [
      'a guest: what lies under the first screen that needs a login stays',
      [MAIN, notice, {name: 'MessageList'}, {name: 'aboutWe'}],
      false,
      [MAIN, notice, {name: 'loginView', params: {then: '/about'}}],
    ],
    [
      'a guest on a login screen already: kept as it is',
      [MAIN, {name: 'loginView', params: {then: '/job/5'}}],
      false,
      [MAIN, {name: 'loginView', params: {then: '/job/5'}}],
    ],
    ['the orders tab, logged in', [{name: 'MyTabNavigator', tab: 'orderView'}], true, [{name: 'MyTabNavigator', tab: 'orderView'}]],
  ] as const)('%s', (_case, places, loggedIn, expected) => {
    expect(startStack(places as never, loggedIn)).toEqual(expected)
  })
})
