import {useLayoutEffect, useRef} from 'react'
import {Image, ScrollView, StyleSheet, Text, View} from 'react-native'

import {useNavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import type {ScreenProps} from '@app/routes'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {HeaderTextButton} from '@widgets/HeaderTextButton'
import {LoadPending} from '@widgets/LoadFailed'
import {SettingRow} from '@widgets/SettingRow'
import {drawnBox} from '@widgets/drawnBox'
import {color, fontSize, space} from '@theme/tokens'

import {PERSONAL_FIELDS} from './personalFields'
import {PROFILE_FIELDS} from './personalRecord'
import {profileText} from './profileRules'
import {PERSONAL_TEXT} from './strings'
import {usePersonalRecord} from './usePersonalRecord'

type Props = ScreenProps<'personalData'>

const AVATAR = 48

/** The worker's personal data, read-only; "修改" opens the form. */
export function PersonalDataScreen({navigation}: Props) {
  const {api} = useServices()
  const limit = useNavigationLock()
  const load = usePersonalRecord(COMMON.networkError)

  const changeMess = useRef(() => {
    if (limit.take()) navigator.open('personalDataChange')
  })
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderTextButton testID="personal.edit" title={PERSONAL_TEXT.edit} onPress={() => changeMess.current()} />,
    })
  }, [navigation])

  if (load.state.kind !== 'ready') {
    return (
      <View style={styles.screen} testID="personal.loading">
        <LoadPending state={load.state} onRetry={load.reload} />
      </View>
    )
  }
  const dataSource = load.state.value

  const avatarUrl = api.imageUrl(profileText(dataSource.img), drawnBox(AVATAR, AVATAR))
  return (
    <ScrollView style={styles.screen}>
      {PROFILE_FIELDS.map(field => {
        const {caption, view} = PERSONAL_FIELDS[field]
        if (view.look === 'value') return <ValueRow key={field} caption={caption} value={view.shown(dataSource[field])} hint={view.hint} />
        return (
          <SettingRow key={field} look="value" caption={caption}>
            <Image
              testID="personal.avatar"
              accessibilityRole="image"
              accessibilityLabel={caption}
              source={avatarUrl ? {uri: avatarUrl} : require('../../assets/avatar-default.png')}
              style={styles.avatar}
            />
          </SettingRow>
        )
      })}
    </ScrollView>
  )
}

/** A caption at the left and its value at the right, or the hint in the light colour when there is none. */
function ValueRow({caption, value, hint}: {caption: string; value: string; hint: string}) {
  return (
    <SettingRow look="value" caption={caption}>
      <Text style={[styles.value, value === '' && styles.hint]} numberOfLines={2}>
        {value === '' ? hint : value}
      </Text>
    </SettingRow>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.page},
  value: {flexShrink: 1, marginLeft: space.lg, textAlign: 'right', fontSize: fontSize.body, color: color.text},
  hint: {color: color.textMuted},
  avatar: {width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2},
})
