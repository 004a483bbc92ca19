import {Pressable, StyleSheet, Text} from 'react-native'

import {color, fontSize, space} from '@theme/tokens'

/** A header action shown as white text at the right of the red header ("提交", "修改"). */
export function HeaderTextButton({text, onPress, testID}: {text: string; onPress: () => void; testID?: string}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.button} hitSlop={space.sm} onPress={onPress}>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  button: {paddingHorizontal: space.lg},
  text: {color: color.headerText, fontSize: fontSize.lg},
})
