import {useEffect, useRef, useState, type ReactNode} from 'react'
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native'

type Props<T> = {
  items: readonly T[]
  /** Pages side by side (the banner carousel) or one above the other (the notice ticker). */
  horizontal: boolean
  /** The width (horizontal) or height (vertical) of one page, which is also that of the pager. */
  pageLength: number
  /**
   * `near`: whether the page is the current one or next to it, or has been: a page's pictures are loaded when
   * it comes near, not all at once.
   */
  renderPage: (item: T, index: number, near: boolean) => ReactNode
  /** Drawn over the pages with the current page's index, e.g. page dots. */
  renderOverlay?: (current: number) => ReactNode
  intervalMs?: number
  style?: StyleProp<ViewStyle>
  testID?: string
}

const AUTO_PLAY_MS = 3000
// For this long after an automatic step, a scroll report still resting on the page it left is from before
// the animation started, not a swipe back.
const STEP_SETTLE_MS = 1000
// Offsets within this fraction of a page count as resting on it.
const ON_PAGE = 0.01

const offsetOf = (horizontal: boolean, offset: number) =>
  horizontal ? {x: offset, y: 0, animated: true} : {x: 0, y: offset, animated: true}

/**
 * Pages of a list that play by themselves: every `intervalMs` the next page scrolls in, after the last one
 * the first. A swipe moves to a page of the user's choice and the play goes on from there. A new `items`
 * list starts again at its first page. Built on ScrollView's paging, so it works the same on the phone and
 * on the web.
 */
export function Pager<T>({
  items,
  horizontal,
  pageLength,
  renderPage,
  renderOverlay,
  intervalMs = AUTO_PLAY_MS,
  style,
  testID,
}: Props<T>) {
  const scroller = useRef<ScrollView>(null)
  const [shown, setShown] = useState({items, index: 0})
  // An automatic step under way: the page it left, and until when reports resting there are from before it.
  const step = useRef<{from: number; until: number} | null>(null)

  // A new list starts at its first page.
  let index = shown.index
  if (shown.items !== items) {
    index = 0
    setShown({items, index})
  }
  const current = index < items.length ? index : 0
  const count = items.length
  // The furthest page shown of this list: the pages up to the one after it have come near. (The pages are
  // reached one after another, by the play or by a swipe.)
  const [furthest, setFurthest] = useState({items, page: 0})
  if (furthest.items !== items) setFurthest({items, page: 0})
  else if (current > furthest.page) setFurthest({items, page: current})
  const nearUntil = Math.max(current, furthest.items === items ? furthest.page : 0) + 1

  // a new list goes back to the start; a fresh pager is there already (scrolling would cost a layout)
  const firstItems = useRef(items)
  useEffect(() => {
    step.current = null
    if (items === firstItems.current) return
    firstItems.current = items
    scroller.current?.scrollTo({x: 0, y: 0, animated: false})
  }, [items])

  useEffect(() => {
    if (count < 2 || pageLength <= 0) return
    const timer = setTimeout(() => {
      const next = (current + 1) % count
      step.current = {from: current, until: Date.now() + STEP_SETTLE_MS}
      scroller.current?.scrollTo(offsetOf(horizontal, next * pageLength))
      setShown(s => (s.items === items ? {items, index: next} : s))
    }, intervalMs)
    return () => clearTimeout(timer)
  }, [current, count, items, pageLength, intervalMs, horizontal])

  // handlers

  const showPage = (page: number) => {
    const bounded = Math.min(Math.max(page, 0), count - 1)
    setShown(s => (s.items !== items || s.index === bounded ? s : {items, index: bounded}))
  }

  const offsetIn = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset
    return (horizontal ? offset.x : offset.y) / pageLength
  }

  // The phone reports the end of a swipe; the web does not, so a scroll report resting on a page counts too.
  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageLength <= 0 || count === 0) return
    step.current = null
    showPage(Math.round(offsetIn(event)))
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageLength <= 0 || count === 0) return
    const position = offsetIn(event)
    const page = Math.round(position)
    if (Math.abs(position - page) > ON_PAGE) return
    const pending = step.current
    if (pending !== null && page === pending.from && Date.now() < pending.until) return
    step.current = null
    showPage(page)
  }

  // render

  if (count === 0) return null
  const pageStyle = horizontal ? {width: pageLength} : {height: pageLength}
  return (
    <View style={[pageStyle, style]} testID={testID}>
      <ScrollView
        ref={scroller}
        horizontal={horizontal}
        pagingEnabled
        nestedScrollEnabled
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={100}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumScrollEnd}
        style={styles.scroller}
      >
        {items.map((item, page) => (
          <View key={page} style={pageStyle}>
            {renderPage(item, page, page <= nearUntil)}
          </View>
        ))}
      </ScrollView>
      {renderOverlay?.(current)}
    </View>
  )
}

const styles = StyleSheet.create({scroller: {flex: 1}})
