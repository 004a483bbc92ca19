import {useEffect, useLayoutEffect, useRef, useState} from 'react'
import {Image, ScrollView, StyleSheet, Text, View} from 'react-native'

import {useNavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import type {ScreenProps} from '@app/routes'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {maskPhone} from '@services/people'
import {Spinner} from '@widgets/Spinner'
import {drawnBox} from '@widgets/drawnBox'
import {useMounted} from '@widgets/useMounted'
import {color, fontSize, space} from '@theme/tokens'

import {HeaderTextButton} from './components/HeaderTextButton'
import {loadPersonalRecord} from './personalRecord'
import {birthdayShown, profileText} from './profileRules'
import {PERSONAL_TEXT} from './strings'

type Props = ScreenProps<'personalData'>

const AVATAR = 48

/** The worker's personal data, read-only; "修改" opens the form. */
export function PersonalDataScreen({navigation}: Props) {
  const {api, store} = useServices()
  const mounted = useMounted()
  const limit = useNavigationLock()
  const [dataSource, setDataSource] = useState<Record<string, unknown>>({})
  const [display, setDisplay] = useState(false)

  useEffect(() => {
    const load = async () => {
      const loaded = await loadPersonalRecord(api, store)
      if (!mounted.current) return
      switch (loaded.kind) {
        case 'noLogin':
          navigator.open('loginView')
          return
        case 'refused':
          showToast(loaded.message, 'short')
          return
        case 'failed':
          showToast(COMMON.networkError, 'short')
          return
        case 'ignored':
          return
        case 'record':
          setDataSource(loaded.record)
          setDisplay(true)
      }
    }
    void load()
    // loads once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const changeMess = useRef(() => {
    if (limit.take()) navigator.open('personalDataChange')
  })
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderTextButton testID="personal.edit" text={PERSONAL_TEXT.edit} onPress={() => changeMess.current()} />,
    })
  }, [navigation])

  if (!display) {
    return (
      <View style={styles.screen} testID="personal.loading">
        <Spinner />
      </View>
    )
  }

  const avatarUrl = api.imageUrl(profileText(dataSource.img), drawnBox(AVATAR, AVATAR))
  const tel = profileText(dataSource.tel)
  return (
    <ScrollView style={styles.screen}>
      <View style={styles.row}>
        <Text style={styles.caption}>{PERSONAL_TEXT.avatar}</Text>
        <Image
          testID="personal.avatar"
          accessibilityRole="image"
          accessibilityLabel={PERSONAL_TEXT.avatar}
          source={avatarUrl ? {uri: avatarUrl} : require('../../assets/avatar-default.png')}
          style={styles.avatar}
        />
      </View>
      <ValueRow caption={PERSONAL_TEXT.nickname} value={profileText(dataSource.nickname)} hint={PERSONAL_TEXT.nicknameHint} />
      <ValueRow caption={PERSONAL_TEXT.sex} value={profileText(dataSource.sex)} hint={PERSONAL_TEXT.sexHint} />
      <ValueRow caption={PERSONAL_TEXT.birthday} value={birthdayShown(dataSource.birthday)} hint={PERSONAL_TEXT.birthdayHint} />
      <ValueRow caption={PERSONAL_TEXT.tel} value={tel === '' ? '' : maskPhone(tel)} hint={PERSONAL_TEXT.telHint} />
      <ValueRow caption={PERSONAL_TEXT.address} value={profileText(dataSource.address)} hint={PERSONAL_TEXT.addressHint} />
    </ScrollView>
  )
}

/** A caption at the left and its value at the right, or the hint in the light colour when there is none. */
function ValueRow({caption, value, hint}: {caption: string; value: string; hint: string}) {
  return (
    <View style={styles.row}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={[styles.value, value === '' && styles.hint]} numberOfLines={2}>
        {value === '' ? hint : value}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.page},
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.border,
  },
  caption: {fontSize: fontSize.body, color: color.text},
  value: {flexShrink: 1, marginLeft: space.lg, textAlign: 'right', fontSize: fontSize.body, color: color.text},
  hint: {color: color.textHint},
  avatar: {width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2},
})
