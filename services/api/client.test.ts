import {createFakeTransport, answer} from '@test/fakeTransport'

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
