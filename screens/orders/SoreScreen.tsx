import {useRef, useState} from 'react'
import {ScrollView, StyleSheet, Text, TextInput, View} from 'react-native'

import {refusedOffline} from '@app/offline'
import {navigator} from '@app/navigator'
import type {ScreenProps} from '@app/routes'
import {useScreenLoad} from '@app/screenLoad'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {messageOf} from '@services/api/records'
import {readUserId} from '@services/store'
import {color, fontSize, radius, space} from '@theme/tokens'
import {Button} from '@widgets/Button'
import {LoadPending} from '@widgets/LoadFailed'
import {useMounted} from '@widgets/useMounted'

import {BossBanner} from './components/BossBanner'
import {loadOrderToScore} from './orderDetail'
import {SORE_TEXT} from './strings'

type Props = ScreenProps<'Sore'>


const INPUT_HEIGHT = 100
/** The service refuses an evaluation longer than this. */
const CONTENT_MAX = 300

/**
 * The worker's evaluation of the boss of a finished order: free text, posted once; whatever the service
 * answers, the order detail replaces this screen and shows the state the service now reports.
 */
export function SoreScreen({route}: Props) {
  const {api, store} = useServices()
  const mounted = useMounted()
  const orderId = route.params?.Order_id ?? ''
  const [content, setContent] = useState('')
  const order = useScreenLoad(signal => loadOrderToScore({api, store}, orderId, signal))
  // one evaluation at a time: a second tap while one is on its way sends nothing
  const sending = useRef(false)

  const SendData = async () => {
    if (sending.current) return
    const userId = (await readUserId(store)) ?? ''
    if (!mounted.current) return
    if (content === '') {
      showToast(SORE_TEXT.empty)
      return
    }
    if (refusedOffline()) return
    sending.current = true
    const reply = await api.post('/Work/score', {user_id: userId, order_id: orderId, content})
    sending.current = false
    if (!mounted.current) return
    if (reply.kind !== 'reply') {
      showToast(COMMON.networkTimeout)
      return
    }
    showToast(messageOf(reply.body))
    navigator.replace('Orderinfo', {orderId: orderId})
  }

  if (order.state.kind !== 'ready') {
    return (
      <View style={styles.screen} testID="sore.loading">
        <LoadPending state={order.state} onRetry={order.reload} />
      </View>
    )
  }
  const state = order.state.value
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
          value={content}
          onChangeText={setContent}
          placeholder={SORE_TEXT.placeholder}
          placeholderTextColor={color.textSoft}
          accessibilityLabel={SORE_TEXT.contentLabel}
          aria-labelledby="sore.content.label"
          multiline
          textAlignVertical="top"
          maxLength={CONTENT_MAX}
        />
        <Text style={styles.count} testID="sore.content.count">
          {SORE_TEXT.count(content.length, CONTENT_MAX)}
        </Text>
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
  count: {alignSelf: 'flex-end', marginTop: space.xs, fontSize: fontSize.sm, color: color.textMuted},
  button: {marginTop: space.lg},
})
