import {useEffect, useRef, useState} from 'react'
import {Keyboard} from 'react-native'

import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {isOk, messageOf} from '@services/api/records'
import {debugLog} from '@services/log'
import {isPhoneNumber} from '@services/people'
import {useAction} from '@widgets/useAction'
import {useMounted} from '@widgets/useMounted'

import {cancelCountdown, CODE_KINDS, type CodeKind, type CountdownOwner, rememberNumber, startCountdown} from './smsCode'
import {CODE_TEXT} from './strings'

export type CodeControl = {
  /** The control's label `text`. */
  text: string
  /** Asks the service to send a code to the phone input. */
  forcode: () => Promise<void>
  /** A code request is unanswered: the control is drawn busy and a tap sends nothing. */
  busy: boolean
}

/**
 * The SMS code control of one screen. The label and the countdown guard `times` belong to this screen; the
 * countdown and the remembered number belong to the screen kind (see smsCode.ts). One request at a time;
 * only a code sent (status 200) starts the countdown, and after any other outcome (a refusal, an HTTP error,
 * an unreadable reply, no answer by the deadline) the control asks again at the next tap, so that the
 * screen can always go on. A reply that comes after the screen has closed shows nothing and starts no
 * countdown, but the number is still remembered.
 */
export function useCodeControl(kind: CodeKind, username: string): CodeControl {
  const {api} = useServices()
  const mounted = useMounted()
  const action = useAction()
  const [text, setText] = useState<string>(CODE_TEXT.get)
  // false while the countdown runs; a ref, not state, as the countdown's end sets it from a timer
  const times = useRef(true)
  const [owner] = useState<CountdownOwner>(() => ({
    onTick: seconds => setText(CODE_TEXT.secondsLeft(seconds)),
    onEnd: () => {
      setText(CODE_TEXT.again)
      times.current = true
    },
  }))

  useEffect(() => () => cancelCountdown(kind, owner), [kind, owner])

  const forcode = () =>
    action.run(async () => {
      if (!times.current) return
      Keyboard.dismiss()
      if (!isPhoneNumber(username)) {
        showToast(COMMON.badPhone, 'short')
        return
      }
      // the number the code goes to, whatever the input holds by the time the reply comes
      const phone = username
      const rules = CODE_KINDS[kind]
      const result = await api.post('/Login/getCode', {username: phone})
      if (result.kind === 'reply') {
        const sent = isOk(result.body.status)
        if (sent || rules.rememberOn === 'reply') rememberNumber(kind, phone)
        if (!mounted.current) return
        showToast(messageOf(result.body), 'short')
        if (sent) {
          times.current = false
          startCountdown(kind, owner)
        }
        return
      }
      if (!mounted.current) return
      if (result.kind === 'failed') showToast(rules.failText, 'short')
      else debugLog('code request dropped', result.kind, result.httpStatus)
    })

  return {text, forcode, busy: action.busy}
}
