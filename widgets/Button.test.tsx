import {fireEvent, render, screen} from '@testing-library/react-native'
import {ActivityIndicator, StyleSheet} from 'react-native'

import {Button, ButtonFace, type ButtonLook, type ButtonTone} from './Button'

const RED = '#D91E2E'
const ORANGE = '#B35900'
const GREY = '#767676'
const WHITE = '#FFFFFF'
const DARK_ORANGE = '#A65300'
const PALE_ORANGE = '#FFF3E6'

const frameOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style)
const textOf = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style)

describe('Button', () => {
  it.each<[ButtonLook, ButtonTone, {ground?: string; border?: string; text: string; height?: number}]>([
    ['submit', 'red', {ground: RED, text: WHITE, height: 44}],
    ['submit', 'orange', {ground: ORANGE, text: WHITE, height: 44}],
    ['submit', 'grey', {ground: GREY, text: WHITE, height: 44}],
    ['outline', 'orange', {border: ORANGE, text: ORANGE, height: 44}],
    ['action', 'red', {ground: PALE_ORANGE, border: DARK_ORANGE, text: DARK_ORANGE}],
    ['pill', 'red', {ground: RED, text: WHITE}],
    ['small', 'red', {ground: RED, text: WHITE}],
    ['smallOutline', 'red', {border: RED, text: RED}],
  ])('%s in %s: ground, frame, text colour and height', (look, tone, want) => {
    render(<Button testID="b" title="提交" look={look} tone={tone} onPress={() => undefined} />)
    const frame = frameOf('b')
    expect(frame.backgroundColor).toBe(want.ground)
    expect(frame.borderColor).toBe(want.border)
    expect(frame.height).toBe(want.height)
    expect(textOf('提交').color).toBe(want.text)
  })

  it("the screen's style places it after the look, so a screen may widen or move it", () => {
    render(<Button testID="b" title="提交" style={{flex: 1, height: 40, marginTop: 24}} onPress={() => undefined} />)
    expect(frameOf('b')).toMatchObject({flex: 1, height: 40, marginTop: 24, backgroundColor: RED})
  })

  it('is a button that answers a press unless the screen names another role', () => {
    const onPress = jest.fn()
    render(
      <>
        <Button title="保存" onPress={onPress} />
        <Button title="开" accessibilityRole="switch" accessibilityState={{checked: true}} onPress={() => undefined} />
      </>,
    )
    fireEvent.press(screen.getByRole('button', {name: '保存'}))
    expect(onPress).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('switch', {name: '开', checked: true})).toBeTruthy()
    expect(screen.queryByRole('button', {name: '开'})).toBeNull()
  })

  it('a face has the look but is no button of its own', () => {
    render(<ButtonFace testID="f" title="立即报名" look="action" />)
    expect(frameOf('f')).toMatchObject({backgroundColor: PALE_ORANGE, borderColor: DARK_ORANGE, borderWidth: 1})
    expect(screen.queryByRole('button')).toBeNull()
  })

  it.each<[ButtonLook, string]>([
    ['submit', WHITE],
    ['outline', ORANGE],
  ])('busy in the %s look: a spinner in the text colour, no press, marked busy and disabled, the same size', (look, spinner) => {
    const onPress = jest.fn()
    const {rerender} = render(<Button testID="b" title="立即报名" look={look} tone="orange" onPress={onPress} />)
    const idle = frameOf('b')
    rerender(<Button testID="b" title="立即报名" look={look} tone="orange" onPress={onPress} busy />)
    fireEvent.press(screen.getByRole('button', {name: '立即报名'}))
    expect(onPress).not.toHaveBeenCalled()
    expect(screen.getByRole('button', {name: '立即报名', busy: true, disabled: true})).toBeTruthy()
    expect(frameOf('b')).toEqual(idle)
    expect(textOf('立即报名').opacity).toBe(0)
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(spinner)
    rerender(<Button testID="b" title="立即报名" look={look} tone="orange" onPress={onPress} />)
    fireEvent.press(screen.getByRole('button', {name: '立即报名'}))
    expect(onPress).toHaveBeenCalledTimes(1)
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull()
  })

  it('dims while pressed and looks as before once let go', () => {
    // Pressable's own switch for its pressed state: a test renderer has no touches to hold it down
    const {rerender} = render(<Button testID="b" title="提交" onPress={() => undefined} testOnly_pressed />)
    expect(frameOf('b')).toMatchObject({opacity: 0.7, backgroundColor: RED})
    rerender(<Button testID="b" title="提交" onPress={() => undefined} />)
    expect(frameOf('b').opacity).toBeUndefined()
  })

  it.each<ButtonLook>(['submit', 'action', 'smallOutline'])('disabled in the %s look: dimmed more than pressed, no press, marked disabled, named', look => {
    const onPress = jest.fn()
    const {rerender} = render(<Button testID="b" title="确认完工" look={look} onPress={onPress} disabled />)
    fireEvent.press(screen.getByRole('button', {name: '确认完工', disabled: true}))
    expect(onPress).not.toHaveBeenCalled()
    expect(frameOf('b').opacity).toBe(0.4)
    // a disabled button is not busy: its title shows, and no spinner
    expect(textOf('确认完工').opacity).toBeUndefined()
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull()
    rerender(<Button testID="b" title="确认完工" look={look} onPress={onPress} />)
    fireEvent.press(screen.getByRole('button', {name: '确认完工', disabled: false}))
    expect(onPress).toHaveBeenCalledTimes(1)
    expect(frameOf('b').opacity).toBeUndefined()
  })
})
