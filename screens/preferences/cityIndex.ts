/**
 * Rules of the city selection: the city lists of `/Login/region` as an indexed list of sections, the fixed
 * heights that every jump is computed from, and the search over the cities.
 */
import {asList, asText, isRecord} from '@services/api/records'
import type {LocationService} from '@services/location'

import {CITY_TEXT} from './strings'

export type CityRecord = {id: unknown; title: string; pinyin: string}

export type CityLists = {data: CityRecord[]; datahot: CityRecord[]; datanow: CityRecord[]}

/** Heights in layout units: a section header, a city row, a line of three city boxes. */
export const CITY_HEIGHT = {header: 30, row: 40, boxLine: 40} as const

export const BOXES_PER_LINE = 3

/** Cities with a name; a record without one can be neither shown nor stored. */
function readCities(list: unknown): CityRecord[] {
  return asList(list).flatMap(entry => {
    if (!isRecord(entry)) return []
    const title = asText(entry.title)
    return title === '' ? [] : [{id: entry.id, title, pinyin: asText(entry.pinyin)}]
  })
}

/**
 * The three lists of a `/Login/region` reply, or null when the reply holds no list of cities. A missing hot or
 * located list is an empty one.
 */
export function readRegion(body: unknown): CityLists | null {
  if (!isRecord(body) || !(Array.isArray(body.data) || isRecord(body.data))) return null
  return {data: readCities(body.data), datahot: readCities(body.datahot), datanow: readCities(body.datanow)}
}

export type CitySection = {
  /** The index key: "定位", "热门", or a `pinyin` value. */
  key: string
  /** The header text. */
  header: string
  cities: CityRecord[]
  /** The cities show as boxes, three to a line. */
  boxes: boolean
}

/**
 * The sections in order: the located city, the hot cities, then one per distinct `pinyin` in the order the
 * keys first occur in `data` (not sorted), each with its cities in their order in `data`. A city without a key
 * has no section to be listed under.
 */
export function buildSections(lists: CityLists): CitySection[] {
  const byKey = new Map<string, CityRecord[]>()
  for (const city of lists.data) {
    if (city.pinyin === '') continue
    const cities = byKey.get(city.pinyin)
    if (cities) cities.push(city)
    else byKey.set(city.pinyin, [city])
  }
  return [
    {key: CITY_TEXT.located, header: CITY_TEXT.locatedHeader, cities: lists.datanow, boxes: true},
    {key: CITY_TEXT.hot, header: CITY_TEXT.hotHeader, cities: lists.datahot, boxes: true},
    ...[...byKey].map(([key, cities]) => ({key, header: key, cities, boxes: false})),
  ]
}

/** One item of the flattened list: a header, a line of boxes or a row, each of a fixed height. */
export type CityItem =
  | {kind: 'header'; section: CitySection}
  | {kind: 'boxes'; cities: CityRecord[]}
  | {kind: 'row'; city: CityRecord}

export type CityIndex = {
  items: CityItem[]
  /** The offset of each item, and its height. */
  offsets: number[]
  heights: number[]
  /** The offset of each section's header: the heights of the sections before it, added up. */
  sectionOffsets: number[]
}

/** Flattens the sections into fixed-height items, so that every offset is known without measuring. */
export function indexCities(sections: CitySection[]): CityIndex {
  const items: CityItem[] = []
  const heights: number[] = []
  const sectionOffsets: number[] = []
  let offset = 0
  const offsets: number[] = []
  const add = (item: CityItem, height: number) => {
    items.push(item)
    offsets.push(offset)
    heights.push(height)
    offset += height
  }
  for (const section of sections) {
    sectionOffsets.push(offset)
    add({kind: 'header', section}, CITY_HEIGHT.header)
    if (section.boxes) {
      for (let i = 0; i < section.cities.length; i += BOXES_PER_LINE) {
        add({kind: 'boxes', cities: section.cities.slice(i, i + BOXES_PER_LINE)}, CITY_HEIGHT.boxLine)
      }
    } else {
      for (const city of section.cities) add({kind: 'row', city}, CITY_HEIGHT.row)
    }
  }
  return {items, offsets, heights, sectionOffsets}
}

/**
 * The cities of `data` whose `title` or `pinyin` begins with the text, in their order; exact, letter case
 * included. The hot and located lists are not searched.
 */
export function filterCityData(data: CityRecord[], text: string): CityRecord[] {
  return data.filter(city => city.title.startsWith(text) || city.pinyin.startsWith(text))
}

/** The city name split where the search text matches its beginning: the red part and the rest. */
export function highlightParts(title: string, text: string): {matched: string; rest: string} {
  return text !== '' && title.startsWith(text) ? {matched: text, rest: title.slice(text.length)} : {matched: '', rest: title}
}

export type LocatedCity =
  | {kind: 'ok'; city: string}
  /** The phone gave no position: the lists are still asked for, with no city. */
  | {kind: 'noPosition'}
  /** The position could not be named. */
  | {kind: 'reverseFailed'}

/** The located city's name: the device position, reverse-geocoded. */
export async function locateCity(location: LocationService): Promise<LocatedCity> {
  const at = await location.devicePosition()
  if (!at) return {kind: 'noPosition'}
  const address = await location.getAddress(at)
  return address ? {kind: 'ok', city: address.city} : {kind: 'reverseFailed'}
}
