import type {ReactNode} from 'react'
import {Image, ScrollView, StyleSheet, Text, View} from 'react-native'

import {asText, type PostingDetail} from '@services/api/records'
import {distanceText} from '@services/location'
import {color, fontSize, radius, space} from '@theme/tokens'

import {dateOf, textOr} from '../orderDetail'
import {DETAIL_TEXT} from '../strings'

const PIN_ICON = require('../../../assets/icons/pin.png')
const PIN = 12
/** The remark box is one line high and scrolls; the overview box a few lines. */
const REMARK_HEIGHT = 22
const OVERVIEW_HEIGHT = 110
/**
 * The lines the boss's free texts may take, the rest cut with an ellipsis: a posting's text has no length
 * limit on the service, and one drawn whole pushes the rest of the screen out of reach.
 */
const LINES = {address: 3, remark: 5} as const

type Props = {
  data: PostingDetail
  /** 'posting' is the job detail (views, title, work type); 'order' the order detail (order number, work and head count). */
  variant: 'posting' | 'order'
}

/** The order's particulars and its work overview. The distance is drawn from the reply's value each time. */
export function OrderBlock({data, variant}: Props) {
  const posting = variant === 'posting'
  const wanted = textOr(data.number, '0')
  return (
    <View>
      <View style={styles.block}>
        <Line
          left={<Text style={styles.soft}>{DETAIL_TEXT.published(dateOf(data.time))}</Text>}
          right={
            <Text style={styles.soft}>
              {posting ? DETAIL_TEXT.views(textOr(data.onclick, '0')) : DETAIL_TEXT.serial(asText(data.serial))}
            </Text>
          }
        />
        <Line
          left={
            <Text style={styles.title} numberOfLines={1}>
              {posting
                ? DETAIL_TEXT.title(textOr(data.title, DETAIL_TEXT.none))
                : DETAIL_TEXT.workHeadcount(textOr(data.work, DETAIL_TEXT.none), wanted)}
            </Text>
          }
          right={<Text style={styles.wage}>{DETAIL_TEXT.perDay(textOr(data.perdiem, '0'))}</Text>}
        />
        <Line
          left={
            <Text style={styles.soft} numberOfLines={LINES.address}>
              {DETAIL_TEXT.place(asText(data.address))}
            </Text>
          }
          right={
            <View style={styles.distance}>
              <Image source={PIN_ICON} style={styles.pin} accessibilityElementsHidden importantForAccessibility="no" />
              <Text style={styles.soft}>{distanceText(data.distance)}</Text>
            </View>
          }
        />
        <View style={styles.line}>
          <Text style={styles.soft}>{DETAIL_TEXT.duration(textOr(data.timelimit, '0'))}</Text>
          {posting ? <Text style={styles.soft}>{DETAIL_TEXT.work(asText(data.work))}</Text> : null}
          <Text style={styles.soft}>{DETAIL_TEXT.headcount(textOr(data.countuser, '0'), wanted)}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.soft}>{DETAIL_TEXT.settlement(asText(data.jiesfs))}</Text>
        </View>
        <ScrollView style={styles.remark} nestedScrollEnabled>
          <Text style={styles.soft} numberOfLines={LINES.remark}>
            {DETAIL_TEXT.remark(asText(data.remark))}
          </Text>
        </ScrollView>
      </View>
      <View style={styles.block}>
        <Text style={styles.heading}>{DETAIL_TEXT.overview}</Text>
        <ScrollView style={styles.overview} nestedScrollEnabled>
          <Text style={styles.soft}>{asText(data.desc)}</Text>
        </ScrollView>
      </View>
    </View>
  )
}

function Line({left, right}: {left: ReactNode; right: ReactNode}) {
  return (
    <View style={styles.line}>
      <View style={styles.left}>{left}</View>
      <View style={styles.right}>{right}</View>
    </View>
  )
}

const styles = StyleSheet.create({
  block: {backgroundColor: color.page, padding: space.md, marginBottom: space.sm},
  line: {flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: space.xs},
  left: {flexShrink: 1, marginRight: space.sm},
  right: {flexShrink: 0},
  title: {fontSize: fontSize.lg, fontWeight: 'bold', color: color.text},
  wage: {fontSize: fontSize.lg, color: color.wage},
  soft: {fontSize: fontSize.md, color: color.textSoft},
  heading: {fontSize: fontSize.lg, fontWeight: 'bold', color: color.text, marginBottom: space.sm},
  distance: {flexDirection: 'row', alignItems: 'center'},
  pin: {width: PIN, height: PIN},
  remark: {height: REMARK_HEIGHT, marginTop: space.xs, borderRadius: radius.sm},
  overview: {height: OVERVIEW_HEIGHT},
})
