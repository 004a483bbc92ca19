import {useEffect, useRef, useState} from 'react'
import {ScrollView, StyleSheet, Text, TextInput, View} from 'react-native'

import {navigator} from '@app/navigator'
import type {ScreenProps} from '@app/routes'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {type BossSummary, messageOf, type PostingDetail} from '@services/api/records'
import {debugLog} from '@services/log'
import {readUserId} from '@services/store'
import {color, fontSize, radius, space} from '@theme/tokens'
import {Button} from '@widgets/Button'
import {Spinner} from '@widgets/Spinner'
import {useMounted} from '@widgets/useMounted'

import {BossBanner} from './components/BossBanner'
import {readOrderInfo} from './orderDetail'
import {SORE_TEXT} from './strings'

type Props = ScreenProps<'Sore'>

type SoreState = {orderId: string | number; display: boolean; data: PostingDetail; user: BossSummary; content: string}

const INPUT_HEIGHT = 100

/**
 * The worker's evaluation of the boss of a finished order: free text, posted once; whatever the service
 * answers, the order detail replaces this screen and shows the state the service now reports.
 */
export function SoreScreen({route}: Props) {
  const {api, store} = useServices()
  const mounted = useMounted()
  const [state, setState] = useState<SoreState>(() => ({
    orderId: route.params?.Order_id ?? '',
    display: false,
    data: {id: ''},
    user: {},
    content: '',
  }))
  // one evaluation at a time: a second tap while one is on its way sends nothing
  const sending = useRef(false)

  useEffect(() => {
    const load = async () => {
      const userId = (await readUserId(store)) ?? ''
      const reply = await api.post('/Work/orderinfo', {order_id: state.orderId, user_id: userId})
      if (!mounted.current) return
      const read = readOrderInfo(reply)
      if (read.kind === 'failed') {
        showToast(COMMON.networkTimeout)
        return
      }
      if (read.kind === 'refused') {
        debugLog(read.why)
        return
      }
      setState(s => ({...s, display: true, data: read.data, user: read.user}))
    }
    void load()
    // the screen loads once when created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const SendData = async () => {
    if (sending.current) return
    const userId = (await readUserId(store)) ?? ''
    if (!mounted.current) return
    if (state.content === '') {
      showToast(SORE_TEXT.empty)
      return
    }
    sending.current = true
    const reply = await api.post('/Work/score', {user_id: userId, order_id: state.orderId, content: state.content})
    sending.current = false
    if (!mounted.current) return
    if (reply.kind !== 'reply') {
      showToast(COMMON.networkTimeout)
      return
    }
    showToast(messageOf(reply.body))
    navigator.replace('Orderinfo', {orderId: state.orderId})
  }

  if (!state.display) {
    return (
      <View style={styles.screen} testID="sore.loading">
        <Spinner />
      </View>
    )
  }
  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
      <BossBanner boss={state.user} imageUrl={api.imageUrl} />
      <View style={styles.form}>
        <Text style={styles.label} nativeID="sore.content.label">
          {SORE_TEXT.contentLabel}
        </Text>
        <TextInput
          testID="sore.content"
          style={styles.input}
          value={state.content}
          onChangeText={content => setState(s => ({...s, content}))}
          placeholder={SORE_TEXT.placeholder}
          placeholderTextColor={color.textSoft}
          accessibilityLabel={SORE_TEXT.contentLabel}
          aria-labelledby="sore.content.label"
          multiline
          textAlignVertical="top"
        />
        <Button title={SORE_TEXT.post} tone="orange" testID="sore.post" style={styles.button} onPress={SendData} />
      </View>
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.page},
  form: {padding: space.md},
  label: {fontSize: fontSize.lg, fontWeight: 'bold', color: color.text, marginBottom: space.sm},
  input: {
    height: INPUT_HEIGHT,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: radius.sm,
    padding: space.sm,
    fontSize: fontSize.body,
    color: color.text,
  },
  button: {marginTop: space.lg},
})
