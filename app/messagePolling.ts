/*
 * The new-message check as the app runs it: the service's check every 3000 ms, ringing with the phone's or
 * the browser's own sound.
 */
import {playSoundOnce} from '@platform/sound'
import type {ApiClient} from '@services/api/client'
import {SOUND_PATH} from '@services/api/endpoints'
import {debugLog} from '@services/log'
import {createMessageCheck, createPoller, MESSAGE_CHECK_MS} from '@services/poller'
import type {LocalStore} from '@services/store'

/** Plays the alert sound of the service at `website`, each ring with a player of its own. */
export function ringAlert(website: string): void {
  playSoundOnce(website + SOUND_PATH, reason => debugLog('alert sound failed', reason))
}

/** Starts the app's new-message check every 3000 ms; returns the call that stops it. */
export function startMessagePolling({api, store, website}: {api: ApiClient; store: LocalStore; website: string}): () => void {
  const poller = createPoller({
    run: createMessageCheck({api, store, ring: () => ringAlert(website)}),
    everyMs: MESSAGE_CHECK_MS,
  })
  poller.start()
  return poller.stop
}
