/** Rules of the find-work tab: the profile as shown, the wage text and the accepting-orders switch's checks. */
import {asList, asNumber, asText, isRecord} from '@services/api/records'
import {VERIFICATION_STATE} from '@services/people'

import {FIND_TEXT, PICKER_TEXT} from './strings'

/** A work-type slot: the worker's type, or a placeholder with `id` 0. */
export type WorkSlot = {id: number | string; title: string}

/** The accepting-orders flag: 1 accepting, 2 resting. */
export const ACCEPTING = 1
export const RESTING = 2

/** The profile fields the tab reads, taken defensively from the `/User/index` record. */
export type FindProfile = {
  state: number | undefined
  isstart: number | undefined
  onclick: string
  img: unknown
  typework: WorkSlot[]
  minmoney: unknown
  maxmoney: unknown
  jiesfs: string
}

const placeholder = (): WorkSlot => ({id: 0, title: PICKER_TEXT.work})

/** Entries that carry an id; an entry without one names no slot the service could replace. */
function readWorkTypes(list: unknown): WorkSlot[] {
  return asList(list).flatMap(entry => {
    if (!isRecord(entry)) return []
    const id = entry.id
    if (typeof id !== 'number' && typeof id !== 'string') return []
    return [{id, title: asText(entry.title)}]
  })
}

/**
 * The worker's types as the three slots show them: one or two are padded to three with placeholders, an empty
 * list becomes three placeholders, entries after the third are kept (the slots show three).
 */
export function padSlots(types: WorkSlot[]): WorkSlot[] {
  const slots = [...types]
  while (slots.length < 3) slots.push(placeholder())
  return slots
}

export function readProfile(data: unknown): FindProfile {
  const record = isRecord(data) ? data : {}
  return {
    state: asNumber(record.state),
    isstart: asNumber(record.isstart),
    onclick: asText(record.onclick) || '0',
    img: record.img,
    typework: padSlots(readWorkTypes(record.typework)),
    minmoney: record.minmoney,
    maxmoney: record.maxmoney,
    jiesfs: asText(record.jiesfs),
  }
}

/** A bound counts as set when it is present, not empty and not zero ("0" as text included). */
const isSetBound = (bound: unknown): boolean => asText(bound) !== '' && asNumber(bound) !== 0

/** "200-300元", "300以下", "200以上", or "" when neither bound is set. */
export function wageText(minmoney: unknown, maxmoney: unknown): string {
  const min = isSetBound(minmoney)
  const max = isSetBound(maxmoney)
  if (min && max) return PICKER_TEXT.range(asText(minmoney), asText(maxmoney))
  if (max) return PICKER_TEXT.upTo(asText(maxmoney))
  if (min) return PICKER_TEXT.andAbove(asText(minmoney))
  return ''
}

/** Whether a slot is empty: its id is 0 (as a number or as text). */
export const isEmptySlot = (slot: WorkSlot | undefined): boolean => slot === undefined || asNumber(slot.id) === 0

/**
 * The switch's checks in order, the same both ways: the first failing one's text, or null when the switch may
 * post. States other than not submitted, under review and rejected pass.
 */
export function switchRefusal(profile: FindProfile): string | null {
  if (profile.state === VERIFICATION_STATE.notSubmitted) return FIND_TEXT.verifyFirst
  if (profile.state === VERIFICATION_STATE.underReview) return FIND_TEXT.underReview
  if (profile.state === VERIFICATION_STATE.rejected) return FIND_TEXT.verifyRejected
  if (isEmptySlot(profile.typework[0])) return FIND_TEXT.chooseWork
  if (wageText(profile.minmoney, profile.maxmoney) === '') return FIND_TEXT.chooseWage
  if (profile.jiesfs === '') return FIND_TEXT.chooseSettlement
  return null
}

/** The value the switch sends: resting when accepting, else accepting (also for a flag outside 1 and 2). */
export const nextIsstart = (isstart: number | undefined): number => (isstart === ACCEPTING ? RESTING : ACCEPTING)
