import {useCallback, useEffect, useLayoutEffect, useRef, useState} from 'react'
import {StyleSheet, View} from 'react-native'

import {useKept} from '@app/useKept'
import {useNavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import {useIsfreh} from '@app/notice'
import {useScreenLoad} from '@app/screenLoad'
import type {TabProps} from '@app/routes'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToastOncePerRun} from '@app/toast'
import {asText, type OrderRow as OrderRecord} from '@services/api/records'
import type {Position} from '@services/location'
import {locateReference} from '@services/referencePosition'
import {color} from '@theme/tokens'
import {ContactDialog, type ContactDialogHandle} from '@widgets/ContactDialog'
import {LoadPending, NO_POSITION} from '@widgets/LoadFailed'
import {PagedList, usePageTriggers} from '@widgets/PagedList'
import {Spinner} from '@widgets/Spinner'
import {useAction} from '@widgets/useAction'
import type {LoadOutcome, LoadState} from '@widgets/useLoad'
import {useMounted} from '@widgets/useMounted'
import {type FetchOutcome, usePagedList} from '@widgets/usePagedList'

import {EmptyList} from './components/EmptyList'
import {type Filter, FilterTabs} from './components/FilterTabs'
import {OrderRow} from './components/OrderRow'
import {addressOfFilter, fetchOrderPage, filterOfAddress, ORDER_PAGING} from './orderList'
import {moveOrder, pressOrderAction, type Unsure} from './orderCalls'
import {type MovingAction, type OrderAction, orderState} from './orderStates'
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

  const pull = usePageTriggers(list, postfetch)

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

  const ChangeState = (value: Filter) => {
    if (!list.startRefresh()) return
    filter.current = value
    setState(value)
    setDisplay(false)
    postfetch()
  }

  useIsfreh(() => pull.onRefresh())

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
  const stale = useRef(new Map<string, Unsure>())
  const {run} = acting

  const move = useCallback(
    (row: OrderRecord, action: MovingAction) =>
      run(async signal => {
        const id = asText(row.id)
        const outcome = await moveOrder(
          {
            api,
            store,
            unsure: {
              get: () => stale.current.get(id) ?? null,
              set: value => (value === null ? stale.current.delete(id) : stale.current.set(id, value)),
            },
            // the whole list loads again; the row may be gone from its filter, and then offers nothing
            look: async () => {
              const rows = await reloadRows()
              const fresh = rows?.find(shown => asText(shown.id) === id)
              return rows === null ? null : fresh ? orderState(fresh.state, fresh.order_user) : []
            },
            onBusy: () => setDisplay(false),
            closed: () => signal.aborted,
          },
          row.id,
          action,
        )
        // a refused or failed change leaves the rows as they were
        if (outcome === 'refused' || outcome === 'failed') setDisplay(true)
      }),
    [api, reloadRows, run, store],
  )

  const onAction = useCallback(
    (row: OrderRecord, action: OrderAction) =>
      pressOrderAction(action, row.id, {
        call: () => {
          setTel(asText(row.user?.tel))
          contact.current?.openmodel()
        },
        move: action => void move(row, action),
        limit,
      }),
    [limit, move],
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
          <PagedList
            testID="orders.list"
            list={list}
            renderItem={renderItem}
            keyExtractor={keyOf}
            pull={pull}
            onEndReachedThreshold={0.1}
            now={now}
            empty={<EmptyList text={LIST_TEXT.empty} />}
            footer={{loadingMore: LIST_TEXT.loadingMore}}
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

const styles = StyleSheet.create({screen: {flex: 1, backgroundColor: color.band}})
