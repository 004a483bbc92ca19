/* The browser's sound player, with a stand-in for the page's audio element. */
import {playSoundOnce} from './sound.web'

class FakeAudio {
  static made: FakeAudio[] = []
  src = ''
  preload = ''
  error: {code: number; message: string} | null = null
  listeners = new Map<string, Set<() => void>>()
  play = jest.fn(async () => undefined)
  load = jest.fn()
  constructor() {
    FakeAudio.made.push(this)
  }
  addEventListener(event: string, listener: () => void) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set())
    this.listeners.get(event)!.add(listener)
  }
  removeEventListener(event: string, listener: () => void) {
    this.listeners.get(event)?.delete(listener)
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = ''
  }
  fire(event: string) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener()
  }
  get listening() {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0)
  }
}

const URL = 'http://service.test/Public/System/tongzhi.mp3'
const flush = () => new Promise(resolve => setImmediate(resolve))

beforeEach(() => {
  FakeAudio.made = []
  ;(global as any).Audio = FakeAudio
})
afterEach(() => {
  delete (global as any).Audio
})

it('each sound gets its own element, plays once loaded, and lets go of the file when it ends', () => {
  const failed = jest.fn()
  playSoundOnce(URL, failed)
  playSoundOnce(URL, failed)
  expect(FakeAudio.made).toHaveLength(2)
  const [audio] = FakeAudio.made
  expect(audio.src).toBe(URL)
  expect(audio.play).not.toHaveBeenCalled()
  audio.fire('canplaythrough')
  audio.fire('canplaythrough')
  expect(audio.play).toHaveBeenCalledTimes(1)
  audio.fire('ended')
  expect(audio.src).toBe('')
  expect(audio.listening).toBe(0)
  expect(failed).not.toHaveBeenCalled()
})

it('a file that cannot be loaded is reported and released', () => {
  const failed = jest.fn()
  playSoundOnce(URL, failed)
  const [audio] = FakeAudio.made
  audio.error = {code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error'}
  audio.fire('error')
  expect(failed).toHaveBeenCalledWith('MEDIA_ELEMENT_ERROR: Format error')
  expect(audio.src).toBe('')
  expect(audio.play).not.toHaveBeenCalled()
})

it('a browser that refuses to play is reported and the element released', async () => {
  const failed = jest.fn()
  playSoundOnce(URL, failed)
  const [audio] = FakeAudio.made
  audio.play.mockRejectedValueOnce(new Error('NotAllowedError'))
  audio.fire('canplaythrough')
  await flush()
  expect(failed).toHaveBeenCalledWith('NotAllowedError')
  expect(audio.src).toBe('')
})
