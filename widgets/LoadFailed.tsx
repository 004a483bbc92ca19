import {ActivityIndicator, StyleSheet, Text, useWindowDimensions, View} from 'react-native'

import {color, fontSize, space} from '@theme/tokens'

import {Button} from './Button'
import {Spinner} from './Spinner'
import {LOAD_TEXT, LOADING_TEXT} from './strings'
import type {LoadState} from './useLoad'

/** The failure reason of a load that had no position to measure from: no device position and no stored city. */
export const NO_POSITION = 'noPosition'

type FailedProps = {
  onRetry: () => void
  /** Why the load failed; without a position, and with `onChooseCity`, the view offers to choose a city. */
  reason?: string
  /** The service's own words for a refusal, shown in place of "加载失败". */
  message?: string
  onChooseCity?: () => void
  /** Only as high as its content, for a screen that shows more around it. */
  compact?: boolean
}

/** Where a load that failed stood: says so, and offers to load again (and to choose a city without a position). */
export function LoadFailed({onRetry, reason, message, onChooseCity, compact = false}: FailedProps) {
  const {height} = useWindowDimensions()
  const noPosition = reason === NO_POSITION && onChooseCity !== undefined
  return (
    <View style={[styles.area, compact ? styles.compact : {height: height / 2}]} testID="load.failed">
      <Text style={styles.text} numberOfLines={3}>
        {noPosition ? LOAD_TEXT.noPosition : message || LOAD_TEXT.failed}
      </Text>
      {noPosition ? (
        <Button testID="load.chooseCity" title={LOAD_TEXT.chooseCity} look="smallOutline" onPress={onChooseCity} style={styles.button} />
      ) : null}
      <Button testID="load.retry" title={LOAD_TEXT.retry} look="smallOutline" onPress={onRetry} style={styles.button} />
    </View>
  )
}

/** What stands in for a screen's content until its data is ready: the spinner, or the failure with its retry. */
export function LoadPending({
  state,
  onRetry,
  onChooseCity,
  compact = false,
}: {
  state: LoadState<unknown>
  onRetry: () => void
  onChooseCity?: () => void
  /** Only as high as its content, for a box that shows more around it. */
  compact?: boolean
}) {
  if (state.kind === 'failed') {
    return <LoadFailed onRetry={onRetry} reason={state.reason} message={state.message} onChooseCity={onChooseCity} compact={compact} />
  }
  if (!compact) return <Spinner />
  return (
    <View style={styles.compact}>
      <ActivityIndicator testID="spinner" size="large" color={color.red} accessibilityLabel={LOADING_TEXT.label} />
    </View>
  )
}

const styles = StyleSheet.create({
  area: {alignItems: 'center', justifyContent: 'center'},
  compact: {paddingVertical: space.lg, backgroundColor: color.page},
  text: {fontSize: fontSize.body, color: color.textMuted, textAlign: 'center', paddingHorizontal: space.lg},
  button: {marginTop: space.md},
})
