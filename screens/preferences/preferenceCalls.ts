/** The preference screens' loads: each reads its reply into what the screen shows. */
import {noAnswer, unlessSessionEnded} from '@app/screenLoad'
import {COMMON} from '@app/strings'
import type {ApiClient} from '@services/api/client'
import type {LocationService} from '@services/location'
import {debugLog} from '@services/log'
import type {LocalStore} from '@services/store'
import {readFailure, readWorker} from '@services/workerRecord'
import type {LoadOutcome} from '@widgets/useLoad'

import {type CityLists, locateCity, readRegion} from './cityIndex'
import {type FindProfile, readProfile} from './findWork'
import {buildOptions, isLongList, type PickerMode, type PickerOption} from './preferencePicker'

/**
 * The city selection's lists (`/Login/region`) with the located city. Without a position the lists still
 * come, with an empty located city, so that a city can be chosen; a position whose city is not found fails.
 */
export async function loadCityLists(
  {api, location}: {api: ApiClient; location: LocationService},
  signal: AbortSignal,
): Promise<LoadOutcome<CityLists>> {
  const found = await locateCity(location)
  if (found.kind === 'reverseFailed') return {kind: 'failed', reason: found.kind, notice: COMMON.networkFailed}
  if (found.kind === 'noPosition') debugLog('city selection: no device position')
  const result = await api.post('/Login/region', {city: found.kind === 'noPosition' ? '' : found.city}, {signal})
  if (result.kind !== 'reply') {
    debugLog('city lists failed', result.kind)
    return noAnswer(result)
  }
  const read = readRegion(result.body)
  if (read === null) {
    debugLog('city lists unreadable')
    return {kind: 'failed', reason: 'unreadable'}
  }
  return {kind: 'ready', value: read}
}

/** The picker's options of one mode, and whether their list is long. */
export type PickerOptions = {list: PickerOption[]; long: boolean}

/** The preference picker's options of `mode`, from `/Index/index` (sent without the header). */
export async function loadPickerOptions(api: ApiClient, mode: PickerMode, signal: AbortSignal): Promise<LoadOutcome<PickerOptions>> {
  const result = await api.post('/Index/index', {}, {hdr: false, signal})
  if (result.kind !== 'reply') {
    debugLog('picker options failed', result.kind)
    return noAnswer(result)
  }
  const list = buildOptions(mode, result.body.data)
  if (list === null) return {kind: 'failed', reason: 'no options'}
  return {kind: 'ready', value: {list, long: isLongList(mode, list.length)}}
}

/**
 * The find-work tab's profile from the worker record. The reply's status is not tested: what the record
 * says is shown. A read that got no answer says "网络错误".
 */
export async function loadFindProfile(api: ApiClient, store: LocalStore, signal: AbortSignal): Promise<LoadOutcome<FindProfile>> {
  const read = await readWorker(api, store, {signal})
  if (read.kind === 'noLogin') return {kind: 'failed', reason: 'noLogin'}
  if (read.kind === 'failed') return {kind: 'failed', reason: readFailure(read), notice: unlessSessionEnded(read.result, COMMON.networkError)}
  return {kind: 'ready', value: readProfile(read.body.data)}
}
