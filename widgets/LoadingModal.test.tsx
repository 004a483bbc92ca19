import {act, fireEvent, render, renderHook, screen} from '@testing-library/react-native'
import {Text} from 'react-native'

import {backToLayer} from './backLayers'
import {LoadingModal, useLoadingModal} from './LoadingModal'

function Form() {
  const modal = useLoadingModal()
  return (
    <>
      <Text onPress={modal.setModal}>send</Text>
      <LoadingModal visible={modal.visible} onClose={modal._onClose} />
    </>
  )
}

const spinner = () => screen.queryByTestId('loading.modal', {includeHiddenElements: true})

describe('LoadingModal', () => {
  it('is hidden at first, shows on setModal and hides on _onClose', () => {
    const {result} = renderHook(() => useLoadingModal())
    expect(result.current.visible).toBe(false)
    act(() => result.current.setModal())
    expect(result.current.visible).toBe(true)
    act(() => result.current._onClose())
    expect(result.current.visible).toBe(false)
  })

  it('the back key hides it, and then goes to the screen again', () => {
    render(<Form />)
    expect(spinner()).toBeNull()
    fireEvent.press(screen.getByText('send'))
    expect(spinner()).not.toBeNull()
    act(() => {
      expect(backToLayer()).toBe(true)
    })
    expect(spinner()).toBeNull()
    expect(backToLayer()).toBe(false)
  })
})
