import {useLayoutEffect, useRef, useState} from 'react'
import {Image, ScrollView, StyleSheet, Text, useWindowDimensions, View} from 'react-native'

import {refusedOffline} from '@app/offline'
import type {ScreenProps} from '@app/routes'
import {useScreenLoad} from '@app/screenLoad'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {actionFailureOf} from '@services/api/actionFailure'
import {isLost} from '@services/api/client'
import {asNumber, asText, isOk, messageOf} from '@services/api/records'
import {debugLog} from '@services/log'
import {VERIFICATION_STATE} from '@services/people'
import {CaptionedInput} from '@widgets/CaptionedInput'
import {HeaderTextButton} from '@widgets/HeaderTextButton'
import {LoadingModal, useLoadingModal} from '@widgets/LoadingModal'
import {LoadPending} from '@widgets/LoadFailed'
import {type PickedPhoto, usePhotoPicker} from '@widgets/usePhotoPicker'
import {useAction} from '@widgets/useAction'
import {useMounted} from '@widgets/useMounted'
import {color, fontSize, space} from '@theme/tokens'

import {CardBox} from './components/CardBox'
import {loadIdentityRecord} from './profileCalls'
import {uploadFailureText, identifyRefusal, isGifPicture, readCardImages} from './profileRules'
import {IDENTIFY_TEXT, UPLOAD_TEXT} from './strings'
import {useCloseCountdown} from './useCloseCountdown'

type Props = ScreenProps<'Identify'>

/** A card photo: "null" for none, a stored image path, or a picture picked here. */
type Side = 'null' | string | PickedPhoto

/** Output quality of the card photos. */
const CARD_QUALITY = 0.75
/** Seconds between a successful submission and the screen's close. */
const CLOSE_AFTER = 1
/** Card boxes: half the screen less this margin, and 0.6 of their width high. */
const BOX_MARGIN = space.lg * 1.5
const BOX_RATIO = 0.6
const ROW_ICON = 18
/** The name and ID number captions stand this wide, wider than a form's four characters. */
const CAPTION_WIDTH = 84

const isPicked = (side: Side): side is PickedPhoto => typeof side === 'object'

/** Real-name verification: the legal name, the identity card number and photos of both sides of the card. */
export function IdentifyScreen({navigation}: Props) {
  const {api, store} = useServices()
  const mounted = useMounted()
  const modal = useLoadingModal()
  const picker = usePhotoPicker()
  const {width} = useWindowDimensions()
  const [name, setName] = useState('')
  const [idcard, setIdcard] = useState('')
  const [Zside, setZside] = useState<Side>('null')
  const [Fside, setFside] = useState<Side>('null')
  const [iszimg, setIszimg] = useState(false)
  const [isfimg, setIsfimg] = useState(false)
  const countdown = useCloseCountdown(navigation, CLOSE_AFTER)

  const worker = useScreenLoad(
    signal => loadIdentityRecord(api, store, signal),
    {
      onSettled: outcome => {
        const stored = outcome.kind === 'ready' ? readCardImages(outcome.value.cardimg) : null
        if (!stored) return
        setZside(stored[0])
        setFside(stored[1])
        setIszimg(true)
        setIsfimg(true)
      },
    },
  )
  const data = worker.state.kind === 'ready' ? worker.state.value : {}

  const onUnreadable = () => {
    if (mounted.current) showToast(UPLOAD_TEXT.unreadablePicture, 'short')
  }
  const pick = (setSide: (side: Side) => void, setStored: (stored: boolean) => void) =>
    picker.open({quality: CARD_QUALITY, onUnreadable}, photo => {
      if (!mounted.current) return
      if (isGifPicture(photo)) {
        showToast(IDENTIFY_TEXT.badPicture, 'short')
        return
      }
      setSide(photo)
      setStored(false)
    })
  const selectPhotoTapped = () => pick(setZside, setIszimg)
  const selectPhotoTappedtwo = () => pick(setFside, setIsfimg)

  // one submission at a time: a second tap before the overlay shows sends nothing
  const acting = useAction()
  // the last submission got no answer, and no load since has shown the record: the next one looks first
  const unsure = useRef(false)

  /** Loads the record again and shows it (the photos picked stay). Returns it, or null when none came. */
  const look = async (signal: AbortSignal): Promise<Record<string, unknown> | null> => {
    const outcome = await loadIdentityRecord(api, store, signal)
    if (signal.aborted || outcome.kind !== 'ready') return null
    worker.set(outcome.value)
    unsure.current = false
    return outcome.value
  }

  const onload = () =>
    acting.run(async signal => {
      if (!unsure.current) {
        await submit(data, signal)
        return
      }
      // a submission that arrived made the record "under review": the checks then refuse another
      if (refusedOffline()) return
      modal.setModal()
      const seen = await look(signal)
      if (signal.aborted) return
      modal._onClose()
      if (seen) await submit(seen, signal)
      else showToast(COMMON.resultUnknown, 'short')
    })

  const submit = async (record: Record<string, unknown>, signal: AbortSignal) => {
    const truename = asText(record.truename)
    const recordIdcard = asText(record.idcard)
    const storedCards = readCardImages(record.cardimg) !== null
    const refusal = identifyRefusal({
      state: record.state,
      name,
      idcard,
      truename,
      recordIdcard,
      hasFront: Zside !== 'null' || storedCards,
      hasBack: Fside !== 'null' || storedCards,
    })
    if (refusal) {
      showToast(refusal, 'short')
      return
    }
    if (refusedOffline()) return
    modal.setModal()
    try {
      const userId = (await store.getStorgeAsync('user_id')) ?? ''
      const result = await api.post('/User/authen', {
        id: userId,
        truename: name !== '' ? name : truename,
        idcard: idcard !== '' ? idcard : recordIdcard,
        // a stored photo is not sent again
        ...(isPicked(Zside) ? {cardimg1: Zside.part} : {}),
        ...(isPicked(Fside) ? {cardimg2: Fside.part} : {}),
      }, {onUploadProgress: modal.onUploadProgress})
      if (!mounted.current) return
      if (result.kind === 'reply') {
        showToast(messageOf(result.body), 'short')
        if (isOk(result.body.status)) countdown.start()
      } else if (isLost(result) && result.sent !== 'part') {
        // the service may have taken it: the record tells, as its state is "under review" once it has
        debugLog('identity submission failed', result.reason)
        showToast(COMMON.resultUnknown, 'short')
        unsure.current = true
        const seen = await look(signal)
        if (signal.aborted) return
        if (!seen) showToast(COMMON.resultUnknown, 'short')
      } else {
        // not taken (the upload broke part-way), or the service's error: said as it is
        debugLog('identity submission failed', result.kind)
        showToast(uploadFailureText(actionFailureOf(result)), 'long')
      }
      modal._onClose()
    } catch (error) {
      debugLog('identity submission failed', error)
      if (mounted.current) modal._onClose()
    }
  }

  const latestOnload = useRef(onload)
  useLayoutEffect(() => {
    latestOnload.current = onload
  })
  const {busy} = acting
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderTextButton testID="identify.submit" title={IDENTIFY_TEXT.submit} onPress={() => void latestOnload.current()} busy={busy} />
      ),
    })
  }, [busy, navigation])

  if (worker.state.kind !== 'ready') {
    return (
      <View style={styles.screen} testID="identify.loading">
        <LoadPending state={worker.state} onRetry={worker.reload} />
      </View>
    )
  }

  const readOnly = asNumber(data.state) === VERIFICATION_STATE.underReview
  const boxWidth = width / 2 - BOX_MARGIN
  const box = {width: boxWidth, height: boxWidth * BOX_RATIO}
  const cardSource = (side: Side, stored: boolean) => {
    if (isPicked(side)) return {uri: side.uri}
    const url = stored ? api.imageUrl(side) : undefined
    return url ? {uri: url} : undefined
  }

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <CaptionedInput
        caption={IDENTIFY_TEXT.nameLabel}
        captionWidth={CAPTION_WIDTH}
        trailing={editIcon}
        testID="identify.name"
        defaultValue={asText(data.truename)}
        onChangeText={setName}
        placeholder={IDENTIFY_TEXT.namePlaceholder}
        editable={!readOnly}
      />
      <CaptionedInput
        caption={IDENTIFY_TEXT.idcardLabel}
        captionWidth={CAPTION_WIDTH}
        trailing={editIcon}
        testID="identify.idcard"
        defaultValue={asText(data.idcard)}
        onChangeText={setIdcard}
        placeholder={IDENTIFY_TEXT.idcardPlaceholder}
        editable={!readOnly}
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <Text style={styles.photoLine}>{IDENTIFY_TEXT.photoLine}</Text>
      <View style={styles.boxes}>
        <CardBox
          testID="identify.front"
          label={IDENTIFY_TEXT.frontBox}
          size={box}
          source={Zside === 'null' ? undefined : cardSource(Zside, iszimg)}
          placeholder={require('../../assets/identify/card-front.png')}
          hint={IDENTIFY_TEXT.front}
          onPress={selectPhotoTapped}
        />
        <CardBox
          testID="identify.back"
          label={IDENTIFY_TEXT.backBox}
          size={box}
          source={Fside === 'null' ? undefined : cardSource(Fside, isfimg)}
          placeholder={require('../../assets/identify/card-back.png')}
          hint={IDENTIFY_TEXT.back}
          onPress={selectPhotoTappedtwo}
        />
      </View>
      {picker.dialog}
      <LoadingModal visible={modal.visible} onClose={modal._onClose} progress={modal.progress} />
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.page},
  rowIcon: {width: ROW_ICON, height: ROW_ICON, marginLeft: space.sm},
  photoLine: {fontSize: fontSize.body, color: color.textSoft, padding: space.lg},
  boxes: {flexDirection: 'row', justifyContent: 'space-evenly'},
})

const editIcon = (
  <Image source={require('../../assets/icons/edit.png')} style={styles.rowIcon} accessibilityElementsHidden importantForAccessibility="no" />
)
