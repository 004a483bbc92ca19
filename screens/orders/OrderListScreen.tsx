import {useCallback, useEffect, useLayoutEffect, useRef, useState} from 'react'
import {StyleSheet, Text, View} from 'react-native'

import {useKept} from '@app/useKept'
import {refusedOffline} from '@app/offline'
import {useNavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import {useIsfreh} from '@app/notice'
import {useScreenLoad} from '@app/screenLoad'
import type {TabProps} from '@app/routes'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast, showToastOncePerRun} from '@app/toast'
import {isLost} from '@services/api/client'
import {asText, isOk, messageOf, type OrderRow as OrderRecord} from '@services/api/records'
import type {Position} from '@services/location'
import {debugLog} from '@services/log'
import {locateReference} from '@services/referencePosition'
import {readUserId} from '@services/store'
import {color, fontSize, space} from '@theme/tokens'
import {ContactDialog, type ContactDialogHandle} from '@widgets/ContactDialog'
import {RefreshableList} from '@widgets/RefreshableList'
import {LoadFailed, LoadPending, NO_POSITION} from '@widgets/LoadFailed'
import {OfflineMark} from '@widgets/OfflineMark'
import {Spinner} from '@widgets/Spinner'
import {useAction} from '@widgets/useAction'
import type {LoadOutcome, LoadState} from '@widgets/useLoad'
import {useMounted} from '@widgets/useMounted'
import {type FetchOutcome, usePagedList} from '@widgets/usePagedList'

import {EmptyList} from './components/EmptyList'
import {type Filter, FilterTabs} from './components/FilterTabs'
import {OrderRow} from './components/OrderRow'
import {addressOfFilter, fetchOrderPage, filterOfAddress, ORDER_PAGING} from './orderList'
import {ACTION_STATE, isMovingAction, type MovingAction, type OrderAction, orderState} from './orderStates'
import {ORDER_FILTER} from './states'
import {LIST_TEXT} from './strings'

/** The orders tab: finds the reference position once, then shows the list around it. */
export function OrderListScreen({navigation, route}: TabProps<'orderView'>) {
  const {location, store} = useServices()
  const located = useScreenLoad(async (): Promise<LoadOutcome<Position>> => {
    const found = await locateReference(location, store)
    if (found.kind === 'storeFailed') return {kind: 'failed', reason: found.kind}
    if (found.kind === 'noPosition') return {kind: 'failed', reason: NO_POSITION, notice: COMMON.fetchFailed}
    if (found.kind !== 'ok') return {kind: 'failed', reason: found.kind, notice: COMMON.fetchFailed}
    // a stored city's centre stands in for the phone's position; its toast shows once in a run
    if (found.deviceFailed) showToastOncePerRun('orders.devicePosition', COMMON.fetchFailed)
    return {kind: 'ready', value: found.position}
  })

  // back from choosing a city after a search that found no position: look again, from the city's centre
  const noPosition = located.state.kind === 'failed' && located.state.reason === NO_POSITION
  const {reload} = located
  useEffect(() => (noPosition ? navigation.addListener('focus', reload) : undefined), [navigation, noPosition, reload])

  // the filter is in the tab's address, so that a reload, back and forward show the same list
  const [initial] = useState(() => filterOfAddress(route.params?.state))
  const onFilter = useCallback((filter: Filter) => navigation.setParams({state: addressOfFilter(filter)}), [navigation])

  if (located.state.kind === 'loading') return <Locating located={located.state} relocate={reload} />
  // without a position the list may still show its kept first page while the network is away
  return (
    <OrderList
      at={located.state.kind === 'ready' ? located.state.value : null}
      located={located.state}
      relocate={reload}
      initial={initial}
      onFilter={onFilter}
    />
  )
}

/** The search for the position under way, or its failure with its retry (and the city, without a position). */
function Locating({located, relocate}: {located: LoadState<Position>; relocate: () => void}) {
  return (
    <View style={styles.screen} testID="orders.locating">
      <LoadPending state={located} onRetry={relocate} onChooseCity={() => navigator.open('City')} />
    </View>
  )
}

type OrderListProps = {
  at: Position | null
  located: LoadState<Position>
  relocate: () => void
  /** The filter shown first. */
  initial?: Filter
  /** Called with the filter shown, whenever it changes. */
  onFilter?: (filter: Filter) => void
}

/** The worker's orders by state filter, paged, with each state's buttons. */
export function OrderList({at, located, relocate, initial = ORDER_FILTER.signedUp, onFilter}: OrderListProps) {
  const {api, store, now} = useServices()
  const mounted = useMounted()
  const limit = useNavigationLock()
  // the filter of the next request, and the one the shown rows were loaded with
  const filter = useRef<Filter>(initial)
  const rowsFilter = useRef<Filter>(initial)
  const kept = useKept<OrderRecord[]>('orders', () => ({state: filter.current}))
  const list = usePagedList<OrderRecord>(ORDER_PAGING, undefined, {kept, reload: relocate})
  const contact = useRef<ContactDialogHandle>(null)
  const [state, setState] = useState<Filter>(initial)
  const onFilterNow = useRef(onFilter)
  useLayoutEffect(() => {
    onFilterNow.current = onFilter
  })
  useEffect(() => onFilterNow.current?.(state), [state])
  const [display, setDisplay] = useState(false)
  const [tel, setTel] = useState<string | undefined>(undefined)

  const {fetchPage} = list
  /** Loads the page the list asks for; `onRows` gets the rows of a first page shown, or null for none. */
  const postfetch = useCallback(
    (onRows?: (rows: OrderRecord[] | null) => void) => {
      // without a position (the kept page shown offline) the position is looked for again first
      if (at === null) {
        relocate()
        onRows?.(null)
        return
      }
      const {longitude, latitude} = at
      const asked = filter.current
      let rows: OrderRecord[] | null = null
      fetchPage(
        async (page, signal) => {
          const result = await fetchOrderPage({api, store}, {state: asked, longitude, latitude}, page, signal)
          if (result.kind === 'page' && page === 1) rows = result.rows
          return result
        },
        (outcome: FetchOutcome) => {
          if (outcome === 'shown') {
            rowsFilter.current = asked
            setDisplay(true)
          } else if (outcome === 'none') {
            // the rows shown are still those of the filter they came with
            filter.current = rowsFilter.current
            setState(rowsFilter.current)
            setDisplay(true)
          }
          onRows?.(outcome === 'shown' ? rows : null)
        },
      )
    },
    [api, at, fetchPage, relocate, store],
  )

  // operations

  const _onRefresh = useCallback(() => {
    if (list.startRefresh()) postfetch()
  }, [list, postfetch])

  /**
   * Reloads the first page; resolves to its rows once shown, or to null when none came (the rows shown stay,
   * and show again in place of the spinner).
   */
  const reloadRows = useCallback(async () => {
    const rows = await new Promise<OrderRecord[] | null>(resolve => {
      if (list.startRefresh()) postfetch(resolve)
      else resolve(null)
    })
    if (rows === null && mounted.current) setDisplay(true)
    return rows
  }, [list, mounted, postfetch])

  const _onEndReached = useCallback(() => {
    if (list.startMore()) postfetch()
  }, [list, postfetch])

  const ChangeState = (value: Filter) => {
    if (!list.startRefresh()) return
    filter.current = value
    setState(value)
    setDisplay(false)
    postfetch()
  }

  useIsfreh(() => _onRefresh())

  // the first page, once when the list is first shown (its position does not change while it is shown);
  // without a position, the kept one when there is one
  const {showKept} = list
  const [noKept, setNoKept] = useState(false)
  useEffect(() => {
    if (at !== null) {
      postfetch()
      return
    }
    void showKept().then(shown => (shown ? setDisplay(true) : setNoKept(true)))
  }, [at, postfetch, showKept])

  // one state change at a time; the list shows its spinner until the reload after it has come
  const acting = useAction()
  // orders whose last change was made (its reply 'answered') or may have been ('lost'), and no reload since
  // has shown what the service holds: their next change looks first
  const stale = useRef(new Map<string, 'answered' | 'lost'>())
  const {run} = acting

  const moveOrder = useCallback(
    (row: OrderRecord, action: MovingAction) =>
      run(async () => {
        if (refusedOffline()) return
        const id = asText(row.id)
        setDisplay(false)
        const since = stale.current.get(id)
        if (since !== undefined) {
          // look first: the change may have been made, and the row may offer another action now
          const rows = await reloadRows()
          if (!mounted.current) return
          if (rows === null) {
            if (since === 'lost') showToast(COMMON.resultUnknown)
            return
          }
          stale.current.delete(id)
          const fresh = rows.find(shown => asText(shown.id) === id)
          if (!fresh || !orderState(fresh.state, fresh.order_user).includes(action)) return
          setDisplay(false)
        }
        const userId = (await readUserId(store)) ?? ''
        const result = await api.post('/Work/orderstate', {order_id: row.id, user_id: userId, state: ACTION_STATE[action]})
        if (!mounted.current) return
        const lost = isLost(result)
        if ((result.kind === 'reply' && isOk(result.body.status)) || lost) {
          if (lost) showToast(COMMON.resultUnknown)
          stale.current.set(id, lost ? 'lost' : 'answered')
          const rows = await reloadRows()
          if (rows !== null) stale.current.delete(id)
          // still unknown: say it again, as the first notice is gone by the deadline of the reload
          else if (lost && mounted.current) showToast(COMMON.resultUnknown)
          return
        }
        if (result.kind === 'reply') showToast(messageOf(result.body))
        else debugLog('order state request failed', result.kind)
        setDisplay(true)
      }),
    [api, mounted, reloadRows, run, store],
  )

  const onAction = useCallback(
    (row: OrderRecord, action: OrderAction) => {
      if (action === 'call') {
        setTel(asText(row.user?.tel))
        contact.current?.openmodel()
      } else if (action === 'evaluate') {
        if (limit.take()) navigator.open('Sore', {Order_id: row.id})
      } else if (isMovingAction(action)) {
        void moveOrder(row, action)
      }
    },
    [limit, moveOrder],
  )

  const openRow = useCallback(
    (row: OrderRecord) => {
      if (limit.take()) navigator.open('Orderinfo', {orderId: row.id})
    },
    [limit],
  )

  // render

  const renderItem = useCallback(
    ({item}: {item: OrderRecord}) => <OrderRow row={item} imageUrl={api.imageUrl} onPress={openRow} onAction={onAction} />,
    [api.imageUrl, onAction, openRow],
  )

  if (at === null && noKept) return <Locating located={located} relocate={relocate} />
  return (
    <View style={styles.screen}>
      {display ? (
        <>
          <FilterTabs value={state} onChange={ChangeState} />
          {list.keptAt !== null ? <OfflineMark at={list.keptAt} now={now()} onRetry={_onRefresh} /> : null}
          <RefreshableList
            testID="orders.list"
            data={list.dataSource}
            renderItem={renderItem}
            keyExtractor={keyOf}
            refreshing={list.refreshing}
            onRefresh={_onRefresh}
            onEndReached={_onEndReached}
            onEndReachedThreshold={0.1}
            windowSize={LIST_WINDOW}
            contentContainerStyle={list.dataSource.length === 0 ? styles.grow : undefined}
            ListEmptyComponent={
              // "暂无订单" only after a reply that said so; a list that never loaded says it failed
              list.loaded ? <EmptyList text={LIST_TEXT.empty} /> : list.failed ? <LoadFailed onRetry={_onRefresh} /> : null
            }
            ListFooterComponent={
              list.dataSource.length > 0 && list.loadMore ? <Text style={styles.footer}>{LIST_TEXT.loadingMore}</Text> : null
            }
          />
        </>
      ) : (
        <Spinner />
      )}
      <ContactDialog ref={contact} tel={tel} />
    </View>
  )
}

const keyOf = (row: OrderRecord, index: number) => `${asText(row.id)}-${index}`

/** Rows are laid out for this many screen heights around the visible part, some 40 rows at most. */
const LIST_WINDOW = 5

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.band},
  grow: {flexGrow: 1},
  footer: {textAlign: 'center', color: color.textSoft, fontSize: fontSize.sm, paddingVertical: space.md},
})
