import {useRef, useState} from 'react'
import {ScrollView, StyleSheet, Text, TextInput, View} from 'react-native'

import {refusedOffline} from '@app/offline'
import {navigator} from '@app/navigator'
import type {ScreenProps} from '@app/routes'
import {unlessSessionEnded, useScreenLoad} from '@app/screenLoad'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {isLost} from '@services/api/client'
import {isOk, messageOf} from '@services/api/records'
import {readUserId} from '@services/store'
import {color, fontSize, radius, space} from '@theme/tokens'
import {Button} from '@widgets/Button'
import {Loaded} from '@widgets/Loaded'
import {useAction} from '@widgets/useAction'
import {useMounted} from '@widgets/useMounted'

import {BossBanner} from './components/BossBanner'
import {isEvaluated, loadOrderToScore} from './orderDetail'
import {SORE_TEXT} from './strings'

type Props = ScreenProps<'Sore'>


const INPUT_HEIGHT = 100
/** The service refuses an evaluation longer than this. */
const CONTENT_MAX = 300

/**
 * The worker's evaluation of the boss of a finished order: free text, posted once. When the service takes it,
 * the order detail replaces this screen and shows the state the service now reports; a refusal keeps the
 * form and its text, with the service's message. A lost reply leaves the result unknown until the order
 * tells whether it is evaluated: looked at at once, and again before the next post if no answer came.
 */
export function SoreScreen({route}: Props) {
  const {api, store} = useServices()
  const mounted = useMounted()
  const orderId = route.params?.Order_id ?? ''
  const [content, setContent] = useState('')
  const order = useScreenLoad(signal => loadOrderToScore({api, store}, orderId, signal))
  // one evaluation at a time: a second tap while one is on its way sends nothing
  const acting = useAction()
  // the last evaluation got no answer, and no load since has told whether the order is evaluated
  const unsure = useRef(false)

  /** Whether the order is evaluated now, as the service holds it; null when no order came. */
  const evaluated = async (signal: AbortSignal): Promise<boolean | null> => {
    const outcome = await loadOrderToScore({api, store}, orderId, signal)
    if (signal.aborted || outcome.kind !== 'ready') return null
    unsure.current = false
    return isEvaluated(outcome.value.data)
  }

  const toDetail = () => navigator.replace('Orderinfo', {orderId: orderId})

  const SendData = () =>
    acting.run(async signal => {
      const userId = (await readUserId(store)) ?? ''
      if (!mounted.current) return
      if (content === '') {
        showToast(SORE_TEXT.empty)
        return
      }
      if (refusedOffline()) return
      if (unsure.current) {
        const done = await evaluated(signal)
        if (signal.aborted) return
        if (done === null) {
          showToast(COMMON.resultUnknown)
          return
        }
        if (done) {
          toDetail()
          return
        }
      }
      const reply = await api.post('/Work/score', {user_id: userId, order_id: orderId, content})
      if (!mounted.current) return
      if (reply.kind === 'reply') {
        showToast(messageOf(reply.body))
        // a refusal (a text longer than the service takes, say) keeps the form and its text
        if (isOk(reply.body.status)) toDetail()
        return
      }
      if (!isLost(reply)) {
        showToast(unlessSessionEnded(reply, COMMON.networkTimeout) ?? '')
        return
      }
      showToast(COMMON.resultUnknown)
      unsure.current = true
      const done = await evaluated(signal)
      if (signal.aborted) return
      // still unknown: say it again, as the first notice is gone by the deadline of the look
      if (done === null) showToast(COMMON.resultUnknown)
      else if (done) toDetail()
    })

  return (
    <Loaded load={order} testID="sore.loading">
      {state => (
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
            <Button title={SORE_TEXT.post} tone="orange" testID="sore.post" style={styles.button} onPress={SendData} busy={acting.busy} />
          </View>
        </ScrollView>
      )}
    </Loaded>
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
