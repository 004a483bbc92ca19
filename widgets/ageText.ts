import {asNumber} from '@services/api/records'

import {AGE_TEXT} from './strings'

const HALF_HOUR = 1800
const HOUR = 3600
const DAY = 86400
const YEAR = 31536000 // 365 days

/**
 * How long ago a posting was published, from its `audittime` (Unix seconds, a number or a numeric text) and
 * the current time in milliseconds. Each step rounds up: exactly half an hour reads 1小时前. A posting from
 * the future reads 最新. '' when there is no usable `audittime`.
 */
export function ageText(audittime: unknown, nowMs: number): string {
  const published = asNumber(audittime)
  if (published === undefined) return ''
  const age = Math.floor(nowMs / 1000) - published
  if (age < HALF_HOUR) return AGE_TEXT.newest
  if (age < DAY) return AGE_TEXT.hours(Math.ceil(age / HOUR))
  if (age < YEAR) return AGE_TEXT.days(Math.ceil(age / DAY))
  return AGE_TEXT.years(Math.ceil(age / YEAR))
}
