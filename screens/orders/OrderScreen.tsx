import {useCallback, useEffect, useRef, useState} from 'react'
import {ScrollView, StyleSheet, Text, View} from 'react-native'

import {useNavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import type {ScreenProps} from '@app/routes'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {asText, type BossSummary, isOk, isRecord, messageOf, type PostingDetail} from '@services/api/records'
import {debugLog} from '@services/log'
import {isVerified} from '@services/people'
import {readUserId} from '@services/store'
import {color, fontSize, space} from '@theme/tokens'
import {Button} from '@widgets/Button'
import {ContactDialog, type ContactDialogHandle} from '@widgets/ContactDialog'
import {Spinner} from '@widgets/Spinner'
import {useMounted} from '@widgets/useMounted'

import {BossBanner} from './components/BossBanner'
import {OrderBlock} from './components/OrderBlock'
import {SignupResultDialog, type SignupResult} from './components/SignupResultDialog'
import {countdownTick, endSeconds, nowSeconds, signupTimeOver} from './countdown'
import {holdsApplication, loadOrderInfo, signupEnded} from './orderDetail'
import {ORDER_TEXT} from './strings'

type Props = ScreenProps<'Order'>

const TICK_MS = 1000

type OrderState = {
  orderId: string | number
  display: boolean
  data: PostingDetail
  user: BossSummary
  endtime: number
  timestr: string
}

/**
 * One job posting in full: its boss, its terms, a countdown to the end of sign-up, sign-up with one tap and
 * the boss's phone for a verified worker. Loads when opened and again after every sign-up that reached the
 * service; the old content stays until the new reply.
 */
export function OrderScreen({route}: Props) {
  const {api, store, location, now} = useServices()
  const mounted = useMounted()
  const limit = useNavigationLock()
  const contact = useRef<ContactDialogHandle>(null)
  const [state, setState] = useState<OrderState>(() => ({
    orderId: route.params?.orderId ?? '',
    display: false,
    data: {id: ''},
    user: {},
    endtime: 0,
    timestr: '',
  }))
  const [result, setResult] = useState<SignupResult | null>(null)
  // the countdown reads the latest end time without restarting
  const endtime = useRef(0)

  /** The reference position, then the order. */
  const getLocation = useCallback(async () => {
    const read = await loadOrderInfo({api, location, store}, state.orderId, () => mounted.current)
    if (!read) return
    if (read.kind === 'failed') {
      showToast(COMMON.networkError)
      return
    }
    if (read.kind === 'refused') {
      debugLog(read.why)
      return
    }
    endtime.current = endSeconds(read.data.starttime)
    setState(s => ({...s, display: true, data: read.data, user: read.user, endtime: endtime.current}))
  }, [api, location, mounted, store, state.orderId])

  // creation: the login check, then the order
  useEffect(() => {
    void readUserId(store).then(userId => {
      if (mounted.current && userId === null && limit.take()) navigator.open('loginView')
    })
    // the loading sequence sets state in its completions
    void getLocation()
    // the screen loads once when created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // the sign-up countdown, from the first showing until it ends or the screen closes
  useEffect(() => {
    const timer = setInterval(() => {
      const tick = countdownTick(endtime.current, nowSeconds(now()))
      if (!tick) return
      if (tick.ended) clearInterval(timer)
      if (mounted.current) setState(s => ({...s, timestr: tick.text}))
    }, TICK_MS)
    return () => clearInterval(timer)
  }, [mounted, now])

  // operations

  const showResult = (next: SignupResult) => setResult(next)

  const signUp = async () => {
    if (holdsApplication(state.data)) {
      showToast(ORDER_TEXT.alreadySignedUp)
      return
    }
    if (signupTimeOver(endtime.current, nowSeconds(now()))) {
      showResult({states: 'error', zz: ORDER_TEXT.failedTitle, ms: ORDER_TEXT.timeOver})
      return
    }
    if (signupEnded(state.data.state)) {
      showResult({states: 'error', zz: ORDER_TEXT.failedTitle, ms: ORDER_TEXT.signUpEnded})
      return
    }
    const userId = await readUserId(store)
    if (!mounted.current) return
    if (userId === null) {
      if (limit.take()) navigator.open('loginView')
      return
    }
    const reply = await api.post('/Work/signup', {order_id: state.orderId, user_id: userId})
    if (!mounted.current) return
    if (reply.kind !== 'reply') {
      showToast(COMMON.networkError)
      // a body that is not JSON still came from the service, which may have taken the sign-up
      if (reply.kind === 'unreadable') void getLocation()
      return
    }
    const ok = isOk(reply.body.status)
    showResult({
      states: ok ? 'success' : 'error',
      zz: ok ? ORDER_TEXT.successTitle : ORDER_TEXT.refusedTitle,
      ms: messageOf(reply.body),
    })
    void getLocation()
  }

  const callBoss = async () => {
    const userId = await readUserId(store)
    if (userId === null || !mounted.current) return
    const reply = await api.post('/User/index', {user_id: userId})
    if (!mounted.current) return
    if (reply.kind !== 'reply') {
      showToast(COMMON.networkError)
      return
    }
    if (!isOk(reply.body.status)) return
    const worker = isRecord(reply.body.data) ? reply.body.data : {}
    if (isVerified(worker)) contact.current?.openmodel()
    else showToast(ORDER_TEXT.notVerified)
  }

  const BossSore = () => {
    const bossId = asText(state.data.user_id)
    if (bossId === '') {
      debugLog('order without a boss id')
      return
    }
    if (limit.take()) navigator.open('BossEvaluate', {boss_id: state.data.user_id ?? bossId})
  }

  const closeResult = () => setResult(null)
  const leaveResult = () => {
    setResult(null)
    navigator.open('MyTabNavigator')
  }

  // render

  if (!state.display) {
    return (
      <View style={styles.screen} testID="order.loading">
        <Spinner />
      </View>
    )
  }
  const grey = holdsApplication(state.data)
  return (
    <View style={styles.screen}>
      <ScrollView>
        <BossBanner boss={state.user} imageUrl={api.imageUrl} counts={{onPress: BossSore}} />
        <OrderBlock data={state.data} variant="posting" />
        <View style={styles.countdown}>
          <Text style={styles.untilEnd}>{ORDER_TEXT.untilEnd}</Text>
          <Text style={styles.timestr} testID="order.countdown">
            {state.timestr}
          </Text>
        </View>
        <View style={styles.buttons}>
          <Button title={ORDER_TEXT.signUp} tone={grey ? 'grey' : 'red'} testID="order.signup" style={styles.button} onPress={signUp} />
          <Button title={ORDER_TEXT.call} tone="orange" style={styles.button} onPress={callBoss} />
        </View>
      </ScrollView>
      <SignupResultDialog result={result} onClose={closeResult} onBack={leaveResult} />
      <ContactDialog ref={contact} tel={asText(state.user.tel)} />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.band},
  countdown: {flexDirection: 'row', alignItems: 'center', padding: space.md, backgroundColor: color.page},
  untilEnd: {fontSize: fontSize.body, color: color.text},
  timestr: {fontSize: fontSize.body, color: color.red},
  buttons: {flexDirection: 'row', padding: space.md, gap: space.md},
  button: {flex: 1},
})
