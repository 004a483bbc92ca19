import {useRef, useState} from 'react'
import {
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native'
import {useSafeAreaInsets} from 'react-native-safe-area-context'

import {navigator} from '@app/navigator'
import {color, fontSize, radius, space} from '@theme/tokens'

import {GUIDE_TEXT} from './strings'

const PAGES = [
  require('../../assets/guide/banner1.png'),
  require('../../assets/guide/banner2.png'),
  require('../../assets/guide/banner3.png'),
] as const

const LAST_PAGE = PAGES.length - 1

/** Sizes of the guide's controls, as the guide is drawn (no theme size fits them). */
const GUIDE = {
  arrowWidth: 80,
  arrowHeight: 50,
  arrowIcon: 40,
  startHeight: 45,
  startBottom: 25,
  skipInset: 10,
} as const

/** The first-run guide: three full-window pictures paged sideways, then into the app. */
export function GuideScreen() {
  const {width, height} = useWindowDimensions()
  const insets = useSafeAreaInsets()
  const pager = useRef<ScrollView>(null)
  const [page, setPage] = useState(0)

  const turnTo = (next: number) => {
    const target = Math.max(0, Math.min(LAST_PAGE, next))
    pager.current?.scrollTo({x: target * width, y: 0, animated: true})
    setPage(target)
  }

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x
    if (width > 0) setPage(Math.max(0, Math.min(LAST_PAGE, Math.round(x / width))))
  }

  // both buttons go where the worker was going (a shared address's screen, or the home tab) on a fresh main
  // screen: the one that opened the guide would otherwise stay alive below it, running every start-up
  // request twice and catching the back key
  const enterApp = () => navigator.leaveGuide()

  return (
    <View style={styles.screen}>
      <ScrollView
        ref={pager}
        testID="guide.pager"
        accessibilityLabel={GUIDE_TEXT.pages}
        focusable
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onMomentumScrollEnd}
      >
        {PAGES.map((source, index) => (
          <Image
            key={index}
            source={source}
            resizeMode="contain"
            style={{width, height}}
            accessibilityLabel={GUIDE_TEXT.page(index + 1, PAGES.length)}
          />
        ))}
      </ScrollView>

      {page > 0 && (
        <Pressable
          testID="guide.prev"
          accessibilityRole="button"
          accessibilityLabel={GUIDE_TEXT.previous}
          style={[styles.arrow, styles.arrowLeft]}
          onPress={() => turnTo(page - 1)}
        >
          <Image source={require('../../assets/icons/arrow-left.png')} style={styles.arrowIcon} accessibilityElementsHidden importantForAccessibility="no" />
        </Pressable>
      )}
      {page < LAST_PAGE && (
        <Pressable
          testID="guide.next"
          accessibilityRole="button"
          accessibilityLabel={GUIDE_TEXT.next}
          style={[styles.arrow, styles.arrowRight]}
          onPress={() => turnTo(page + 1)}
        >
          <Image source={require('../../assets/icons/arrow-right.png')} style={styles.arrowIcon} accessibilityElementsHidden importantForAccessibility="no" />
        </Pressable>
      )}

      {page === LAST_PAGE && (
        <Pressable
          accessibilityRole="button"
          style={[styles.start, {width: (width * 2) / 3, left: width / 6}]}
          onPress={enterApp}
        >
          <Text style={styles.startText}>{GUIDE_TEXT.start}</Text>
        </Pressable>
      )}

      <Pressable
        accessibilityRole="button"
        style={[styles.skip, {top: GUIDE.skipInset + insets.top}]}
        onPress={enterApp}
      >
        <Text style={styles.skipText}>{GUIDE_TEXT.skip}</Text>
      </Pressable>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.guideGround},
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -GUIDE.arrowHeight / 2,
    width: GUIDE.arrowWidth,
    height: GUIDE.arrowHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowLeft: {left: 0},
  arrowRight: {right: 0},
  arrowIcon: {width: GUIDE.arrowIcon, height: GUIDE.arrowIcon},
  start: {
    position: 'absolute',
    bottom: GUIDE.startBottom,
    height: GUIDE.startHeight,
    borderRadius: radius.sm,
    backgroundColor: color.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startText: {color: color.red, fontSize: fontSize.lg},
  skip: {
    position: 'absolute',
    right: GUIDE.skipInset,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    backgroundColor: color.skipPill,
  },
  skipText: {color: color.white, fontSize: fontSize.body},
})
