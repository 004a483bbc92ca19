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

/** Whether an automatic step is still within the time in which reports may come from before it. */
const isSettling = (step: {until: number}) => Date.now() < step.until

/**
 * The pages drawn while `current` shows: it and its neighbours, the first and the last counting as neighbours
 * (the play goes from the last to the first), in page order.
 */
export function drawnPages(current: number, count: number): number[] {
  if (count <= 3) return Array.from({length: count}, (_, page) => page)
  return [...new Set([(current + count - 1) % count, current, (current + 1) % count])].sort((a, b) => a - b)
}

/** The drawn pages in their places, with one blank of the same length for each run of pages not drawn. */
function layoutPages(drawn: number[], count: number): ({page: number} | {blank: number; from: number})[] {
  const out: ({page: number} | {blank: number; from: number})[] = []
  let next = 0
  for (const page of drawn) {
    if (page > next) out.push({blank: page - next, from: next})
    out.push({page})
    next = page + 1
  }
  if (next < count) out.push({blank: count - next, from: next})
  return out
}

/**
 * Pages of a list that play by themselves: every `intervalMs` the next page scrolls in, after the last one
 * the first. A swipe moves to a page of the user's choice and the play goes on from there. A new `items`
 * list starts again at its first page. Built on ScrollView's paging, so it works the same on the phone and
 * on the web. Only the shown page and its neighbours are drawn, in their places along the whole length, so a
 * list of thousands costs what a few do.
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
  const drawn = drawnPages(current, count)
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
    const pending = step.current
    const stepping = pending !== null && isSettling(pending)
    // a fling that went past the drawn pages (the web snaps to drawn pages only): draw where it went
    if (!stepping && !drawn.includes(Math.floor(position)) && !drawn.includes(Math.ceil(position))) {
      showPage(page)
      return
    }
    if (Math.abs(position - page) > ON_PAGE) return
    if (stepping && page === pending.from) return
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
        {layoutPages(drawn, count).map(slot =>
          'page' in slot ? (
            <View key={slot.page} style={pageStyle}>
              {renderPage(items[slot.page], slot.page, slot.page <= nearUntil)}
            </View>
          ) : (
            <View key={`blank-${slot.from}`} style={horizontal ? {width: slot.blank * pageLength} : {height: slot.blank * pageLength}} />
          ),
        )}
      </ScrollView>
      {renderOverlay?.(current)}
    </View>
  )
}

const styles = StyleSheet.create({scroller: {flex: 1}})
