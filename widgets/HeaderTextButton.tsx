import {ActivityIndicator, Pressable, StyleSheet, Text, View} from 'react-native'

import {color, fontSize, space} from '@theme/tokens'

import {MIN_TOUCH} from './touchArea'

type Props = {
  title: string
  onPress: () => void
  testID?: string
  /** Its action is under way: a spinner in the text's place (the text keeps the size), and no press until it ends. */
  busy?: boolean
}

/** A text action at the right of a red header bar ("清空", "提交", "修改"). */
export function HeaderTextButton({title, onPress, testID, busy = false}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.button}
      onPress={onPress}
      hitSlop={space.sm}
      testID={testID}
      disabled={busy}
      accessibilityState={busy ? {busy: true, disabled: true} : undefined}
      aria-busy={busy || undefined}
    >
      <Text style={[styles.text, busy && styles.hidden]}>{title}</Text>
      {busy ? (
        <View style={styles.spinner} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
          <ActivityIndicator size="small" color={color.headerText} />
        </View>
      ) : null}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  // a browser ignores hitSlop: the control itself is at least a touch area high
  button: {paddingHorizontal: space.lg, minHeight: MIN_TOUCH, justifyContent: 'center'},
  text: {color: color.headerText, fontSize: fontSize.lg},
  hidden: {opacity: 0},
  spinner: {position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center'},
})
