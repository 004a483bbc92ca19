/** Rules of the job preference picker: its modes, the options built from `/Index/index`, what a choice saves. */
import {asList, asNumber, asText, isRecord} from '@services/api/records'

import {PICKER_TEXT} from './strings'

export type PickerMode = 'work' | 'money' | 'jies'

/** One button of the picker; `value` is what a wage range sends. `mode` says which list it was built for. */
export type PickerOption = {title: string; value?: string; id?: number | string; mode: PickerMode}

export const PICKER_TITLE: Record<PickerMode, string> = {
  work: PICKER_TEXT.work,
  money: PICKER_TEXT.money,
  jies: PICKER_TEXT.jies,
}

/** A list is long (the box half the screen high, scrolling) past these counts. */
const LONG_AFTER: Record<PickerMode, number> = {work: 18, money: 9, jies: 18}

export const isLongList = (mode: PickerMode, count: number): boolean => count > LONG_AFTER[mode]

/** A wage bound is open when it is "" or zero. */
const isOpenBound = (bound: unknown): boolean => asText(bound) === '' || asNumber(bound) === 0

/** The wage button's title: "300以下" for an open lower bound, "200以上" for an open upper one, else "200-300元". */
export function wageTitle(min: unknown, max: unknown): string {
  if (isOpenBound(min)) return PICKER_TEXT.upTo(asText(max))
  if (isOpenBound(max)) return PICKER_TEXT.andAbove(asText(min))
  return PICKER_TEXT.range(asText(min), asText(max))
}

/**
 * The options of a mode from the reply's `data`, or null when the reply lacks that mode's list (the picker then
 * keeps what it shows). Entries that cannot be read are left out.
 */
export function buildOptions(mode: PickerMode, data: unknown): PickerOption[] | null {
  if (!isRecord(data)) return null
  const list = mode === 'work' ? data.typework : mode === 'money' ? data.money : data.jiesfs
  if (!Array.isArray(list)) return null
  switch (mode) {
    case 'work':
      return list.flatMap(entry => {
        if (!isRecord(entry)) return []
        const title = asText(entry.title)
        const id = typeof entry.id === 'number' || typeof entry.id === 'string' ? entry.id : undefined
        return title === '' ? [] : [{title, id, mode}]
      })
    case 'money':
      return list.flatMap(entry => {
        if (!isRecord(entry)) return []
        // the value keeps an open side empty: "" and 300 send "-300"
        const value = `${asText(entry.min)}-${asText(entry.max)}`
        return value === '-' ? [] : [{title: wageTitle(entry.min, entry.max), value, mode}]
      })
    case 'jies':
      return asList(list).flatMap(entry => {
        const title = asText(entry)
        return title === '' ? [] : [{title, mode}]
      })
  }
}

/** `typeworkid`: the slot's id when it is set and not 0, else "". Only work mode has a slot. */
export function typeworkidOf(mode: PickerMode, workId: number | string | undefined): string {
  if (mode !== 'work' || workId === undefined) return ''
  const text = asText(workId)
  return text === '' || asNumber(workId) === 0 ? '' : text
}

/** The fields of `/Work/lookwork` for a chosen option, in the order the service reads them. */
export function lookworkFields(userId: string, mode: PickerMode, option: PickerOption, workId: number | string | undefined) {
  const typeworkid = typeworkidOf(mode, workId)
  if (mode === 'work') return {id: userId, typeworktitle: option.title, typeworkid}
  if (mode === 'money') return {id: userId, maxmoney: option.value ?? '', typeworkid}
  return {id: userId, jiesfs: option.title, typeworkid}
}
