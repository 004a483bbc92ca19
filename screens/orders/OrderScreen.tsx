import {useEffect, useLayoutEffect, useRef, useState} from 'react'
import {ScrollView, StyleSheet, Text, View} from 'react-native'

import {refusedOffline} from '@app/offline'
import {useNavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import type {ScreenProps} from '@app/routes'
import {unlessSessionEnded, useScreenLoad} from '@app/screenLoad'
import {useServices} from '@app/services'
import {sharePlace} from '@app/share'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {isLost} from '@services/api/client'
import {asText, isOk, messageOf, type PostingDetail} from '@services/api/records'
import {debugLog} from '@services/log'
import {isVerified} from '@services/people'
import {readUserId} from '@services/store'
import {readWorker} from '@services/workerRecord'
import {color, fontSize, space} from '@theme/tokens'
import {Button} from '@widgets/Button'
import {HeaderTextButton} from '@widgets/HeaderTextButton'
import {ContactDialog, type ContactDialogHandle} from '@widgets/ContactDialog'
import {LoadPending, NO_POSITION} from '@widgets/LoadFailed'
import {useAction} from '@widgets/useAction'
import {useMounted} from '@widgets/useMounted'

import {BossBanner} from './components/BossBanner'
import {OrderBlock} from './components/OrderBlock'
import {SignupResultDialog, type SignupResult} from './components/SignupResultDialog'
import {countdownTick, endSeconds, nowSeconds, signupTimeOver} from './countdown'
import {holdsApplication, loadOrderDetail, type OrderDetail, signupEnded} from './orderDetail'
import {DETAIL_TEXT, ORDER_TEXT} from './strings'

type Props = ScreenProps<'Order'>

/**
 * Milliseconds between countdown updates, so the shown text can lag the clock by about a second.
 */
const TICK_MS = 1000

/**
 * One job posting in full: its boss, its terms, a countdown to the end of sign-up, sign-up with one tap and
 * the boss's phone for a verified worker. Loads when opened and again after every sign-up that reached, or
 * may have reached, the service; the old content stays until the new reply. One sign-up at a time: the button
 * stays busy until that load has told whether the application exists, so that a lost reply never leads to a
 * second sign-up.
 */
export function OrderScreen({route, navigation}: Props) {
  const {api, store, location, now, settings} = useServices()
  const mounted = useMounted()
  const limit = useNavigationLock()
  const contact = useRef<ContactDialogHandle>(null)
  const orderId = route.params?.orderId ?? ''
  const [timestr, setTimestr] = useState('')
  const [result, setResult] = useState<SignupResult | null>(null)
  // the countdown reads the latest end time without restarting
  const endtime = useRef(0)
  const action = useAction()
  // a sign-up may have changed the application since the order shown was loaded (its reply 'answered', or
  // 'lost'), and no load since has shown it: the next sign-up looks first
  const stale = useRef<'answered' | 'lost' | null>(null)

  /** The reference position, then the order; reloaded after a sign-up with the old content kept meanwhile. */
  const order = useScreenLoad(signal => loadOrderDetail({api, location, store}, orderId, {signal, noAnswer: COMMON.networkError}), {
    onSettled: outcome => {
      if (outcome.kind === 'ready') endtime.current = endSeconds(outcome.value.data.starttime)
    },
  })
  const {reload} = order

  // creation: the login check (the order loads meanwhile)
  useEffect(() => {
    void readUserId(store).then(userId => {
      if (mounted.current && userId === null && limit.take()) navigator.open('loginView')
    })
  }, [limit, mounted, store])

  // back from choosing a city after a load that had no position: load again from the city's centre
  const noPosition = order.state.kind === 'failed' && order.state.reason === NO_POSITION
  useEffect(() => (noPosition ? navigation.addListener('focus', reload) : undefined), [navigation, noPosition, reload])

  // the share control, once there is a job to pass on: its title line and wage, and its link
  const shared = order.state.kind === 'ready' ? order.state.value.data : null
  useLayoutEffect(() => {
    if (!shared) return
    const text = `${DETAIL_TEXT.title(asText(shared.title))} ${DETAIL_TEXT.perDay(asText(shared.perdiem))}`
    const share = () => void sharePlace({name: 'Order', params: {orderId}}, {title: ORDER_TEXT.shareTitle, text}, settings.webAppUrl)
    navigation.setOptions({headerRight: () => <HeaderTextButton title={ORDER_TEXT.share} onPress={share} testID="order.share" />})
  }, [navigation, orderId, settings.webAppUrl, shared])

  // the sign-up countdown, from the first showing until it ends or the screen closes
  useEffect(() => {
    const timer = setInterval(() => {
      const tick = countdownTick(endtime.current, nowSeconds(now()))
      if (!tick) return
      if (tick.ended) clearInterval(timer)
      if (mounted.current) setTimestr(tick.text)
    }, TICK_MS)
    return () => clearInterval(timer)
  }, [mounted, now])

  // operations

  const showResult = (next: SignupResult) => setResult(next)
  const state = order.state.kind === 'ready' ? order.state.value : {data: {id: ''}, user: {}}

  /**
   * Loads the order again and shows it: whether the application exists now. Its failure's notice only with
   * `notices` (where the result is unknown, that says more). Returns it, or null when no order came (the
   * screen keeps what it showed).
   */
  const look = async (signal: AbortSignal, notices: boolean): Promise<OrderDetail | null> => {
    const outcome = await loadOrderDetail({api, location, store}, orderId, {signal, noAnswer: COMMON.networkError})
    if (signal.aborted) return null
    if (outcome.kind !== 'ready') {
      if (notices) showToast(outcome.notice ?? '', 'short')
      return null
    }
    endtime.current = endSeconds(outcome.value.data.starttime)
    order.set(outcome.value)
    stale.current = null
    return outcome.value
  }

  const signUp = () =>
    action.run(async signal => {
      const since = stale.current
      if (since === null) {
        await signUpFor(state.data, signal)
        return
      }
      // the order could not be loaded after the last sign-up: look before sending
      if (refusedOffline()) return
      const seen = await look(signal, since === 'answered')
      if (signal.aborted) return
      if (seen) await signUpFor(seen.data, signal)
      else if (since === 'lost') showToast(COMMON.resultUnknown)
    })

  const signUpFor = async (data: PostingDetail, signal: AbortSignal) => {
    if (holdsApplication(data)) {
      showToast(ORDER_TEXT.alreadySignedUp)
      return
    }
    if (signupTimeOver(endtime.current, nowSeconds(now()))) {
      showResult({states: 'error', zz: ORDER_TEXT.failedTitle, ms: ORDER_TEXT.timeOver})
      return
    }
    if (signupEnded(data.state)) {
      showResult({states: 'error', zz: ORDER_TEXT.failedTitle, ms: ORDER_TEXT.signUpEnded})
      return
    }
    const userId = await readUserId(store)
    if (!mounted.current) return
    if (userId === null) {
      if (limit.take()) navigator.open('loginView')
      return
    }
    if (refusedOffline()) return
    const reply = await api.post('/Work/signup', {order_id: orderId, user_id: userId})
    if (!mounted.current) return
    if (reply.kind === 'reply') {
      const ok = isOk(reply.body.status)
      showResult({
        states: ok ? 'success' : 'error',
        zz: ok ? ORDER_TEXT.successTitle : ORDER_TEXT.refusedTitle,
        ms: messageOf(reply.body),
      })
    } else if (isLost(reply)) {
      // the service may have taken it: say so, and let the order tell
      showToast(COMMON.resultUnknown)
    } else {
      showToast(unlessSessionEnded(reply, COMMON.networkError) ?? '')
      // a session that ended changed nothing; a body that is not JSON still came from the service, which may
      // have taken the sign-up
      if (reply.kind !== 'unreadable') return
    }
    stale.current = isLost(reply) ? 'lost' : 'answered'
    const seen = await look(signal, !isLost(reply))
    // still unknown: say it again, as the first notice is gone by the deadline of the look
    if (!seen && !signal.aborted && isLost(reply)) showToast(COMMON.resultUnknown)
  }

  const callBoss = async () => {
    const read = await readWorker(api, store)
    if (!mounted.current || read.kind === 'noLogin') return
    if (read.kind === 'failed') {
      showToast(unlessSessionEnded(read.result, COMMON.networkError) ?? '')
      return
    }
    if (!isOk(read.body.status)) return
    if (isVerified(read.data)) contact.current?.openmodel()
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

  if (order.state.kind !== 'ready') {
    return (
      <View style={styles.screen} testID="order.loading">
        <LoadPending state={order.state} onRetry={order.reload} onChooseCity={() => navigator.open('City')} />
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
            {timestr}
          </Text>
        </View>
        <View style={styles.buttons}>
          <Button
            title={ORDER_TEXT.signUp}
            tone={grey ? 'grey' : 'red'}
            testID="order.signup"
            style={styles.button}
            onPress={signUp}
            busy={action.busy}
          />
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
