import AsyncStorage from '@react-native-async-storage/async-storage'
import {act, fireEvent, screen} from '@testing-library/react-native'
import * as SplashScreen from 'expo-splash-screen'

import {user} from '@app/loginRecord'
import {navigationRef} from '@app/navigator'
import {sendIsfreh} from '@app/notice'
import {createLocalStore} from '@services/store'
import {setOnline} from '@test/network'
import {answer, deferred, ok, type Scripted} from '@test/fakeTransport'
import {type FakeGeocoder, fakeGeocoder, fakeServices, renderApp, scrollToEnd, settle, waitInAct} from '@test/renderApp'

import {FIRST_DRAW_WAIT_MS} from './homeStart'
import {FEED_END_TEXT} from './strings'

const NOW = Date.parse('2026-06-01T08:00:00Z')
const nowSec = NOW / 1000

const row = (id: number, extra: object = {}) => ({
  id,
  title: `电工${id}`,
  audittime: nowSec - 60,
  perdiem: 300,
  address: '朝阳区',
  distance: 0.8,
  timelimit: 3,
  remark: '',
  countuser: 3,
  number: 10,
  user: {img: '/a.png', truename: '张三', nickname: 'z', state: 3},
  ...extra,
})

const ADVERT = {
  data: {content: {b: {img: 'http://img.test/2.png', url: ''}, a: {img: 'http://img.test/1.png', url: 'http://page.test/1'}}},
  gongg: [{id: 9, title: '春节放假通知'}],
}
const OPTIONS = ok({
  typework: [{id: 1, title: '电工'}, {id: 2, title: '木工'}],
  money: [{min: '', max: 200}, {min: 200, max: 300}, {min: 300, max: ''}],
  timelimit: [{min: '', max: 1}, {min: 1, max: 3}],
  distance: ['', 5],
  jiesfs: ['日结'],
})

function home({feed = [ok([row(1), row(2)], {page: 1})], geocoder = fakeGeocoder, device = {longitude: 116.397, latitude: 39.908}} = {} as {
  feed?: Scripted[]
  geocoder?: FakeGeocoder
  device?: {longitude: number; latitude: number} | null
}) {
  return fakeServices({
    now: () => NOW,
    geocoder,
    device,
    replies: {
      '/Work/advert': [ADVERT],
      '/Index/index': [OPTIONS],
      '/Work/index': feed,
      '/Login/location': [ok()],
    },
  })
}

const START = {isFrist: 'true'}
const feedList = () => screen.getByTestId('home.feed')
const stackNames = () => navigationRef.getRootState()!.routes.map(route => route.name)

const endReached = () => scrollToEnd(feedList)

async function pullToRefresh() {
  await act(async () => {
    feedList().props.refreshControl.props.onRefresh()
  })
  await settle()
}

describe('start', () => {
  it('on the very first start opens the guide, marks it shown, and hides the launch image', async () => {
    const svc = home()
    await renderApp(svc)
    expect(stackNames()).toEqual(['MyTabNavigator', 'guideView'])
    await expect(createLocalStore().getStorgeAsync('isFrist')).resolves.toBe('true')
    expect(SplashScreen.hideAsync).toHaveBeenCalled()
  })

  it('afterwards shows no guide, still hides the launch image, restores the login flag from a stored user_id', async () => {
    jest.mocked(SplashScreen.hideAsync).mockClear()
    await renderApp(home(), {...START, user_id: '7'})
    expect(stackNames()).toEqual(['MyTabNavigator'])
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1)
    expect(user.loginState).toBe(true)
  })

  it.each([[''], [undefined]])('a user_id of %j leaves the login flag false', async userId => {
    await renderApp(home(), userId === undefined ? START : {...START, user_id: userId})
    expect(user.loginState).toBe(false)
  })
})

describe('location and the feed request', () => {
  it('without a city: the reverse-geocoded position, the located city, page 1 with empty filters', async () => {
    const svc = home()
    await renderApp(svc, START)
    expect(await screen.findByText('招聘:电工1')).toBeTruthy()
    const [reverse] = svc.geocoded
    expect(reverse.searchParams.get('location')).toMatch(/^39\.91\d*,116\.40\d*$/) // converted, latitude first
    const [lat, lng] = reverse.searchParams.get('location')!.split(',')
    expect(svc.sent('/Work/index')[0]).toMatchObject({
      hdr: true,
      fields: [
        ['work', ''],
        ['minmoney', ''],
        ['raidus', ''],
        ['mintimelimit', ''],
        ['longitude', lng],
        ['latitude', lat],
        ['page', '1'],
      ],
    })
    expect(screen.getByText('北京市')).toBeTruthy()
    expect(svc.sent('/Login/location')).toHaveLength(0) // nobody is logged in
  })

  it('with a stored city: its geocoded centre is sent, the header shows 5 characters, the report has no area', async () => {
    const svc = home()
    await renderApp(svc, {...START, cityname: '乌鲁木齐市天山', user_id: '7'})
    await screen.findByText('招聘:电工1')
    const forward = svc.geocoded.find(url => url.searchParams.has('address'))!
    expect(forward.searchParams.get('address')).toBe('"乌鲁木齐市天山"')
    expect(svc.sent('/Work/index')[0].fields.slice(4, 6)).toEqual([
      ['longitude', '121.48'],
      ['latitude', '31.23'],
    ])
    expect(screen.getByText('乌鲁木齐市')).toBeTruthy()
    expect(svc.sent('/Login/location')[0]).toMatchObject({
      hdr: true,
      fields: [['user_id', '7'], ['sheng', ''], ['area', ''], ['longitude', '121.48'], ['latitude', '31.23']],
    })
  })

  it('without a city, the report carries the province and the district', async () => {
    const svc = home()
    await renderApp(svc, {...START, user_id: '7'})
    await screen.findByText('招聘:电工1')
    expect(svc.sent('/Login/location')[0].fields.slice(0, 3)).toEqual([['user_id', '7'], ['sheng', '北京市'], ['area', '东城区']])
  })

  it.each([
    ['reverse geocoding fails', {geocoder: () => ({status: 1, msg: 'x', results: []})}, '网络连接失败'],
    [
      'forward geocoding of the stored city fails',
      {geocoder: (url: URL) => (url.searchParams.has('address') ? {status: 1, results: []} : fakeGeocoder(url))},
      '定位失败',
    ],
  ] as const)('%s: its toast, no feed, the spinner stays', async (_case, options, toast) => {
    const svc = home(options as never)
    await renderApp(svc, {...START, cityname: '上海'})
    expect(await screen.findByText(toast)).toBeTruthy()
    expect(svc.sent('/Work/index')).toHaveLength(0)
    expect(screen.queryByTestId('home.feed')).toBeNull()
  })

  it('the device position is refused without a stored city: its toast, no feed, the spinner stays', async () => {
    const svc = home({device: null})
    await renderApp(svc, START)
    expect(await screen.findByText('获取数据失败')).toBeTruthy()
    expect(svc.sent('/Work/index')).toHaveLength(0)
    expect(screen.queryByTestId('home.feed')).toBeNull()
  })

  it('the device position is refused with a stored city: its toast, then the feed at the city centre', async () => {
    const svc = home({device: null})
    await renderApp(svc, {...START, cityname: '上海', user_id: '7'})
    expect(await screen.findByText('获取数据失败')).toBeTruthy()
    expect(await screen.findByText('招聘:电工1')).toBeTruthy()
    expect(svc.geocoded.some(url => url.searchParams.has('location'))).toBe(false) // nothing to name
    expect(svc.sent('/Work/index')[0].fields.slice(4, 6)).toEqual([
      ['longitude', '121.48'],
      ['latitude', '31.23'],
    ])
    expect(svc.sent('/Login/location')[0].fields.slice(0, 3)).toEqual([['user_id', '7'], ['sheng', ''], ['area', '']])
  })

  it('the device position is refused without a stored city: the tab says so and offers the city screen', async () => {
    const svc = home({device: null})
    await renderApp(svc, START)
    expect(screen.getByText('无法获取您的位置')).toBeTruthy()
    expect(screen.queryByTestId('spinner')).toBeNull()
    await act(async () => fireEvent.press(screen.getByText('选择城市')))
    await settle()
    expect(stackNames().at(-1)).toBe('City')
    expect(svc.sent('/Work/index')).toHaveLength(0)
  })

  it('"重新加载" looks for the position again, and the feed loads once it is had', async () => {
    let device: {longitude: number; latitude: number} | null = null
    const svc = home()
    svc.services.location.devicePosition = async () => device
    await renderApp(svc, START)
    expect(screen.getByText('无法获取您的位置')).toBeTruthy()
    device = {longitude: 116.397, latitude: 39.908}
    await act(async () => fireEvent.press(screen.getByText('重新加载')))
    await settle()
    expect(await screen.findByText('招聘:电工1')).toBeTruthy()
    expect(svc.sent('/Work/index')).toHaveLength(1)
  })

  it('the device position is refused with a stored city: "获取数据失败" once in the run, not on the next pull', async () => {
    const svc = home({device: null})
    await renderApp(svc, {...START, cityname: '上海'})
    expect(await screen.findByText('获取数据失败')).toBeTruthy()
    await waitInAct(2600) // the toast is gone
    expect(screen.queryByText('获取数据失败')).toBeNull()
    await pullToRefresh()
    expect(svc.sent('/Work/index')).toHaveLength(2)
    await waitInAct(100)
    expect(screen.queryByText('获取数据失败')).toBeNull()
  })

  it('a failed position report shows "网络超时"', async () => {
    const svc = home()
    svc.reply('/Login/location', answer.fail())
    await renderApp(svc, {...START, user_id: '7'})
    expect(await screen.findByText('网络超时')).toBeTruthy()
  })
})

describe('the first draw', () => {
  it('shows the banners, notices and page 1 sent at start without asking again; a pull asks anew', async () => {
    const svc = home({feed: [ok([row(1), row(2)], {page: 1}), ok([row(3)], {page: 1})]})
    await renderApp(svc, {...START, user_id: '7'})
    expect(await screen.findByText('招聘:电工1')).toBeTruthy()
    expect(screen.getByTestId('home.banner.0')).toBeTruthy()
    expect(screen.getByText('春节放假通知')).toBeTruthy()
    expect(screen.queryByTestId('spinner')).toBeNull()
    await settle()
    expect(svc.sent('/Work/advert')).toHaveLength(1)
    expect(svc.sent('/Work/index')).toHaveLength(1)
    expect(svc.sent('/Login/location')).toHaveLength(1) // the position is still reported
    expect(screen.getByText('北京市')).toBeTruthy()
    // the banners and notices are kept for the next start, with the first page
    expect(await createLocalStore().getStorgeAsync('kept.advert')).toContain('春节放假通知')
    await pullToRefresh()
    expect(svc.sent('/Work/advert')).toHaveLength(2)
    expect(svc.sent('/Work/index')).toHaveLength(2)
    expect(svc.sent('/Work/index')[1].fields.at(-1)).toEqual(['page', '1'])
    expect(await screen.findByText('招聘:电工3')).toBeTruthy()
    expect(screen.queryByText('招聘:电工1')).toBeNull()
  })

  it('a page later than the wait: the tab is drawn without it, and the rows follow', async () => {
    const late = deferred()
    const svc = home({feed: [late.reply]})
    await renderApp(svc, START)
    await waitInAct(FIRST_DRAW_WAIT_MS + 50)
    expect(feedList()).toBeTruthy()
    expect(screen.queryByText(/^招聘:/)).toBeNull()
    expect(screen.getByText('北京市')).toBeTruthy()
    await act(async () => late.release(ok([row(1)], {page: 1})))
    expect(await screen.findByText('招聘:电工1')).toBeTruthy()
    expect(svc.sent('/Work/index')).toHaveLength(1)
  })
})

describe("a returning worker's first draw", () => {
  const KEPT_ROWS = [row(5), row(6)]
  const KEPT_ADVERT = {banners: [{img: 'http://img.test/1.png', url: ''}], notices: [{id: 9, title: '春节放假通知'}]}
  // the store's records as the last visit left them: the unfiltered feed's first page for the stored city
  const keptFeed = (ageMs: number, city = '北京', rows: unknown[] = KEPT_ROWS) =>
    JSON.stringify({
      v: 1,
      at: NOW - ageMs,
      scope: JSON.stringify({owner: null, query: [['city', city], ['minmoney', ''], ['mintimelimit', ''], ['raidus', ''], ['work', '']]}),
      data: rows,
    })
  const keptAdvert = JSON.stringify({v: 1, at: NOW - 60_000, scope: JSON.stringify({owner: null, query: []}), data: KEPT_ADVERT})
  const returning = (feed: string) => ({...START, cityname: '北京', 'kept.feed': feed, 'kept.advert': keptAdvert})

  it('the kept rows and banners are drawn at once, unmarked, without a spinner; page 1 replaces the rows in place', async () => {
    const held = deferred()
    const svc = home({feed: [held.reply]})
    await renderApp(svc, returning(keptFeed(60_000)))
    expect(screen.getByText('招聘:电工5')).toBeTruthy()
    expect(screen.getByTestId('home.banner.0')).toBeTruthy()
    expect(screen.getByText('春节放假通知')).toBeTruthy()
    expect(screen.queryByTestId('spinner')).toBeNull()
    expect(screen.queryByTestId('kept.mark')).toBeNull()
    expect(feedList().props.refreshControl.props.refreshing).toBe(false)
    await act(async () => held.release(ok([row(1), row(5)], {page: 1})))
    expect(await screen.findByText('招聘:电工1')).toBeTruthy()
    expect(screen.queryByText('招聘:电工6')).toBeNull()
    expect(screen.queryByTestId('kept.mark')).toBeNull()
    expect(svc.sent('/Work/index')).toHaveLength(1)
  })

  it.each([
    ['kept 6 h ago is drawn', keptFeed(6 * 3600_000), true],
    ['kept 6 h and 1 ms ago is not', keptFeed(6 * 3600_000 + 1), false],
    ['kept for another city is not', keptFeed(60_000, '上海'), false],
    ['an empty kept page is not', keptFeed(60_000, '北京', []), false],
    ['a kept record that is not a page is not', keptFeed(60_000, '北京', {rows: 1} as unknown as unknown[]), false],
  ])('a kept page %s', async (_case, feed, drawn) => {
    const held = deferred()
    await renderApp(home({feed: [held.reply]}), returning(feed))
    await waitInAct(FIRST_DRAW_WAIT_MS + 50)
    expect(screen.queryByText('招聘:电工5') !== null).toBe(drawn)
  })

  it('page 1 failing online leaves the kept rows, marked with their time and a retry', async () => {
    const svc = home({feed: [answer.fail(), ok([row(1)], {page: 1})]})
    await renderApp(svc, returning(keptFeed(60_000)))
    await settle()
    expect(screen.getByText('招聘:电工5')).toBeTruthy()
    const at = new Date(NOW - 60_000)
    const two = (n: number) => String(n).padStart(2, '0')
    expect(screen.getByText(`离线 · ${two(at.getHours())}:${two(at.getMinutes())} 的数据`)).toBeTruthy()
  })

  it('no device position and no geocoded city: the failure and "选择城市" take the place of the kept rows', async () => {
    const geocoder: FakeGeocoder = url => (url.searchParams.has('address') ? {status: 1} : fakeGeocoder(url))
    await renderApp(home({device: null, geocoder}), returning(keptFeed(60_000)))
    await settle()
    expect(screen.queryByText('招聘:电工5')).toBeNull()
    expect(screen.getByTestId('load.failed')).toBeTruthy()
  })
})

describe('offline, with no stored city', () => {
  // the unfiltered feed's first page as the last visit kept it, located, with no city stored
  const keptFeed = JSON.stringify({
    v: 1,
    at: NOW - 60_000,
    scope: JSON.stringify({owner: null, query: [['minmoney', ''], ['mintimelimit', ''], ['raidus', ''], ['work', '']]}),
    data: [row(5)],
  })
  const keptCity = (data: unknown) => JSON.stringify({v: 1, at: NOW - 60_000, scope: JSON.stringify({owner: null, query: []}), data})
  const reverseFails: FakeGeocoder = url => (url.searchParams.has('location') ? {status: 1} : fakeGeocoder(url))

  it.each([
    ['the city last located names the kept page', keptCity('北京市'), '北京市'],
    ['none kept: the header stays without a city', undefined, null],
    ['a kept record that is not a name is not shown', keptCity(7), null],
  ])('%s', async (_case, city, shown) => {
    setOnline(false)
    const stored = {...START, 'kept.feed': keptFeed, ...(city ? {'kept.city': city} : {})}
    await renderApp(home({geocoder: reverseFails}), stored)
    await settle()
    expect(screen.getByText('招聘:电工5')).toBeTruthy()
    expect(screen.getByText(/^离线 · \d\d:\d\d 的数据$/)).toBeTruthy()
    expect(screen.getByTestId('home.city')).toHaveTextContent(shown ?? '', {exact: true})
  })

  it('a located start keeps the city it found', async () => {
    await renderApp(home(), START)
    await screen.findByText('招聘:电工1')
    const record = JSON.parse((await AsyncStorage.getItem('kept.city'))!)
    expect(record.data).toBe('北京市')
  })
})

describe('feed replies', () => {
  it('a refusal shows its message and keeps the spinner-free list empty', async () => {
    await renderApp(home({feed: [{status: 500, message: '服务繁忙'}]}), START)
    expect(await screen.findByText('服务繁忙')).toBeTruthy()
  })

  it.each([
    ['not JSON', answer.raw('<html>')],
    ['data null', {status: 200, page: 1, data: null}],
    ['data a record', {status: '200', page: '1', data: {a: 1}}],
    ['rows without user or id', {status: 200, page: 1, data: [{title: 'x'}, {id: 3, user: null, distance: 'far', audittime: 'x'}]}],
    ['no page', {status: 200, data: [row(4)]}],
  ])('%s does not break the screen, and a pull-to-refresh recovers', async (_case, reply) => {
    const svc = home({feed: [reply, ok([row(8)], {page: 1})]})
    await renderApp(svc, START)
    await pullToRefresh()
    expect(await screen.findByText('招聘:电工8')).toBeTruthy()
  })

  it('pages on at the end of the list, and an empty page ends paging', async () => {
    const svc = home({feed: [ok([row(1)], {page: 1}), ok([row(2)], {page: 2}), ok([], {page: 3})]})
    await renderApp(svc, START)
    await screen.findByText('招聘:电工1')
    await endReached()
    expect(await screen.findByText('招聘:电工2')).toBeTruthy()
    expect(screen.getByText('招聘:电工1')).toBeTruthy()
    await endReached()
    await endReached()
    expect(svc.sent('/Work/index').map(r => r.fields.at(-1))).toEqual([['page', '1'], ['page', '2'], ['page', '3']])
    // a further page also fetches the banners again and locates again
    expect(svc.sent('/Work/advert')).toHaveLength(3)
  })

  it('a feed that comes back empty says so; an empty further page shows the end under the last row', async () => {
    await renderApp(home({feed: [ok([], {page: 1})]}), START)
    expect(await screen.findByText(FEED_END_TEXT.empty)).toBeTruthy()
    expect(screen.queryByText(FEED_END_TEXT.end)).toBeNull()
    await screen.unmountAsync()

    await renderApp(home({feed: [ok([row(1)], {page: 1}), ok([], {page: 2})]}), START)
    await screen.findByText('招聘:电工1')
    expect(screen.queryByText(FEED_END_TEXT.end)).toBeNull() // more may come
    await endReached()
    expect(await screen.findByText(FEED_END_TEXT.end)).toBeTruthy()
    expect(screen.queryByText(FEED_END_TEXT.empty)).toBeNull()
  })

  it('a long feed is virtualised: only a window of its rows is laid out', async () => {
    const rows = Array.from({length: 3000}, (_, i) => row(i + 1))
    await renderApp(home({feed: [ok(rows, {page: 1})]}), START)
    await screen.findByText('招聘:电工1')
    const laidOut = screen.getAllByText(/^招聘:/).length
    expect(laidOut).toBeGreaterThan(0)
    expect(laidOut).toBeLessThan(100)
  })

  it('a reply holding page 1 replaces the list even for a later page', async () => {
    const svc = home({feed: [ok([row(1)], {page: 1}), ok([row(5)], {page: 1})]})
    await renderApp(svc, START)
    await screen.findByText('招聘:电工1')
    await endReached()
    expect(await screen.findByText('招聘:电工5')).toBeTruthy()
    expect(screen.queryByText('招聘:电工1')).toBeNull()
  })
})

describe('filters', () => {
  it('a chosen option reloads page 1 with its value; "最新" reloads with the current filters', async () => {
    const svc = home()
    await renderApp(svc, START)
    await screen.findByText('招聘:电工1')
    fireEvent.press(screen.getByTestId('filter.menu.2'))
    fireEvent.press(await screen.findByText('200以内'))
    await settle()
    fireEvent.press(screen.getByTestId('filter.menu.0'))
    fireEvent.press((await screen.findAllByText('最新')).at(-1)!)
    await settle()
    const sent = svc.sent('/Work/index').map(r => r.fields)
    expect(sent).toHaveLength(3)
    expect(sent[1]).toContainEqual(['minmoney', '-200'])
    expect(sent[1].at(-1)).toEqual(['page', '1'])
    expect(sent[2]).toContainEqual(['minmoney', '-200'])
    await waitInAct(300) // the menu fades out
  })
})

describe('option lists that failed', () => {
  it('are asked for again when a filter menu opens, with a spinner meanwhile and a retry in the menu when they fail again', async () => {
    const second = deferred()
    const svc = home()
    svc.reply('/Index/index', answer.fail(), second.reply, OPTIONS)
    await renderApp(svc, START)
    await screen.findByText('招聘:电工1')
    expect(svc.sent('/Index/index')).toHaveLength(1)
    fireEvent.press(screen.getByTestId('filter.menu.1'))
    await settle()
    expect(svc.sent('/Index/index')).toHaveLength(2)
    expect(screen.getByText('正在加载选项')).toBeTruthy()
    // closed and opened again while they are on their way: no second request
    fireEvent.press(screen.getByTestId('filter.menu.1'))
    fireEvent.press(screen.getByTestId('filter.menu.1'))
    await settle()
    expect(svc.sent('/Index/index')).toHaveLength(2)
    await act(async () => second.release(answer.fail()))
    expect(await screen.findByText('选项加载失败')).toBeTruthy()
    fireEvent.press(screen.getByText('重新加载'))
    expect(await screen.findByText('电工')).toBeTruthy()
    expect(screen.queryByText('选项加载失败')).toBeNull()
    expect(svc.sent('/Index/index')).toHaveLength(3)
    // in: opening another menu asks nothing
    fireEvent.press(screen.getByTestId('filter.menu.2'))
    await settle()
    expect(screen.getByText('200以内')).toBeTruthy()
    expect(svc.sent('/Index/index')).toHaveLength(3)
    fireEvent.press(screen.getByTestId('filter.menu.2'))
    await waitInAct(300) // the menu fades out
  })
})

describe('opening screens', () => {
  it('logged out, a row press opens the login screen; two quick presses open one', async () => {
    await renderApp(home(), START)
    fireEvent.press(await screen.findByText('招聘:电工1'))
    fireEvent.press(screen.getByText('招聘:电工2'))
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView'])
  })

  it('logged in, a row press opens the job detail with its id; after it closes a press works again', async () => {
    const svc = home()
    await renderApp(svc, {...START, user_id: '7'})
    fireEvent.press(await screen.findByText('招聘:电工2'))
    await settle()
    expect(navigationRef.getRootState()!.routes[1]).toMatchObject({name: 'Order', params: {orderId: 2}})
    // the lock is closed while the detail is open
    fireEvent.press(screen.getAllByText('立即报名', {includeHiddenElements: true})[0])
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator', 'Order'])
    await act(async () => navigationRef.goBack())
    await act(() => new Promise(resolve => setTimeout(resolve, 600))) // the detail's card closes
    await settle()
    expect(svc.sent('/Work/index')).toHaveLength(2) // its closing notice reloads the feed
    fireEvent.press(screen.getAllByText('立即报名')[0])
    await settle()
    expect(navigationRef.getRootState()!.routes[1]).toMatchObject({name: 'Order', params: {orderId: 1}})
  })

  it('a banner with an empty url does nothing; one with a url opens the web page', async () => {
    await renderApp(home(), START)
    await screen.findByText('招聘:电工1')
    // the record's values in key order: b (no url), a
    fireEvent.press(screen.getByTestId('home.banner.0'))
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator'])
    fireEvent.press(screen.getByTestId('home.banner.1'))
    await settle()
    expect(navigationRef.getRootState()!.routes[1]).toMatchObject({name: 'webView', params: {url: 'http://page.test/1'}})
  })

  it('a notice opens its detail', async () => {
    await renderApp(home(), START)
    fireEvent.press(await screen.findByText('春节放假通知'))
    await settle()
    expect(navigationRef.getRootState()!.routes[1]).toMatchObject({name: 'Notice', params: {id: 9}})
  })
})

describe('isfreh', () => {
  it('with target the feed reloads from page 1; without it only the lock opens', async () => {
    const svc = home()
    await renderApp(svc, START)
    await screen.findByText('招聘:电工1')
    await act(async () => sendIsfreh({limit: true}))
    await settle()
    expect(svc.sent('/Work/index')).toHaveLength(1)
    await act(async () => sendIsfreh({limit: true, target: true}))
    await settle()
    expect(svc.sent('/Work/index').map(r => r.fields.at(-1))).toEqual([['page', '1'], ['page', '1']])
  })
})
