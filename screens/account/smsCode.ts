import {COMMON} from '@app/strings'
import {isPhoneNumber} from '@services/people'

import {CODE_TEXT} from './strings'

/** The screens that ask for an SMS code; each kind keeps its own countdown and remembered number. */
export type CodeKind = 'register' | 'forgetCode' | 'SavePass'

export type CodeKindRules = {
  /** Toast of a code request that got no answer. */
  failText: string
  /** 'ok': the number is remembered on a status 200 reply; 'reply': on any reply whose body was read. */
  rememberOn: 'ok' | 'reply'
}

export const CODE_KINDS: Record<CodeKind, CodeKindRules> = {
  register: {failText: COMMON.networkConnectError, rememberOn: 'ok'},
  forgetCode: {failText: COMMON.networkError, rememberOn: 'ok'},
  SavePass: {failText: COMMON.networkError, rememberOn: 'reply'},
}

/** Seconds before another code may be asked for; the timer ticks once a second. */
export const COUNTDOWN_SECONDS = 60
export const TICK_MS = 1000

/** The control that runs a countdown: it shows the seconds left, then becomes active again. */
export type CountdownOwner = {
  onTick(secondsLeft: number): void
  onEnd(): void
}

type KindMemory = {
  counter: number
  timer: ReturnType<typeof setInterval> | undefined
  owner: CountdownOwner | undefined
  /** The number the last code went to; '' until one went. Closing the screen keeps it. */
  remembered: string
}

const fresh = (): KindMemory => ({counter: COUNTDOWN_SECONDS, timer: undefined, owner: undefined, remembered: ''})

/** One record per screen kind, kept as long as the app runs. */
const memory: Record<CodeKind, KindMemory> = {register: fresh(), forgetCode: fresh(), SavePass: fresh()}

export const rememberedNumber = (kind: CodeKind): string => memory[kind].remembered

export function rememberNumber(kind: CodeKind, phone: string): void {
  memory[kind].remembered = phone
}

function stop(kind: CodeKind): void {
  const kindMemory = memory[kind]
  if (kindMemory.timer !== undefined) clearInterval(kindMemory.timer)
  kindMemory.timer = undefined
  kindMemory.owner = undefined
  kindMemory.counter = COUNTDOWN_SECONDS
}

/**
 * Starts the kind's one countdown for a control: a tick a second, the seconds left from 59 down to 1, and on
 * the tick that reaches 0 the end (the timer stops and the counter is 60 again). A kind runs one timer at
 * most: a countdown still running for another screen of the same kind ends at once.
 */
export function startCountdown(kind: CodeKind, owner: CountdownOwner): void {
  const previous = memory[kind].owner
  stop(kind)
  previous?.onEnd()
  const kindMemory = memory[kind]
  kindMemory.owner = owner
  kindMemory.timer = setInterval(() => {
    kindMemory.counter -= 1
    if (kindMemory.counter > 0) {
      owner.onTick(kindMemory.counter)
      return
    }
    stop(kind)
    owner.onEnd()
  }, TICK_MS)
}

/** A closing screen cancels its countdown and sets the counter back to 60; the remembered number stays. */
export function cancelCountdown(kind: CodeKind, owner: CountdownOwner): void {
  if (memory[kind].owner === owner) stop(kind)
}

/** Whether a countdown runs for the kind (at most one does). */
export const countdownRunning = (kind: CodeKind): boolean => memory[kind].timer !== undefined

/** The code check before a final request: a code typed, and a code sent to some number. */
export function codeCheck(kind: CodeKind, code: string): string | undefined {
  return code === '' || rememberedNumber(kind) === '' ? CODE_TEXT.wrongCode : undefined
}

/** The number check before a final request: the phone-number rule, and the number the code went to. */
export function numberCheck(kind: CodeKind, username: string): string | undefined {
  return isPhoneNumber(username) && username === rememberedNumber(kind) ? undefined : COMMON.badPhone
}

/** Forgets every kind's number and stops every countdown (tests start each case as a fresh app). */
export function resetCodeMemoryForTests(): void {
  for (const kind of Object.keys(memory) as CodeKind[]) {
    stop(kind)
    memory[kind] = fresh()
  }
}
