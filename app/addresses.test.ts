import {addressOf, type Place, placeOf, stackAddresses} from './addresses'

describe('the address of each screen', () => {
  it.each([
    [{name: 'MyTabNavigator', tab: 'TargetView'}, '/'],
    [{name: 'MyTabNavigator', tab: 'FindView'}, '/find'],
    [{name: 'MyTabNavigator', tab: 'orderView'}, '/orders'],
    [{name: 'MyTabNavigator', tab: 'MineView'}, '/mine'],
    [{name: 'MyTabNavigator', tab: 'orderView', params: {state: 'all'}}, '/orders?state=all'],
    [{name: 'Order', params: {orderId: 12}}, '/job/12'],
    [{name: 'Orderinfo', params: {orderId: 7}}, '/order/7'],
    [{name: 'Sore', params: {Order_id: 7}}, '/order/7/review'],
    [{name: 'BossEvaluate', params: {boss_id: 4}}, '/boss/4/evaluations'],
    [{name: 'Notice', params: {id: 3}}, '/notice/3'],
    [{name: 'messagesMore', params: {MessId: 5, MessTitle: '工资 结算'}}, '/messages/5?MessTitle=%E5%B7%A5%E8%B5%84%20%E7%BB%93%E7%AE%97'],
    [{name: 'webView', params: {url: 'http://x.test/a?b=1'}}, '/page?url=http%3A%2F%2Fx.test%2Fa%3Fb%3D1'],
    [{name: 'loginView'}, '/login'],
    [{name: 'loginView', params: {then: '/job/5'}}, '/login?then=%2Fjob%2F5'],
    [{name: 'MessageList'}, '/messages'],
    [{name: 'personalData'}, '/profile'],
    [{name: 'personalDataChange'}, '/profile/edit'],
    [{name: 'shezhi'}, '/settings'],
    [{name: 'Serach'}, '/search'],
    [{name: 'Serach', params: {keywords: '电工 布线'}}, '/search?keywords=%E7%94%B5%E5%B7%A5%20%E5%B8%83%E7%BA%BF'],
    [{name: 'City'}, '/city'],
    [{name: 'xieyi'}, '/agreement'],
    [{name: 'guideView'}, '/guide'],
  ] as [Place, string][])('%j is at %s, which names it again', (place, address) => {
    expect(addressOf(place)).toBe(address)
    // ids come back as the text of the address
    const back = JSON.parse(JSON.stringify(place), (_key, value) => (typeof value === 'number' ? String(value) : value))
    expect(placeOf(address, false)).toEqual(back)
  })

  it('every route of the stack has an address of its own', () => {
    const names = [
      'guideView', 'City', 'SavePass', 'xieyi', 'Identify', 'personalDataChange', 'personalData', 'MyEvaluate',
      'forgetCode', 'register', 'MessageList', 'shezhi', 'problemSend', 'aboutWe', 'loginView', 'Serach',
    ] as const
    const addresses = names.map(name => addressOf({name} as Place))
    expect(new Set(addresses).size).toBe(names.length)
    for (const [at, address] of addresses.entries()) expect(placeOf(address, true)).toEqual({name: names[at]})
  })

  it('a parameter the screen is not opened with is dropped, both ways', () => {
    expect(addressOf({name: 'MyTabNavigator', tab: 'TargetView'})).toBe('/')
    expect(placeOf('/job/5?orderId=9&x=1', true)).toEqual({name: 'Order', params: {orderId: '5'}})
    expect(placeOf('/?state=all', true)).toEqual({name: 'MyTabNavigator', tab: 'TargetView'})
    expect(addressOf({name: 'MyTabNavigator', tab: 'MineView', params: {state: '4'}})).toBe('/mine')
    expect(placeOf('/orders?state=', true)).toEqual({name: 'MyTabNavigator', tab: 'orderView'})
  })
})

it.each([
  ['/messages/5', {name: 'messagesMore', params: {MessId: '5'}}], // the title is optional
  ['/search?x=1', {name: 'Serach'}],
  ['/login?resume=true&then=%2Fmine', {name: 'loginView', params: {then: '/mine'}}], // `resume` is the app's own
  ['/login?resume=true', {name: 'loginView'}],
])('%s names its screen with the parameters its address may carry', (address, place) => {
  expect(placeOf(address, true)).toEqual(place)
})

describe('addresses that name no screen', () => {
  it.each([['/no/such/screen'], ['/JOB/5'], ['/job'], ['/page'], ['/orders/3/review/x']])('%s', address => {
    expect(placeOf(address, true)).toBeUndefined()
  })

  it('a web page opens from the app\'s own record only, never from a typed or shared address', () => {
    const address = '/page?url=https%3A%2F%2Fexample.com%2F'
    expect(placeOf(address, true)).toBeUndefined()
    expect(placeOf(address, false)).toEqual({name: 'webView', params: {url: 'https://example.com/'}})
  })
})

it('the stack gives the addresses of its screens, bottom first, a main screen by its tab and what it shows', () => {
  const state = {
    index: 3,
    routes: [
      {key: 'a', name: 'MyTabNavigator', state: {index: 2, routes: [{name: 'TargetView'}, {name: 'FindView'}, {name: 'orderView', params: {state: '6'}}]}},
      {key: 'b', name: 'Serach', params: {keywords: '电工'}},
      {key: 'c', name: 'MyTabNavigator', params: {screen: 'orderView', params: {state: 'all'}}},
      {key: 'd', name: 'MyTabNavigator', params: {screen: 'MineView'}},
    ],
  }
  expect(stackAddresses(state as never)).toEqual(['/orders?state=6', '/search?keywords=%E7%94%B5%E5%B7%A5', '/orders?state=all', '/mine'])
})
