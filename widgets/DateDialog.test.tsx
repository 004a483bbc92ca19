import {DateTimePickerAndroid} from '@react-native-community/datetimepicker'
import {act, render} from '@testing-library/react-native'

import {DateDialog, localDayText, parseDayText} from './DateDialog'

describe('day texts', () => {
  it.each([
    [new Date(2024, 0, 5, 0, 0), '2024-01-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'], // late in the evening is still that day
    [new Date(999, 1, 1), '0999-02-01'],
  ])('%s → %s', (day, text) => expect(localDayText(day)).toBe(text))

  it.each([
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2023-02-29', null], // no such day
    ['2024-13-01', null],
    ['2024-1-05', null],
    ['', null],
    ['0', null],
  ])('%j → %s', (text, day) => expect(parseDayText(text)).toEqual(day))
})

describe('DateDialog on the phone', () => {
  const open = DateTimePickerAndroid.open as jest.Mock
  afterEach(() => open.mockReset())

  it('opens the phone dialog on the given day and reports the day picked, at midnight', async () => {
    const onConfirm = jest.fn()
    const onCancel = jest.fn()
    const props = {value: new Date(1990, 2, 7), onConfirm, onCancel, accessibilityLabel: '生日'}
    const ui = render(<DateDialog visible={false} {...props} />)
    expect(open).not.toHaveBeenCalled()
    ui.rerender(<DateDialog visible {...props} />)
    expect(open).toHaveBeenCalledWith(expect.objectContaining({value: new Date(1990, 2, 7), mode: 'date'}))
    await act(async () => open.mock.calls[0][0].onChange({type: 'set'}, new Date(2001, 5, 9, 18, 30)))
    expect(onConfirm).toHaveBeenCalledWith(new Date(2001, 5, 9))
    expect(onCancel).not.toHaveBeenCalled()
  })

  it('a dismissed dialog is a cancel', async () => {
    const onConfirm = jest.fn()
    const onCancel = jest.fn()
    render(<DateDialog visible value={new Date()} onConfirm={onConfirm} onCancel={onCancel} accessibilityLabel="生日" />)
    await act(async () => open.mock.calls[0][0].onChange({type: 'dismissed'}, undefined))
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(onConfirm).not.toHaveBeenCalled()
  })
})
