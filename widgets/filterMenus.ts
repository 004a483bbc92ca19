/**
 * The five menus of the feed's filter bar (home screen and search results), and how their option lists are
 * built from the option tables of `/Index/index`.
 */
import {asList, asText, isRecord} from '@services/api/records'

import {MENU_TEXT} from './strings'

/** One line of a menu's list: `type` says which filter it sets, `value` the value sent for it. */
export type MenuOption = {title: string; type?: string; value?: string; subtitle?: string}

/**
 * A menu of the bar: "subtitle" menus show each option's `subtitle` at the right of its line; a `listed` menu
 * takes its options from the option lists of `/Index/index`.
 */
export type Menu = {type: 'title' | 'subtitle'; selectedIndex: number; data: MenuOption[]; listed?: boolean}

/** Where the option lists of the listed menus stand: asked for, failed (or refused), or in. */
export type OptionLists = 'loading' | 'failed' | 'ready'

/** Filter types of the options; the screens map them to the query fields of `/Work/index`. */
export const OPTION_TYPE = {
  newest: 'zuixin',
  work: 'typework',
  wage: 'minmoney',
  distance: 'raidus',
  duration: 'mintimelimit',
} as const

const newestMenu = (): Menu => ({
  type: 'subtitle',
  selectedIndex: 0,
  data: [{title: MENU_TEXT.newest, type: OPTION_TYPE.newest}],
})

/** The first option of a filter menu repeats its name and clears the filter. */
const clearing = (title: string, type: string): MenuOption => ({title, type, value: ''})

const titleMenu = (data: MenuOption[]): Menu => ({type: 'title', selectedIndex: 0, data, listed: true})

/**
 * The menus before the option lists arrive: "最新" and each filter menu with its name alone. The lone
 * option already carries its type and an empty value, so choosing it reloads the feed without that filter.
 */
export function initialMenus(): Menu[] {
  return [
    newestMenu(),
    titleMenu([clearing(MENU_TEXT.work, OPTION_TYPE.work)]),
    titleMenu([clearing(MENU_TEXT.wage, OPTION_TYPE.wage)]),
    titleMenu([clearing(MENU_TEXT.distance, OPTION_TYPE.distance)]),
    titleMenu([clearing(MENU_TEXT.duration, OPTION_TYPE.duration)]),
  ]
}

// option builders

/** A bound is empty when it is "" or the number 0 (the service sends "" for an open side). */
const isEmptyBound = (bound: unknown): boolean => asText(bound) === '' || bound === 0

/** The range's bounds as texts, or nothing for an entry that is no range record. */
function boundsOf(entry: unknown): {min: string; max: string; minEmpty: boolean; maxEmpty: boolean} | undefined {
  if (!isRecord(entry)) return undefined
  return {
    min: asText(entry.min),
    max: asText(entry.max),
    minEmpty: isEmptyBound(entry.min),
    maxEmpty: isEmptyBound(entry.max),
  }
}

function workOptions(list: unknown): MenuOption[] {
  return asList(list).flatMap(entry => {
    const title = isRecord(entry) ? asText(entry.title) : ''
    return title === '' ? [] : [{title, type: OPTION_TYPE.work, value: title}]
  })
}

/** Ranges send both bounds joined by "-" whatever the title says ("" and 200 send "-200"). */
function rangeOptions(
  list: unknown,
  type: string,
  titles: {upTo: (max: string) => string; andAbove: (min: string) => string; between: (min: string, max: string) => string},
): MenuOption[] {
  return asList(list).flatMap(entry => {
    const range = boundsOf(entry)
    if (range === undefined) return []
    const title = range.minEmpty
      ? titles.upTo(range.max)
      : range.maxEmpty
        ? titles.andAbove(range.min)
        : titles.between(range.min, range.max)
    return [{title, type, value: `${range.min}-${range.max}`}]
  })
}

function distanceOptions(list: unknown): MenuOption[] {
  return asList(list).flatMap(entry => {
    if (typeof entry !== 'string' && typeof entry !== 'number') return []
    const value = asText(entry)
    if (typeof entry === 'number' && value === '') return [] // NaN or Infinity
    const title = isEmptyBound(entry) ? MENU_TEXT.unlimited : MENU_TEXT.withinKm(value)
    return [{title, type: OPTION_TYPE.distance, value}]
  })
}

/**
 * All five menus with the option lists of `data` (the `data` record of `/Index/index`). Each filter menu
 * starts with its clearing option; a list that is missing or malformed leaves that menu with it alone, and
 * entries that cannot be read are left out.
 */
export function buildMenus(data: unknown): Menu[] {
  const lists = isRecord(data) ? data : {}
  return [
    newestMenu(),
    titleMenu([clearing(MENU_TEXT.work, OPTION_TYPE.work), ...workOptions(lists.typework)]),
    titleMenu([
      clearing(MENU_TEXT.wage, OPTION_TYPE.wage),
      ...rangeOptions(lists.money, OPTION_TYPE.wage, {
        upTo: MENU_TEXT.upTo,
        andAbove: MENU_TEXT.andAbove,
        between: MENU_TEXT.wageRange,
      }),
    ]),
    titleMenu([clearing(MENU_TEXT.distance, OPTION_TYPE.distance), ...distanceOptions(lists.distance)]),
    titleMenu([
      clearing(MENU_TEXT.duration, OPTION_TYPE.duration),
      ...rangeOptions(lists.timelimit, OPTION_TYPE.duration, {
        upTo: MENU_TEXT.upToMonths,
        andAbove: MENU_TEXT.aboveMonths,
        between: MENU_TEXT.monthRange,
      }),
    ]),
  ]
}
