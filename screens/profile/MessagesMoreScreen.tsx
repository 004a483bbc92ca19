import {ScrollView, StyleSheet, Text} from 'react-native'

import type {ScreenProps} from '@app/routes'
import {useScreenLoad} from '@app/screenLoad'
import {useServices} from '@app/services'
import {color, fontSize, space} from '@theme/tokens'
import {Loaded} from '@widgets/Loaded'

import {dayOf} from './messageRows'
import {loadMessage} from './profileCalls'

type Props = ScreenProps<'messagesMore'>

/** Line height of the message's content (no theme value fits running text of this size). */
const CONTENT_LINE_HEIGHT = 22

/** One message in full, with the title, day and content that the service sends for `MessId`. */
export function MessagesMoreScreen({route}: Props) {
  const {api} = useServices()
  const id = route.params?.MessId ?? ''
  const load = useScreenLoad(signal => loadMessage(api, id, signal))

  return (
    <Loaded load={load} testID="message.loading">
      {message => (
        <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
          <Text style={styles.title}>{message.title}</Text>
          <Text style={styles.time}>{dayOf(message.time)}</Text>
          <Text style={styles.body}>{message.content}</Text>
        </ScrollView>
      )}
    </Loaded>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.page},
  content: {padding: space.lg},
  title: {fontSize: fontSize.xl, fontWeight: 'bold', color: color.text},
  time: {marginTop: space.sm, fontSize: fontSize.sm, color: color.textSoft},
  body: {marginTop: space.md, fontSize: fontSize.md, lineHeight: CONTENT_LINE_HEIGHT, color: color.text},
})
