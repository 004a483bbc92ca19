import {act, fireEvent, screen} from '@testing-library/react-native'
import {readFileSync} from 'node:fs'
import {join} from 'node:path'
import {inflateSync} from 'node:zlib'

import {BackHandler, DeviceEventEmitter, Image, StyleSheet} from 'react-native'

import {fakeServices, renderApp, settle, waitForClose} from '@test/renderApp'

import {user} from './loginRecord'
import {navigationRef, navigator} from './navigator'
import {listenIsfreh} from './notice'

/** A start after the first: the guide has been shown. */
const STARTED = {isFrist: 'true'}

const rootState = () => navigationRef.getRootState()!
const stackNames = () => rootState().routes.map(route => route.name)
const activeTab = (index = rootState().index) => {
  const main = rootState().routes[index]
  return main.state ? main.state.routes[main.state.index ?? 0].name : 'TargetView'
}

async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress')
  })
  await settle()
}

async function open(...args: Parameters<typeof navigator.open>) {
  await act(async () => navigator.open(...args))
  await settle()
}


beforeEach(() => {
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined)
})
afterEach(() => jest.restoreAllMocks())

describe('tabs and the login guard', () => {
  it('logged out, a guarded tab press opens the login screen and the tab bar stays', async () => {
    await renderApp(fakeServices(), STARTED)
    fireEvent.press(screen.getByTestId('tabs.orderView'))
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView'])
    expect(rootState().routes[1].key).toMatch(/^id-\d+$/)
    expect(activeTab(0)).toBe('TargetView')
  })

  it('logged out, the home tab and an ordinary route open as asked', async () => {
    await renderApp(fakeServices(), STARTED)
    await open('Notice', {id: 3})
    expect(stackNames()).toEqual(['MyTabNavigator', 'Notice'])
    expect(rootState().routes[1].params).toEqual({id: 3})
  })

  it('a screen that opens MineView while logged out gets the login screen', async () => {
    await renderApp(fakeServices(), STARTED)
    await open('aboutWe')
    await open('MineView')
    expect(stackNames()).toEqual(['MyTabNavigator', 'aboutWe', 'loginView'])
  })

  it('logged in, a tab press switches the tab', async () => {
    await renderApp(fakeServices(), STARTED)
    user.loginState = true
    fireEvent.press(screen.getByTestId('tabs.orderView'))
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator'])
    expect(activeTab()).toBe('orderView')
  })

  it('logged in, opening a tab from a stacked screen pushes a new main screen on that tab', async () => {
    await renderApp(fakeServices(), STARTED)
    user.loginState = true
    await open('aboutWe')
    await open('MineView')
    expect(stackNames()).toEqual(['MyTabNavigator', 'aboutWe', 'MyTabNavigator'])
    expect(activeTab(2)).toBe('MineView')
    // the back key on it follows the main-screen rule
    await pressBack()
    expect(await screen.findByText('再点击一次退出应用')).toBeTruthy()
    expect(stackNames()).toHaveLength(3)
  })

  it('every open pushes, also a route already on the stack', async () => {
    // a stored worker: the job detail opens the login screen over itself for a guest
    await renderApp(fakeServices(), {...STARTED, user_id: '7'})
    await open('Order', {orderId: 1})
    await open('Order', {orderId: 2})
    expect(stackNames()).toEqual(['MyTabNavigator', 'Order', 'Order'])
  })
})

describe('back key', () => {
  it('on the main screen: a toast first, then a second press within 1000 ms leaves the app', async () => {
    let now = 10_000
    jest.spyOn(Date, 'now').mockImplementation(() => now)
    const ui = await renderApp(fakeServices(), STARTED)
    await pressBack()
    expect(await screen.findByText('再点击一次退出应用')).toBeTruthy()
    expect(BackHandler.exitApp).not.toHaveBeenCalled()
    now += 1500 // too late: the toast again
    await pressBack()
    expect(BackHandler.exitApp).not.toHaveBeenCalled()
    now += 1000 // exactly 1000 ms after that toast
    await pressBack()
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1)
    await ui.unmountAsync()
  })

  it('on the login screen leaves the app at once', async () => {
    await renderApp(fakeServices(), STARTED)
    await open('loginView')
    await pressBack()
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1)
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView'])
  })

  it('on any other screen closes that screen only', async () => {
    await renderApp(fakeServices(), STARTED)
    await open('Notice', {id: 1})
    await open('webView', {url: 'http://x.test/'})
    await pressBack()
    expect(stackNames()).toEqual(['MyTabNavigator', 'Notice'])
    expect(BackHandler.exitApp).not.toHaveBeenCalled()
  })
})

describe('closing screens send isfreh', () => {
  it.each([
    ['Order', {orderId: 1}, {limit: true, target: true}],
    ['loginView', undefined, {limit: true, target: true}],
    ['Notice', {id: 1}, {limit: true}],
    ['MessageList', undefined, {limit: true, isfreh: 2}],
    ['shezhi', undefined, {limit: true, isfreh: 9}],
    ['Orderinfo', {orderId: 1}, {limit: true, isfreh: 1}],
  ] as const)('%s', async (route, params, payload) => {
    await renderApp(fakeServices(), STARTED)
    await open(route as any, params as any)
    const notices: object[] = []
    const stop = listenIsfreh(notice => notices.push(notice))
    await act(async () => navigator.close())
    await waitForClose()
    stop()
    expect(notices).toEqual([payload])
  })

  it('the guide sends none', async () => {
    await renderApp(fakeServices(), STARTED)
    await open('guideView')
    const notices: object[] = []
    const stop = listenIsfreh(notice => notices.push(notice))
    await act(async () => navigator.replace('MyTabNavigator'))
    await waitForClose()
    stop()
    expect(notices).toEqual([])
  })
})

describe('tab icons', () => {
  /** The colours of a PNG's visible pixels, as "#rrggbb" (the asset script writes filter 0 rows only). */
  function visibleColours(file: string): string[] {
    const png = readFileSync(join(__dirname, '..', 'assets', file))
    const width = png.readUInt32BE(16)
    const chunks: Buffer[] = []
    for (let at = 8; at < png.length; ) {
      const length = png.readUInt32BE(at)
      if (png.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length))
      at += 12 + length
    }
    const raw = inflateSync(Buffer.concat(chunks))
    const colours = new Set<string>()
    for (let row = 0; row * (width * 4 + 1) < raw.length; row += 1) {
      const start = row * (width * 4 + 1)
      expect(raw[start]).toBe(0)
      for (let x = 0; x < width; x += 1) {
        const [r, g, b, a] = raw.subarray(start + 1 + x * 4, start + 5 + x * 4)
        if (a > 0) colours.add(`#${[r, g, b].map(n => n.toString(16).padStart(2, '0')).join('')}`)
      }
    }
    return [...colours]
  }

  it.each(['home', 'msg', 'order', 'mine'])('%s: drawn "#aaa" when not selected and "#FF3344" when selected, at every density', name => {
    for (const density of ['', '@2x', '@3x']) {
      expect(visibleColours(`${name}${density}.png`)).toEqual(['#aaaaaa'])
      expect(visibleColours(`${name}1${density}.png`)).toEqual(['#ff3344'])
    }
  })

  it('the tab bar shows the selected icon for the tab shown and the plain one for the others, without a tint', async () => {
    await renderApp(fakeServices(), {isFrist: 'true'})
    const icons = screen.UNSAFE_getAllByType(Image).filter(image => StyleSheet.flatten(image.props.style)?.width === 23)
    // each tab has its icon shown and, once the bar is drawn, its other one hidden, loaded for when it changes
    expect(icons).toHaveLength(8)
    for (const icon of icons) expect(StyleSheet.flatten(icon.props.style)).not.toHaveProperty('tintColor')
    const shown = icons.filter(icon => StyleSheet.flatten(icon.props.style).opacity !== 0).map(icon => icon.props.source)
    expect(shown).toEqual([
      require('../assets/home1.png'),
      require('../assets/msg.png'),
      require('../assets/order.png'),
      require('../assets/mine.png'),
    ])
  })
})
