import {decideBack, needsLogin} from './navigationRules'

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
