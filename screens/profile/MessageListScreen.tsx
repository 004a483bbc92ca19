import {useCallback, useEffect, useLayoutEffect, useRef, useState} from 'react'
import {type LayoutChangeEvent, Image, Pressable, StyleSheet, Text, View} from 'react-native'

import {refusedOffline} from '@app/offline'
import {useKept} from '@app/useKept'
import {useNavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import {useIsfreh} from '@app/notice'
import type {ScreenProps} from '@app/routes'
import {useServices} from '@app/services'
import {showToast} from '@app/toast'
import {asText, isOk, messageOf} from '@services/api/records'
import {debugLog} from '@services/log'
import {readUserId} from '@services/store'
import {color, fontSize, radius, space} from '@theme/tokens'
import {HeaderTextButton} from '@widgets/HeaderTextButton'
import {useMounted} from '@widgets/useMounted'
import {LoadFailed} from '@widgets/LoadFailed'
import {PagedList, usePageTriggers} from '@widgets/PagedList'
import {usePagedList} from '@widgets/usePagedList'

import {dayOf, isUnread, type MessageRow} from './messageRows'
import {fetchMessagePage} from './profileCalls'
import {MESSAGE_TEXT} from './strings'

type Props = ScreenProps<'MessageList'>

/**
 * No end of data: every end of the list asks for the following page. A reload while a further page loads is
 * not started; a refused further page is asked for again at the next end of the list.
 */
const MESSAGE_PAGING = {replyPageDecides: false, emptyPageEnds: false, refreshDuringMore: 'ignore', failedLoad: 'retries'} as const

/** The end of the list is reported this many points before it. */
const END_DISTANCE = 10

/** The worker's system messages, page by page; "清空" deletes them all. */
export function MessageListScreen({navigation}: Props) {
  const {api, store, now} = useServices()
  const mounted = useMounted()
  const limit = useNavigationLock()
  const kept = useKept<MessageRow[]>('messages')
  const list = usePagedList<MessageRow>(MESSAGE_PAGING, undefined, {kept})
  const [fresh, setDisplay] = useState(false)
  // a page came, fresh or the kept one
  const display = fresh || list.keptAt !== null
  const [height, setHeight] = useState(0)

  const {fetchPage} = list
  const _fetchData = useCallback(() => {
    fetchPage((page, signal) =>
      fetchMessagePage({api, store}, page, signal, {onShown: () => setDisplay(true), onToast: text => showToast(text)}),
    )
  }, [api, fetchPage, store])

  const pull = usePageTriggers(list, _fetchData)
  const {onRefresh} = pull

  const _onPress = useCallback(
    (row: MessageRow) => {
      if (limit.take()) navigator.open('messagesMore', {MessId: row.id, MessTitle: asText(row.title)})
    },
    [limit],
  )

  const clear = useCallback(async () => {
    if (refusedOffline()) return
    const userId = await readUserId(store)
    if (userId === null) return
    const result = await api.post('/User/messagedel', {user_id: userId})
    if (!mounted.current) return
    if (result.kind !== 'reply') {
      debugLog('clearing messages failed', result.kind === 'failed' ? result.reason : result.kind)
      return
    }
    showToast(messageOf(result.body))
    if (isOk(result.body.status)) onRefresh()
  }, [api, mounted, onRefresh, store])

  // every notice (a message screen closing, above all) reloads, so the unread marks follow the service
  useIsfreh(() => pull.onRefresh())

  // page 1, once when the screen opens (what it needs does not change while it is open)
  useEffect(() => _fetchData(), [_fetchData])

  const latestClear = useRef(clear)
  useLayoutEffect(() => {
    latestClear.current = clear
  })
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderTextButton title={MESSAGE_TEXT.clear} onPress={() => void latestClear.current()} testID="messages.clear" />,
    })
  }, [navigation])

  const renderItem = useCallback(({item}: {item: MessageRow}) => <MessageItem row={item} onPress={_onPress} />, [_onPress])

  if (!display && list.failed && !list.refreshing) {
    return (
      <View style={styles.placeholder} testID="messages.loading">
        <LoadFailed onRetry={pull.onRefresh} />
      </View>
    )
  }
  if (!display || list.dataSource.length === 0) {
    return (
      <View style={styles.placeholder}>
        <Image source={require('../../assets/icons/notice.png')} style={styles.picture} accessibilityElementsHidden importantForAccessibility="no" />
        <Text style={styles.placeholderText}>{display ? MESSAGE_TEXT.empty : MESSAGE_TEXT.loading}</Text>
      </View>
    )
  }
  return (
    <View style={styles.screen} onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}>
      <PagedList
        testID="messages.list"
        list={list}
        renderItem={renderItem}
        keyExtractor={keyOf}
        pull={pull}
        onEndReachedThreshold={height > 0 ? END_DISTANCE / height : 0.01}
        now={now}
        footer={{loadingMore: MESSAGE_TEXT.loadingMore, noMore: MESSAGE_TEXT.noMore}}
      />
    </View>
  )
}

function MessageItem({row, onPress}: {row: MessageRow; onPress: (row: MessageRow) => void}) {
  const unread = isUnread(row)
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={() => onPress(row)} testID={`messages.item.${row.id}`}>
      <View style={styles.topLine}>
        {unread ? <View style={styles.dot} accessible accessibilityRole="image" accessibilityLabel={MESSAGE_TEXT.unread} testID="messages.unread" /> : null}
        <Text style={styles.title} numberOfLines={1}>
          {asText(row.title)}
        </Text>
        <Text style={styles.time}>{dayOf(row.time)}</Text>
      </View>
      <Text style={styles.content} numberOfLines={1} ellipsizeMode="tail">
        {asText(row.content)}
      </Text>
    </Pressable>
  )
}

const keyOf = (row: MessageRow, index: number) => `${row.id}-${index}`

/** Sizes of the list (no theme size fits them). */
const LIST = {picture: 80, dot: 8} as const

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.page},
  placeholder: {flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: color.page},
  picture: {width: LIST.picture, height: LIST.picture, tintColor: color.textSoft},
  placeholderText: {marginTop: space.md, fontSize: fontSize.body, color: color.textSoft},
  row: {
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.border,
  },
  topLine: {flexDirection: 'row', alignItems: 'center'},
  dot: {width: LIST.dot, height: LIST.dot, borderRadius: radius.pill, backgroundColor: color.red, marginRight: space.sm},
  title: {flex: 1, fontSize: fontSize.lg, fontWeight: 'bold', color: color.text},
  time: {marginLeft: space.sm, fontSize: fontSize.sm, color: color.textSoft},
  content: {marginTop: space.xs, fontSize: fontSize.body, color: color.textSoft},
})
