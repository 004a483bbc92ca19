import {StyleSheet} from 'react-native'

import {color, space} from '@theme/tokens'

/** The card rows of the feeds and the order list: the row under a hairline, and its lines of values. */
export const listRow = StyleSheet.create({
  row: {
    backgroundColor: color.page,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.border,
  },
  line: {flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: space.xs / 2},
})
