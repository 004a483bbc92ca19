import {useCallback, useEffect, useLayoutEffect, useRef, useState} from 'react'
import {Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View} from 'react-native'

import {refusedOffline} from '@app/offline'
import {navigator} from '@app/navigator'
import type {ScreenProps} from '@app/routes'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {isLost} from '@services/api/client'
import {isOk, messageOf} from '@services/api/records'
import {isStored} from '@services/store'
import {color, fontSize, space} from '@theme/tokens'
import {AlertDialog} from '@widgets/AlertDialog'
import {DropDown} from '@widgets/DropDown'
import {HeaderTextButton} from '@widgets/HeaderTextButton'
import {useAction} from '@widgets/useAction'
import {useMounted} from '@widgets/useMounted'

import {type FeedbackForm, feedbackProblem} from './feedbackChecks'
import {FEEDBACK_TEXT} from './strings'

type Props = ScreenProps<'problemSend'>

/** The form closes this many seconds after the service took the feedback. */
const CLOSE_AFTER_S = 1

/**
 * The feedback form: type, title, details and a contact phone, sent with the header's "提交", one at a time.
 * The service cannot tell whether a feedback arrived, so after a reply that was lost the next "提交" asks
 * before it sends the form again.
 */
export function ProblemSendScreen({navigation}: Props) {
  const {api, store} = useServices()
  const mounted = useMounted()
  const [form, setForm] = useState<FeedbackForm>({valueLX: null, title: '', content: '', tel: null})
  const [, setCount] = useState(CLOSE_AFTER_S)
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined)
  const acting = useAction()
  // the form closes after a feedback was taken: a "提交" meanwhile would send it twice
  const closing = useRef(false)
  // the last feedback's reply was lost: it may be stored already
  const unsure = useRef(false)
  // the entries waiting for the worker's word to send them again; null while nobody is asked
  const [asking, setAsking] = useState<FeedbackForm | null>(null)

  const change = (patch: Partial<FeedbackForm>) => setForm(shown => ({...shown, ...patch}))

  const onValueChange = (_option: string, index: number) => change({valueLX: index})

  const stopTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current)
    timer.current = undefined
  }

  const closeLater = () => {
    let left = CLOSE_AFTER_S
    timer.current = setInterval(() => {
      left -= 1
      if (mounted.current) setCount(left)
      if (left <= 0) {
        stopTimer()
        // only this form closes: not a screen below it, should it be on its way out already
        if (mounted.current && navigation.isFocused()) navigator.close()
      }
    }, 1000)
  }

  const sendPro = (entries: FeedbackForm) =>
    acting.run(async () => {
      if (closing.current) return
      const problem = feedbackProblem(entries)
      if (problem) {
        showToast(problem)
        return
      }
      if (refusedOffline()) return
      if (unsure.current) setAsking(entries)
      else await send(entries)
    })

  const sendAgain = () => {
    const entries = asking
    setAsking(null)
    if (entries) void acting.run(() => send(entries))
  }

  const send = async (entries: FeedbackForm) => {
    if (closing.current || refusedOffline()) return
    let userId: string | null
    try {
      userId = await store.getStorgeAsync('user_id')
    } catch {
      return
    }
    const result = await api.post('/User/feedback', {
      user_id: isStored(userId) ? userId : '',
      type: entries.valueLX ?? 0,
      title: entries.title,
      content: entries.content,
      tel: entries.tel ?? '',
    })
    if (!mounted.current) return
    if (result.kind === 'reply') {
      showToast(messageOf(result.body))
      if (isOk(result.body.status)) {
        unsure.current = false
        closing.current = true
        closeLater()
      }
    } else if (isLost(result)) {
      // it may be stored: the form stays as it was, and the next "提交" asks first
      unsure.current = true
      showToast(COMMON.resultUnknown)
    } else if (result.kind !== 'ignored') {
      // an answer that is not JSON
      showToast(COMMON.networkError)
    }
  }

  const latestSend = useRef(sendPro)
  const latestForm = useRef(form)
  useLayoutEffect(() => {
    latestSend.current = sendPro
    latestForm.current = form
  })
  const SendData = useCallback(() => void latestSend.current(latestForm.current), [])
  const {busy} = acting
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderTextButton title={FEEDBACK_TEXT.submit} onPress={SendData} testID="feedback.submit" busy={busy} />,
    })
  }, [SendData, busy, navigation])

  // the closing timer stops with the screen, from the moment it starts to leave
  useEffect(() => {
    const leaving = navigation.addListener('beforeRemove', stopTimer)
    return () => {
      leaving()
      stopTimer()
    }
  }, [navigation])

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
      <Pressable style={styles.column} onPress={() => Keyboard.dismiss()} accessible={false} tabIndex={-1}>
        <View style={styles.row}>
          <Text style={styles.caption}>{FEEDBACK_TEXT.typeCaption}</Text>
          <DropDown
            testID="feedback.type"
            options={FEEDBACK_TEXT.types}
            value={form.valueLX === null ? null : (FEEDBACK_TEXT.types[form.valueLX] ?? null)}
            placeholder={FEEDBACK_TEXT.typePlaceholder}
            onChange={onValueChange}
            accessibilityLabel={FEEDBACK_TEXT.typeCaption}
          />
        </View>
        <View style={styles.row}>
          <Text style={styles.caption}>{FEEDBACK_TEXT.titleCaption}</Text>
          <TextInput
            style={styles.input}
            value={form.title}
            onChangeText={title => change({title})}
            placeholder={FEEDBACK_TEXT.titlePlaceholder}
            placeholderTextColor={color.textSoft}
            accessibilityLabel={FEEDBACK_TEXT.titleCaption}
          />
        </View>
        <TextInput
          style={styles.details}
          value={form.content}
          onChangeText={content => change({content})}
          placeholder={FEEDBACK_TEXT.contentPlaceholder}
          placeholderTextColor={color.textSoft}
          accessibilityLabel={FEEDBACK_TEXT.contentCaption}
          multiline
          textAlignVertical="top"
        />
        <View style={styles.row}>
          <Text style={styles.caption}>{FEEDBACK_TEXT.telCaption}</Text>
          <TextInput
            style={styles.input}
            value={form.tel ?? ''}
            onChangeText={tel => change({tel})}
            placeholder={FEEDBACK_TEXT.telPlaceholder}
            placeholderTextColor={color.textSoft}
            accessibilityLabel={FEEDBACK_TEXT.telCaption}
            keyboardType="numeric"
            returnKeyType="send"
            onSubmitEditing={SendData}
          />
        </View>
      </Pressable>
      <AlertDialog visible={asking !== null} message={COMMON.sendAgain} onClose={sendAgain} onCancel={() => setAsking(null)} />
    </ScrollView>
  )
}

/** Sizes of the form (no theme size fits them). */
const FORM = {row: 50, caption: 80, details: 160} as const

/**
 * padding: 0 on the input removes the platform's own text field padding, so the text fits the
 * fixed row height.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.band},
  scroll: {flexGrow: 1},
  column: {flexGrow: 1},
  row: {
    height: FORM.row,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    backgroundColor: color.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.border,
  },
  caption: {width: FORM.caption, fontSize: fontSize.body, color: color.text},
  input: {flex: 1, height: FORM.row, fontSize: fontSize.body, color: color.text, padding: 0},
  details: {
    height: FORM.details,
    marginVertical: space.sm,
    padding: space.lg,
    backgroundColor: color.white,
    fontSize: fontSize.body,
    color: color.text,
  },
})
