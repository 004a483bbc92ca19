/*
 * Drives `DropDown` through its picker and checks both directions: a picker event going out
 * through `onChange`, and `value` coming in as a selected position that counts the placeholder as
 * item 0.
 */
import {fireEvent, render, screen} from '@testing-library/react-native'

import {DropDown} from './DropDown'

describe('DropDown', () => {
  it('reports the chosen option with its place, and ignores the placeholder', () => {
    const onChange = jest.fn()
    render(<DropDown options={['男', '女']} value={null} placeholder="请选择性别" onChange={onChange} accessibilityLabel="性别" testID="sex" />)
    const picker = screen.getByTestId('sex')
    // The picker's own position, 2, is not passed on: the index is looked up in `options`, where
    // '女' is 1.
    fireEvent(picker, 'valueChange', '女', 2)
    expect(onChange).toHaveBeenCalledWith('女', 1)
    fireEvent(picker, 'valueChange', '\u0000placeholder', 0)
    expect(onChange).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no value', null, 0],
    ['a value that is no option', 'null', 0],
    ['an option', '女', 2],
  ] as const)('shows the placeholder or the option: %s', (_case, value, selected) => {
    render(<DropDown options={['男', '女']} value={value} placeholder="请选择性别" onChange={jest.fn()} accessibilityLabel="性别" testID="sex" />)
    expect(screen.getByTestId('sex').props.selected).toBe(selected)
  })
})
