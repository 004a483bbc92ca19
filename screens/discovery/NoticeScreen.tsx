import {useEffect, useState} from 'react'
import {ScrollView, StyleSheet, Text, View} from 'react-native'

import type {ScreenProps} from '@app/routes'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {asText, isOk, isRecord, messageOf} from '@services/api/records'
import {Spinner} from '@widgets/Spinner'
import {useMounted} from '@widgets/useMounted'
import {color, fontSize, space} from '@theme/tokens'

type Props = ScreenProps<'Notice'>

/** The notice record as the service sends it: `title`, `time`, `content`. */
type NoticeData = Record<string, unknown>

type NoticeState = {
  id: string | number
  data: NoticeData
  /** The notice is ready to show. */
  fetchhidden: boolean
}

/** Line height of the notice's content (no theme value fits running text of this size). */
const CONTENT_LINE_HEIGHT = 22

/** One notice of the home ticker in full. Loads once when opened; a reply without `data` leaves the spinner. */
export function NoticeScreen({route}: Props) {
  const {api} = useServices()
  const mounted = useMounted()
  const [state, setState] = useState<NoticeState>(() => ({id: route.params?.id ?? '', data: {}, fetchhidden: false}))

  useEffect(() => {
    const load = async () => {
      const result = await api.post('/User/noticeinfo', {id: state.id})
      if (!mounted.current) return
      if (result.kind === 'failed' || result.kind === 'unreadable') {
        showToast(COMMON.networkError, 'short')
        return
      }
      if (result.kind !== 'reply') return
      const {body} = result
      const hasData = body.data !== undefined && body.data !== null
      if (isOk(body.status)) {
        const data = isRecord(body.data) ? body.data : {}
        setState(s => ({...s, data, fetchhidden: hasData}))
        return
      }
      showToast(messageOf(body), 'short')
      // the notice stays empty, but the screen shows it when the reply carried a `data` at all
      if (hasData) setState(s => ({...s, fetchhidden: true}))
    }
    void load()
    // loads once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  if (!state.fetchhidden) {
    return (
      <View style={styles.screen} testID="notice.loading">
        <Spinner />
      </View>
    )
  }
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.title}>{asText(state.data.title)}</Text>
      <Text style={styles.time}>{asText(state.data.time)}</Text>
      <Text style={styles.body}>{asText(state.data.content)}</Text>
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
