import {useCallback} from 'react'
import {Image, ImageBackground, Pressable, StyleSheet, Text, View} from 'react-native'
import {useSafeAreaInsets} from 'react-native-safe-area-context'

import {useNavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import {useIsfreh} from '@app/notice'
import type {StackRoute} from '@app/routes'
import {failureText, useScreenLoad} from '@app/screenLoad'
import {useKept} from '@app/useKept'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {asText, isOk, messageOf} from '@services/api/records'
import {isVerified, maskPhone} from '@services/people'
import {readWorker} from '@services/workerRecord'
import {useAfterLogin} from '@widgets/afterLogin'
import {RefreshableList} from '@widgets/RefreshableList'
import {LoadFailed} from '@widgets/LoadFailed'
import {OfflineMark} from '@widgets/OfflineMark'
import {drawnBox} from '@widgets/drawnBox'
import type {LoadOutcome} from '@widgets/useLoad'
import {color, fontSize, radius, space} from '@theme/tokens'

import {Figure, MenuRow} from './components/MineRows'
import {figureText, hasWorkerId, isPositive, readRecord} from './profileRules'
import {MINE_TEXT} from './strings'

type MenuRoute = Extract<StackRoute, 'MessageList' | 'MyEvaluate' | 'shezhi' | 'problemSend' | 'aboutWe'>

/** Sizes of the mine tab (no theme size fits them). */
const MINE = {band: 190, avatar: 64, badgeWidth: 48, badgeHeight: 24, settings: 24, arrow: 14} as const

const MENU: readonly {caption: string; icon: number; route: MenuRoute | 'orderView'}[] = [
  {caption: MINE_TEXT.orders, icon: require('../../assets/mine/orders.png'), route: 'orderView'},
  {caption: MINE_TEXT.messages, icon: require('../../assets/mine/messages.png'), route: 'MessageList'},
  {caption: MINE_TEXT.evaluations, icon: require('../../assets/mine/evaluations.png'), route: 'MyEvaluate'},
  {caption: MINE_TEXT.system, icon: require('../../assets/mine/system.png'), route: 'shezhi'},
  {caption: MINE_TEXT.feedback, icon: require('../../assets/mine/feedback.png'), route: 'problemSend'},
  {caption: MINE_TEXT.about, icon: require('../../assets/mine/about.png'), route: 'aboutWe'},
]

const noRows: never[] = []
const noRow = () => null

/**
 * The mine tab: the worker's summary (avatar, name, badge, masked phone, three figures) and the menu. It loads
 * once when first shown, then on pull-to-refresh and when the message list closes.
 */
export function MineScreen() {
  const {api, store, now} = useServices()
  const limit = useNavigationLock()
  const insets = useSafeAreaInsets()

  const keptRecord = useKept<Record<string, unknown>>('mine')
  const worker = useScreenLoad(
    async (signal): Promise<LoadOutcome<Record<string, unknown>>> => {
      const read = await readWorker(api, store, {signal})
      // without a login nothing is asked and the indicator stays on
      if (read.kind === 'noLogin') return {kind: 'failed', reason: 'noLogin'}
      if (read.kind === 'failed') return {kind: 'failed', reason: 'failed', notice: failureText(read.result, COMMON.networkTimeout)}
      if (!isOk(read.body.status)) return {kind: 'failed', reason: 'refused', notice: messageOf(read.body)}
      if (!hasWorkerId(read.body.data)) return {kind: 'failed', reason: 'noWorker'}
      return {kind: 'ready', value: readRecord(read.body.data)}
    },
    {
      onSettled: outcome => {
        if (outcome.kind === 'failed' && outcome.reason === 'noWorker') navigator.open('loginView')
      },
      kept: keptRecord,
    },
  )
  const display = worker.state.kind === 'ready'
  const data = worker.state.kind === 'ready' ? worker.state.value : {}
  // the indicator is on while a load runs, and stays on while there is no worker to ask about
  const failedReason = worker.state.kind === 'failed' ? worker.state.reason : null
  const waitsForLogin = failedReason === 'noLogin' || failedReason === 'noWorker'
  const isRefreshing = worker.state.kind === 'loading' || worker.refreshing || waitsForLogin
  const keptAt = worker.state.kind === 'ready' ? worker.state.keptAt : undefined
  const {refresh} = worker
  const onRefresh = useCallback(() => refresh(), [refresh])
  // after any login the tab asks again (a failed or waiting load reloads by itself: see `useLoad`)
  useAfterLogin(() => {
    if (display) refresh()
  })

  useIsfreh(notice => {
    if (notice.isfreh === 2) onRefresh()
  })

  const openPage = (route: MenuRoute | 'Identify' | 'personalData') => {
    if (!limit.take()) return
    navigator.open(route)
  }

  const onPress = (state: unknown) => {
    if (isVerified({state})) {
      showToast(MINE_TEXT.alreadyVerified, 'short')
      return
    }
    openPage('Identify')
  }

  const onMenu = (route: MenuRoute | 'orderView') => {
    // switching to the orders tab opens no screen, so it does not take the lock
    if (route === 'orderView') navigator.open('orderView')
    else openPage(route)
  }

  const avatarUrl = api.imageUrl(data.img, drawnBox(MINE.avatar, MINE.avatar))
  const name = asText(data.truename) !== '' ? asText(data.truename) : asText(data.nickname)
  const verified = isVerified(data)

  const content = (
    <View>
      <ImageBackground
        source={require('../../assets/mine/band.png')}
        style={[styles.band, {height: MINE.band + insets.top, paddingTop: insets.top}]}
        resizeMode="cover"
      >
        <View style={styles.settingsRow}>
          <Pressable accessibilityRole="button" accessibilityLabel={MINE_TEXT.settings} hitSlop={space.sm} onPress={() => openPage('shezhi')}>
            <Image source={require('../../assets/icons/settings.png')} style={styles.settingsIcon} accessibilityElementsHidden importantForAccessibility="no" />
          </Pressable>
        </View>
        <View style={styles.summary}>
          <Pressable
            testID="mine.avatar"
            accessibilityRole="button"
            accessibilityLabel={MINE_TEXT.avatar}
            style={styles.avatarFrame}
            onPress={() => openPage('personalData')}
          >
            {display ? (
              <Image source={avatarUrl ? {uri: avatarUrl} : require('../../assets/logo.png')} style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no" />
            ) : null}
          </Pressable>
          <View style={styles.who}>
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              {display ? (
                <Image
                  testID={verified ? 'mine.badge.verified' : 'mine.badge.unverified'}
                  accessibilityRole="image"
                  accessibilityLabel={verified ? MINE_TEXT.verifiedBadge : MINE_TEXT.unverifiedBadge}
                  source={verified ? require('../../assets/badges/yrz.png') : require('../../assets/badges/wrz.png')}
                  style={styles.badge}
                />
              ) : null}
            </View>
            {display ? <Text style={styles.phone}>{maskPhone(asText(data.tel))}</Text> : null}
          </View>
          <Pressable accessibilityRole="button" style={styles.verify} onPress={() => onPress(data.state)}>
            <Text style={styles.verifyText}>{MINE_TEXT.verify}</Text>
            <Image source={require('../../assets/icons/chevron-white.png')} style={styles.arrow} accessibilityElementsHidden importantForAccessibility="no" />
          </Pressable>
        </View>
      </ImageBackground>

      <View style={styles.figures} testID="mine.figures">
        <Figure testID="mine.figure.countorder" value={figureText(data.countorder)} caption={MINE_TEXT.deals} />
        <Figure testID="mine.figure.score" value={figureText(data.score)} caption={MINE_TEXT.score} />
        <Figure testID="mine.figure.grade" value={figureText(data.grade)} caption={MINE_TEXT.grade} />
      </View>

      {/* under the card: it reaches up over the band's foot, and would cover whatever stood between them */}
      {failedReason !== null && !waitsForLogin ? <LoadFailed compact onRetry={onRefresh} /> : null}
      {keptAt !== undefined ? <OfflineMark at={keptAt} now={now()} onRetry={worker.reload} /> : null}

      <View style={styles.menu}>
        {MENU.map(row => (
          <MenuRow
            key={row.route}
            caption={row.caption}
            icon={row.icon}
            dot={row.route === 'MessageList' && display && isPositive(data.countmessage)}
            onPress={() => onMenu(row.route)}
          />
        ))}
      </View>
    </View>
  )

  return (
    <View style={styles.screen}>
      <RefreshableList
        testID="mine.scroll"
        data={noRows}
        renderItem={noRow}
        ListHeaderComponent={content}
        refreshing={isRefreshing}
        onRefresh={onRefresh}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.band},
  band: {height: MINE.band, paddingHorizontal: space.lg},
  settingsRow: {flexDirection: 'row', justifyContent: 'flex-end', paddingTop: space.xl},
  settingsIcon: {width: MINE.settings, height: MINE.settings},
  summary: {flexDirection: 'row', alignItems: 'center', marginTop: space.lg},
  avatarFrame: {
    width: MINE.avatar,
    height: MINE.avatar,
    borderRadius: MINE.avatar / 2,
    overflow: 'hidden',
    backgroundColor: color.white,
  },
  avatar: {width: MINE.avatar, height: MINE.avatar},
  who: {flex: 1, marginLeft: space.md},
  nameRow: {flexDirection: 'row', alignItems: 'center'},
  name: {flexShrink: 1, color: color.white, fontSize: fontSize.lg, fontWeight: 'bold', marginRight: space.sm},
  badge: {width: MINE.badgeWidth, height: MINE.badgeHeight},
  phone: {color: color.white, fontSize: fontSize.body, marginTop: space.xs},
  verify: {flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm},
  verifyText: {color: color.white, fontSize: fontSize.body, marginRight: space.xs},
  arrow: {width: MINE.arrow, height: MINE.arrow},
  figures: {
    flexDirection: 'row',
    backgroundColor: color.white,
    marginHorizontal: space.md,
    marginTop: -space.xl,
    borderRadius: radius.md,
    paddingVertical: space.md,
  },
  menu: {backgroundColor: color.white, marginTop: space.md},
})
