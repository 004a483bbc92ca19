import {useEffect, useRef, useState} from 'react'
import {ScrollView, StyleSheet, View} from 'react-native'

import {refusedOffline} from '@app/offline'
import {useNavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import type {ScreenProps} from '@app/routes'
import {useScreenLoad} from '@app/screenLoad'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {isLost} from '@services/api/client'
import {asText, isOk, messageOf} from '@services/api/records'
import {debugLog} from '@services/log'
import {readUserId} from '@services/store'
import {color} from '@theme/tokens'
import {ContactDialog, type ContactDialogHandle} from '@widgets/ContactDialog'
import {LoadPending, NO_POSITION} from '@widgets/LoadFailed'
import {useAction} from '@widgets/useAction'
import {useMounted} from '@widgets/useMounted'

import {BossBanner} from './components/BossBanner'
import {OrderBlock} from './components/OrderBlock'
import {StateFooter} from './components/StateFooter'
import {loadOrderDetail, type OrderDetail} from './orderDetail'
import {ACTION_STATE, footer, isMovingAction, type MovingAction, type OrderAction} from './orderStates'

type Props = ScreenProps<'Orderinfo'>

/**
 * One order the worker has signed up for: its boss, particulars and order number, and the banner and buttons
 * of its state. Loads when opened and again after a state change that was, or may have been, made; the old
 * content stays meanwhile. One change at a time: its button stays busy until that load has shown the state.
 */
export function OrderinfoScreen({route, navigation}: Props) {
  const {api, store, location} = useServices()
  const mounted = useMounted()
  const limit = useNavigationLock()
  const contact = useRef<ContactDialogHandle>(null)
  const orderId = route.params?.orderId ?? ''
  /** The reference position, then the order; reloaded after an accepted state change, the old content kept. */
  const order = useScreenLoad(signal => loadOrderDetail({api, location, store}, orderId, {signal}))
  const {reload} = order

  // back from choosing a city after a load that had no position: load again from the city's centre
  const noPosition = order.state.kind === 'failed' && order.state.reason === NO_POSITION
  useEffect(() => (noPosition ? navigation.addListener('focus', reload) : undefined), [navigation, noPosition, reload])
  const state = order.state.kind === 'ready' ? order.state.value : {data: {id: ''}, user: {}}

  const acting = useAction()
  const [moving, setMoving] = useState<MovingAction | null>(null)
  // the last change was made (its reply 'answered') or may have been ('lost'), and no load since has shown
  // the state: the next change looks first
  const stale = useRef<'answered' | 'lost' | null>(null)

  /**
   * Loads the order again and shows it; its failure's notice only with `notices` (where the result is
   * unknown, that says more). Returns it, or null when no order came.
   */
  const look = async (signal: AbortSignal, notices: boolean): Promise<OrderDetail | null> => {
    const outcome = await loadOrderDetail({api, location, store}, orderId, {signal})
    if (signal.aborted) return null
    if (outcome.kind !== 'ready') {
      if (notices) showToast(outcome.notice ?? '', 'short')
      return null
    }
    order.set(outcome.value)
    stale.current = null
    return outcome.value
  }

  const moveOrder = (action: MovingAction) =>
    acting.run(async signal => {
      if (refusedOffline()) return
      setMoving(action)
      const since = stale.current
      if (since !== null) {
        const seen = await look(signal, since === 'answered')
        if (signal.aborted) return
        if (!seen) {
          if (since === 'lost') showToast(COMMON.resultUnknown)
          return
        }
        // the change may have been made after all: send only what the state shown now still offers
        if (!footer(seen.data.state, seen.data.orderuser ?? null).actions.includes(action)) return
      }
      const userId = (await readUserId(store)) ?? ''
      const reply = await api.post('/Work/orderstate', {order_id: orderId, user_id: userId, state: ACTION_STATE[action]})
      if (!mounted.current) return
      if (reply.kind === 'reply') {
        if (!isOk(reply.body.status)) {
          showToast(messageOf(reply.body))
          return
        }
        stale.current = 'answered'
        await look(signal, true)
        return
      }
      if (!isLost(reply)) {
        debugLog('order state request failed', reply.kind)
        return
      }
      showToast(COMMON.resultUnknown)
      stale.current = 'lost'
      const seen = await look(signal, false)
      // still unknown: say it again, as the first notice is gone by the deadline of the look
      if (!seen && !signal.aborted) showToast(COMMON.resultUnknown)
    })

  const onAction = (action: OrderAction) => {
    if (action === 'call') contact.current?.openmodel()
    else if (action === 'evaluate') {
      if (limit.take()) navigator.open('Sore', {Order_id: state.data.id})
    } else if (isMovingAction(action)) void moveOrder(action)
  }

  if (order.state.kind !== 'ready') {
    return (
      <View style={styles.screen} testID="orderinfo.loading">
        <LoadPending state={order.state} onRetry={order.reload} onChooseCity={() => navigator.open('City')} />
      </View>
    )
  }
  return (
    <View style={styles.screen}>
      <ScrollView>
        <BossBanner boss={state.user} imageUrl={api.imageUrl} />
        <OrderBlock data={state.data} variant="order" />
        <StateFooter
          footer={footer(state.data.state, state.data.orderuser ?? null)}
          onAction={onAction}
          busy={acting.busy ? moving : null}
        />
      </ScrollView>
      <ContactDialog ref={contact} tel={asText(state.user.tel)} />
    </View>
  )
}

const styles = StyleSheet.create({screen: {flex: 1, backgroundColor: color.band}})
