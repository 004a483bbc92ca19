import {useEffect, useRef} from 'react'
import {ScrollView, StyleSheet, View} from 'react-native'

import {refusedOffline} from '@app/offline'
import {useNavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import type {ScreenProps} from '@app/routes'
import {useScreenLoad} from '@app/screenLoad'
import {useServices} from '@app/services'
import {showToast} from '@app/toast'
import {asText, isOk, messageOf} from '@services/api/records'
import {debugLog} from '@services/log'
import {readUserId} from '@services/store'
import {color} from '@theme/tokens'
import {ContactDialog, type ContactDialogHandle} from '@widgets/ContactDialog'
import {LoadPending, NO_POSITION} from '@widgets/LoadFailed'
import {useMounted} from '@widgets/useMounted'

import {BossBanner} from './components/BossBanner'
import {OrderBlock} from './components/OrderBlock'
import {StateFooter} from './components/StateFooter'
import {loadOrderDetail} from './orderDetail'
import {ACTION_STATE, footer, isMovingAction, type OrderAction} from './orderStates'

type Props = ScreenProps<'Orderinfo'>

/**
 * One order the worker has signed up for: its boss, particulars and order number, and the banner and buttons
 * of its state. Loads when opened and again after an accepted state change; the old content stays meanwhile.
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

  const moveOrder = async (wanted: number) => {
    if (refusedOffline()) return
    const userId = (await readUserId(store)) ?? ''
    const reply = await api.post('/Work/orderstate', {order_id: orderId, user_id: userId, state: wanted})
    if (!mounted.current) return
    if (reply.kind !== 'reply') {
      debugLog('order state request failed', reply.kind)
      return
    }
    if (isOk(reply.body.status)) order.refresh()
    else showToast(messageOf(reply.body))
  }

  const onAction = (action: OrderAction) => {
    if (action === 'call') contact.current?.openmodel()
    else if (action === 'evaluate') {
      if (limit.take()) navigator.open('Sore', {Order_id: state.data.id})
    } else if (isMovingAction(action)) void moveOrder(ACTION_STATE[action])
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
        <StateFooter footer={footer(state.data.state, state.data.orderuser ?? null)} onAction={onAction} />
      </ScrollView>
      <ContactDialog ref={contact} tel={asText(state.user.tel)} />
    </View>
  )
}

const styles = StyleSheet.create({screen: {flex: 1, backgroundColor: color.band}})
