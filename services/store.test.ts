import {createLocalStore, type KeyValueBackend, readUserId} from './store'

/** A backend whose writes and reads finish in an order of its choosing: late writes first, then reads. */
function unevenBackend(fail: Partial<Record<'set' | 'get', string>> = {}) {
  const data = new Map<string, string>()
  const backend: KeyValueBackend = {
    setItem: (key, value) =>
      new Promise((resolve, reject) =>
        setTimeout(() => {
          if (fail.set) return reject(new Error(fail.set))
          data.set(key, value)
          resolve()
        }, 20),
      ),
    getItem: key =>
      new Promise((resolve, reject) => setTimeout(() => (fail.get ? reject(new Error(fail.get)) : resolve(data.get(key) ?? null)), 1)),
  }
  return {backend, data}
}

const lines = () => (global as any).__debugLines as string[]

describe('LocalStore', () => {
  it('a read issued after an unwaited write sees the written value', async () => {
    const {backend} = unevenBackend()
    const store = createLocalStore(backend)
    void store.setStorgeAsync('user_id', '')
    void store.setStorgeAsync('cityname', '')
    await expect(store.getStorgeAsync('user_id')).resolves.toBe('')
    await expect(store.getStorgeAsync('isFrist')).resolves.toBeNull()
  })

  it('logs each access framed by lines of "="', async () => {
    const store = createLocalStore(unevenBackend().backend)
    await store.setStorgeAsync('isFrist', 'true')
    await store.getStorgeAsync('isFrist')
    expect(lines()).toEqual([
      expect.stringMatching(/^=+$/),
      '设置isFrist成功',
      expect.stringMatching(/^=+$/),
      expect.stringMatching(/^=+$/),
      '读取isFrist成功',
      expect.stringMatching(/^=+$/),
    ])
  })

  it.each([
    ['set', (s: ReturnType<typeof createLocalStore>) => s.setStorgeAsync('user_id', '7'), '设置user_id失败disk full'],
    ['get', (s: ReturnType<typeof createLocalStore>) => s.getStorgeAsync('user_id'), '读取user_id失败disk full'],
  ] as const)('a failed %s rejects with the reason text and logs it', async (op, run, reason) => {
    const store = createLocalStore(unevenBackend({[op]: 'disk full'}).backend)
    await expect(run(store)).rejects.toThrow(reason)
    expect(lines()).toContain(reason)
  })

  it('a failed access does not stop the ones after it', async () => {
    let failNext = true
    const data = new Map<string, string>()
    const store = createLocalStore({
      setItem: async (key, value) => {
        if (failNext) {
          failNext = false
          throw new Error('busy')
        }
        data.set(key, value)
      },
      getItem: async key => data.get(key) ?? null,
    })
    const first = store.setStorgeAsync('cityname', 'A')
    const second = store.setStorgeAsync('cityname', 'B')
    await expect(first).rejects.toThrow('设置cityname失败busy')
    await expect(second).resolves.toBe(true)
    await expect(store.getStorgeAsync('cityname')).resolves.toBe('B')
  })
})

describe('readUserId', () => {
  it.each([
    ['a stored id', '7', '7'],
    ['"" as the stored value (written at logout)', '', null],
    ['nothing stored', undefined, null],
  ] as const)('%s', async (_case, stored, expected) => {
    const {backend, data} = unevenBackend()
    if (stored !== undefined) data.set('user_id', stored)
    expect(await readUserId(createLocalStore(backend))).toBe(expected)
  })

  it('a store that cannot be read gives no id', async () => {
    const {backend, data} = unevenBackend({get: 'disk'})
    data.set('user_id', '7')
    expect(await readUserId(createLocalStore(backend))).toBeNull()
  })
})
