import AsyncStorage from '@react-native-async-storage/async-storage'
import {act, fireEvent, screen, within} from '@testing-library/react-native'

import {stackAddresses} from '@app/addresses'
import {navigationRef, navigator} from '@app/navigator'
import {answer, deferred, ok, type Scripted, type ScriptedFn} from '@test/fakeTransport'
import {type FakeGeocoder, fakeGeocoder, fakeServices, renderApp, scrollToEnd, settle, waitInAct} from '@test/renderApp'

const row = (id: number) => ({id, title: `电工${id}`, audittime: 0, perdiem: 300, distance: 1, user: {truename: '张三', state: 3}})
const OPTIONS = ok({typework: [{id: 1, title: '电工'}], money: [{min: 200, max: 300}], timelimit: [], distance: [], jiesfs: []})
const FEED: ScriptedFn = request => {
  const page = Number(request.fields.find(([name]) => name === 'page')?.[1])
  const keywords = request.fields.find(([name]) => name === 'keywords')?.[1] ?? ''
  return ok([row(page * 10 + keywords.length)], {page})
}

function services({feed = FEED, geocoder = fakeGeocoder, device}: {feed?: ScriptedFn | Scripted[]; geocoder?: FakeGeocoder; device?: null} = {}) {
  return fakeServices({
    geocoder,
    device,
    replies: {
      '/Work/advert': [ok({content: []}, {gongg: []})],
      '/Index/index': [OPTIONS],
      '/Work/index': feed,
      '/Login/location': [ok()],
    },
  })
}

const stackNames = () => navigationRef.getRootState()!.routes.map(route => route.name)
/** Requests of the search list: the home feed's come first and carry no keywords either. */
const searchFeeds = (svc: ReturnType<typeof services>, homeFeeds: number) => svc.sent('/Work/index').slice(homeFeeds).map(r => r.fields)
const list = () => screen.getByTestId('search.feed')

async function openSearch(svc = services(), stored: Record<string, string> = {}) {
  await renderApp(svc, {isFrist: 'true', ...stored})
  const homeFeeds = svc.sent('/Work/index').length
  fireEvent.press(screen.getByTestId('home.search'))
  await settle()
  return {svc, homeFeeds}
}

async function type(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入关键字'), text)
  await settle()
}

async function pressIcon() {
  fireEvent.press(screen.getByTestId('search.icon'))
  await settle()
}

const endReached = () => scrollToEnd(list)

it('opening lists the postings at the stored city centre: page 1, no keywords part, empty filters', async () => {
  const {svc, homeFeeds} = await openSearch(services(), {cityname: '上海'})
  expect(await screen.findByText('招聘:电工10')).toBeTruthy()
  expect(svc.sent('/Work/index')[homeFeeds]).toMatchObject({
    hdr: true,
    fields: [
      ['work', ''],
      ['minmoney', ''],
      ['raidus', ''],
      ['mintimelimit', ''],
      ['longitude', '121.48'],
      ['latitude', '31.23'],
      ['page', '1'],
    ],
  })
  expect(svc.sent('/Index/index').length).toBe(2) // the home menus and the search's own
})

it('a keyword with the icon asks for page 1 with it, after scrolling to page 3 too', async () => {
  const {svc, homeFeeds} = await openSearch()
  await screen.findByText('招聘:电工10')
  await endReached()
  await endReached()
  expect(await screen.findByText('招聘:电工30')).toBeTruthy()
  await type('电工')
  await pressIcon()
  const sent = searchFeeds(svc, homeFeeds)
  expect(sent.map(fields => fields.at(-1))).toEqual([['page', '1'], ['page', '2'], ['page', '3'], ['page', '1']])
  expect(sent[3][0]).toEqual(['keywords', '电工'])
  expect(await screen.findByText('招聘:电工12')).toBeTruthy()
  expect(screen.queryByText('招聘:电工30')).toBeNull()
})

describe('the keyword in the address', () => {
  const addresses = () => stackAddresses(navigationRef.getRootState())

  it('a search puts its keyword in the address; typing alone does not, and an empty search takes it out', async () => {
    await openSearch()
    await screen.findByText('招聘:电工10')
    await type('电工 布线')
    expect(addresses()).toEqual(['/', '/search'])
    await pressIcon()
    expect(addresses()).toEqual(['/', '/search?keywords=%E7%94%B5%E5%B7%A5%20%E5%B8%83%E7%BA%BF'])
    await type('')
    await pressIcon()
    expect(addresses()).toEqual(['/', '/search'])
  })

  it('opened at its address, the search shows the keyword in the box and asks for it first', async () => {
    const svc = services()
    await renderApp(svc, {isFrist: 'true'})
    const homeFeeds = svc.sent('/Work/index').length
    await act(async () => navigator.openPlace({name: 'Serach', params: {keywords: '木工'}}))
    await settle()
    expect(screen.getByDisplayValue('木工')).toBeTruthy()
    const sent = searchFeeds(svc, homeFeeds)
    expect(sent).toHaveLength(1)
    expect(sent[0][0]).toEqual(['keywords', '木工'])
    expect(await screen.findByText('招聘:电工12')).toBeTruthy()
  })
})

it('typing alone starts nothing; a pull, the end of the list and a filter use the text in the box then', async () => {
  const {svc, homeFeeds} = await openSearch()
  await screen.findByText('招聘:电工10')
  await type('木')
  expect(searchFeeds(svc, homeFeeds)).toHaveLength(1)
  await act(async () => {
    list().props.refreshControl.props.onRefresh()
  })
  await settle()
  await type('木工')
  await endReached()
  await type('')
  fireEvent.press(screen.getByTestId('filter.menu.2'))
  fireEvent.press(await screen.findByText('200-300'))
  await settle()
  const sent = searchFeeds(svc, homeFeeds)
  expect(sent.map(fields => fields[0])).toEqual([['work', ''], ['keywords', '木'], ['keywords', '木工'], ['work', '']])
  expect(sent[3]).toContainEqual(['minmoney', '200-300'])
  await waitInAct(300) // the menu fades out
})

it('a page of an earlier keyword that answers late does not replace the new results', async () => {
  const late = deferred()
  let calls = 0
  const feed: ScriptedFn = request => (++calls === 3 ? late.reply : FEED(request))
  await openSearch(services({feed}))
  await screen.findByText('招聘:电工10')
  await type('a')
  await pressIcon() // the late one
  await type('abc')
  await pressIcon()
  expect(await screen.findByText('招聘:电工13')).toBeTruthy()
  late.release(ok([row(99)], {page: 1}))
  await settle()
  expect(screen.queryByText('招聘:电工99')).toBeNull()
})

it('a filter chosen in one search is gone, label and query, when the search is opened again', async () => {
  const {svc} = await openSearch()
  await screen.findByText('招聘:电工10')
  fireEvent.press(screen.getByTestId('filter.menu.1'))
  fireEvent.press((await screen.findAllByText('电工')).at(-1)!)
  await settle()
  fireEvent.press(screen.getByTestId('search.back'))
  await act(() => new Promise(resolve => setTimeout(resolve, 600)))
  await settle()
  expect(stackNames()).toEqual(['MyTabNavigator'])
  const before = svc.sent('/Work/index').length
  fireEvent.press(screen.getByTestId('home.search'))
  await settle()
  expect(svc.sent('/Work/index')).toHaveLength(before + 1) // closing the search did not reload the home feed
  expect(svc.sent('/Work/index').at(-1)!.fields).toContainEqual(['work', ''])
  expect(screen.getAllByText('工种').length).toBeGreaterThan(0)
})

it('logged out a row opens the login screen; logged in the job detail, once for two quick presses', async () => {
  await openSearch()
  fireEvent.press(await screen.findByText('招聘:电工10'))
  await settle()
  expect(stackNames()).toEqual(['MyTabNavigator', 'Serach', 'loginView'])

  // a second start of the app, as a phone has one app at a time: the first one's navigation goes first
  await screen.unmountAsync()
  await openSearch(services(), {user_id: '7'})
  fireEvent.press(await screen.findByText('招聘:电工10'))
  fireEvent.press(screen.getByText('招聘:电工10'))
  await settle()
  expect(stackNames()).toEqual(['MyTabNavigator', 'Serach', 'Order'])
  expect(navigationRef.getRootState()!.routes[2].params).toEqual({orderId: 10})
})

it('a stored city that cannot be placed: "定位失败", the failure and its retry, and the icon does nothing', async () => {
  const geocoder: FakeGeocoder = url => (url.searchParams.has('address') ? {status: 1} : fakeGeocoder(url))
  const {svc, homeFeeds} = await openSearch(services({geocoder}), {cityname: '上海'})
  expect((await screen.findAllByText('定位失败')).length).toBeGreaterThan(0)
  await type('电工')
  await pressIcon()
  expect(screen.getByTestId('load.failed')).toBeTruthy()
  expect(screen.getByText('重新加载')).toBeTruthy()
  expect(screen.queryByTestId('spinner')).toBeNull()
  expect(svc.sent('/Work/index').slice(homeFeeds)).toHaveLength(0)
})

it.each([
  ['with a stored city, "网络错误" and then the results at its centre', {cityname: '上海'}, true],
  ['without one, "网络错误" and the offer to choose a city', {}, false],
])('the position refused: %s', async (_case, stored, listed) => {
  const {svc, homeFeeds} = await openSearch(services({device: null}), stored)
  expect(await screen.findByText('网络错误')).toBeTruthy()
  await settle()
  expect(screen.queryByTestId('search.feed') !== null).toBe(listed)
  expect(svc.sent('/Work/index').slice(homeFeeds).length).toBe(listed ? 1 : 0)
  expect(screen.queryByText('无法获取您的位置') !== null).toBe(!listed)
  expect(screen.queryByText('选择城市') !== null).toBe(!listed)
})

it('the position refused without a city: back from choosing one, the search lists around its centre', async () => {
  const {svc, homeFeeds} = await openSearch(services({device: null}))
  fireEvent.press(screen.getByText('选择城市'))
  await settle()
  expect(stackNames().at(-1)).toBe('City')
  await AsyncStorage.setItem('cityname', '上海')
  await act(async () => navigationRef.goBack())
  await settle()
  expect(searchFeeds(svc, homeFeeds)[0].slice(-3, -1)).toEqual([
    ['longitude', '121.48'],
    ['latitude', '31.23'],
  ])
  expect(await screen.findByText('招聘:电工10')).toBeTruthy()
})

it('a first page that failed shows the failure in place of the rows, not an empty list; "重新加载" and a pull load again', async () => {
  let calls = 0
  // the home tab's page, then two failed search pages, then the search page
  const feed: ScriptedFn = request => (++calls === 2 || calls === 3 ? answer.fail() : FEED(request))
  const {svc} = await openSearch(services({feed}))
  expect(within(list()).getByTestId('load.failed')).toBeTruthy()
  expect(screen.queryByTestId('feed.empty')).toBeNull()
  expect(list().props.refreshControl.props.refreshing).toBe(false)
  await act(async () => fireEvent.press(screen.getByText('重新加载')))
  await settle()
  expect(svc.sent('/Work/index')).toHaveLength(3)
  expect(within(list()).getByTestId('load.failed')).toBeTruthy()
  await act(async () => list().props.refreshControl.props.onRefresh())
  await settle()
  expect(svc.sent('/Work/index')).toHaveLength(4)
  expect(await screen.findByText('招聘:电工10')).toBeTruthy()
  expect(screen.queryByTestId('load.failed')).toBeNull()
})

it('the return key (Enter on the web) in the box searches as the icon does', async () => {
  const {svc, homeFeeds} = await openSearch()
  await screen.findByText('招聘:电工10')
  await type('木工')
  fireEvent(screen.getByPlaceholderText('请输入关键字'), 'submitEditing')
  await settle()
  const sent = searchFeeds(svc, homeFeeds)
  expect(sent).toHaveLength(2)
  expect(sent[1][0]).toEqual(['keywords', '木工'])
})
