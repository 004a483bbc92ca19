import {Image, Pressable, StyleSheet, Text, View, useWindowDimensions} from 'react-native'

import {asText, type Banner} from '@services/api/records'
import {sizedPicture} from '@services/pictureBox'
import {color, fontSize, radius, size, space} from '@theme/tokens'

import {Pager} from './Pager'
import {drawnBox} from './drawnBox'
import {BANNER_TEXT} from './strings'

type Props = {
  items: readonly Banner[]
  onPressItem: (item: Banner) => void
  /**
   * Only the box the carousel takes, empty: for a screen's first frame, which then holds what matters first
   * sooner (the banners' pictures are not loaded by that frame anyway).
   */
  outline?: boolean
}

const DOT = 8
// The dots stand this far above the bottom edge of the images.
const DOTS_BOTTOM = 10
/** More banners than this show where the play stands as a figure ("3/25") in place of a row of dots. */
export const MAX_DOTS = 10

/**
 * The home screen's banners: one image per item across the window, playing by themselves, with page dots
 * (a figure beyond MAX_DOTS banners). Each is asked for at the size it is drawn, when its page comes near.
 * A press reports the item; what its `url` opens is the caller's. Nothing for an empty list.
 */
export function BannerCarousel({items, onPressItem, outline = false}: Props) {
  const {width} = useWindowDimensions()
  if (outline) return items.length > 0 ? <View style={styles.carousel} /> : null
  return (
    <Pager
      items={items}
      horizontal
      pageLength={width}
      style={styles.carousel}
      renderPage={(item, index, near) => (
        <Pressable
          testID={`home.banner.${index}`}
          accessibilityRole="button"
          accessibilityLabel={BANNER_TEXT.banner(index + 1)}
          onPress={() => onPressItem(item)}
        >
          {near ? (
            <Image
              source={{uri: sizedPicture(asText(item.img), drawnBox(width, size.banner))}}
              style={[styles.image, {width}]}
              resizeMode="cover"
              accessibilityElementsHidden
              importantForAccessibility="no"
            />
          ) : (
            <View style={[styles.image, {width}]} />
          )}
        </Pressable>
      )}
      renderOverlay={current => (
        // one picture for screen readers, which reads where the play stands
        <View
          style={styles.dots}
          accessible
          accessibilityRole="image"
          accessibilityLabel={BANNER_TEXT.position(current + 1, items.length)}
        >
          {items.length > MAX_DOTS ? (
            <Text testID="home.banner.figure" style={styles.figure}>
              {BANNER_TEXT.figure(current + 1, items.length)}
            </Text>
          ) : (
            items.map((_item, index) => (
              <View
                key={index}
                testID={`home.banner.dot.${index}`}
                accessibilityState={{selected: index === current}}
                style={[styles.dot, index === current ? styles.dotActive : null]}
              />
            ))
          )}
        </View>
      )}
    />
  )
}

const styles = StyleSheet.create({
  carousel: {height: size.banner},
  image: {height: size.banner},
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: DOTS_BOTTOM,
    flexDirection: 'row',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginHorizontal: space.xs / 2,
    backgroundColor: color.dotIdle,
  },
  dotActive: {backgroundColor: color.dotActive},
  figure: {
    color: color.white,
    fontSize: fontSize.sm,
    paddingHorizontal: space.sm,
    borderRadius: radius.pill,
    backgroundColor: color.dim,
    overflow: 'hidden',
  },
})
