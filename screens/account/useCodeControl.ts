import {useEffect, useRef, useState} from 'react'
import {Keyboard} from 'react-native'

import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {isOk, messageOf} from '@services/api/records'
import {debugLog} from '@services/log'
import {isPhoneNumber} from '@services/people'
import {useMounted} from '@widgets/useMounted'

import {cancelCountdown, CODE_KINDS, type CodeKind, type CountdownOwner, rememberNumber, startCountdown} from './smsCode'
import {CODE_TEXT} from './strings'

export type CodeControl = {
  /** The control's label `text`. */
  text: string
  /** Asks the service to send a code to the phone input. */
  forcode: () => Promise<void>
}

/**
 * The SMS code control of one screen. The label and the request guard `times` belong to this screen; the
 * countdown and the remembered number belong to the screen kind (see smsCode.ts). A reply that comes after
 * the screen has closed shows nothing and starts no countdown, but the number is still remembered.
 */
export function useCodeControl(kind: CodeKind, username: string): CodeControl {
  const {api} = useServices()
  const mounted = useMounted()
  const [text, setText] = useState<string>(CODE_TEXT.get)
  // a ref, not state: two taps in one tick must see the first one's change
  const times = useRef(true)
  const [owner] = useState<CountdownOwner>(() => ({
    onTick: seconds => setText(CODE_TEXT.secondsLeft(seconds)),
    onEnd: () => {
      setText(CODE_TEXT.again)
      times.current = true
    },
  }))

  useEffect(() => () => cancelCountdown(kind, owner), [kind, owner])

  const forcode = async () => {
    if (!times.current) return
    times.current = false
    Keyboard.dismiss()
    if (!isPhoneNumber(username)) {
      showToast(COMMON.badPhone, 'short')
      times.current = true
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
      // a refusal leaves the control inactive until the screen is opened again
      if (sent) startCountdown(kind, owner)
      return
    }
    if (!mounted.current) return
    if (result.kind === 'failed') showToast(rules.failText, 'short')
    else debugLog('code request dropped', result.kind, result.httpStatus)
  }

  return {text, forcode}
}
