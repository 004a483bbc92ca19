import {act, fireEvent, render, screen} from '@testing-library/react-native'
import {createRef} from 'react'
import {Linking} from 'react-native'

import {backToLayer} from './backLayers'
import {ContactDialog, type ContactDialogHandle} from './ContactDialog'

const debugLines: string[] = (global as any).__debugLines

async function openDialog(tel?: string) {
  const handle = createRef<ContactDialogHandle>()
  const ui = render(<ContactDialog ref={handle} tel={tel} />)
  await act(async () => handle.current?.openmodel())
  return {handle, ui}
}

const isOpen = () => screen.queryByText('联系时请告诉老板是通过Kestrin联系') !== null

beforeEach(() => {
  jest.mocked(Linking.canOpenURL).mockReset().mockResolvedValue(true)
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true)
})

it('is closed until its owner opens it; shows the number and the hint', async () => {
  const handle = createRef<ContactDialogHandle>()
  render(<ContactDialog ref={handle} tel="13901000001" />)
  expect(isOpen()).toBe(false)
  await act(async () => handle.current?.openmodel())
  expect(screen.getByText('13901000001')).toBeTruthy()
  expect(isOpen()).toBe(true)
})

it('a tap on the number or the hint keeps it open; the backdrop and the back key close it', async () => {
  await openDialog('13901000001')
  fireEvent.press(screen.getByText('13901000001'))
  fireEvent.press(screen.getByText('联系时请告诉老板是通过Kestrin联系'))
  expect(isOpen()).toBe(true)
  fireEvent.press(screen.getByTestId('overlay.backdrop', {includeHiddenElements: true}))
  expect(isOpen()).toBe(false)
  const {handle} = await openDialog('13901000001')
  expect(isOpen()).toBe(true)
  act(() => void backToLayer())
  expect(isOpen()).toBe(false)
  expect(handle.current).toBeTruthy()
})

it('"拨打" closes the dialog, then opens the tel: link', async () => {
  await openDialog('13901000001')
  await act(async () => fireEvent.press(screen.getByText('拨打')))
  expect(isOpen()).toBe(false)
  expect(Linking.canOpenURL).toHaveBeenCalledWith('tel:13901000001')
  expect(Linking.openURL).toHaveBeenCalledWith('tel:13901000001')
})

it.each([
  ['a link the phone cannot open', () => jest.mocked(Linking.canOpenURL).mockResolvedValue(false), "Can't handle url: tel:139"],
  ['an error of the link opener', () => jest.mocked(Linking.canOpenURL).mockRejectedValue(new Error('boom')), 'An error occurred boom'],
])('%s closes the dialog and only writes a debug line', async (_case, arrange, line) => {
  arrange()
  await openDialog('139')
  await act(async () => fireEvent.press(screen.getByText('拨打')))
  expect(isOpen()).toBe(false)
  expect(Linking.openURL).not.toHaveBeenCalled()
  expect(debugLines).toContain(line)
})

it.each([[undefined], ['']])('without a number (%j) it shows none and dials nothing', async tel => {
  await openDialog(tel)
  expect(screen.queryByText(/undefined/)).toBeNull()
  await act(async () => fireEvent.press(screen.getByText('拨打')))
  expect(isOpen()).toBe(false)
  expect(Linking.canOpenURL).not.toHaveBeenCalled()
  expect(debugLines.some(line => line.includes('tel:'))).toBe(false)
})

it('after its owner has closed, the handle changes nothing', async () => {
  const {handle, ui} = await openDialog('139')
  const kept = handle.current
  ui.unmount()
  expect(() => kept?.openmodel()).not.toThrow()
})
