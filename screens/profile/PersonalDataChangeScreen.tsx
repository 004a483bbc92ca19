import {useState} from 'react'
import {Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View} from 'react-native'

import {refusedOffline} from '@app/offline'
import {navigator} from '@app/navigator'
import type {ScreenProps} from '@app/routes'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {Button} from '@widgets/Button'
import {CaptionedInput} from '@widgets/CaptionedInput'
import {DateDialog, localDayText, parseDayText} from '@widgets/DateDialog'
import {DropDown} from '@widgets/DropDown'
import {LoadingModal, useLoadingModal} from '@widgets/LoadingModal'
import {drawnBox} from '@widgets/drawnBox'
import {type PickedPhoto, usePhotoPicker} from '@widgets/usePhotoPicker'
import {LoadFailed} from '@widgets/LoadFailed'
import {useAction} from '@widgets/useAction'
import {useMounted} from '@widgets/useMounted'
import {color, fontSize, space} from '@theme/tokens'

import {PERSONAL_FIELDS} from './personalFields'
import {PROFILE_FIELDS, type ProfileField, type ProfileForm, profileFormOf, type SaveOutcome, savePersonalData} from './personalRecord'
import {birthdayShown, isAfterToday, uploadFailureText} from './profileRules'
import {PERSONAL_TEXT, UPLOAD_TEXT} from './strings'
import {usePersonalRecord} from './usePersonalRecord'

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
    case 'unknown':
      // not "网络错误": the record may well be saved; a new press writes the same record again
      return COMMON.resultUnknown
    case 'failed':
      // also an HTTP error status: on the web no back key could lift the overlay
      return uploadFailureText(outcome.failure)
  }
}

const EMPTY_FORM = profileFormOf({})

/** The personal data form: avatar, nickname, sex, birthday, phone and address, saved with `/User/save`. */
export function PersonalDataChangeScreen(_props: Props) {
  const {api, store, location, now} = useServices()
  const mounted = useMounted()
  const modal = useLoadingModal()
  const picker = usePhotoPicker()
  // the form as it stands, and as it was loaded
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM)
  const [loaded, setLoaded] = useState<ProfileForm>(EMPTY_FORM)
  const [avatarSourceThree, setAvatarSourceThree] = useState<PickedPhoto | null>(null)
  const [isDateTimePickerVisible, setIsDateTimePickerVisible] = useState(false)

  const setField = (field: ProfileField, text: string) => setForm(shown => ({...shown, [field]: text}))

  // the form shows at once; the record fills it when it comes
  const record = usePersonalRecord(PERSONAL_TEXT.loadFailed, worker => {
    const filled = profileFormOf(worker)
    setForm(filled)
    setLoaded(filled)
  })

  // handlers

  const onUnreadable = () => {
    if (mounted.current) showToast(UPLOAD_TEXT.unreadablePicture, 'short')
  }
  const selectPhotoTappedThree = () =>
    picker.open({...AVATAR_PHOTO, onUnreadable}, photo => {
      if (mounted.current) setAvatarSourceThree(photo)
    })

  const _handleDatePicked = (day: Date) => {
    setIsDateTimePickerVisible(false)
    const text = localDayText(day)
    if (isAfterToday(text, localDayText(new Date(now())))) {
      showToast(PERSONAL_TEXT.futureDay, 'short')
      return
    }
    setField('birthday', text)
  }

  // one save at a time: a second tap while one is under way (geocoding comes before the overlay) sends nothing
  const acting = useAction()
  const changeMessCw = () => {
    Keyboard.dismiss()
    return acting.run(async () => {
      if (refusedOffline()) return
      const outcome = await savePersonalData(
        {api, store, location},
        {...form, img: avatarSourceThree?.part},
        {onSending: modal.setModal, isOpen: () => mounted.current, onUploadProgress: modal.onUploadProgress},
      )
      if (!mounted.current) return
      modal._onClose()
      if (outcome.kind === 'saved') navigator.open('MineView')
      else if (outcome.kind !== 'nothing') showToast(saveToast(outcome), 'short')
    })
  }

  // render

  const avatarUrl = avatarSourceThree ? avatarSourceThree.uri : api.imageUrl(form.img, drawnBox(AVATAR, AVATAR))
  const sexShown = loaded.sex === PERSONAL_TEXT.male || loaded.sex === PERSONAL_TEXT.female
  const birthday = birthdayShown(form.birthday)
  const dialogDay = parseDayText(birthday) ?? new Date(now())

  const fieldRow = (field: ProfileField) => {
    const {caption, form: input} = PERSONAL_FIELDS[field]
    switch (input.look) {
      case 'avatar':
        return (
          <View key={field} style={[styles.row, styles.avatarRow]}>
            <Text style={styles.caption}>{caption}</Text>
            <Pressable testID="personal.form.avatar" accessibilityRole="button" accessibilityLabel={PERSONAL_TEXT.changeAvatar} onPress={selectPhotoTappedThree}>
              <Image source={avatarUrl ? {uri: avatarUrl} : require('../../assets/avatar-default.png')} style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no" />
            </Pressable>
          </View>
        )
      case 'text':
        return (
          <CaptionedInput
            key={field}
            caption={caption}
            look={styles}
            testID={`personal.form.${field}`}
            value={form[field]}
            onChangeText={text => setField(field, text)}
            placeholder={input.placeholder}
            keyboardType={input.keyboardType}
          />
        )
      case 'sex':
        return (
          <View key={field} style={styles.row}>
            <Text style={styles.caption}>{caption}</Text>
            <View style={styles.picker}>
              <DropDown
                testID={`personal.form.${field}`}
                options={SEXES}
                value={form[field]}
                placeholder={sexShown ? loaded.sex : input.hint}
                placeholderMuted={!sexShown && !(SEXES as readonly string[]).includes(form[field])}
                onChange={option => setField(field, option)}
                accessibilityLabel={caption}
              />
            </View>
          </View>
        )
      case 'day':
        return (
          <Pressable key={field} testID={`personal.form.${field}`} accessibilityRole="button" style={styles.row} onPress={() => setIsDateTimePickerVisible(true)}>
            <Text style={styles.caption}>{caption}</Text>
            <Text style={[styles.value, birthday === '' && styles.hint]}>{birthday === '' ? input.hint : birthday}</Text>
          </Pressable>
        )
    }
  }

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      {record.state.kind === 'failed' && record.state.reason !== 'noLogin' ? <LoadFailed compact onRetry={record.reload} /> : null}
      <Pressable style={styles.form} onPress={Keyboard.dismiss} accessible={false} tabIndex={-1}>
        {PROFILE_FIELDS.map(fieldRow)}
        <Button title={PERSONAL_TEXT.save} style={styles.save} onPress={() => void changeMessCw()} busy={acting.busy} />
      </Pressable>
      <DateDialog
        visible={isDateTimePickerVisible}
        value={dialogDay}
        onConfirm={_handleDatePicked}
        onCancel={() => setIsDateTimePickerVisible(false)}
        accessibilityLabel={PERSONAL_TEXT.birthday}
      />
      {picker.dialog}
      <LoadingModal visible={modal.visible} onClose={modal._onClose} progress={modal.progress} />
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
