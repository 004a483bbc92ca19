import {ScrollView, StyleSheet, Text, View} from 'react-native'

import type {ScreenProps} from '@app/routes'
import {useServices} from '@app/services'
import {noAnswer, useScreenLoad} from '@app/screenLoad'
import {COMMON} from '@app/strings'
import {asText, isOk, isRecord, messageOf} from '@services/api/records'
import {LoadPending} from '@widgets/LoadFailed'
import type {LoadOutcome} from '@widgets/useLoad'
import {color, fontSize, space} from '@theme/tokens'

type Props = ScreenProps<'Notice'>

/** The notice record as the service sends it: `title`, `time`, `content`. */
type NoticeData = Record<string, unknown>

/** Line height of the notice's content (no theme value fits running text of this size). */
const CONTENT_LINE_HEIGHT = 22

/** One notice of the home ticker in full. Loads once when opened; a reply without `data` leaves the spinner. */
export function NoticeScreen({route}: Props) {
  const {api} = useServices()
  const id = route.params?.id ?? ''
  const notice = useScreenLoad(
    async (signal): Promise<LoadOutcome<NoticeData>> => {
      const result = await api.post('/User/noticeinfo', {id}, {signal})
      if (result.kind === 'failed' || result.kind === 'unreadable') return noAnswer(result, COMMON.networkError)
      if (result.kind !== 'reply') return noAnswer(result)
      const {body} = result
      const hasData = body.data !== undefined && body.data !== null
      if (isOk(body.status)) {
        return hasData ? {kind: 'ready', value: isRecord(body.data) ? body.data : {}} : {kind: 'failed', reason: 'no data'}
      }
      // the notice stays empty, but the screen shows it when the reply carried a `data` at all
      return hasData
        ? {kind: 'ready', value: {}, notice: messageOf(body)}
        : {kind: 'failed', reason: 'refused', notice: messageOf(body)}
    },
  )

  if (notice.state.kind !== 'ready') {
    return (
      <View style={styles.screen} testID="notice.loading">
        <LoadPending state={notice.state} onRetry={notice.reload} />
      </View>
    )
  }
  const data = notice.state.value
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.title}>{asText(data.title)}</Text>
      <Text style={styles.time}>{asText(data.time)}</Text>
      <Text style={styles.body}>{asText(data.content)}</Text>
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.page},
  content: {padding: space.lg},
  title: {fontSize: fontSize.xl, fontWeight: 'bold', color: color.text},
  time: {marginTop: space.sm, fontSize: fontSize.body, color: color.textMuted},
  body: {marginTop: space.md, fontSize: fontSize.md, lineHeight: CONTENT_LINE_HEIGHT, color: color.textSoft},
})
