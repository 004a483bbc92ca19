import {Image, StyleSheet} from 'react-native'

import {isVerified} from '@services/people'
import {space} from '@theme/tokens'

import {BADGE_TEXT} from './strings'

const VERIFIED = [require('../assets/badges/yrz.png'), require('../assets/badges/zzrz.png')]
const NOT_VERIFIED = [require('../assets/badges/wrz.png')]
/** Badge artwork is 72x36, drawn at half size. */
const BADGE = {width: 36, height: 18} as const

/**
 * The badges after a boss's name: the "verified" and "qualified" pair for a verified user, else the single
 * "not verified" one. `tight` sits in a list row's line, `wide` on the boss banner.
 */
export function VerifiedBadges({user, spacing}: {user: {state?: unknown} | null | undefined; spacing: 'tight' | 'wide'}) {
  const verified = isVerified(user)
  const label = verified ? BADGE_TEXT.verified : BADGE_TEXT.notVerified
  return (verified ? VERIFIED : NOT_VERIFIED).map((badge, index) => (
    <Image key={index} source={badge} style={styles[spacing]} accessibilityLabel={label} />
  ))
}

const styles = StyleSheet.create({
  tight: {...BADGE, marginLeft: space.xs / 2},
  wide: {...BADGE, marginLeft: space.xs},
})
