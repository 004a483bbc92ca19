import {Pressable, StyleSheet, Text, View} from 'react-native'

import {color, fontSize, space} from '@theme/tokens'
import {Button} from '@widgets/Button'

import {FORM} from './formSizes'

/** The small link at the right under a form's inputs ("已有账号登录"). */
export function FormLink({title, onPress}: {title: string; onPress: () => void}) {
  return (
    <View style={styles.linkRow}>
      <Pressable accessibilityRole="link" onPress={onPress}>
        <Text style={styles.link}>{title}</Text>
      </Pressable>
    </View>
  )
}

/** The red button that sends a form; drawn busy while its request is unanswered. */
export function SubmitButton({title, onPress, busy}: {title: string; onPress: () => void; busy?: boolean}) {
  return <Button title={title} style={styles.button} onPress={onPress} busy={busy} />
}

const styles = StyleSheet.create({
  linkRow: {width: FORM.width, alignItems: 'flex-end', marginTop: space.md},
  link: {fontSize: fontSize.body, color: color.textSoft},
  button: {width: FORM.width, marginTop: space.xl},
})
