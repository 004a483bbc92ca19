import {ScrollView, StyleSheet, Text} from 'react-native'

import type {ScreenProps} from '@app/routes'
import {useServices} from '@app/services'
import {useScreenLoad} from '@app/screenLoad'
import {asText} from '@services/api/records'
import {color, fontSize, space} from '@theme/tokens'
import {Loaded} from '@widgets/Loaded'

import {loadNotice} from './discoveryCalls'

type Props = ScreenProps<'Notice'>

/** Line height of the notice's content (no theme value fits running text of this size). */
const CONTENT_LINE_HEIGHT = 22

/** One notice of the home ticker in full, loaded once when opened. */
export function NoticeScreen({route}: Props) {
  const {api} = useServices()
  const id = route.params?.id ?? ''
  const notice = useScreenLoad(signal => loadNotice(api, id, signal))

  return (
    <Loaded load={notice} testID="notice.loading">
      {data => (
        <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
          <Text style={styles.title}>{asText(data.title)}</Text>
          <Text style={styles.time}>{asText(data.time)}</Text>
          <Text style={styles.body}>{asText(data.content)}</Text>
        </ScrollView>
      )}
    </Loaded>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.page},
  content: {padding: space.lg},
  title: {fontSize: fontSize.xl, fontWeight: 'bold', color: color.text},
  time: {marginTop: space.sm, fontSize: fontSize.body, color: color.textMuted},
  body: {marginTop: space.md, fontSize: fontSize.md, lineHeight: CONTENT_LINE_HEIGHT, color: color.textSoft},
})
