import {decideBack, needsLogin, placeAfterLogin, startStack} from './navigationRules'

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
    // a reload on the guide, or its address typed: the guide is the home tab's to show, once
    ['a reload on the guide: the main screen under it', [MAIN, {name: 'guideView'}], true, [MAIN]],
    ['the guide alone: the main screen', [{name: 'guideView'}], false, [MAIN]],
    [
      "a reload on the guide over a guest's login: that login, landing where it did",
      [MAIN, {name: 'loginView', params: {then: '/job/5'}}, {name: 'guideView'}],
      false,
      [MAIN, {name: 'loginView', params: {then: '/job/5'}}],
    ],
    ['a reload on the guide over a job, for a guest: the login for the job', [MAIN, job, {name: 'guideView'}], false, [MAIN, {name: 'loginView', params: {then: '/job/5'}}]],
  ] as const)('%s', (_case, places, loggedIn, expected) => {
    expect(startStack(places as never, loggedIn)).toEqual(expected)
  })
})

describe('the screen a login shows, from its then', () => {
  it.each([
    ['a job', '/job/14', {name: 'Order', params: {orderId: '14'}}],
    ['a screen that needs a login', '/identity', {name: 'Identify'}],
    ['a tab', '/orders', {name: 'MyTabNavigator', tab: 'orderView'}],
    ['a notice', '/notice/3', {name: 'Notice', params: {id: '3'}}],
    // the web page of a banner opens from the app's own history only, as when typed
    ['a web page', '/page?url=https://elsewhere.example/', undefined],
    ['a web page, its address encoded', '/page?url=https%3A%2F%2Felsewhere.example%2F', undefined],
    ['an outside address', 'https://elsewhere.example/', undefined],
    ['an address without a scheme', '//elsewhere.example', undefined],
    ['an outside address with a path of the app', 'https://elsewhere.example/job/14', undefined],
    ['another login', '/login?then=/job/14', undefined],
    ['the guide', '/guide', undefined],
    ['garbage', '%%%', undefined],
    ['words', '不是地址', undefined],
    ['nothing', '', undefined],
    ['none', undefined, undefined],
  ] as const)('%s: %s', (_case, then, expected) => {
    expect(placeAfterLogin(then)).toEqual(expected)
  })
})
