import {Image, Pressable, StyleSheet, Text, View} from 'react-native'

import {asText, type NoticeItem} from '@services/api/records'
import {color, fontSize, size, space} from '@theme/tokens'

import {Pager} from './Pager'

type Props = {
  items: readonly NoticeItem[]
  onPressItem: (item: NoticeItem) => void
  /** Only the line the ticker takes, empty: for a screen's first frame (see BannerCarousel). */
  outline?: boolean
}

const ICON = 16

/**
 * The home screen's notices: the notice icon, then one title per line rolling upwards by itself. A press on a
 * title reports its notice. Nothing for an empty list.
 */
export function NoticeTicker({items, onPressItem, outline = false}: Props) {
  if (items.length === 0) return null
  if (outline) return <View style={styles.ticker} />
  return (
    <View style={styles.ticker}>
      <Image source={require('../assets/icons/notice.png')} style={styles.icon} accessibilityElementsHidden importantForAccessibility="no" />
      <Pager
        items={items}
        horizontal={false}
        pageLength={size.ticker}
        style={styles.pager}
        renderPage={item => (
          <Pressable style={styles.line} accessibilityRole="button" onPress={() => onPressItem(item)}>
            <Text style={styles.title} numberOfLines={1}>
              {asText(item.title)}
            </Text>
          </Pressable>
        )}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  ticker: {
    height: size.ticker,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    backgroundColor: color.page,
  },
  icon: {width: ICON, height: ICON, marginRight: space.sm},
  pager: {flex: 1},
  line: {flex: 1, justifyContent: 'center'},
  title: {fontSize: fontSize.md, color: color.text},
})
