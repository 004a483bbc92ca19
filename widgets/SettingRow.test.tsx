import {fireEvent, render, screen} from '@testing-library/react-native'
import {Image, StyleSheet, Text} from 'react-native'

import {SettingRow, type SettingRowLook} from './SettingRow'

const ARROW_RIGHT = require('../assets/icons/arrow-right.png')
const CHEVRON = require('../assets/icons/chevron.png')
const ICON = require('../assets/icons/settings.png')

const sources = () => screen.UNSAFE_queryAllByType(Image).map(image => image.props.source)
const frameOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style)

describe('SettingRow', () => {
  it.each<[SettingRowLook, unknown[]]>([
    ['settings', [ARROW_RIGHT]],
    ['menu', [CHEVRON]],
    ['value', []],
    ['preference', []],
  ])('%s: a pressable row is one button named by its caption, ending in its arrow', (look, arrows) => {
    const onPress = jest.fn()
    render(
      <SettingRow look={look} caption="清除缓存" testID="row" onPress={onPress}>
        <Text>2.5M</Text>
      </SettingRow>,
    )
    fireEvent.press(screen.getByRole('button', {name: '清除缓存'}))
    expect(onPress).toHaveBeenCalledTimes(1)
    expect(sources()).toEqual(arrows)
  })

  it('a row without a press is no button and has no arrow; the icon comes before the caption', () => {
    render(<SettingRow look="menu" caption="消息通知" icon={ICON} testID="row" />)
    expect(screen.queryByRole('button')).toBeNull()
    expect(sources()).toEqual([ICON])
  })

  it.each<[SettingRowLook, object]>([
    ['settings', {height: 50, backgroundColor: '#FFFFFF', borderBottomColor: '#E5E5E5'}],
    ['menu', {height: 52, borderBottomColor: '#E5E5E5'}],
    ['value', {minHeight: 52, justifyContent: 'space-between', borderBottomColor: '#E5E5E5'}],
    ['preference', {justifyContent: 'space-between', borderTopColor: '#E5E5E5'}],
  ])('%s: the line it draws', (look, frame) => {
    render(<SettingRow look={look} caption="工期" testID="row" />)
    expect(frameOf('row')).toMatchObject({flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, ...frame})
  })
})
