import {fireEvent, render, screen} from '@testing-library/react-native'
import {Text} from 'react-native'

import {backToLayer} from './backLayers'
import {Overlay} from './Overlay'

function renderOverlay(visible = true) {
  const onClose = jest.fn()
  const ui = render(
    <Overlay visible={visible} onClose={onClose}>
      <Text>inside</Text>
    </Overlay>,
  )
  return {onClose, ui}
}

describe('Overlay', () => {
  it('closes on a backdrop tap, not on a tap inside the box', () => {
    const {onClose} = renderOverlay()
    fireEvent.press(screen.getByText('inside'))
    expect(onClose).not.toHaveBeenCalled()
    fireEvent.press(screen.getByTestId('overlay.backdrop', {includeHiddenElements: true}))
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('takes the back request while open, and leaves it to the stack once closed', () => {
    const {onClose, ui} = renderOverlay()
    expect(backToLayer()).toBe(true)
    expect(onClose).toHaveBeenCalledTimes(1)
    ui.rerender(
      <Overlay visible={false} onClose={onClose}>
        <Text>inside</Text>
      </Overlay>,
    )
    expect(backToLayer()).toBe(false)
    ui.unmount()
    expect(backToLayer()).toBe(false)
  })

  it('gives the back request to the newest of two open layers', () => {
    const first = jest.fn()
    const second = jest.fn()
    render(
      <>
        <Overlay visible onClose={first}>
          <Text>one</Text>
        </Overlay>
        <Overlay visible onClose={second}>
          <Text>two</Text>
        </Overlay>
      </>,
    )
    backToLayer()
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
  })
})
