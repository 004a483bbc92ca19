import {useCallback, useEffect, useRef, useState} from 'react'
import {ScrollView, StyleSheet, View} from 'react-native'

import {useNavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import type {ScreenProps} from '@app/routes'
import {useServices} from '@app/services'
import {showToast} from '@app/toast'
import {asText, type BossSummary, isOk, messageOf, type PostingDetail} from '@services/api/records'
import {debugLog} from '@services/log'
import {readUserId} from '@services/store'
import {color} from '@theme/tokens'
import {ContactDialog, type ContactDialogHandle} from '@widgets/ContactDialog'
import {Spinner} from '@widgets/Spinner'
import {useMounted} from '@widgets/useMounted'

import {BossBanner} from './components/BossBanner'
import {OrderBlock} from './components/OrderBlock'
import {StateFooter} from './components/StateFooter'
import {loadOrderInfo} from './orderDetail'
import {ACTION_STATE, footer, isMovingAction, type OrderAction} from './orderStates'

type Props = ScreenProps<'Orderinfo'>

type OrderinfoState = {
  orderId: string | number
  display: boolean
  data: PostingDetail
  user: BossSummary
  orderuser: unknown
}

/**
 * One order the worker has signed up for: its boss, particulars and order number, and the banner and buttons
 * of its state. Loads when opened and again after an accepted state change; the old content stays meanwhile.
 */
export function OrderinfoScreen({route}: Props) {
  const {api, store, location} = useServices()
  const mounted = useMounted()
  const limit = useNavigationLock()
  const contact = useRef<ContactDialogHandle>(null)
  const [state, setState] = useState<OrderinfoState>(() => ({
    orderId: route.params?.orderId ?? '',
    display: false,
    data: {id: ''},
    user: {},
    orderuser: null,
  }))

  /** The reference position, then the order. */
  const getLocation = useCallback(async () => {
    const read = await loadOrderInfo({api, location, store}, state.orderId, () => mounted.current)
    if (!read) return
    if (read.kind !== 'ok') {
      debugLog(read.why)
      return
    }
    setState(s => ({...s, display: true, data: read.data, user: read.user, orderuser: read.data.orderuser ?? null}))
  }, [api, location, mounted, store, state.orderId])

  useEffect(() => {
    // the loading sequence sets state in its completions
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getLocation()
    // the screen loads once when created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const moveOrder = async (wanted: number) => {
    const userId = (await readUserId(store)) ?? ''
    const reply = await api.post('/Work/orderstate', {order_id: state.orderId, user_id: userId, state: wanted})
    if (!mounted.current) return
    if (reply.kind !== 'reply') {
      debugLog('order state request failed', reply.kind)
      return
    }
    if (isOk(reply.body.status)) void getLocation()
    else showToast(messageOf(reply.body))
  }

  const onAction = (action: OrderAction) => {
    if (action === 'call') contact.current?.openmodel()
    else if (action === 'evaluate') {
      if (limit.take()) navigator.open('Sore', {Order_id: state.data.id})
    } else if (isMovingAction(action)) void moveOrder(ACTION_STATE[action])
  }

  if (!state.display) {
    return (
      <View style={styles.screen} testID="orderinfo.loading">
        <Spinner />
      </View>
    )
  }
  return (
    <View style={styles.screen}>
      <ScrollView>
        <BossBanner boss={state.user} imageUrl={api.imageUrl} />
        <OrderBlock data={state.data} variant="order" />
        <StateFooter footer={footer(state.data.state, state.orderuser)} onAction={onAction} />
      </ScrollView>
      <ContactDialog ref={contact} tel={asText(state.user.tel)} />
    </View>
  )
}

const styles = StyleSheet.create({screen: {flex: 1, backgroundColor: color.band}})
