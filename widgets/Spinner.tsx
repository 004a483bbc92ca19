import {ActivityIndicator, StyleSheet, useWindowDimensions, View} from 'react-native'

import {color} from '@theme/tokens'

import {LOADING_TEXT} from './strings'

/** A large red spinner in an area half the window high, for a screen that waits for its first data. */
export function Spinner() {
  const {height} = useWindowDimensions()
  return (
    <View style={[styles.area, {height: height / 2}]}>
      <ActivityIndicator testID="spinner" size="large" color={color.red} accessibilityLabel={LOADING_TEXT.label} />
    </View>
  )
}

const styles = StyleSheet.create({area: {alignItems: 'center', justifyContent: 'center'}})
