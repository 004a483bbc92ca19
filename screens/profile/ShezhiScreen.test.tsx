import AsyncStorage from '@react-native-async-storage/async-storage'
import {act, fireEvent, screen} from '@testing-library/react-native'
import {Paths} from 'expo-file-system'
import {Linking} from 'react-native'

import {user} from '@app/loginRecord'
import {navigationRef, navigator} from '@app/navigator'
import {answer, deferred, ok, type Replies} from '@test/fakeTransport'
import {fakeServices, renderApp, settle} from '@test/renderApp'

const debugLines = (global as any).__debugLines as string[]
const cache = Paths.cache as unknown as {size: number | null; list: jest.Mock}

const canOpen = jest.spyOn(Linking, 'canOpenURL')
const openURL = jest.spyOn(Linking, 'openURL')

beforeEach(() => {
  canOpen.mockReset().mockResolvedValue(true)
  openURL.mockReset().mockResolvedValue(true)
  cache.size = 0
  cache.list.mockReset().mockReturnValue([])
})

const RECORD = {id: 17, isopen: 2, isradio: 1}
const CURRENT = ok({iosversion: '2.1', androidurl: 'http://dl.test/app.apk'})

async function openSettings(replies: Replies = {}) {
  const svc = fakeServices({replies: {'/User/index': [ok(RECORD)], '/Login/version': [CURRENT], ...replies}})
  await renderApp(svc, {isFrist: 'true', user_id: '17', cityname: '上海'})
  user.loginState = true
  await act(async () => navigator.open('shezhi'))
  await settle()
  return svc
}

const soundSwitch = () => screen.getByLabelText('声音提醒')
const noticeSwitch = () => screen.getByLabelText('提示通知')
const flip = async (control: ReturnType<typeof screen.getByLabelText>, value: boolean) => {
  fireEvent(control, 'valueChange', value)
  await settle()
}
const stackNames = () => navigationRef.getRootState()!.routes.map(route => route.name)

describe('the switches', () => {
  it.each([
    ['1 and 2', {isopen: 1, isradio: 2}, true, false],
    ['texts "1"', {isopen: '1', isradio: '1'}, true, true],
    ['2 and 0', {isopen: 2, isradio: 0}, false, false],
    ['missing', {}, false, false],
  ])('stored as %s', async (_case, record, tishi, sound) => {
    const svc = await openSettings({'/User/index': [ok(record)]})
    expect(svc.sent('/User/index')[0].fields).toEqual([['user_id', '17']])
    expect(noticeSwitch().props.on).toBe(tishi)
    expect(soundSwitch().props.on).toBe(sound)
    // named by their captions, they tell screen readers their state (the platform's switch gives the role)
    expect(noticeSwitch().props.accessibilityState).toEqual({checked: tishi})
    expect(soundSwitch().props.accessibilityState).toEqual({checked: sound})
  })

  it.each([
    ['data null', ok(null)],
    ['a failed request', answer.fail()],
  ])('%s shows no switch at all, but the failure and its retry; the retry shows what the record says', async (_case, reply) => {
    await openSettings({'/User/index': [reply, ok({isopen: 1, isradio: 1})]})
    expect(screen.queryByLabelText('提示通知')).toBeNull()
    expect(screen.queryByLabelText('声音提醒')).toBeNull()
    expect(screen.getByTestId('load.failed')).toBeTruthy()
    fireEvent.press(screen.getByText('重新加载'))
    await settle()
    expect(noticeSwitch().props.on).toBe(true)
    expect(soundSwitch().props.on).toBe(true)
    expect(screen.queryByTestId('load.failed')).toBeNull()
  })

  it('no switch shows before the record came', async () => {
    const late = deferred()
    await openSettings({'/User/index': [late.reply]})
    expect(screen.queryByLabelText('提示通知')).toBeNull()
    expect(screen.getByText('提示通知')).toBeTruthy()
    late.release(ok({isopen: 2, isradio: 1}))
    await settle()
    expect(noticeSwitch().props.on).toBe(false)
    expect(soundSwitch().props.on).toBe(true)
  })

  it('flipping "声音提醒" sends only isradio and id, and the switch moves once the service said 200', async () => {
    const saved = deferred()
    const svc = await openSettings({'/User/index': [ok({isopen: 1, isradio: 2})], '/User/save': [saved.reply, ok()]})
    await flip(soundSwitch(), true)
    expect(svc.sent('/User/save')[0].fields).toEqual([
      ['isradio', '1'],
      ['id', '17'],
    ])
    expect(svc.sent('/User/save')[0].hdr).toBe(true)
    expect(soundSwitch().props.on).toBe(false)
    saved.release(ok())
    await settle()
    expect(soundSwitch().props.on).toBe(true)
    await flip(soundSwitch(), false)
    expect(svc.sent('/User/save')[1].fields).toEqual([
      ['isradio', '2'],
      ['id', '17'],
    ])
    expect(soundSwitch().props.on).toBe(false)
  })

  it('flipping "提示通知" sends isopen; a refusal shows the message and the switch stays', async () => {
    const svc = await openSettings({'/User/save': [{status: 400, message: '保存失败'}]})
    await flip(noticeSwitch(), true)
    expect(svc.sent('/User/save')[0].fields).toEqual([
      ['isopen', '1'],
      ['id', '17'],
    ])
    expect(await screen.findByText('保存失败')).toBeTruthy()
    expect(noticeSwitch().props.on).toBe(false)
  })

  it('a failed save is logged and the switch stays', async () => {
    await openSettings({'/User/save': [answer.fail('offline')]})
    await flip(soundSwitch(), false)
    expect(soundSwitch().props.on).toBe(true)
    expect(debugLines).toContainEqual(expect.stringContaining('offline'))
  })
})

describe('the cache', () => {
  it('shows the measured size with two decimals; clearing empties the folder and shows "0M"', async () => {
    const entry = {delete: jest.fn()}
    cache.size = 1572864
    cache.list.mockReturnValue([entry, entry])
    await openSettings()
    expect(screen.getByText('1.50M')).toBeTruthy()
    fireEvent.press(screen.getByText('清除缓存'))
    await settle()
    expect(entry.delete).toHaveBeenCalledTimes(2)
    expect(screen.getByText('0M')).toBeTruthy()
    expect(await screen.findByText('清除缓存成功')).toBeTruthy()
  })

  it('an empty cache shows 0.00M; a clear that fails is not reported as done', async () => {
    cache.list.mockReturnValue([
      {
        delete: () => {
          throw new Error('busy')
        },
      },
    ])
    await openSettings()
    expect(screen.getByText('0.00M')).toBeTruthy()
    fireEvent.press(screen.getByText('清除缓存'))
    await settle()
    expect(screen.getByText('0.00M')).toBeTruthy()
    expect(screen.queryByText('清除缓存成功')).toBeNull()
  })
})

describe('the update row', () => {
  it('posts the version check with no fields; a newer version shows "有新版本" and opens its link', async () => {
    const svc = await openSettings({'/Login/version': [ok({iosversion: '10.0', androidurl: 'https://dl.test/app.apk'})]})
    expect(svc.sent('/Login/version')[0].fields).toEqual([])
    expect(screen.getByText('有新版本')).toBeTruthy()
    fireEvent.press(screen.getByText('检查更新'))
    await settle()
    expect(openURL).toHaveBeenCalledWith('https://dl.test/app.apk')
  })

  it.each([
    ['the same version', ok({iosversion: '2.1', androidurl: 'http://dl.test/a.apk'})],
    ['a number that is not newer', ok({iosversion: 2.1, androidurl: 'http://dl.test/a.apk'})],
    ['no version at all', ok({androidurl: 'http://dl.test/a.apk'})],
    ['data null', ok(null)],
    ['a failed check', answer.fail()],
  ])('%s keeps "版本:2.1", and a tap shows "当前是最新版本"', async (_case, reply) => {
    await openSettings({'/Login/version': [reply]})
    expect(screen.getByText('版本:2.1')).toBeTruthy()
    fireEvent.press(screen.getByText('检查更新'))
    expect(await screen.findByText('当前是最新版本')).toBeTruthy()
    expect(openURL).not.toHaveBeenCalled()
  })

  it('a tap before the reply shows "当前是最新版本"', async () => {
    const late = deferred()
    await openSettings({'/Login/version': [late.reply]})
    fireEvent.press(screen.getByText('检查更新'))
    expect(await screen.findByText('当前是最新版本')).toBeTruthy()
  })

  it('leaving the settings before the reply ends the check', async () => {
    const svc = await openSettings({'/Login/version': [answer.hang()]})
    const [check] = svc.sent('/Login/version')
    expect(check.signal.aborted).toBe(false)
    await act(async () => navigator.close())
    await settle()
    expect(check.signal.aborted).toBe(true)
  })

  it('a refused check shows the message', async () => {
    await openSettings({'/Login/version': [{status: 500, message: '版本服务维护中'}]})
    expect(await screen.findByText('版本服务维护中')).toBeTruthy()
  })

  it.each([
    ['a link that is no web address', 'javascript:alert(1)', true],
    ['a market link', 'market://details?id=com.varnlode', true],
    ['a web link the phone cannot open', 'http://dl.test/a.apk', false],
  ])('%s shows "无法打开该" and the link', async (_case, link, phoneCanOpen) => {
    canOpen.mockResolvedValue(phoneCanOpen)
    await openSettings({'/Login/version': [ok({iosversion: 2.2, androidurl: link})]})
    fireEvent.press(screen.getByText('检查更新'))
    expect(await screen.findByText(`无法打开该${link}`)).toBeTruthy()
    expect(openURL).not.toHaveBeenCalled()
  })
})

it('"修改密码" opens the password screen once for two quick taps', async () => {
  await openSettings()
  fireEvent.press(screen.getByText('修改密码'))
  fireEvent.press(screen.getByText('修改密码'))
  await settle()
  expect(stackNames()).toEqual(['MyTabNavigator', 'shezhi', 'SavePass'])
})

it('logout writes the four keys empty, clears the login flag and resets to one new main screen, without a request of the record', async () => {
  const svc = await openSettings()
  const before = svc.requests.length
  fireEvent.press(screen.getByText('退出登录'))
  await settle()
  // the storage mock reads "" back as null, so its records are looked at directly
  const stored = (AsyncStorage as unknown as {__INTERNAL_MOCK_STORAGE__: Record<string, string>}).__INTERNAL_MOCK_STORAGE__
  for (const key of ['user_id', 'cityname', 'longitude', 'latitude']) expect(stored[key]).toBe('')
  expect(stored.isFrist).toBe('true')
  expect(user.loginState).toBe(false)
  expect(stackNames()).toEqual(['MyTabNavigator'])
  const after = svc.requests.slice(before).map(r => r.path)
  expect(after.filter(path => path.startsWith('/User/') || path === '/Login/location')).toEqual([])
})

it("logout removes the worker's kept orders, record and messages; the kept feed stays", async () => {
  const svc = await openSettings()
  const {kept} = svc.services
  const owner = {owner: '17'}
  await act(async () => {
    await kept.keep('feed', [{id: 1}])
    for (const kind of ['orders', 'mine', 'messages'] as const) await kept.keep(kind, [{id: 2}], owner)
  })
  fireEvent.press(screen.getByText('退出登录'))
  await settle()
  for (const kind of ['orders', 'mine', 'messages'] as const) expect(await kept.read(kind, owner)).toBeNull()
  expect((await kept.read('feed'))?.data).toEqual([{id: 1}])
})

describe('logout asks the service to end the session', () => {
  it.each<[string, Replies]>([
    ['answered', {'/Login/logout': [ok()]}],
    ['refused as an unknown endpoint', {'/Login/logout': [{status: 404, message: '接口不存在'}]}],
    ['lost', {'/Login/logout': [answer.fail()]}],
    ['never answered', {'/Login/logout': [deferred().reply]}],
  ])('sends "/Login/logout" once, with no fields, and logs out the same when the reply is %s', async (_case, replies) => {
    const svc = await openSettings(replies)
    const before = svc.requests.length
    fireEvent.press(screen.getByText('退出登录'))
    await settle()
    const sent = svc.requests.slice(before).filter(r => r.path === '/Login/logout')
    expect(sent.map(r => r.fields)).toEqual([[]])
    const stored = (AsyncStorage as unknown as {__INTERNAL_MOCK_STORAGE__: Record<string, string>}).__INTERNAL_MOCK_STORAGE__
    for (const key of ['user_id', 'cityname', 'longitude', 'latitude']) expect(stored[key]).toBe('')
    expect(user.loginState).toBe(false)
    expect(stackNames()).toEqual(['MyTabNavigator'])
  })
})
