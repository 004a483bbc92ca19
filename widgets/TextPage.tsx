import {ScrollView, StyleSheet, Text} from 'react-native'

import {color, fontSize, space} from '@theme/tokens'

type Props = {
  title: string
  /** the day or time under the title, as the screen words it */
  time: string
  body: string
  /**
   * `notice`: the home tab's notices, their time larger and muted, their text soft; `message`: a message to
   * the worker, its day small and soft, its text in the text colour.
   */
  look: 'notice' | 'message'
}

/** Line height of the running text (no theme value fits running text of this size). */
const CONTENT_LINE_HEIGHT = 22

/** A text to read in full: its title, its time and its running text, scrolling as one page. */
export function TextPage({title, time, body, look}: Props) {
  const styled = looks[look]
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.title}>{title}</Text>
      <Text style={[styles.time, styled.time]}>{time}</Text>
      <Text style={[styles.body, styled.body]}>{body}</Text>
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.page},
  content: {padding: space.lg},
  title: {fontSize: fontSize.xl, fontWeight: 'bold', color: color.text},
  time: {marginTop: space.sm},
  body: {marginTop: space.md, fontSize: fontSize.md, lineHeight: CONTENT_LINE_HEIGHT},
})

const looks = {
  notice: StyleSheet.create({time: {fontSize: fontSize.body, color: color.textMuted}, body: {color: color.textSoft}}),
  message: StyleSheet.create({time: {fontSize: fontSize.sm, color: color.textSoft}, body: {color: color.text}}),
}
