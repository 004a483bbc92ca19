import {Image, Pressable, StyleSheet, Text, useWindowDimensions, View} from 'react-native'

import type {BossSummary} from '@services/api/records'
import {bossName} from '@services/people'
import type {PixelBox} from '@services/pictureBox'
import {color, fontSize, size, space} from '@theme/tokens'
import {VerifiedBadges} from '@widgets/VerifiedBadges'
import {drawnBox} from '@widgets/drawnBox'

import {gradeText, textOr} from '../orderDetail'
import {DETAIL_TEXT} from '../strings'

/** The banner takes about three tenths of the window's height. */
const BANNER_SHARE = 0.3

type Props = {
  boss: BossSummary | undefined
  imageUrl: (path: unknown, box?: PixelBox) => string | undefined
  /** The job detail's line of order and evaluation counts, pressable; else the count of hired workers. */
  counts?: {onPress: () => void}
}

/** The boss over the banner ground: avatar, name with the verification badge, and the boss's figures. */
export function BossBanner({boss, imageUrl, counts}: Props) {
  const avatar = imageUrl(boss?.img, drawnBox(size.avatarLarge, size.avatarLarge))
  const name = bossName(boss)
  const level = DETAIL_TEXT.level(gradeText(boss))
  const {height} = useWindowDimensions()
  return (
    <View style={[styles.banner, {height: height * BANNER_SHARE}]}>
      {avatar === undefined ? null : (
        <Image source={{uri: avatar}} style={styles.avatar} accessibilityLabel={DETAIL_TEXT.avatar} />
      )}
      <View style={styles.nameLine}>
        <Text style={styles.name}>{` ${name}`}</Text>
        <VerifiedBadges user={boss} spacing="wide" />
      </View>
      {counts ? (
        <Pressable accessibilityRole="link" onPress={counts.onPress} testID="boss.counts">
          <Text style={styles.figures}>
            {[level, DETAIL_TEXT.orders(textOr(boss?.countorder, '0')), DETAIL_TEXT.evaluations(textOr(boss?.countscore, '0'))].join(
              ` ${DETAIL_TEXT.separator} `,
            )}
          </Text>
        </Pressable>
      ) : (
        <Text style={styles.figures}>{[level, DETAIL_TEXT.hired(textOr(boss?.countuser, '0'))].join(` ${DETAIL_TEXT.separator} `)}</Text>
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.bannerGround,
  },
  avatar: {width: size.avatarLarge, height: size.avatarLarge, borderRadius: size.avatarLarge / 2, marginBottom: space.sm},
  nameLine: {flexDirection: 'row', alignItems: 'center', marginBottom: space.sm},
  name: {fontSize: fontSize.lg, color: color.white, fontWeight: 'bold'},
  figures: {fontSize: fontSize.body, color: color.white},
})
