import {useCallback, useEffect, useRef, useState, type ReactElement} from 'react'
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
} from 'react-native'
import {color} from '@theme/tokens'

import type {PullToRefresh, PullToRefreshOptions} from './pullToRefresh'

export type {PullToRefresh, PullToRefreshOptions} from './pullToRefresh'

/** Pointer travel, in px, that still counts as a click on a row rather than a drag. */
export const CLICK_SLOP = 5
/** The list follows the pointer at this fraction of its travel, so the pull feels heavy. */
export const RESISTANCE = 0.5
/** Distance, in px, that the list must be pulled down (after resistance) for a release to refresh. */
export const PULL_THRESHOLD = 60
/** The list cannot be pulled further than this, however far the pointer goes. */
const MAX_PULL = 150
/** Height of the band above the list in which the spinner turns while a reload is under way. */
const INDICATOR_HEIGHT = 48
const SETTLE_MS = 200

type Gesture = {pointerId: number; startX: number; startY: number; dragging: boolean}
type Phase = 'idle' | 'pulling' | 'returning'

/** The DOM node behind a View on the web; absent (a plain object) under the test renderer. */
type WebNode = Partial<
  Pick<HTMLElement, 'addEventListener' | 'removeEventListener' | 'setPointerCapture' | 'releasePointerCapture'>
>

/**
 * A browser has no pull gesture of its own for a scroll box, so the frame around the list watches the pointer
 * (mouse, pen or touch): a drag that starts while the list is scrolled to its top and goes down pulls the list
 * down behind a spinner, and a release past PULL_THRESHOLD calls `onRefresh`. While `refreshing` is true the
 * spinner shows at the top without a drag.
 */
export function usePullToRefresh({refreshing, onRefresh, testID, busyLabel}: PullToRefreshOptions): PullToRefresh {
  const [distance] = useState(() => new Animated.Value(refreshing ? INDICATOR_HEIGHT : 0))
  const [phase, setPhase] = useState<Phase>('idle')
  const [armed, setArmed] = useState(false)
  const frame = useRef<View>(null)
  const offsetY = useRef(0)
  const gesture = useRef<Gesture | null>(null)
  const armedNow = useRef(false)
  const suppressClick = useRef(false)
  const refreshingNow = useRef(refreshing)
  const onRefreshNow = useRef(onRefresh)
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null)

  useEffect(() => {
    onRefreshNow.current = onRefresh
  }, [onRefresh])

  /** Moves the list to where it rests: below the spinner while reloading, else at the top. */
  const settle = useCallback(() => {
    const rest = refreshingNow.current ? INDICATOR_HEIGHT : 0
    Animated.timing(distance, {toValue: rest, duration: SETTLE_MS, useNativeDriver: false}).start(({finished}) => {
      if (finished && rest === 0 && gesture.current === null) setPhase('idle')
    })
  }, [distance])

  useEffect(() => {
    refreshingNow.current = refreshing
    if (!gesture.current?.dragging) settle()
  }, [refreshing, settle])

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current)
    },
    [],
  )

  // Two things React's props cannot do: a click that ends a drag must not reach the row under the pointer, and
  // a touch pull must stop the page from scrolling (React listens to touchmove passively).
  useEffect(() => {
    const node = frame.current as unknown as WebNode | null
    if (!node?.addEventListener || !node.removeEventListener) return
    const onClick = (event: Event) => {
      if (!suppressClick.current) return
      suppressClick.current = false
      event.stopPropagation()
      event.preventDefault()
    }
    const onTouchMove = (event: TouchEvent) => {
      const g = gesture.current
      const touch = event.touches[0]
      if (g && touch && touch.clientY > g.startY && event.cancelable) event.preventDefault()
    }
    node.addEventListener('click', onClick, true)
    node.addEventListener('touchmove', onTouchMove, {passive: false})
    return () => {
      node.removeEventListener?.('click', onClick, true)
      node.removeEventListener?.('touchmove', onTouchMove)
    }
  }, [])

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offsetY.current = event.nativeEvent.contentOffset.y
  }, [])

  const setArmedOnce = (value: boolean) => {
    if (armedNow.current === value) return
    armedNow.current = value
    setArmed(value)
  }

  const onPointerDown = (event: PointerEvent) => {
    const {pointerId, pointerType, button, clientX, clientY} = event.nativeEvent
    suppressClick.current = false
    if (gesture.current !== null || refreshingNow.current || offsetY.current > 0) return
    if (pointerType === 'mouse' && button !== 0) return
    gesture.current = {pointerId, startX: clientX, startY: clientY, dragging: false}
  }

  const onPointerMove = (event: PointerEvent) => {
    const g = gesture.current
    const {pointerId, clientX, clientY} = event.nativeEvent
    if (g === null || pointerId !== g.pointerId) return
    const dx = clientX - g.startX
    const dy = clientY - g.startY
    if (!g.dragging) {
      if (Math.abs(dx) <= CLICK_SLOP && Math.abs(dy) <= CLICK_SLOP) return
      // Only a mostly downward drag pulls; anything else is left to the list and its rows.
      if (dy <= Math.abs(dx)) {
        gesture.current = null
        return
      }
      g.dragging = true
      suppressClick.current = true
      const node = frame.current as unknown as WebNode | null
      node?.setPointerCapture?.(pointerId)
      // A mouse drag would otherwise select the rows' text.
      globalThis.getSelection?.()?.removeAllRanges()
      distance.stopAnimation()
      setPhase('pulling')
    }
    const pull = Math.min(MAX_PULL, Math.max(0, dy) * RESISTANCE)
    distance.setValue(pull)
    setArmedOnce(pull >= PULL_THRESHOLD)
  }

  const finish = (event: PointerEvent, released: boolean) => {
    const g = gesture.current
    if (g === null || event.nativeEvent.pointerId !== g.pointerId) return
    gesture.current = null
    if (!g.dragging) return
    const node = frame.current as unknown as WebNode | null
    try {
      node?.releasePointerCapture?.(g.pointerId)
    } catch {
      // the capture has already gone with the pointer
    }
    const refresh = released && armedNow.current
    setArmedOnce(false)
    setPhase('returning')
    if (!refresh) {
      settle()
      return
    }
    Animated.timing(distance, {toValue: INDICATOR_HEIGHT, duration: SETTLE_MS, useNativeDriver: false}).start()
    onRefreshNow.current()
    // The list stays below the spinner only if the refresh really started.
    if (settleTimer.current !== null) clearTimeout(settleTimer.current)
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null
      settle()
    }, 0)
  }

  const showIndicator = refreshing || phase !== 'idle'
  const opacity = distance.interpolate({inputRange: [0, INDICATOR_HEIGHT], outputRange: [0, 1], extrapolate: 'clamp'})
  const prefix = testID ?? 'list'

  const wrap = (list: ReactElement) => (
    <View
      ref={frame}
      testID={`${prefix}.pull`}
      style={[styles.frame, phase === 'pulling' && styles.dragging]}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={event => finish(event, true)}
      onPointerCancel={event => finish(event, false)}
    >
      {showIndicator && (
        <Animated.View pointerEvents="none" style={[styles.indicator, {height: distance, opacity}]}>
          <ActivityIndicator
            testID={`${prefix}.refreshing`}
            accessibilityLabel={busyLabel}
            color={color.red}
            animating={refreshing || armed}
            hidesWhenStopped={false}
          />
        </Animated.View>
      )}
      <Animated.View style={[styles.content, {transform: [{translateY: distance}]}]}>{list}</Animated.View>
    </View>
  )

  return {listProps: {onScroll}, wrap}
}

const styles = StyleSheet.create({
  frame: {flex: 1, overflow: 'hidden'},
  dragging: {userSelect: 'none'},
  indicator: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  content: {flex: 1},
})
