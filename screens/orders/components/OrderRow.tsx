import {memo} from 'react'
import {Image, Pressable, StyleSheet, Text, View} from 'react-native'

import {asText, type OrderRow as OrderRecord} from '@services/api/records'
import {distanceText} from '@services/location'
import {bossName} from '@services/people'
import type {PixelBox} from '@services/pictureBox'
import {color, fontSize, size, space} from '@theme/tokens'
import {Button} from '@widgets/Button'
import {drawnBox} from '@widgets/drawnBox'
import {listRow} from '@widgets/listRow'
import {VerifiedBadges} from '@widgets/VerifiedBadges'

import {orderState, statusRender, type OrderAction} from '../orderStates'
import {textOr} from '../orderDetail'
import {ACTION_TEXT, DETAIL_TEXT, LIST_TEXT} from '../strings'

const PIN_ICON = require('../../../assets/icons/pin.png')
const DEFAULT_AVATAR = require('../../../assets/avatar-default.png')
const PIN = 12

type Props = {
  row: OrderRecord
  imageUrl: (path: unknown, box?: PixelBox) => string | undefined
  onPress: (row: OrderRecord) => void
  onAction: (row: OrderRecord, action: OrderAction) => void
}

/** One of the worker's orders: work and head count with the state label, place, terms, the boss and the buttons. */
export const OrderRow = memo(function OrderRow({row, imageUrl, onPress, onAction}: Props) {
  const boss = row.user ?? undefined
  const avatar = imageUrl(boss?.img, drawnBox(size.avatarSmall, size.avatarSmall))
  const name = bossName(boss)
  const wanted = textOr(row.number, '0')
  const id = asText(row.id)
  return (
    // A tap anywhere on the row opens it; for the keyboard and screen readers its first three lines are the
    // button, so that the action buttons do not sit inside another button.
    <Pressable testID={`orders.row.${id}`} accessible={false} tabIndex={-1} style={listRow.row} onPress={() => onPress(row)}>
      <Pressable testID={`orders.row.${id}.open`} accessibilityRole="button" onPress={() => onPress(row)}>
        <View style={listRow.line}>
          <Text style={styles.work} numberOfLines={1}>
            {DETAIL_TEXT.workHeadcount(textOr(row.work, DETAIL_TEXT.none), wanted)}
          </Text>
          <Text style={styles.label}>{statusRender(row.state, row.order_user)}</Text>
        </View>
        <View style={listRow.line}>
          <Text style={styles.soft} numberOfLines={1}>
            {LIST_TEXT.place(asText(row.address))}
          </Text>
          <View style={styles.distance}>
            <Image source={PIN_ICON} style={styles.pin} accessibilityElementsHidden importantForAccessibility="no" />
            <Text style={styles.soft}>{distanceText(row.distance)}</Text>
          </View>
        </View>
        <View style={listRow.line}>
          <Text style={styles.wage}>{DETAIL_TEXT.perDay(asText(row.perdiem))}</Text>
          <Text style={styles.soft}>{DETAIL_TEXT.duration(asText(row.timelimit))}</Text>
          <Text style={styles.soft}>{DETAIL_TEXT.headcount(asText(row.countuser), wanted)}</Text>
        </View>
      </Pressable>
      <View style={listRow.line}>
        <View style={styles.boss}>
          <Image source={avatar === undefined ? DEFAULT_AVATAR : {uri: avatar}} style={styles.avatar} accessibilityLabel={DETAIL_TEXT.avatar} />
          <Text style={styles.name}>{` ${name}`}</Text>
          <VerifiedBadges user={boss} spacing="tight" />
        </View>
        <View style={styles.buttons}>
          {orderState(row.state, row.order_user).map(action => (
            <Button key={action} title={ACTION_TEXT[action]} look="action" testID={`orders.row.${id}.${action}`} onPress={() => onAction(row, action)} />
          ))}
        </View>
      </View>
    </Pressable>
  )
})

const styles = StyleSheet.create({
  work: {flexShrink: 1, marginRight: space.sm, fontWeight: 'bold', fontSize: fontSize.lg, color: color.text},
  label: {flexShrink: 0, fontSize: fontSize.md, color: color.orangeText},
  soft: {flexShrink: 1, fontSize: fontSize.md, color: color.textSoft},
  wage: {fontSize: fontSize.body, color: color.wage},
  distance: {flexDirection: 'row', alignItems: 'center', flexShrink: 0, marginLeft: space.sm},
  pin: {width: PIN, height: PIN},
  boss: {flexDirection: 'row', alignItems: 'center', flexShrink: 1},
  avatar: {width: size.avatarSmall, height: size.avatarSmall, borderRadius: size.avatarSmall / 2},
  name: {fontSize: fontSize.md, color: color.text, marginRight: space.xs},
  buttons: {flexDirection: 'row', flexShrink: 0, gap: space.xs},
})
