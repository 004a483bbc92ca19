import {act, fireEvent, screen} from '@testing-library/react-native'

import {navigator} from '@app/navigator'
import type {Path} from '@services/api/endpoints'
import {answer, ok, type Scripted} from '@test/fakeTransport'
import {failedLoad} from '@test/loadFailed'
import {fakeServices, renderApp, settle} from '@test/renderApp'

const WORKER = {id: 17, nickname: '老王', tel: '13800138000', sex: '男', birthday: '1990-01-01', address: '北京'}
const POSTING = {id: 5, title: '商场强电布线', starttime: Math.floor(Date.now() / 1000) + 86_400, user: {id: 9, nickname: '明哥'}}

type Row = {
  screen: string
  open: () => void
  path: Path
  /** Where the spinner stands while it loads. */
  area: string
  reply: Scripted
  /** A text the loaded screen shows (or, starting with "#", a test id it shows). */
  shows: string
  /** Failures this screen reads as data (a record it shows with its blank hints). */
  takes?: string[]
}

const ROWS: Row[] = [
  {screen: 'notice', open: () => navigator.open('Notice', {id: 7}), path: '/User/noticeinfo', area: 'notice.loading', reply: ok({title: '放假通知', time: '', content: ''}), shows: '放假通知'},
  {screen: 'message detail', open: () => navigator.open('messagesMore', {MessId: 5, MessTitle: ''}), path: '/User/messageinfo', area: 'message.loading', reply: ok({title: '审核通过', time: '2025-01-01 10:00:00', content: ''}), shows: '审核通过'},
  {screen: 'personal data', open: () => navigator.open('personalData'), path: '/User/index', area: 'personal.loading', reply: ok(WORKER), shows: '老王', takes: ['a success without data']},
  {screen: 'job detail', open: () => navigator.open('Order', {orderId: 5}), path: '/Work/orderinfo', area: 'order.loading', reply: ok(POSTING), shows: '招聘:商场强电布线'},
  {screen: 'identity', open: () => navigator.open('Identify'), path: '/User/index', area: 'identify.loading', reply: ok(WORKER), shows: '#identify.name', takes: ['an HTTP error', 'a success without data']},
  {screen: 'evaluation form', open: () => navigator.open('Sore', {Order_id: 5}), path: '/Work/orderinfo', area: 'sore.loading', reply: ok(POSTING), shows: '#sore.content'},
  {screen: 'order detail', open: () => navigator.open('Orderinfo', {orderId: 5}), path: '/Work/orderinfo', area: 'orderinfo.loading', reply: ok(POSTING), shows: '明哥'},
]

const FAILURES: [string, Scripted][] = [
  ['a lost connection', answer.fail()],
  ['a timeout', answer.fail('timeout')],
  ['an HTTP error', answer.http(500, {status: 500, message: '服务器错误'})],
  ['a body that is not JSON', answer.raw('<html>502</html>', 502)],
  ['a success without data', {status: 200}],
]

describe.each(ROWS)('$screen', row => {
  it.each(FAILURES.filter(([name]) => !row.takes?.includes(name)))('after %s: the failure and "重新加载" where the spinner stood; the retry loads it', async (_case, failure) => {
    const svc = fakeServices({replies: {[row.path]: [failure, row.reply], '/Work/advert': [ok()], '/Index/index': [ok()], '/Work/index': [ok([])]}})
    await renderApp(svc, {isFrist: 'true', user_id: '17'})
    await act(async () => row.open())
    await settle()
    const shown = () => (row.shows.startsWith('#') ? screen.queryByTestId(row.shows.slice(1)) : screen.queryByText(row.shows))
    expect(shown()).toBeNull()
    const retry = failedLoad(row.area)
    expect(svc.sent(row.path)).toHaveLength(1)
    await act(async () => fireEvent.press(retry))
    await settle()
    expect(shown()).toBeTruthy()
    expect(svc.sent(row.path)).toHaveLength(2)
    expect(screen.queryByText('重新加载')).toBeNull()
  })
})
