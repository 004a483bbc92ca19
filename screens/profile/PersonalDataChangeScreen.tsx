import {useRef, useState} from 'react'
import {Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View} from 'react-native'

import {refusedOffline} from '@app/offline'
import {navigator} from '@app/navigator'
import type {ScreenProps} from '@app/routes'
import {useScreenLoad} from '@app/screenLoad'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {Button} from '@widgets/Button'
import {CaptionedInput} from '@widgets/CaptionedInput'
import {DateDialog, localDayText, parseDayText} from '@widgets/DateDialog'
import {DropDown} from '@widgets/DropDown'
import {LoadingModal, useLoadingModal} from '@widgets/LoadingModal'
import {type PickedPhoto, usePhotoPicker} from '@widgets/usePhotoPicker'
import {LoadFailed} from '@widgets/LoadFailed'
import type {LoadOutcome} from '@widgets/useLoad'
import {useMounted} from '@widgets/useMounted'
import {color, fontSize, space} from '@theme/tokens'

import {loadPersonalRecord, type SaveOutcome, savePersonalData} from './personalRecord'
import {birthdayShown, isAfterToday, profileText} from './profileRules'
import {PERSONAL_TEXT} from './strings'

type Props = ScreenProps<'personalDataChange'>

const SEXES = [PERSONAL_TEXT.male, PERSONAL_TEXT.female] as const
/** The avatar is cropped in a 2:1 frame, fitted in 600 by 600 pixels and sent at quality 0.2. */
const AVATAR_PHOTO = {quality: 0.2, aspect: [2, 1] as [number, number], maxSize: 600}
const AVATAR = 56

/** The toast of a save that did not go through. */
function saveToast(outcome: Exclude<SaveOutcome, {kind: 'saved'} | {kind: 'nothing'}>): string {
  switch (outcome.kind) {
    case 'badAddress':
      return PERSONAL_TEXT.badAddress
    case 'badPhone':
      return COMMON.badPhone
    case 'refused':
      return outcome.message
    case 'failed':
      // also an HTTP error status: on the web no back key could lift the overlay
      return COMMON.networkError
  }
}

/** The personal data form: avatar, nickname, sex, birthday, phone and address, saved with `/User/save`. */
export function PersonalDataChangeScreen(_props: Props) {
  const {api, store, location, now} = useServices()
  const mounted = useMounted()
  const modal = useLoadingModal()
  const picker = usePhotoPicker()
  const [dataSourceImg, setDataSourceImg] = useState('')
  const [avatarSourceThree, setAvatarSourceThree] = useState<PickedPhoto | null>(null)
  const [dataSourceNickname, setDataSourceNickname] = useState('')
  const [dataSourceSex, setDataSourceSex] = useState('')
  const [dataSourceBirthday, setDataSourceBirthday] = useState('')
  const [dataSourceTel, setDataSourceTel] = useState('')
  const [dataSourceAddress, setDataSourceAddress] = useState('')
  const [isDateTimePickerVisible, setIsDateTimePickerVisible] = useState(false)
  const [loadedSex, setLoadedSex] = useState('')

  // the form shows at once; the record fills it when it comes
  const record = useScreenLoad(
    async (signal): Promise<LoadOutcome<Record<string, unknown>>> => {
      const loaded = await loadPersonalRecord(api, store, signal)
      switch (loaded.kind) {
        case 'noLogin':
          return {kind: 'failed', reason: 'noLogin'}
        case 'refused':
          return {kind: 'failed', reason: 'refused', notice: loaded.message}
        case 'failed':
          return {kind: 'failed', reason: 'failed', notice: PERSONAL_TEXT.loadFailed}
        case 'ignored':
          return {kind: 'failed', reason: 'ignored'}
        case 'record':
          return {kind: 'ready', value: loaded.record}
      }
    },
    {
      onSettled: outcome => {
        if (outcome.kind === 'failed' && outcome.reason === 'noLogin') navigator.open('loginView')
        if (outcome.kind !== 'ready') return
        // a value that came as null (or as the text "null") is kept, and goes back, as the empty text
        const loaded = outcome.value
        setDataSourceImg(profileText(loaded.img))
        setDataSourceNickname(profileText(loaded.nickname))
        setDataSourceSex(profileText(loaded.sex))
        setDataSourceBirthday(profileText(loaded.birthday))
        setDataSourceTel(profileText(loaded.tel))
        setDataSourceAddress(profileText(loaded.address))
        setLoadedSex(profileText(loaded.sex))
      },
    },
  )

  // handlers

  const selectPhotoTappedThree = () =>
    picker.open(AVATAR_PHOTO, photo => {
      if (mounted.current) setAvatarSourceThree(photo)
    })

  const onSelect = (option: string) => setDataSourceSex(option)

  const _handleDatePicked = (day: Date) => {
    setIsDateTimePickerVisible(false)
    const text = localDayText(day)
    if (isAfterToday(text, localDayText(new Date(now())))) {
      showToast(PERSONAL_TEXT.futureDay, 'short')
      return
    }
    setDataSourceBirthday(text)
  }

  // a second tap while a save is under way (geocoding comes before the overlay) would save twice
  const saving = useRef(false)
  const changeMessCw = async () => {
    Keyboard.dismiss()
    if (saving.current || refusedOffline()) return
    saving.current = true
    try {
      const outcome = await savePersonalData(
        {api, store, location},
        {
          tel: dataSourceTel,
          img: avatarSourceThree?.part,
          nickname: dataSourceNickname,
          address: dataSourceAddress,
          birthday: dataSourceBirthday,
          sex: dataSourceSex,
        },
        {onSending: modal.setModal, isOpen: () => mounted.current},
      )
      if (!mounted.current) return
      modal._onClose()
      if (outcome.kind === 'saved') navigator.open('MineView')
      else if (outcome.kind !== 'nothing') showToast(saveToast(outcome), 'short')
    } finally {
      saving.current = false
    }
  }

  // render

  const avatarUrl = avatarSourceThree ? avatarSourceThree.uri : api.imageUrl(dataSourceImg)
  const sexShown = loadedSex === PERSONAL_TEXT.male || loadedSex === PERSONAL_TEXT.female
  const birthday = birthdayShown(dataSourceBirthday)
  const dialogDay = parseDayText(birthday) ?? new Date(now())

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      {record.state.kind === 'failed' && record.state.reason !== 'noLogin' ? <LoadFailed compact onRetry={record.reload} /> : null}
      <Pressable style={styles.form} onPress={Keyboard.dismiss} accessible={false} tabIndex={-1}>
        <View style={[styles.row, styles.avatarRow]}>
          <Text style={styles.caption}>{PERSONAL_TEXT.avatar}</Text>
          <Pressable testID="personal.form.avatar" accessibilityRole="button" accessibilityLabel={PERSONAL_TEXT.changeAvatar} onPress={selectPhotoTappedThree}>
            <Image source={avatarUrl ? {uri: avatarUrl} : require('../../assets/avatar-default.png')} style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no" />
          </Pressable>
        </View>
        <CaptionedInput
          caption={PERSONAL_TEXT.nickname}
          look={styles}
          testID="personal.form.nickname"
          value={dataSourceNickname}
          onChangeText={setDataSourceNickname}
          placeholder={PERSONAL_TEXT.nicknameHint}
        />
        <View style={styles.row}>
          <Text style={styles.caption}>{PERSONAL_TEXT.sex}</Text>
          <View style={styles.picker}>
            <DropDown
              testID="personal.form.sex"
              options={SEXES}
              value={dataSourceSex}
              placeholder={sexShown ? loadedSex : PERSONAL_TEXT.sexHint}
              placeholderMuted={!sexShown && !(SEXES as readonly string[]).includes(dataSourceSex)}
              onChange={onSelect}
              accessibilityLabel={PERSONAL_TEXT.sex}
            />
          </View>
        </View>
        <Pressable testID="personal.form.birthday" accessibilityRole="button" style={styles.row} onPress={() => setIsDateTimePickerVisible(true)}>
          <Text style={styles.caption}>{PERSONAL_TEXT.birthday}</Text>
          <Text style={[styles.value, birthday === '' && styles.hint]}>{birthday === '' ? PERSONAL_TEXT.birthdayHint : birthday}</Text>
        </Pressable>
        <CaptionedInput
          caption={PERSONAL_TEXT.tel}
          look={styles}
          testID="personal.form.tel"
          value={dataSourceTel}
          onChangeText={setDataSourceTel}
          placeholder={PERSONAL_TEXT.telPlaceholder}
          keyboardType="numeric"
        />
        <CaptionedInput
          caption={PERSONAL_TEXT.address}
          look={styles}
          testID="personal.form.address"
          value={dataSourceAddress}
          onChangeText={setDataSourceAddress}
          placeholder={PERSONAL_TEXT.addressPlaceholder}
        />
        <Button title={PERSONAL_TEXT.save} style={styles.save} onPress={() => void changeMessCw()} />
      </Pressable>
      <DateDialog
        visible={isDateTimePickerVisible}
        value={dialogDay}
        onConfirm={_handleDatePicked}
        onCancel={() => setIsDateTimePickerVisible(false)}
        accessibilityLabel={PERSONAL_TEXT.birthday}
      />
      {picker.dialog}
      <LoadingModal visible={modal.visible} onClose={modal._onClose} />
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.page},
  form: {flexGrow: 1, paddingBottom: space.xl},
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.border,
  },
  avatarRow: {justifyContent: 'space-between', paddingVertical: space.sm},
  caption: {width: 64, fontSize: fontSize.body, color: color.text},
  input: {flex: 1, textAlign: 'right', fontSize: fontSize.body, color: color.text, padding: 0},
  picker: {flex: 1, alignItems: 'flex-end'},
  value: {flex: 1, textAlign: 'right', fontSize: fontSize.body, color: color.text},
  hint: {color: color.textMuted},
  avatar: {width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2},
  save: {marginHorizontal: space.lg, marginTop: space.xl},
})
