import {render, screen} from '@testing-library/react-native'
import {Image, StyleSheet} from 'react-native'

import {VerifiedBadges} from './VerifiedBadges'

const VERIFIED = require('../assets/badges/yrz.png')
const QUALIFIED = require('../assets/badges/zzrz.png')
const NOT_VERIFIED = require('../assets/badges/wrz.png')

const drawn = () => screen.UNSAFE_queryAllByType(Image).map(image => [image.props.source, image.props.accessibilityLabel])

describe('VerifiedBadges', () => {
  it.each<[unknown, [number, string][]]>([
    [3, [[VERIFIED, '已认证'], [QUALIFIED, '已认证']]],
    ['3', [[VERIFIED, '已认证'], [QUALIFIED, '已认证']]],
    [1, [[NOT_VERIFIED, '未认证']]],
    [2, [[NOT_VERIFIED, '未认证']]],
    [4, [[NOT_VERIFIED, '未认证']]],
    [undefined, [[NOT_VERIFIED, '未认证']]],
  ])('state %j', (state, badges) => {
    render(<VerifiedBadges user={{state}} spacing="tight" />)
    expect(drawn()).toEqual(badges)
  })

  it('no user: the not-verified badge', () => {
    render(<VerifiedBadges user={undefined} spacing="wide" />)
    expect(drawn()).toEqual([[NOT_VERIFIED, '未认证']])
  })

  it.each([
    ['tight', 2],
    ['wide', 4],
  ] as const)('%s spacing: %d before each badge, each 36 by 18', (spacing, margin) => {
    render(<VerifiedBadges user={{state: 3}} spacing={spacing} />)
    for (const image of screen.UNSAFE_queryAllByType(Image)) {
      expect(StyleSheet.flatten(image.props.style)).toEqual({width: 36, height: 18, marginLeft: margin})
    }
  })
})
