import {asNumber, type BossSummary} from './api/records'

/** A boss's name: the first character of `truename` and "老板", or the `nickname` when there is no `truename`. */
export function bossName(boss: BossSummary | null | undefined): string {
  if (!boss) return ''
  const truename = typeof boss.truename === 'string' ? boss.truename : ''
  if (truename === '') return typeof boss.nickname === 'string' ? boss.nickname : ''
  return `${Array.from(truename)[0]}老板`
}

/** A user's identity verification, as the service sends it in the user record's `state`. */
export const VERIFICATION_STATE = {
  notSubmitted: 1,
  underReview: 2,
  verified: 3,
  rejected: 4,
} as const

export type VerificationState = (typeof VERIFICATION_STATE)[keyof typeof VERIFICATION_STATE]

/**
 * Whether a user's identity is verified: only the state `verified` counts, sent as a number or as its text.
 * It decides the badges of a boss or worker, and whether the boss's phone can be reached.
 */
export const isVerified = (user: {state?: unknown} | null | undefined): boolean =>
  asNumber(user?.state) === VERIFICATION_STATE.verified

/** The phone-number rule of every form: exactly 11 decimal digits, the first "1". */
export const isPhoneNumber = (text: string): boolean => /^1[0-9]{10}$/.test(text)

/** The first three characters, "****", then characters 8 to 11. */
export const maskPhone = (tel: string): string => `${tel.slice(0, 3)}****${tel.slice(7, 11)}`

/** Password inputs take at most this many characters. */
export const PASSWORD_MAX_LENGTH = 10

/** A new password needs at least 6 consecutive characters other than white space. */
export const isNewPassword = (text: string): boolean => /\S{6}/.test(text)
