import type {BossSummary} from './api/records'

/** A boss's name: the first character of `truename` and "老板", or the `nickname` when there is no `truename`. */
export function bossName(boss: BossSummary | null | undefined): string {
  if (!boss) return ''
  const truename = typeof boss.truename === 'string' ? boss.truename : ''
  if (truename === '') return typeof boss.nickname === 'string' ? boss.nickname : ''
  return `${Array.from(truename)[0]}老板`
}

/** A user whose identity is verified (state 3) shows the two badges; any other state the not-verified one. */
export const isVerified = (user: {state?: unknown} | null | undefined): boolean =>
  user?.state === 3 || user?.state === '3'

/** The phone-number rule of every form: exactly 11 decimal digits, the first "1". */
export const isPhoneNumber = (text: string): boolean => /^1[0-9]{10}$/.test(text)

/** The first three characters, "****", then characters 8 to 11. */
export const maskPhone = (tel: string): string => `${tel.slice(0, 3)}****${tel.slice(7, 11)}`

/** Password inputs take at most this many characters. */
export const PASSWORD_MAX_LENGTH = 10

/** A new password needs at least 6 consecutive characters other than white space. */
export const isNewPassword = (text: string): boolean => /\S{6}/.test(text)
