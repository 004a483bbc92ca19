import {Pressable, StyleSheet, Text} from 'react-native'

import {color, fontSize, space} from '@theme/tokens'

/** A text action at the right of a red header bar ("清空", "提交", "修改"). */
export function HeaderTextButton({title, onPress, testID}: {title: string; onPress: () => void; testID?: string}) {
  return (
    <Pressable accessibilityRole="button" style={styles.button} onPress={onPress} hitSlop={space.sm} testID={testID}>
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  button: {paddingHorizontal: space.lg},
  text: {color: color.headerText, fontSize: fontSize.lg},
})
