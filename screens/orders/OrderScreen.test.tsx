/*
 * Opens the order screen by navigation, with scripted replies for the order, the sign-up and the
 * worker record, then checks what it shows, sends and opens. Fake timers run from a fixed instant
 * and the screen's clock reads that same time, so countdowns, toasts and deadlines move only when
 * a test advances them. Scripted replies are used in order, so an order list such as "fresh,
 * failed, applied" describes the first load, the reload after a sign-up and the look before the
 * next one. The number of requests sent matters as much as the text on screen, because a sign-up
 * must not go out twice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import {act, fireEvent, screen, within} from '@testing-library/react-native'
import {DeviceEventEmitter, Linking, Share} from 'react-native'

import {navigationRef, navigator} from '@app/navigator'
import {answer, deferred, ok, type Scripted} from '@test/fakeTransport'
import {setOnline} from '@test/network'
import {fakeGeocoder, renderApp, settle} from '@test/renderApp'

import {BOSS, LOGGED_IN, orderServices, posting} from './testFixtures'
import {failedLoad} from '@test/loadFailed'

const NOW = Date.parse('2026-06-01T08:00:00Z')
/**
 * Posting end times are in seconds while Date works in milliseconds, so offsets such as + 90061
 * are added to this value and not to NOW.
 */
const NOW_SEC = NOW / 1000

/**
 * The three reply lists belong to one service path each and are used in request order. A list with
 * fewer entries than requests relies on its last reply being given again.
 */
type Setup = {
  info?: Scripted[]
  signup?: Scripted[]
  worker?: Scripted[]
  /**
   * Null plays a refused device position; leaving the field out keeps the default of the service
   * helper.
   */
  device?: {longitude: number; latitude: number} | null
  geocoder?: typeof fakeGeocoder
  /**
   * Replaces the logged-in storage as a whole instead of adding to it, so a test that needs both a
   * login and a city has to spread LOGGED_IN itself.
   */
  stored?: Record<string, string>
}

/**
 * The clock is passed as a function that calls Date.now() each time, so the screen sees the faked
 * time move on; a value read once would freeze the countdown. Without arguments the order loads
 * with its end 90061 s ahead, and no sign-up or worker reply is scripted.
 */
async function openOrder({info = [ok(posting({starttime: NOW_SEC + 90061}))], signup = [], worker = [], device, geocoder, stored = LOGGED_IN}: Setup = {}) {
  const svc = orderServices(
    {'/Work/orderinfo': info, '/Work/signup': signup, '/User/index': worker},
    {device, geocoder, now: () => Date.now()},
  )
  await renderApp(svc, stored)
  await act(async () => navigator.open('Order', {orderId: 5}))
  await settle()
  return svc
}

/**
 * Names run from the bottom of the stack to the top, so slice(-2) gives the covered screen and
 * then the visible one. The root state exists only once the app has been rendered.
 */
const stackNames = () => navigationRef.getRootState()!.routes.map(route => route.name)
/**
 * Advancing inside act lets the state updates made by interval and timeout callbacks reach the
 * screen before the next expectation.
 */
const tick = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms)
  })
}
/** A toast shows once its show timer has run. */
const toastShown = async (text: string) => {
  await tick(0)
  expect(screen.getAllByText(text).length).toBeGreaterThan(0)
}
const press = async (text: string) => {
  // The arrow returns what fireEvent gives back, which is the handler's own result, so act also
  // waits when that is a promise. With a reply held back this would not finish; use tap there.
  await act(async () => fireEvent.press(screen.getByText(text)))
  await settle()
}
/** A press that does not wait for what it started (a reply held back). */
const tap = async (text: string) => {
  // The braces drop the handler's result, so act does not wait for a sign-up that is still open.
  await act(async () => {
    fireEvent.press(screen.getByText(text))
  })
  await settle()
}

beforeEach(() => {
  // These two stay real so that work queued through them goes on without the clock being moved,
  // while intervals and timeouts wait for tick.
  jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate']})
  jest.setSystemTime(NOW)
})
afterEach(() => {
  jest.useRealTimers()
})

describe('loading', () => {
  it('posts the order with the stored worker and the device position, and shows every part', async () => {
    const svc = await openOrder()
    const [sent] = svc.sent('/Work/orderinfo')
    expect(sent.fields.map(([name]) => name)).toEqual(['order_id', 'user_id', 'longitude', 'latitude'])
    expect(sent.fields.slice(0, 2)).toEqual([['order_id', '5'], ['user_id', '7']])
    // One digit of precision accepts a difference below 0.05, so the check does not depend on the
    // exact decimals of the position.
    expect(Number(sent.fields[2][1])).toBeCloseTo(116.41, 1)
    for (const text of [
      ' 张老板',
      '等级:5级 | 订单数:12 | 评价:4',
      '发布日期:2026-05-30',
      '浏览:12',
      '招聘:商场强电布线',
      '350元/天',
      '地点：朝阳区建国路',
      ' 500m',
      '工期:3个月',
      '工种:电工',
      '人数:3/10人',
      '结算方式:日结',
      '备注:包吃住',
      '工作概述',
      '现招电工10名。',
      '距离结束:  ',
    ]) {
      expect(screen.getByText(text)).toBeTruthy()
    }
    expect(screen.getAllByLabelText('已认证')).toHaveLength(2)
  })

  it('missing values show their defaults, never "undefined", "NaN" or "null"', async () => {
    await openOrder({
      info: [ok({id: 5, distance: '0.5', user: {truename: null, nickname: '深圳安居工程', grade: 0, state: '1'}})],
    })
    for (const text of [' 深圳安居工程', '等级:1级 | 订单数:0 | 评价:0', '招聘:无', '0元/天', '浏览:0', '工期:0个月', '人数:0/0人', ' 500m']) {
      expect(screen.getByText(text)).toBeTruthy()
    }
    expect(screen.getByLabelText('未认证')).toBeTruthy()
    // The regular expression also matches inside a longer text, so it would catch a bad value
    // joined to a unit, which the exact strings above can't do.
    expect(screen.queryByText(/undefined|NaN|null/)).toBeNull()
  })

  it('the distance stays 500m after the countdown has redrawn the screen', async () => {
    await openOrder()
    // Every countdown tick sets new text and renders the screen again, so a distance conversion
    // that worked on its own earlier result would show up here.
    await tick(5000)
    expect(screen.getByText(' 500m')).toBeTruthy()
  })

  // a refusal's words stand in the failure view; no toast says them
  it.each([
    ['data null', {status: 200, data: null}, null, '加载失败'],
    ['data a list', {status: 200, data: [posting()]}, null, '加载失败'],
    ['another status', {status: 404, message: '该招聘信息不存在'}, null, '该招聘信息不存在'],
    ['a body that is not JSON', answer.raw('<html>'), '服务暂时不可用，请稍后再试', '加载失败'],
    ['a failed request', answer.fail(), '网络错误', '加载失败'],
  ] as const)('%s shows the failure and its retry', async (_case, reply, toast, says) => {
    // The table is declared as const, which makes its replies readonly literals; the cast gives
    // them back the type Setup expects.
    await openOrder({info: [reply as Scripted]})
    expect(failedLoad('order.loading')).toBeTruthy()
    if (toast) await toastShown(toast)
    expect(within(screen.getByTestId('load.failed')).getByText(says)).toBeTruthy()
    // Each alert without the text maps to null, and expect.anything() matches everything except
    // null and undefined. The check therefore passes when no alert holds the refusal, including
    // when there are no alerts at all.
    expect(screen.queryAllByRole('alert').map(alert => within(alert).queryByText('该招聘信息不存在'))).not.toContainEqual(expect.anything())
  })

  it('without a stored worker the login screen opens over the job', async () => {
    // This storage has no user id, so the login check opens the login screen while the order's own
    // load goes on beneath it.
    await openOrder({stored: {isFrist: 'true'}})
    expect(stackNames().slice(-2)).toEqual(['Order', 'loginView'])
  })
})

describe('reference position', () => {
  // Only lookups by address come back empty; other geocoder requests still get the normal fake
  // answer.
  const badCity = (url: URL) => (url.searchParams.has('address') ? {status: 1, results: []} : fakeGeocoder(url))

  it('a refused device position without a city: "网络错误", no order request, and the offer to choose a city', async () => {
    const svc = await openOrder({device: null})
    await toastShown('网络错误')
    // The load needs a reference position before it can ask for the order, so a failure at that
    // step must leave the service untouched.
    expect(svc.sent('/Work/orderinfo')).toHaveLength(0)
    expect(failedLoad('order.loading')).toBeTruthy()
    expect(screen.getByText('无法获取您的位置')).toBeTruthy()
    await act(async () => fireEvent.press(screen.getByText('选择城市')))
    await settle()
    expect(stackNames().slice(-2)).toEqual(['Order', 'City'])
  })

  it('back from choosing a city, the order loads from its centre', async () => {
    const svc = await openOrder({device: null})
    await act(async () => fireEvent.press(screen.getByText('选择城市')))
    await settle()
    // The city has to be stored before the city screen closes: closing gives the order screen
    // focus, and its focus listener, present only while the load failed for want of a position,
    // reloads at once.
    await AsyncStorage.setItem('cityname', '上海')
    await act(async () => navigator.close())
    await settle()
    // The first load sent no request, so index 0 is already the reload; slice(2) skips order_id
    // and user_id.
    expect(svc.sent('/Work/orderinfo')[0].fields.slice(2)).toEqual([['longitude', '121.48'], ['latitude', '31.23']])
    expect(await screen.findByText('招聘:商场强电布线')).toBeTruthy()
  })

  it('a refused device position with a stored city: "网络错误" once in a run, not again on the next order', async () => {
    await openOrder({device: null, stored: {...LOGGED_IN, cityname: '上海'}})
    await toastShown('网络错误')
    await act(async () => navigator.close())
    await tick(5000) // the first toast is gone
    expect(screen.queryByText('网络错误')).toBeNull()
    await act(async () => navigator.open('Order', {orderId: 5}))
    await settle()
    expect(await screen.findByText('招聘:商场强电布线')).toBeTruthy()
    // A toast appears only after its show timer has run, so without this step the next line would
    // pass even if a second toast were on its way.
    await tick(0)
    expect(screen.queryByText('网络错误')).toBeNull()
  })

  it('a refused device position with a stored city: "网络错误", then the order at the city centre', async () => {
    const svc = await openOrder({device: null, stored: {...LOGGED_IN, cityname: '上海'}})
    await toastShown('网络错误')
    expect(svc.sent('/Work/orderinfo')[0].fields.slice(2)).toEqual([['longitude', '121.48'], ['latitude', '31.23']])
    expect(screen.getByText('招聘:商场强电布线')).toBeTruthy()
  })

  it('a stored city that cannot be geocoded: "定位失败", the failure and its retry', async () => {
    // The device position is not refused here; the failure comes from the stored city, for which
    // the geocoder finds nothing.
    const svc = await openOrder({geocoder: badCity, stored: {...LOGGED_IN, cityname: '上海'}})
    await toastShown('定位失败')
    expect(svc.sent('/Work/orderinfo')).toHaveLength(0)
    expect(failedLoad('order.loading')).toBeTruthy()
  })
})

describe('countdown', () => {
  // 90061 s is 86400 + 3600 + 60 + 1. The first tick leaves 90060 s, shown as 1 minute 0 seconds,
  // and the second leaves 90059 s, which borrows from the minutes and shows 0 minutes 59 seconds.
  it('counts down every second from 90061 s', async () => {
    await openOrder()
    await tick(1000)
    expect(screen.getByTestId('order.countdown')).toHaveTextContent('1 天 1 时 1 分 0 秒 ')
    await tick(1000)
    expect(screen.getByTestId('order.countdown')).toHaveTextContent('1 天 1 时 0 分 59 秒 ')
  })

  // The two limits differ at equality: with nothing left the countdown ends and clears its
  // interval, while sign-up is over only once the end has passed. With the end at NOW_SEC + 1 and
  // the clock moved by 1000 ms, both sides of that boundary are seen at once.
  it('at starttime = now it reads "招聘已结束" and stops, and a sign-up in that second still goes out', async () => {
    const svc = await openOrder({info: [ok(posting({starttime: NOW_SEC + 1}))], signup: [{status: 200, message: '报名成功，请等待老板审核'}]})
    await tick(1000)
    expect(screen.getByText('招聘已结束')).toBeTruthy()
    await press('立即报名')
    expect(svc.sent('/Work/signup')).toHaveLength(1)
  })

  it('once ended it stops for good: a reload with a later end does not restart it', async () => {
    const svc = await openOrder({info: [ok(posting({starttime: NOW_SEC + 1})), ok(posting({starttime: NOW_SEC + 90061}))], signup: [ok()]})
    await tick(1000)
    expect(screen.getByTestId('order.countdown')).toHaveTextContent('招聘已结束')
    jest.setSystemTime(NOW + 500) // the same second
    await press('立即报名')
    // The reload has stored an end more than a day ahead, but the interval was cleared at the
    // first end and nothing in its effect's dependencies changes, so the text must stay.
    expect(svc.sent('/Work/orderinfo')).toHaveLength(2)
    await tick(3000)
    expect(screen.getByTestId('order.countdown')).toHaveTextContent('招聘已结束')
  })

  // Without an end time the tick yields nothing and the text keeps its initial empty value,
  // whereas the sign-up check treats the time as over and answers with the dialog before anything
  // is sent.
  it.each([[''], [null]])('an empty starttime (%j) shows no text and sign-up is over', async starttime => {
    const svc = await openOrder({info: [ok(posting({starttime}))]})
    await tick(3000)
    expect(screen.getByTestId('order.countdown')).toHaveTextContent('')
    await press('立即报名')
    expect(screen.getByText('报名失败')).toBeTruthy()
    expect(screen.getByText('报名时间已截止')).toBeTruthy()
    expect(svc.sent('/Work/signup')).toHaveLength(0)
  })

  it('stops when the screen closes, and a late reply changes nothing', async () => {
    const late = deferred()
    await openOrder({info: [ok(posting({starttime: NOW_SEC + 90061})), late.reply]})
    // The spy goes in after the screen has opened, so calls made while it was loading don't count.
    // It is restored by hand at the end, as this group has no hook that does so.
    const clear = jest.spyOn(global, 'clearInterval')
    await act(async () => navigator.close())
    await tick(1000)
    expect(clear).toHaveBeenCalled()
    late.release({status: 500, message: '迟到的回复'})
    await tick(2000)
    expect(screen.queryByText('迟到的回复')).toBeNull()
    clear.mockRestore()
  })
})

describe('sign-up', () => {
  it('success: the dialog with the reply message, the reload, the grey button, then "已经报名了"', async () => {
    // An orderuser in state 1 counts as an application held: it turns the button grey and makes
    // the next tap end in a toast.
    const applied = posting({starttime: NOW_SEC + 90061, orderuser: {id: 3, state: 1}})
    const svc = await openOrder({
      info: [ok(posting({starttime: NOW_SEC + 90061})), ok(applied)],
      signup: [{status: 200, message: '报名成功，请等待老板审核'}],
    })
    await press('立即报名')
    expect(svc.sent('/Work/signup')[0].fields).toEqual([['order_id', '5'], ['user_id', '7']])
    expect(screen.getByText('报名成功')).toBeTruthy()
    expect(screen.getByText('报名成功，请等待老板审核')).toBeTruthy()
    expect(svc.sent('/Work/orderinfo')).toHaveLength(2)
    await act(async () => fireEvent.press(screen.getByTestId('order.result')))
    expect(screen.queryByText('报名成功')).toBeNull()
    // Pressing the dialog only closes it and stays on the order, unlike the back key, which also
    // opens the main screen.
    expect(stackNames().at(-1)).toBe('Order')
    await press('立即报名')
    await toastShown('已经报名了')
    expect(svc.sent('/Work/signup')).toHaveLength(1)
  })

  it('offline: "网络不可用，请联网后再试" and nothing sent, no dialog; online again it goes out', async () => {
    const svc = await openOrder({signup: [{status: 200, message: '报名成功，请等待老板审核'}]})
    // The connection goes only after the order has loaded. The refusal comes before the request
    // and records no pending sign-up, so the tap made once online again sends straight away
    // without a look.
    setOnline(false)
    await press('立即报名')
    await toastShown('网络不可用，请联网后再试')
    expect(svc.sent('/Work/signup')).toHaveLength(0)
    expect(screen.queryByText('报名成功')).toBeNull()
    setOnline(true)
    await press('立即报名')
    expect(svc.sent('/Work/signup')).toHaveLength(1)
  })

  it('a refusal: "报名失败!" with the message, and the reload', async () => {
    const svc = await openOrder({signup: [{status: 409, message: '报名人数已满'}]})
    await press('立即报名')
    // The exclamation mark tells the two titles apart: this one is for a refusal by the service,
    // the one without it for a sign-up the screen turned down before sending.
    expect(screen.getByText('报名失败!')).toBeTruthy()
    expect(screen.getByText('报名人数已满')).toBeTruthy()
    expect(svc.sent('/Work/orderinfo')).toHaveLength(2)
  })

  it('two quick taps send one sign-up; the button is busy until the reload after it has come', async () => {
    const signup = deferred()
    const reload = deferred()
    const applied = posting({starttime: NOW_SEC + 90061, orderuser: {id: 3, state: 1}})
    // Both replies are held back so that the stages between them can be seen. The dialog comes
    // with the sign-up reply, but the action runs on until the reload is in, and busy has to last
    // that long or a tap in between could send again.
    const svc = await openOrder({info: [ok(posting({starttime: NOW_SEC + 90061})), reload.reply], signup: [signup.reply]})
    await tap('立即报名')
    await tap('立即报名')
    expect(svc.sent('/Work/signup')).toHaveLength(1)
    expect(screen.getByRole('button', {name: '立即报名', busy: true})).toBeTruthy()
    signup.release({status: 200, message: '报名成功，请等待老板审核'})
    await settle()
    expect(screen.getByText('报名成功')).toBeTruthy()
    expect(screen.getByRole('button', {name: '立即报名', busy: true})).toBeTruthy()
    reload.release(ok(applied))
    await settle()
    expect(screen.getByRole('button', {name: '立即报名', busy: false})).toBeTruthy()
    expect(svc.sent('/Work/signup')).toHaveLength(1)
  })

  it('a success whose reload fails: the next tap looks first and sends nothing when the application shows', async () => {
    const applied = posting({starttime: NOW_SEC + 90061, orderuser: {id: 3, state: 1}})
    // The failed reload leaves the sign-up marked as answered but not yet shown by any order. The
    // next tap therefore loads the order first, finds the application and stops; the three order
    // requests are the opening, the failed reload and this look.
    const svc = await openOrder({
      info: [ok(posting({starttime: NOW_SEC + 90061})), answer.fail(), ok(applied)],
      signup: [{status: 200, message: '报名成功，请等待老板审核'}],
    })
    await press('立即报名')
    await toastShown('网络错误')
    await act(async () => fireEvent.press(screen.getByTestId('order.result')))
    await tick(3000)
    await press('立即报名')
    expect(svc.sent('/Work/orderinfo')).toHaveLength(3)
    await toastShown('已经报名了')
    expect(svc.sent('/Work/signup')).toHaveLength(1)
  })

  describe('a sign-up whose reply is lost', () => {
    const applied = posting({starttime: NOW_SEC + 90061, orderuser: {id: 3, state: 1}})
    const fresh = posting({starttime: NOW_SEC + 90061})

    // The last column is how far the clock must move before the reply counts as lost: a dropped
    // connection needs no time, a silent one runs to the 15-second deadline.
    it.each([
      ['the connection dropped', answer.fail(), 0],
      ['no answer by the deadline', answer.hang(), 15_000],
    ])('%s: "网络不稳定，提交结果未知", no dialog; the reload shows the application, and a tap sends nothing more', async (_case, lost, deadline) => {
      const svc = await openOrder({info: [ok(fresh), ok(applied)], signup: [lost]})
      // The silent case gets no answer until the clock moves, so press would wait for it and never
      // reach the tick.
      await tap('立即报名')
      await tick(deadline)
      await settle()
      await toastShown('网络不稳定，提交结果未知')
      expect(screen.queryByTestId('order.result')).toBeNull()
      expect(svc.sent('/Work/orderinfo')).toHaveLength(2)
      await tick(3000) // the toast goes
      await press('立即报名')
      await toastShown('已经报名了')
      expect(svc.sent('/Work/signup')).toHaveLength(1)
    })

    it('the reload shows none: the button is red and a tap signs up again', async () => {
      // The one scripted order has to serve the reload as well. It shows no application, which
      // settles the question and clears the mark, so the second tap posts at once without another
      // look.
      const svc = await openOrder({info: [ok(fresh)], signup: [answer.fail(), {status: 200, message: '报名成功，请等待老板审核'}]})
      await press('立即报名')
      await toastShown('网络不稳定，提交结果未知')
      expect(svc.sent('/Work/orderinfo')).toHaveLength(2)
      await press('立即报名')
      expect(svc.sent('/Work/signup')).toHaveLength(2)
      expect(screen.getByText('报名成功')).toBeTruthy()
    })

    it('the reload fails too: the result stays unknown, and the next tap looks before it sends', async () => {
      const svc = await openOrder({info: [ok(fresh), answer.fail(), ok(applied)], signup: [answer.fail()]})
      await press('立即报名')
      expect(svc.sent('/Work/orderinfo')).toHaveLength(2)
      // The failed look raises no network notice of its own when the sign-up reply was lost; the
      // unknown result is announced again instead, as it tells the user more.
      await toastShown('网络不稳定，提交结果未知')
      await tick(3000)
      await press('立即报名')
      expect(svc.sent('/Work/orderinfo')).toHaveLength(3)
      await toastShown('已经报名了')
      expect(svc.sent('/Work/signup')).toHaveLength(1)
    })

    it('a look that fails again sends nothing and says the result is still unknown', async () => {
      const svc = await openOrder({info: [ok(fresh), answer.fail()], signup: [answer.fail()]})
      await press('立即报名')
      await tick(3000)
      await press('立即报名')
      // The three requests are the opening, the reload after the lost reply and the look before
      // sending. As the last one fails too, the tap must end there, since sending blind could sign
      // up twice.
      expect(svc.sent('/Work/orderinfo')).toHaveLength(3)
      await toastShown('网络不稳定，提交结果未知')
      expect(svc.sent('/Work/signup')).toHaveLength(1)
    })
  })

  // The string "5" has to be treated like the number 5. The test name uses only the first two
  // columns, the case and the expected message; state and starttime go into the posting.
  it.each([
    ['order state 2', '该订单已经结束报名了', 2, NOW_SEC + 90061],
    ['order state 5', '该订单已经结束报名了', 5, NOW_SEC + 90061],
    ['order state "5"', '该订单已经结束报名了', '5', NOW_SEC + 90061],
    // the time is checked before the order state
    ['starttime a second ago and order state 2', '报名时间已截止', 2, NOW_SEC - 1],
    ['starttime a second ago and order state 5', '报名时间已截止', 5, NOW_SEC - 1],
  ])('%s: "报名失败" / %s, nothing sent', async (_case, message, state, starttime) => {
    const svc = await openOrder({info: [ok(posting({starttime, state}))]})
    await press('立即报名')
    expect(screen.getByText('报名失败')).toBeTruthy()
    expect(screen.getByText(message)).toBeTruthy()
    expect(svc.sent('/Work/signup')).toHaveLength(0)
  })

  // An orderuser is present here, so its state decides: 8 does not count as an application held,
  // and the tap goes on to the service.
  it('a cancelled application (state 8) leaves the button red and signs up again', async () => {
    const svc = await openOrder({
      info: [ok(posting({starttime: NOW_SEC + 90061, orderuser: {state: 8}}))],
      signup: [ok(undefined, {message: '报名成功'})],
    })
    await press('立即报名')
    expect(svc.sent('/Work/signup')).toHaveLength(1)
  })

  it('the back key while the result shows closes it and opens a new main screen', async () => {
    await openOrder({signup: [{status: 409, message: '报名人数已满'}]})
    await press('立即报名')
    await act(async () => {
      // Emitting the event takes the place of the hardware key. The dialog's back handler clears
      // the result and opens the main screen on top, so the order stays beneath it in the stack.
      DeviceEventEmitter.emit('hardwareBackPress')
    })
    await settle()
    expect(screen.queryByText('报名人数已满')).toBeNull()
    expect(stackNames().slice(-2)).toEqual(['Order', 'MyTabNavigator'])
  })
})

describe('phone and boss', () => {
  beforeEach(() => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true)
    jest.mocked(Linking.openURL).mockResolvedValue(true)
  })

  it('a verified worker gets the dialog with the boss number; "拨打" dials it', async () => {
    // The worker record is read only when the call button is pressed, and it decides whether the
    // dialog opens; the number shown comes from the boss in the order.
    const svc = await openOrder({worker: [ok({id: 7, state: 3})]})
    await press('电话联系')
    expect(svc.sent('/User/index')[0].fields).toEqual([['user_id', '7']])
    expect(screen.getByText(BOSS.tel)).toBeTruthy()
    await press('拨打')
    expect(Linking.openURL).toHaveBeenCalledWith(`tel:${BOSS.tel}`)
  })

  it.each([
    ['not verified', [ok({id: 7, state: 1})], '还没有认证，请先去认证'],
    ['a failed request', [answer.fail()], '网络错误'],
  ] as const)('%s: its toast, no dialog', async (_case, worker, toast) => {
    // The spread turns the readonly tuple of the table into the mutable array that Setup asks for.
    await openOrder({worker: [...worker]})
    await press('电话联系')
    await toastShown(toast)
    expect(screen.queryByText('联系时请告诉老板是通过Kestrin联系')).toBeNull()
  })

  it('the boss line opens the boss evaluations once, under the lock', async () => {
    await openOrder()
    // Both presses fall in one act with no settling between them, so the second comes before the
    // first navigation is done and only the navigation lock can hold it back.
    await act(async () => {
      fireEvent.press(screen.getByTestId('boss.counts'))
      fireEvent.press(screen.getByTestId('boss.counts'))
    })
    await settle()
    const routes = navigationRef.getRootState()!.routes
    expect(routes.filter(route => route.name === 'BossEvaluate')).toHaveLength(1)
    // The boss id is passed on as the number the order held, not as the text used to check whether
    // it is empty.
    expect(routes.at(-1)?.params).toEqual({boss_id: 1})
  })
})

describe('sharing the job', () => {
  // The spies sit on the shared Share object, so they are removed after each test to keep their
  // replies and call counts out of the next.
  afterEach(() => jest.restoreAllMocks())

  it('hands the title line, the wage and the job\'s link to the share sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({action: Share.sharedAction})
    await openOrder()
    await press('分享')
    expect(share).toHaveBeenCalledTimes(1)
    expect(share.mock.calls[0][0]).toEqual({title: '分享工作', message: '招聘:商场强电布线 350元/天\nhttp://service.test:8080/job/5'})
  })

  it('shows no share control before the job has loaded', async () => {
    // This reply is never released, so the screen stays pending and the effect that adds the
    // header control returns before setting it.
    await openOrder({info: [deferred().reply]})
    expect(screen.queryByText('分享')).toBeNull()
  })

  it('says so when the sheet cannot open, and nothing when it is closed unchosen', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('no activity'))
    await openOrder()
    await press('分享')
    await toastShown('分享失败')
    share.mockResolvedValueOnce({action: Share.dismissedAction})
    // The failure toast from the first press has to be gone by now, or the last check would find
    // it and blame the dismissed sheet.
    await tick(3000)
    await press('分享')
    await tick(0)
    expect(screen.queryByText('分享失败')).toBeNull()
  })
})
