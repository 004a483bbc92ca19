import {useEffect, useRef, useState} from 'react'
import {ScrollView, StyleSheet, View} from 'react-native'

import {useNavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import type {ScreenProps} from '@app/routes'
import {useScreenLoad} from '@app/screenLoad'
import {useServices} from '@app/services'
import {showToast} from '@app/toast'
import {asText} from '@services/api/records'
import {color} from '@theme/tokens'
import {ContactDialog, type ContactDialogHandle} from '@widgets/ContactDialog'
import {NO_POSITION} from '@widgets/LoadFailed'
import {Loaded} from '@widgets/Loaded'
import {useAction} from '@widgets/useAction'

import {BossBanner} from './components/BossBanner'
import {OrderBlock} from './components/OrderBlock'
import {StateFooter} from './components/StateFooter'
import {moveOrder, pressOrderAction, type Unsure} from './orderCalls'
import {loadOrderDetail, type OrderDetail} from './orderDetail'
import {footer, type MovingAction, type OrderAction} from './orderStates'

type Props = ScreenProps<'Orderinfo'>

/**
 * One order the worker has signed up for: its boss, particulars and order number, and the banner and buttons
 * of its state. Loads when opened and again after a state change that was, or may have been, made; the old
 * content stays meanwhile. One change at a time: its button stays busy until that load has shown the state.
 */
export function OrderinfoScreen({route, navigation}: Props) {
  const {api, store, location} = useServices()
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
  const stale = useRef<Unsure | null>(null)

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

  const move = (action: MovingAction) =>
    acting.run(async signal => {
      await moveOrder(
        {
          api,
          store,
          unsure: {get: () => stale.current, set: value => (stale.current = value)},
          look: async why => {
            const seen = await look(signal, why === 'answered')
            return seen && footer(seen.data.state, seen.data.orderuser ?? null).actions
          },
          onBusy: () => setMoving(action),
          closed: () => signal.aborted,
        },
        orderId,
        action,
      )
    })

  const onAction = (action: OrderAction) =>
    pressOrderAction(action, state.data.id, {call: () => contact.current?.openmodel(), move: action => void move(action), limit})

  return (
    <Loaded load={order} testID="orderinfo.loading" ground="band" onChooseCity={() => navigator.open('City')}>
      {() => (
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
      )}
    </Loaded>
  )
}

const styles = StyleSheet.create({screen: {flex: 1, backgroundColor: color.band}})
