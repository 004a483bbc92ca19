import {memo} from 'react'
import {Image, Pressable, StyleSheet, Text, View, useWindowDimensions} from 'react-native'

import {asText, type JobRow} from '@services/api/records'
import {distanceText} from '@services/location'
import {ButtonFace} from './Button'
import {ageText} from './ageText'
import {drawnBox} from './drawnBox'
import {bossName} from '@services/people'
import type {PixelBox} from '@services/pictureBox'
import {color, fontSize, size, space} from '@theme/tokens'
import {listRow} from './listRow'
import {ROW_TEXT} from './strings'
import {VerifiedBadges} from './VerifiedBadges'

type Props = {
  row: JobRow
  /** The current time in milliseconds, for the age of the posting. */
  now: number
  /** URL of an image path of a reply (`api.imageUrl`). */
  imageUrl: (path: unknown, box?: PixelBox) => string | undefined
  /** A press anywhere on the row and a press on the sign-up button. */
  /** A press on the row or on its sign-up button, with the row. */
  onPress: (row: JobRow) => void
}

// The room the title leaves for the age text and the wage on its line.
const TITLE_ROOM = 145
const PIN = 12
// an address has no length limit on the service: past two lines it is cut, so a row stays a row
const ADDRESS_LINES = 2

const PIN_ICON = require('../assets/icons/pin.png')
const DEFAULT_AVATAR = require('../assets/avatar-default.png')

/**
 * One job posting of a feed in four lines: title, age and wage; address and distance; duration, remark and
 * head count; the boss with the verification badge and the sign-up button. Values missing from the reply
 * show as nothing; the row itself is never changed.
 */
export const JobFeedRow = memo(function JobFeedRow({row, now, imageUrl, onPress}: Props) {
  const press = () => onPress(row)
  const {width} = useWindowDimensions()
  const boss = row.user ?? undefined
  const title = asText(row.title)
  const age = ageText(row.audittime, now)
  const name = bossName(boss)
  const avatarUri = imageUrl(boss?.img, drawnBox(size.avatarSmall, size.avatarSmall))
  const id = asText(row.id)

  return (
    <Pressable testID={`feed.row.${id}`} accessibilityRole="button" onPress={press} style={listRow.row}>
      <View style={listRow.line}>
        <View style={styles.left}>
          <Text style={[styles.title, {maxWidth: width - TITLE_ROOM}]} numberOfLines={1}>
            {`${ROW_TEXT.titleLabel}${title === '' ? ROW_TEXT.noTitle : title}`}
          </Text>
          {age === '' ? null : <Text style={[styles.age, styles.fixed]}>{age}</Text>}
        </View>
        <Text style={[styles.wage, styles.fixed]}>{`${asText(row.perdiem)}${ROW_TEXT.perDay}`}</Text>
      </View>

      <View style={listRow.line}>
        <Text style={styles.shrink} numberOfLines={ADDRESS_LINES}>
          {`${ROW_TEXT.addressLabel}${asText(row.address)}`}
        </Text>
        <View style={styles.distance}>
          <Image source={PIN_ICON} style={styles.pin} aria-hidden importantForAccessibility="no" />
          <Text style={styles.soft}>{distanceText(row.distance)}</Text>
        </View>
      </View>

      <View style={listRow.line}>
        <View style={styles.left}>
          <Text style={[styles.soft, styles.fixed]}>{`${ROW_TEXT.durationLabel}${asText(row.timelimit)}${ROW_TEXT.months}`}</Text>
          <Text style={[styles.soft, styles.remark]} numberOfLines={1}>
            {`${ROW_TEXT.remarkLabel}${asText(row.remark)}`}
          </Text>
        </View>
        <Text style={[styles.soft, styles.fixed]}>
          {`${ROW_TEXT.headcountLabel}${asText(row.countuser)}/${asText(row.number)}`}
        </Text>
      </View>

      <View style={listRow.line}>
        <View style={styles.left}>
          <Image
            source={avatarUri === undefined ? DEFAULT_AVATAR : {uri: avatarUri}}
            style={styles.avatar}
            aria-hidden
            importantForAccessibility="no"
          />
          {name === '' ? null : <Text style={styles.boss}>{` ${name}`}</Text>}
          <VerifiedBadges user={boss} spacing="tight" />
        </View>
        {/* it does what a press on the row does: a part of the row's button, not a second one inside it */}
        <ButtonFace title={ROW_TEXT.signUp} look="action" testID={`feed.row.${id}.signup`} style={styles.signUp} />
      </View>
    </Pressable>
  )
})

const styles = StyleSheet.create({
  left: {flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginRight: space.sm},
  // Values beside a text that may be cut keep their whole width.
  fixed: {flexShrink: 0},
  shrink: {flexShrink: 1, color: color.textSoft, fontSize: fontSize.md},
  title: {fontWeight: 'bold', fontSize: fontSize.lg, color: color.text},
  age: {marginLeft: space.xs, fontSize: fontSize.xs, color: color.textMuted},
  wage: {fontSize: fontSize.body, color: color.wage},
  soft: {fontSize: fontSize.md, color: color.textSoft},
  remark: {flexShrink: 1, marginLeft: space.sm},
  distance: {flexDirection: 'row', alignItems: 'center', flexShrink: 0, marginLeft: space.sm},
  pin: {width: PIN, height: PIN},
  avatar: {width: size.avatarSmall, height: size.avatarSmall, borderRadius: size.avatarSmall / 2},
  boss: {fontSize: fontSize.md, color: color.text, marginRight: space.xs},
  signUp: {paddingHorizontal: space.md, flexShrink: 0},
})
