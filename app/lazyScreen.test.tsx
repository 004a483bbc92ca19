import {act, fireEvent, render, screen} from '@testing-library/react-native'
import type {ComponentType} from 'react'
import {Text} from 'react-native'

import {ErrorBoundary} from './ErrorBoundary'
import {lazyScreen, loadLaterScreens} from './lazyScreen'

// The module keeps one list of later screens for the app: each test makes screens of its own, and only one
// test fetches them all.
function setUp() {
  const Later = ({label}: {label: string}) => <Text>{`later ${label}`}</Text>
  const load = jest.fn<Promise<ComponentType<any>>, []>(() => Promise.resolve(Later))
  return {load, Screen: lazyScreen(load)}
}

// past the idle moments the fetching waits for
const settle = () => act(() => new Promise<void>(resolve => setTimeout(resolve, 20)))

describe('a screen loaded apart', () => {
  it('asks for its module when first drawn, not when the table is made, and once however often it is drawn', async () => {
    const {load, Screen} = setUp()
    expect(load).not.toHaveBeenCalled()
    // two at once (a tab and a card of the same screen) before the module is in
    const first = render(
      <>
        <Screen label="a" />
        <Screen label="z" />
      </>,
    )
    expect(screen.queryByText('later a')).toBeNull()
    await settle()
    expect(screen.getByText('later a')).toBeTruthy()
    expect(screen.getByText('later z')).toBeTruthy()
    first.unmount()
    // drawn again: at once, from the module already in
    render(<Screen label="b" />)
    expect(screen.getByText('later b')).toBeTruthy()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('the later screens are fetched once each, one after another, however often they are asked for', async () => {
    const {load, Screen} = setUp()
    let releaseFirst!: () => void
    const order: string[] = []
    const Other = () => <Text>other</Text>
    const slow = jest.fn(() => {
      order.push('second asked')
      return Promise.resolve(Other)
    })
    load.mockImplementation(() => {
      order.push('first asked')
      return new Promise(resolve => {
        releaseFirst = () => {
          order.push('first in')
          resolve(({label}: {label: string}) => <Text>{`later ${label}`}</Text>)
        }
      })
    })
    lazyScreen(slow)
    const done = loadLaterScreens()
    expect(loadLaterScreens()).toBe(done)
    await settle()
    expect(order).toEqual(['first asked'])
    releaseFirst()
    await act(() => done)
    expect(order).toEqual(['first asked', 'first in', 'second asked'])
    // the screen fetched ahead is drawn at once
    render(<Screen label="c" />)
    expect(screen.getByText('later c')).toBeTruthy()
    expect(load).toHaveBeenCalledTimes(1)
    expect(slow).toHaveBeenCalledTimes(1)
  })

  it('a module that does not load reaches the error boundary, and its retry asks for it again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined)
    const {load, Screen} = setUp()
    load.mockRejectedValueOnce(new Error('no connection'))
    render(
      <ErrorBoundary>
        <Screen label="d" />
      </ErrorBoundary>,
    )
    await settle()
    expect(screen.getByText('页面出错了，请重试')).toBeTruthy()
    fireEvent.press(screen.getByText('重试'))
    await settle()
    expect(screen.getByText('later d')).toBeTruthy()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
