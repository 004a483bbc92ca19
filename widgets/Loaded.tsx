import type {ReactNode} from 'react'
import {StyleSheet, View} from 'react-native'

import {color} from '@theme/tokens'

import {LoadPending} from './LoadFailed'
import type {Load} from './useLoad'

type Props<T> = {
  load: Load<T>
  /** Names the stand-in while the value is not ready (`<screen>.loading`). */
  testID: string
  /** The ground of the screen behind the stand-in: white, or the grey band of a screen of blocks. */
  ground?: 'page' | 'band'
  /** With it, a load that had no position offers to choose a city. */
  onChooseCity?: () => void
  /** The screen's content, once its value is ready. */
  children: (value: T) => ReactNode
}

/**
 * A screen that shows nothing of its own until its load is ready: the spinner meanwhile, the failure with
 * its retry (and the city, without a position), then what `children` draws of the value.
 */
export function Loaded<T>({load, testID, ground = 'page', onChooseCity, children}: Props<T>) {
  if (load.state.kind === 'ready') return children(load.state.value)
  return (
    <View style={[styles.screen, ground === 'band' ? styles.band : undefined]} testID={testID}>
      <LoadPending state={load.state} onRetry={load.reload} onChooseCity={onChooseCity} />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.page},
  band: {backgroundColor: color.band},
})
