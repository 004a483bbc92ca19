import {useCallback, useEffect, useState} from 'react'
import {Image, StyleSheet, Text, View} from 'react-native'

import type {Id, ScreenProps} from '@app/routes'
import {useServices} from '@app/services'
import {showToast} from '@app/toast'
import {asText, isRecord} from '@services/api/records'
import type {PixelBox} from '@services/pictureBox'
import {readUserId} from '@services/store'
import {color, fontSize, size, space} from '@theme/tokens'
import {drawnBox} from '@widgets/drawnBox'
import {PagedList, usePageTriggers} from '@widgets/PagedList'
import {usePagedList} from '@widgets/usePagedList'

import {EmptyList} from './components/EmptyList'
import {dateOf} from './orderDetail'
import {authorName, EVALUATE_PAGING, type Evaluation, fetchEvaluationPage} from './evaluateList'
import {EVALUATE_TEXT} from './strings'

const DEFAULT_AVATAR = require('../../assets/avatar-default.png')

/** The evaluations bosses wrote about the logged-in worker, with their three scores. */
export function MyEvaluateScreen(_props: ScreenProps<'MyEvaluate'>) {
  return <EvaluateList list="mine" />
}

/** The evaluations workers wrote about one boss. */
export function BossEvaluateScreen({route}: ScreenProps<'BossEvaluate'>) {
  return <EvaluateList list="boss" bossId={route.params?.boss_id} />
}

type ListProps = {list: 'mine' | 'boss'; bossId?: Id}

function EvaluateList({list, bossId}: ListProps) {
  const {api, store, now} = useServices()
  const paged = usePagedList<Evaluation>(EVALUATE_PAGING)
  // the worker's own list says "加载中..." until its first page has come
  const [display, setDisplay] = useState(false)

  const userIdOf = useCallback(async (): Promise<string> => {
    if (list === 'boss') return asText(bossId)
    return (await readUserId(store)) ?? ''
  }, [bossId, list, store])

  const {fetchPage} = paged
  const _fetchData = useCallback(() => {
    fetchPage(
      async (page, signal) => {
        const userId = await userIdOf()
        return fetchEvaluationPage(api, list, userId, page, signal, showToast)
      },
      outcome => {
        if (outcome === 'shown') setDisplay(true)
      },
    )
  }, [api, fetchPage, list, userIdOf])

  const pull = usePageTriggers(paged, _fetchData)

  // the first page, once when the screen opens (what it needs does not change while it is open)
  useEffect(() => _fetchData(), [_fetchData])

  const renderItem = useCallback(
    ({item}: {item: Evaluation}) => <EvaluationRow item={item} list={list} imageUrl={api.imageUrl} />,
    [api.imageUrl, list],
  )

  const waiting = list === 'mine' && !display
  return (
    <View style={styles.screen}>
      <PagedList
        testID="evaluate.list"
        list={paged}
        renderItem={renderItem}
        keyExtractor={keyOf}
        pull={pull}
        onEndReachedThreshold={END_THRESHOLD}
        contentContainerStyle={styles.rows}
        now={now}
        empty={<EmptyList text={EVALUATE_TEXT.empty} />}
        waiting={<EmptyList text={waiting ? EVALUATE_TEXT.loading : EVALUATE_TEXT.empty} />}
        footer={{loadingMore: EVALUATE_TEXT.loadingMore, noMore: EVALUATE_TEXT.noMore}}
      />
    </View>
  )
}

function EvaluationRow({item, list, imageUrl}: {item: Evaluation; list: 'mine' | 'boss'; imageUrl: (path: unknown, box?: PixelBox) => string | undefined}) {
  const author = isRecord(item.user) ? item.user : {}
  const avatar = imageUrl(author.img, drawnBox(size.avatarMedium, size.avatarMedium))
  return (
    <View style={styles.row}>
      <View style={styles.head}>
        <Image source={avatar === undefined ? DEFAULT_AVATAR : {uri: avatar}} style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no" />
        <View style={styles.who}>
          <View style={styles.line}>
            <Text style={styles.name} numberOfLines={1}>{` ${authorName(item.user, list)}`}</Text>
            <Text style={styles.soft}>{EVALUATE_TEXT.serial(asText(item.serial))}</Text>
          </View>
          <Text style={styles.soft}>{EVALUATE_TEXT.posted(dateOf(item.time))}</Text>
        </View>
      </View>
      <Text style={styles.content}>{asText(item.content)}</Text>
      {list === 'mine' ? (
        <View style={styles.line}>
          <Text style={styles.soft}>{EVALUATE_TEXT.attitude(asText(item.scoretd))}</Text>
          <Text style={styles.soft}>{EVALUATE_TEXT.skill(asText(item.scorejn))}</Text>
          <Text style={styles.soft}>{EVALUATE_TEXT.efficiency(asText(item.scorexl))}</Text>
        </View>
      ) : null}
    </View>
  )
}

const keyOf = (_item: Evaluation, index: number) => String(index)

/** The end of the list is reached within about 10 points of it. */
const END_THRESHOLD = 0.02

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.band},
  rows: {paddingTop: space.sm},
  row: {backgroundColor: color.page, padding: space.md, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.border},
  head: {flexDirection: 'row', alignItems: 'center'},
  avatar: {width: size.avatarMedium, height: size.avatarMedium, borderRadius: size.avatarMedium / 2},
  who: {flex: 1, marginLeft: space.sm},
  line: {flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: space.xs / 2},
  name: {flexShrink: 1, fontSize: fontSize.body, color: color.text, marginRight: space.sm},
  content: {fontSize: fontSize.body, color: color.text, marginVertical: space.sm},
  soft: {fontSize: fontSize.md, color: color.textSoft},
})
