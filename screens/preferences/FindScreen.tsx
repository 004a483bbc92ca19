import {useCallback, useRef, useState} from 'react'
import {Image, ScrollView, StyleSheet, Text, View} from 'react-native'

import {unlessSessionEnded, useScreenLoad} from '@app/screenLoad'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {isOk, messageOf} from '@services/api/records'
import {readUserId} from '@services/store'
import {usePullToRefresh} from '@platform/pullToRefresh'
import {color, fontSize, space} from '@theme/tokens'
import {Button} from '@widgets/Button'
import {LoadPending} from '@widgets/LoadFailed'
import {SettingRow} from '@widgets/SettingRow'
import {drawnBox} from '@widgets/drawnBox'
import {useMounted} from '@widgets/useMounted'

import {ACCEPTING, nextIsstart, readProfile, switchRefusal, wageText} from './findWork'
import {loadFindProfile} from './preferenceCalls'
import {PreferencePicker, type PreferencePickerHandle} from './PreferencePicker'
import {FIND_TEXT} from './strings'
import {WorkTypeSlots} from './WorkTypeSlots'

const LOGO = require('../../assets/logo.png')
const ARROW = require('../../assets/icons/arrow-down.png')

/** The find-work tab: the worker's summary, the accepting-orders switch and the job preferences. */
export function FindScreen() {
  const {api, store} = useServices()
  const mounted = useMounted()
  const [isstart, setIsstart] = useState<number | undefined>(2)
  const picker = useRef<PreferencePickerHandle>(null)

  const profile = useScreenLoad(
    signal => loadFindProfile(api, store, signal),
    {
      onSettled: outcome => {
        if (outcome.kind === 'ready') setIsstart(outcome.value.isstart)
      },
    },
  )
  const data = profile.state.kind === 'ready' ? profile.state.value : readProfile({})
  const uerState = data.state
  const {refresh} = profile
  const reload = useCallback(() => refresh(), [refresh])
  const onRefresh = reload
  const isRefreshing = profile.state.kind === 'loading' || profile.refreshing

  const changeOpen = async () => {
    const userId = await readUserId(store)
    if (userId === null || !mounted.current) return
    const refusal = switchRefusal({...data, state: uerState})
    if (refusal !== null) {
      showToast(refusal)
      return
    }
    const next = nextIsstart(isstart)
    const result = await api.post('/User/save', {id: userId, isstart: next})
    if (!mounted.current) return
    if (result.kind !== 'reply') {
      showToast(unlessSessionEnded(result, COMMON.networkError) ?? '')
      return
    }
    if (isOk(result.body.status)) setIsstart(next)
    showToast(messageOf(result.body))
  }

  const setModal = (mode: 'money' | 'jies') => picker.current?.setModal(mode)

  const pull = usePullToRefresh({refreshing: isRefreshing, onRefresh, testID: 'find.scroll'})

  if (profile.state.kind !== 'ready') return <LoadPending state={profile.state} onRetry={profile.reload} />

  const accepting = isstart === ACCEPTING
  const avatar = api.imageUrl(data.img, drawnBox(AVATAR, AVATAR))
  return (
    <View style={styles.screen}>
      {pull.wrap(
        <ScrollView testID="find.scroll" {...pull.listProps} scrollEventThrottle={16} contentContainerStyle={styles.content}>
          <Text style={styles.views}>{FIND_TEXT.views(data.onclick)}</Text>
          <Image
            source={avatar ? {uri: avatar} : LOGO}
            style={styles.avatar}
            accessibilityLabel={FIND_TEXT.avatar}
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.stateLine}>{accepting ? FIND_TEXT.accepting : FIND_TEXT.resting}</Text>
          <Text style={styles.slogan}>{FIND_TEXT.slogan}</Text>
          <Button
            title={accepting ? FIND_TEXT.switchOn : FIND_TEXT.switchOff}
            look="pill"
            testID="find.switch"
            accessibilityRole="switch"
            accessibilityState={{checked: accepting}}
            // the web reads the state from the ARIA form
            aria-checked={accepting}
            style={styles.switch}
            onPress={() => void changeOpen()}
          />

          <View style={styles.section}>
            <Text style={styles.sectionTitle}>{FIND_TEXT.rangeTitle}</Text>
            <WorkTypeSlots typework={data.typework} getuserInfo={reload} />
            <PreferenceRow
              testID="find.wage"
              label={FIND_TEXT.wageRow}
              value={wageText(data.minmoney, data.maxmoney)}
              onPress={() => setModal('money')}
            />
            <PreferenceRow testID="find.settlement" label={FIND_TEXT.settlementRow} value={data.jiesfs} onPress={() => setModal('jies')} />
          </View>
        </ScrollView>,
      )}
      <PreferencePicker ref={picker} getuserInfo={reload} />
    </View>
  )
}

function PreferenceRow({label, value, onPress, testID}: {label: string; value: string; onPress: () => void; testID: string}) {
  return (
    <SettingRow look="preference" caption={label} testID={testID} onPress={onPress}>
      <View style={styles.rowValue}>
        <Text style={styles.rowText} numberOfLines={1}>
          {value}
        </Text>
        <Image source={ARROW} style={styles.arrow} accessibilityElementsHidden importantForAccessibility="no" />
      </View>
    </SettingRow>
  )
}

const AVATAR = 80

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.page},
  content: {alignItems: 'center', paddingBottom: space.xl},
  views: {alignSelf: 'flex-end', color: color.textSoft, fontSize: fontSize.sm, padding: space.md},
  avatar: {width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2},
  stateLine: {marginTop: space.md, color: color.text, fontSize: fontSize.lg},
  slogan: {marginTop: space.xs, color: color.textSoft, fontSize: fontSize.sm},
  switch: {marginTop: space.lg, width: AVATAR + space.xl * 2},
  section: {alignSelf: 'stretch', marginTop: space.xl, borderTopWidth: space.sm, borderTopColor: color.band},
  sectionTitle: {paddingHorizontal: space.lg, paddingTop: space.md, color: color.text, fontSize: fontSize.body},
  rowValue: {flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: space.lg},
  rowText: {color: color.textSoft, fontSize: fontSize.body, marginRight: space.xs},
  // the artwork is white, for the red header: tinted grey here
  arrow: {width: 9, height: 6, tintColor: color.textSoft},
})
