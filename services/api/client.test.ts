import {createFakeTransport, answer, deferred, type Replies} from '@test/fakeTransport'

import {createApiClient, decimalText} from './client'
import {CATALOGUE, type Path} from './endpoints'

const WEBSITE = 'http://svc.test:8080/'

function client(replies = {}) {
  const fake = createFakeTransport(WEBSITE, replies)
  return {...fake, api: createApiClient({website: WEBSITE, transport: fake.transport})}
}

describe('request form', () => {
  it('every endpoint goes to website + path, two slashes after the host', async () => {
    const {api, requests} = client()
    for (const path of Object.keys(CATALOGUE) as Path[]) await api.post(path, {} as never)
    expect(requests.map(r => r.url)).toEqual(Object.keys(CATALOGUE).map(path => `http://svc.test:8080//${path.slice(1)}`))
  })

  it('sends the feed fields in catalogue order whatever the caller order, numbers as decimal text', async () => {
    const {api, sent} = client()
    await api.post('/Work/index', {
      page: 2,
      latitude: 39.915,
      longitude: 116.404,
      mintimelimit: '1-3',
      raidus: '',
      minmoney: '-200',
      work: '电工',
      keywords: '水电',
    })
    expect(sent('/Work/index')[0]).toMatchObject({
      hdr: true,
      fields: [
        ['keywords', '水电'],
        ['work', '电工'],
        ['minmoney', '-200'],
        ['raidus', ''],
        ['mintimelimit', '1-3'],
        ['longitude', '116.404'],
        ['latitude', '39.915'],
        ['page', '2'],
      ],
    })
  })

  it('leaves out an empty keywords part but always sends the filters', async () => {
    const {api, sent} = client()
    await api.post('/Work/index', {keywords: '', work: '', minmoney: '', raidus: '', mintimelimit: '', longitude: 1, latitude: 2, page: 1})
    expect(sent('/Work/index')[0].fields.map(([name]) => name)).toEqual([
      'work', 'minmoney', 'raidus', 'mintimelimit', 'longitude', 'latitude', 'page',
    ])
  })

  it.each([
    ['find-work switch: id first', {id: 5, isstart: 2}, [['id', '5'], ['isstart', '2']]],
    ['settings switch: the switch before id', {isradio: 1, id: 5}, [['isradio', '1'], ['id', '5']]],
    ['settings switch, other order given', {id: 5, isopen: 2}, [['isopen', '2'], ['id', '5']]],
  ] as const)('/User/save %s', async (_case, fields, expected) => {
    const {api, sent} = client()
    await api.post('/User/save', fields as never)
    expect(sent('/User/save')[0].fields).toEqual(expected)
  })

  it('sends file parts in their place and only when given', async () => {
    const {api, sent} = client()
    const photo = {uri: 'file:///a.jpg', type: 'image/jpeg', name: 'image.jpg'}
    await api.post('/User/authen', {id: 1, truename: '张三', idcard: '110', cardimg2: photo})
    expect(sent('/User/authen')[0]).toMatchObject({
      fields: [['id', '1'], ['truename', '张三'], ['idcard', '110']],
      files: [{name: 'cardimg2', uri: 'file:///a.jpg', type: 'image/jpeg', fileName: 'image.jpg'}],
    })
  })

  it('the call site may override the header mark', async () => {
    const {api, sent} = client()
    await api.post('/Index/index', {}, {hdr: false})
    await api.post('/Index/index', {})
    expect(sent('/Index/index').map(r => r.hdr)).toEqual([false, true])
  })

  it.each([
    [1, '1'],
    [116.40387397, '116.40387397'],
    [0.1 + 0.2, '0.30000000000000004'], // the shortest text that reads back as the same double
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1.5e21, '1500000000000000000000'],
  ])('decimal text of %p', (value, text) => {
    expect(decimalText(value)).toBe(text)
    expect(Number(decimalText(value))).toBe(value)
  })
})

describe('reply', () => {
  const post = (reply: object) => client({'/Login/index': [reply], '/Work/index': [reply]}).api
  const feed = {work: '', minmoney: '', raidus: '', mintimelimit: '', longitude: 1, latitude: 1, page: 1}

  it('is read whatever the HTTP status, except at 2xx-only call sites', async () => {
    const reply = answer.http(500, {status: 500, message: '服务器忙'})
    await expect(post(reply).post('/Work/index', feed)).resolves.toEqual({
      kind: 'reply',
      httpStatus: 500,
      body: {status: 500, message: '服务器忙'},
    })
    await expect(post(reply).post('/Login/index', {username: '1', password: '2', type: 2})).resolves.toEqual({
      kind: 'ignored',
      httpStatus: 500,
    })
  })

  it.each([
    ['not JSON', answer.raw('<html>502</html>')],
    ['a JSON list', answer.raw('[1,2]')],
    ['JSON null', answer.raw('null')],
  ])('%s is unreadable', async (_case, reply) => {
    await expect(post(reply).post('/Work/index', feed)).resolves.toMatchObject({kind: 'unreadable'})
  })

  it('no answer is a failure', async () => {
    await expect(post(answer.fail('offline')).post('/Work/index', feed)).resolves.toEqual({kind: 'failed', reason: 'offline'})
  })

  it('image URLs are website + path, unchanged', () => {
    const {api} = client()
    expect(api.imageUrl('/Public/a.png')).toBe('http://svc.test:8080//Public/a.png')
    expect(api.imageUrl('')).toBeUndefined()
    expect(api.imageUrl(null)).toBeUndefined()
    // in the box it is drawn in
    expect(api.imageUrl('/Public/a.png', {width: 72, height: 72})).toBe('http://svc.test:8080//Public/a.png?w=72&h=72')
    expect(api.imageUrl('', {width: 72, height: 72})).toBeUndefined()
  })
})

describe('an ended session', () => {
  const REFUSED = {status: 401, message: '请先登录'}
  function watched(replies: Replies) {
    const fake = createFakeTransport(WEBSITE, replies)
    const onSessionEnded = jest.fn()
    return {...fake, onSessionEnded, api: createApiClient({website: WEBSITE, transport: fake.transport, onSessionEnded})}
  }
  const orders = {user_id: 7, longitude: 1, latitude: 2, page: 1}
  const login = {username: '13800138000', password: 'secret', type: 2}

  it.each([
    ['status 401 in the body', REFUSED],
    ['status "401" as text', {status: '401', message: '请先登录'}],
    ['HTTP 401', answer.http(401, {message: '请先登录'})],
    ['HTTP 401 with a body that is not JSON', answer.raw('Unauthorized', 401)],
  ])('%s on a call for the worker is reported, and the caller gets nothing to show', async (_case, reply) => {
    const {api, onSessionEnded} = watched({'/Work/order': [reply]})
    await expect(api.post('/Work/order', orders)).resolves.toMatchObject({kind: 'ignored'})
    expect(onSessionEnded).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['status 403 (another worker)', '/Work/order', orders, {status: 403, message: '无权查看或修改其他用户的信息'}],
    ['status 400', '/Work/order', orders, {status: 400, message: '请求有误'}],
    ['a guest job detail (user_id sent empty)', '/Work/orderinfo', {order_id: 3, user_id: ''}, REFUSED],
    ['a call that acts for nobody', '/Login/index', login, REFUSED],
    // a notice is read by its id, as a message is, but anyone may read it
    ['a notice', '/User/noticeinfo', {id: 3}, REFUSED],
  ] as const)('%s is not an ended session: the caller reads the reply', async (_case, path, fields, reply) => {
    const {api, onSessionEnded} = watched({[path]: [reply]})
    await expect(api.post(path, fields as never)).resolves.toMatchObject({kind: 'reply', body: reply})
    expect(onSessionEnded).not.toHaveBeenCalled()
  })

  it.each([
    // the worker's own evaluations: the catalogue's mark stands
    ['the worker\'s own list', {}, 'ignored', 1],
    // a boss's, which a guest may read: the refusal is the reply's
    ['a call site that lifts the mark', {forWorker: false}, 'reply', 0],
  ] as const)('/User/score from %s', async (_case, site, kind, reported) => {
    const {api, onSessionEnded} = watched({'/User/score': [REFUSED]})
    await expect(api.post('/User/score', {user_id: 3, page: 1}, site)).resolves.toMatchObject({kind})
    expect(onSessionEnded).toHaveBeenCalledTimes(reported)
  })

  it('the read of a message names no worker, and still needs the session', async () => {
    const {api, onSessionEnded} = watched({'/User/messageinfo': [REFUSED]})
    await api.post('/User/messageinfo', {id: 5})
    expect(onSessionEnded).toHaveBeenCalledTimes(1)
  })

  it('is reported once however many calls are refused, and again once a new login has been refused', async () => {
    const {api, onSessionEnded} = watched({
      '/Work/order': [REFUSED],
      '/User/tongz': [REFUSED],
      '/Login/index': [{status: 200, user_id: 7}],
    })
    await Promise.all([api.post('/Work/order', orders), api.post('/User/tongz', {user_id: 7, type: 2}), api.post('/Work/order', orders)])
    await api.post('/User/tongz', {user_id: 7, type: 2})
    expect(onSessionEnded).toHaveBeenCalledTimes(1)
    await api.post('/Login/index', login)
    await api.post('/Work/order', orders)
    await api.post('/Work/order', orders)
    expect(onSessionEnded).toHaveBeenCalledTimes(2)
  })

  it('a refused login does not begin a session: the end stays reported', async () => {
    const {api, onSessionEnded} = watched({'/Work/order': [REFUSED], '/Login/index': [{status: 400, message: '密码错误'}]})
    await api.post('/Work/order', orders)
    await api.post('/Login/index', login)
    await api.post('/Work/order', orders)
    expect(onSessionEnded).toHaveBeenCalledTimes(1)
  })

  it('a refusal of a call sent before the latest login is about the old session: not reported', async () => {
    const late = deferred()
    const {api, onSessionEnded} = watched({'/Work/order': [late.reply], '/Login/index': [{status: 200, user_id: 7}]})
    const before = api.post('/Work/order', orders)
    await api.post('/Login/index', login)
    late.release(REFUSED)
    await expect(before).resolves.toMatchObject({kind: 'ignored'})
    expect(onSessionEnded).not.toHaveBeenCalled()
  })

  it('a logout (forgetSession) is a session boundary: refusals before the next login end nothing', async () => {
    const late = deferred()
    const {api, onSessionEnded} = watched({'/Work/order': [late.reply, REFUSED, REFUSED], '/Login/index': [{status: 200, user_id: 8}]})
    const before = api.post('/Work/order', orders)
    api.forgetSession()
    late.release(REFUSED)
    // the caller still says nothing of its own: the refusal is marked as an ended session's
    await expect(before).resolves.toEqual({kind: 'ignored', httpStatus: 200, sessionEnded: true})
    // a worker's call sent while nobody is logged in
    await api.post('/Work/order', orders)
    expect(onSessionEnded).not.toHaveBeenCalled()
    await api.post('/Login/index', login)
    await api.post('/Work/order', orders)
    expect(onSessionEnded).toHaveBeenCalledTimes(1)
  })
})

describe('deadline and abort', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  const feed = {work: '', minmoney: '', raidus: '', mintimelimit: '', longitude: 1, latitude: 1, page: 1}
  const photo = {uri: 'file:///a.jpg', type: 'image/jpeg', name: 'image.jpg'}

  /** Posts and reports whether the call has ended after `ms`. */
  async function endedAfter(ms: number, call: (api: ReturnType<typeof client>['api']) => Promise<unknown>) {
    const c = client({'/Work/index': [answer.hang()], '/User/authen': [answer.hang()], '/User/tongz': [answer.hang()]})
    let outcome: unknown
    void call(c.api).then(result => {
      outcome = result
    })
    await jest.advanceTimersByTimeAsync(ms)
    return {outcome, signal: c.requests[0].signal}
  }

  it.each([
    ['an ordinary call', 15_000, (api: any) => api.post('/Work/index', feed)],
    ['a call that sends a file', 60_000, (api: any) => api.post('/User/authen', {id: 1, truename: '张', idcard: '1', cardimg1: photo})],
    ['a call with its own deadline', 10_000, (api: any) => api.post('/User/tongz', {user_id: 1, type: 2}, {deadlineMs: 10_000})],
  ])('%s still waits 1 ms before its deadline and ends as a timeout at it', async (_case, deadline, call) => {
    const before = await endedAfter(deadline - 1, call)
    expect(before.outcome).toBeUndefined()
    expect(before.signal.aborted).toBe(false)
    const at = await endedAfter(deadline, call)
    expect(at.outcome).toEqual({kind: 'failed', reason: 'timeout'})
    // the hanging request itself is given up, so that it frees its connection
    expect(at.signal.aborted).toBe(true)
  })

  it("the caller's abort ends the call at once as aborted and aborts the request", async () => {
    const c = client({'/Work/index': [answer.hang()]})
    const caller = new AbortController()
    const pending = c.api.post('/Work/index', feed, {signal: caller.signal})
    await jest.advanceTimersByTimeAsync(1000)
    caller.abort()
    await expect(pending).resolves.toEqual({kind: 'failed', reason: 'aborted'})
    expect(c.requests[0].signal.aborted).toBe(true)
  })

  it('a caller that aborted before the call sends nothing that waits', async () => {
    const c = client({'/Work/index': [answer.hang()]})
    const caller = new AbortController()
    caller.abort()
    await expect(c.api.post('/Work/index', feed, {signal: caller.signal})).resolves.toEqual({kind: 'failed', reason: 'aborted'})
  })

  it('an answer within the deadline is read, and the deadline timer is cleared', async () => {
    const c = client({'/Work/index': [{status: 200, data: []}]})
    await expect(c.api.post('/Work/index', feed)).resolves.toMatchObject({kind: 'reply', body: {status: 200}})
    expect(jest.getTimerCount()).toBe(0)
  })
})

describe('upload progress', () => {
  const photo = {uri: 'file:///a.jpg', type: 'image/jpeg', name: 'image.jpg'}
  const authen = {id: 1, truename: '张三', idcard: '110', cardimg1: photo}

  it('reaches the call site step by step, and a reply after it is read as ever', async () => {
    const {api} = client({'/User/authen': [answer.upload([[1, 4], [3, 4], [4, 4]], {status: 200, message: '提交成功，请等待审核'})]})
    const steps: [number, number][] = []
    const result = await api.post('/User/authen', authen, {onUploadProgress: (...step) => steps.push(step)})
    expect(steps).toEqual([[1, 4], [3, 4], [4, 4]])
    expect(result).toMatchObject({kind: 'reply', body: {message: '提交成功，请等待审核'}})
  })

  it.each([
    ['before any progress', answer.fail(), {kind: 'failed', reason: 'Network request failed'}],
    ['with part of the body out', answer.upload([[1, 4]], answer.fail()), {kind: 'failed', reason: 'Network request failed', sent: 'part'}],
    ['with the whole body out', answer.upload([[1, 4], [4, 4]], answer.fail()), {kind: 'failed', reason: 'Network request failed', sent: 'whole'}],
  ])('an answer lost %s says how much went out', async (_case, reply, expected) => {
    const {api} = client({'/User/authen': [reply]})
    expect(await api.post('/User/authen', authen)).toEqual(expected)
  })

  it('a call without a file is not asked for its progress: the transport sees it as before', async () => {
    const requests: object[] = []
    const api = createApiClient({
      website: WEBSITE,
      transport: async request => {
        requests.push(request)
        return {status: 200, ok: true, text: '{"status":200}'}
      },
    })
    await api.post('/User/index', {user_id: 7}, {onUploadProgress: () => undefined})
    await api.post('/User/authen', authen)
    expect(requests.map(request => 'onUploadProgress' in request)).toEqual([false, true])
  })
})
