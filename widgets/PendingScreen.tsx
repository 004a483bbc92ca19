import {StyleSheet, View} from 'react-native'

import {color} from '@theme/tokens'

/** A screen whose content comes in a later release: its header and an empty page. */
export function PendingScreen() {
  return <View style={styles.screen} testID="screen.pending" />
}

const styles = StyleSheet.create({screen: {flex: 1, backgroundColor: color.page}})
