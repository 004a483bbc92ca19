import {Pressable, StyleSheet, Text, useWindowDimensions, View} from 'react-native'

import {color, fontSize, radius, space} from '@theme/tokens'

import {Spinner} from './Spinner'
import {LOAD_TEXT} from './strings'
import type {LoadState} from './useLoad'

/** Where a load that failed stood: says so, and offers to load again. */
export function LoadFailed({onRetry}: {onRetry: () => void}) {
  const {height} = useWindowDimensions()
  return (
    <View style={[styles.area, {height: height / 2}]} testID="load.failed">
      <Text style={styles.text}>{LOAD_TEXT.failed}</Text>
      <Pressable testID="load.retry" accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{LOAD_TEXT.retry}</Text>
      </Pressable>
    </View>
  )
}

/** What stands in for a screen's content until its data is ready: the spinner, or the failure with its retry. */
export function LoadPending({state, onRetry}: {state: LoadState<unknown>; onRetry: () => void}) {
  return state.kind === 'failed' ? <LoadFailed onRetry={onRetry} /> : <Spinner />
}

const styles = StyleSheet.create({
  area: {alignItems: 'center', justifyContent: 'center'},
  text: {fontSize: fontSize.body, color: color.textMuted},
  button: {
    marginTop: space.md,
    paddingHorizontal: space.xl,
    paddingVertical: space.sm,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.red,
  },
  buttonText: {fontSize: fontSize.body, color: color.red},
})
