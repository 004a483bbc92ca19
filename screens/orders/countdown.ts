import {asNumber} from '@services/api/records'

import {ORDER_TEXT} from './strings'

/** The end of sign-up in whole Unix seconds; 0 when the order has none (missing, empty or not a number). */
export function endSeconds(starttime: unknown): number {
  const seconds = asNumber(starttime)
  return seconds === undefined ? 0 : Math.floor(seconds)
}

/** The current Unix time in whole seconds, the fraction dropped. */
export const nowSeconds = (nowMs: number): number => Math.floor(nowMs / 1000)

/**
 * One tick of the sign-up countdown: nothing while there is no end (0); the days, hours, minutes and seconds
 * left while the end is ahead ("1 天 1 时 1 分 1 秒 "); "招聘已结束" once it is reached, which also ends the
 * countdown.
 */
export function countdownTick(endtime: number, nowSec: number): {text: string; ended: boolean} | null {
  if (endtime === 0) return null
  if (endtime <= nowSec) return {text: ORDER_TEXT.ended, ended: true}
  const n = endtime - nowSec
  const d = Math.floor(n / 86400)
  const h = Math.floor((n - 86400 * d) / 3600)
  const m = Math.floor((n - 86400 * d - 3600 * h) / 60)
  const s = n - 86400 * d - 3600 * h - 60 * m
  return {text: `${d} 天 ${h} 时 ${m} 分 ${s} 秒 `, ended: false}
}

/** Sign-up is refused locally only once the end is strictly past; no end at all counts as time 0. */
export const signupTimeOver = (endtime: number, nowSec: number): boolean => endtime < nowSec
