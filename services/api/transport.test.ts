import {createApiClient} from './client'
import type {FilePart} from './endpoints'
import {createFetchTransport, type RequestPart} from './transport'

/** An XMLHttpRequest the test drives: it records what was sent and answers when told. */
class FakeXhr {
  static made: FakeXhr[] = []
  upload: {onprogress: ((event: object) => void) | null; onload: (() => void) | null} = {onprogress: null, onload: null}
  withCredentials = false
  headers: Record<string, string> = {}
  status = 0
  responseText = ''
  method = ''
  url = ''
  body: unknown
  aborted = false
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null

  constructor() {
    FakeXhr.made.push(this)
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: unknown) {
    this.body = body
  }
  abort() {
    this.aborted = true
    this.onabort?.()
  }
  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({lengthComputable, loaded, total})
  }
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

const PHOTO: FilePart = {uri: 'file:///cache/front.jpg', type: 'image/jpeg', name: 'image.jpg'}
const WITH_FILE: RequestPart[] = [
  {name: 'id', value: '7'},
  {name: 'cardimg1', file: PHOTO},
]
const appendFilePart = (body: FormData, name: string, part: FilePart) => body.append(name, {uri: part.uri, type: part.type, name: part.name} as never)
const phone = createFetchTransport({appendFilePart, keepsCallerMultipartHeader: true})
const browser = createFetchTransport({appendFilePart, keepsCallerMultipartHeader: false})
const lastXhr = () => FakeXhr.made[FakeXhr.made.length - 1]
const flush = () => new Promise(resolve => setTimeout(resolve, 0))

const realXhr = global.XMLHttpRequest
const realFetch = global.fetch
let fetchMock: jest.Mock
beforeEach(() => {
  FakeXhr.made = []
  ;(global as any).XMLHttpRequest = FakeXhr
  fetchMock = jest.fn(async () => ({status: 200, ok: true, text: async () => '{"status":200}'}))
  ;(global as any).fetch = fetchMock
})
afterEach(() => {
  global.XMLHttpRequest = realXhr
  global.fetch = realFetch
})

describe('a body with a file goes through XMLHttpRequest', () => {
  it('with the session cookie, telling the progress, and answers as fetch would', async () => {
    const progress: [number, number][] = []
    const answer = phone({url: 'http://svc/User/authen', parts: WITH_FILE, multipartHeader: true, signal: new AbortController().signal, onUploadProgress: (...step) => progress.push(step)})
    const xhr = lastXhr()
    expect(fetchMock).not.toHaveBeenCalled()
    expect([xhr.method, xhr.url, xhr.withCredentials]).toEqual(['POST', 'http://svc/User/authen', true])
    expect(xhr.headers).toEqual({'Content-Type': 'multipart/form-data'})
    expect((xhr.body as unknown as {getParts(): {fieldName: string}[]}).getParts().map(part => part.fieldName)).toEqual(['id', 'cardimg1'])
    xhr.progress(30_000, 400_000)
    xhr.progress(0, 0, false) // a size the client cannot tell is not told
    xhr.progress(390_000, 400_000)
    xhr.upload.onload?.()
    xhr.answer(502, '<html>Bad Gateway</html>')
    await expect(answer).resolves.toEqual({status: 502, ok: false, text: '<html>Bad Gateway</html>'})
    expect(progress).toEqual([
      [30_000, 400_000],
      [390_000, 400_000],
      [400_000, 400_000], // the body is out
    ])
  })

  it('a browser writes its own multipart header, with the boundary', async () => {
    void browser({url: 'http://svc/User/authen', parts: WITH_FILE, multipartHeader: true, signal: new AbortController().signal})
    expect(lastXhr().headers).toEqual({})
  })

  it('a lost connection rejects, as fetch does', async () => {
    const answer = phone({url: 'http://svc/User/authen', parts: WITH_FILE, multipartHeader: true, signal: new AbortController().signal})
    lastXhr().onerror?.()
    await expect(answer).rejects.toThrow('Network request failed')
  })

  it("the caller's abort aborts the request and rejects", async () => {
    const controller = new AbortController()
    const answer = phone({url: 'http://svc/User/authen', parts: WITH_FILE, multipartHeader: true, signal: controller.signal})
    controller.abort()
    await expect(answer).rejects.toMatchObject({name: 'AbortError'})
    expect(lastXhr().aborted).toBe(true)
  })

  it('an already aborted signal sends nothing', async () => {
    const controller = new AbortController()
    controller.abort()
    await expect(phone({url: 'http://svc/User/authen', parts: WITH_FILE, multipartHeader: true, signal: controller.signal})).rejects.toMatchObject({name: 'AbortError'})
    expect(FakeXhr.made).toHaveLength(0)
  })
})

it('a request without a file still goes through fetch', async () => {
  await phone({url: 'http://svc/User/index', parts: [{name: 'user_id', value: '7'}], multipartHeader: true, signal: new AbortController().signal})
  expect(FakeXhr.made).toHaveLength(0)
  expect(fetchMock).toHaveBeenCalledWith('http://svc/User/index', expect.objectContaining({method: 'POST', credentials: 'include'}))
})

describe('through the client', () => {
  const api = createApiClient({website: 'http://svc/', transport: phone})
  const submit = (site = {}) => api.post('/User/authen', {id: '7', truename: '李四', idcard: '110105199003071234', cardimg1: PHOTO}, site)

  it('the deadline aborts the upload; an answer lost after the whole body is a lost reply', async () => {
    const result = submit({deadlineMs: 30})
    lastXhr().progress(400_000, 400_000)
    expect(await result).toEqual({kind: 'failed', reason: 'timeout', sent: 'whole'})
    expect(lastXhr().aborted).toBe(true)
  })

  it('the progress reaches the call site; a break in the middle leaves the body partly sent', async () => {
    const steps: number[] = []
    const result = submit({onUploadProgress: (sent: number) => steps.push(sent)})
    lastXhr().progress(100_000, 400_000)
    await flush()
    lastXhr().onerror?.()
    expect(await result).toEqual({kind: 'failed', reason: 'Network request failed', sent: 'part'})
    expect(steps).toEqual([100_000])
  })

  it("the caller's abort ends the upload", async () => {
    const controller = new AbortController()
    const result = submit({signal: controller.signal})
    controller.abort()
    expect(await result).toEqual({kind: 'failed', reason: 'aborted'})
    expect(lastXhr().aborted).toBe(true)
  })
})
