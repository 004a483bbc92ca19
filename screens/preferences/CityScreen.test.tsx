import {act, fireEvent, screen} from '@testing-library/react-native'
import {FlatList} from 'react-native'

import {navigationRef} from '@app/navigator'
import {createLocalStore} from '@services/store'
import {answer, ok, type Scripted} from '@test/fakeTransport'
import {color} from '@theme/tokens'
import {fakeGeocoder, type FakeGeocoder, fakeServices, renderApp, settle} from '@test/renderApp'

const CITIES = [
  {id: 1, title: '上海', pinyin: 'S'},
  {id: 2, title: '北京', pinyin: 'B'},
  {id: 3, title: '深圳', pinyin: 'S'},
  {id: 4, title: '保定', pinyin: 'B'},
]
const REGION = {data: CITIES, datahot: [{id: 2, title: '北京'}, {id: 5, title: '杭州'}], datanow: [{id: 2, title: '北京'}]}

function services({
  region = [REGION],
  geocoder = fakeGeocoder,
  device,
  now,
}: {region?: Scripted[]; geocoder?: FakeGeocoder; device?: null; now?: () => number} = {}) {
  return fakeServices({
    geocoder,
    device,
    now,
    replies: {
      '/Work/advert': [ok({content: []}, {gongg: []})],
      '/Index/index': [ok({})],
      '/Work/index': [ok([], {page: 1})],
      '/Login/region': region,
    },
  })
}

const stackNames = () => navigationRef.getRootState()!.routes.map(route => route.name)

async function openCity(svc = services(), beforePress = () => undefined) {
  await renderApp(svc, {isFrist: 'true'})
  beforePress()
  fireEvent.press(screen.getByTestId('home.city'))
  await settle()
  return svc
}

it('locates, posts the located city, and lists the located, hot and letter sections with the index', async () => {
  const svc = await openCity()
  expect(svc.sent('/Login/region')[0]).toMatchObject({hdr: false, fields: [['city', '北京市']]})
  // the home tab's lookup of the same position a moment ago names the city: the geocoder is not asked again
  expect(svc.geocoded.filter(url => url.searchParams.has('location'))).toHaveLength(1)
  expect(await screen.findByText('当前定位城市')).toBeTruthy()
  expect(screen.getByText('热门城市')).toBeTruthy()
  expect(screen.getAllByText('北京')).toHaveLength(3) // located, hot, and its row
  expect(screen.getByText('深圳')).toBeTruthy()
  const entries = [0, 1, 2, 3].map(n => screen.getByTestId(`city.index.${n}`))
  expect(entries.map(entry => entry.props.accessibilityLabel)).toEqual(['跳到定位', '跳到热门', '跳到S', '跳到B'])
  expect(entries.every(entry => entry.props.accessibilityRole === 'button')).toBe(true)
})

it('an index entry scrolls to its section from the fixed heights and shows its key for 500 ms, then fades', async () => {
  jest.useFakeTimers({doNotFake: ['nextTick']})
  try {
    await openCity()
    await screen.findByText('当前定位城市')
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset')
    fireEvent.press(screen.getByTestId('city.index.3'))
    // 定位 30 + 40, 热门 30 + 40, S 30 + 2 × 40
    expect(scrollToOffset).toHaveBeenLastCalledWith({offset: 70 + 70 + 110, animated: false})
    expect(screen.getByTestId('letter.popup')).toBeTruthy()
    act(() => jest.advanceTimersByTime(400))
    // a new key before the fade replaces the text and starts the timing again
    fireEvent.press(screen.getByTestId('city.index.2'))
    expect(scrollToOffset).toHaveBeenLastCalledWith({offset: 140, animated: false})
    act(() => jest.advanceTimersByTime(400))
    expect(screen.getByTestId('letter.popup')).toBeTruthy()
    act(() => jest.advanceTimersByTime(100 + 1100))
    expect(screen.queryByTestId('letter.popup')).toBeNull()
    scrollToOffset.mockRestore()
  } finally {
    jest.useRealTimers()
  }
})

it('a search lists the matching cities with the matched beginning; emptying the box brings the index back', async () => {
  await openCity()
  const box = await screen.findByPlaceholderText('请输入城市名称或首字母')
  fireEvent.changeText(box, 'S')
  expect(screen.getByTestId('city.results')).toBeTruthy()
  expect(screen.queryByText('热门城市')).toBeNull()
  expect(screen.getByText('上海')).toBeTruthy()
  expect(screen.getByText('深圳')).toBeTruthy()
  fireEvent.changeText(box, 's')
  expect(screen.queryByText('上海')).toBeNull()
  fireEvent.changeText(box, '深')
  expect(screen.getByText('深').props.style).toMatchObject({color: color.red}) // the matched beginning in red
  expect(screen.getByText('深圳')).toBeTruthy()
  fireEvent.changeText(box, '')
  expect(screen.getByText('热门城市')).toBeTruthy()
})

it.each([
  ['a row', () => screen.getByText('深圳'), '深圳'],
  ['a hot box', () => screen.getByText('杭州'), '杭州'],
])('choosing %s stores its title, closes the screen, and the home feed reloads at its centre', async (_case, target, title) => {
  const svc = await openCity()
  await screen.findByText('热门城市')
  const feeds = svc.sent('/Work/index').length
  fireEvent.press(target())
  await act(() => new Promise(resolve => setTimeout(resolve, 600))) // the card closes
  await settle()
  expect(stackNames()).toEqual(['MyTabNavigator'])
  await expect(createLocalStore().getStorgeAsync('cityname')).resolves.toBe(title)
  expect(svc.sent('/Work/index').length).toBe(feeds + 1)
  const forward = svc.geocoded.filter(url => url.searchParams.has('address')).map(url => url.searchParams.get('address'))
  expect(forward.at(-1)).toBe(`"${title}"`)
  expect(screen.getByText(title)).toBeTruthy() // the home header
})

it('without a device position the lists still come, with an empty located city', async () => {
  const svc = await openCity(services({device: null, region: [{...REGION, datanow: []}]}))
  expect(svc.sent('/Login/region')[0].fields).toEqual([['city', '']])
  expect(await screen.findByText('当前定位城市')).toBeTruthy()
  expect(screen.getAllByText('北京')).toHaveLength(2) // hot and its row only
})

it('a geocoder reply without addressComponent: "网络连接失败", the failure and its retry, no lists asked for', async () => {
  // the home tab's own query (the first) is answered; the city screen's, five minutes later, lacks addressComponent
  let reverse = 0
  let clock = 1_000_000
  const geocoder: FakeGeocoder = url =>
    url.searchParams.has('location') && ++reverse > 1 ? {status: 0, result: {location: {lng: 1, lat: 2}}} : fakeGeocoder(url)
  const svc = await openCity(services({geocoder, now: () => clock}), () => {
    clock += 5 * 60_000
  })
  expect(await screen.findByText('网络连接失败')).toBeTruthy()
  expect(screen.getByTestId('load.failed')).toBeTruthy()
  expect(screen.queryByTestId('spinner')).toBeNull()
  expect(svc.sent('/Login/region')).toHaveLength(0)
})

it.each([
  ['a failed request', answer.fail()],
  ['an HTTP error', answer.http(500, REGION)],
  ['no city list', ok(null)],
])('%s shows the failure and its retry, with no notice; the retry shows the lists', async (_case, reply) => {
  await openCity(services({region: [reply, REGION]}))
  expect(screen.getByTestId('load.failed')).toBeTruthy()
  expect(screen.queryByTestId('spinner')).toBeNull()
  expect(screen.queryByText('当前定位城市')).toBeNull()
  fireEvent.press(screen.getByText('重新加载'))
  await settle()
  expect(await screen.findByText('当前定位城市')).toBeTruthy()
})

it('a malformed list shows no "undefined" and does not break: duplicate ids, missing pinyin', async () => {
  const region = {data: [{id: 1, title: '上海', pinyin: 'S'}, {id: 1, title: '苏州', pinyin: 'S'}, {id: 9, title: '无键'}], datanow: null}
  await openCity(services({region: [region]}))
  expect(await screen.findByText('苏州')).toBeTruthy()
  expect(screen.queryByText(/undefined/)).toBeNull()
  expect(screen.queryByText('无键')).toBeNull()
})

it('thousands of cities stay virtualised', async () => {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'
  const data = Array.from({length: 3000}, (_, i) => ({id: i, title: `城${i}`, pinyin: letters[Math.floor(i / 116)]}))
  await openCity(services({region: [{data, datahot: [], datanow: []}]}))
  await screen.findByText('热门城市')
  expect(screen.getAllByText(/^城\d+$/).length).toBeLessThan(60)
  expect(screen.getByTestId(`city.index.27`).props.accessibilityLabel).toBe('跳到Z')
})
