import {navigator} from '@app/navigator'
import {useScreenLoad} from '@app/screenLoad'
import {useServices} from '@app/services'
import type {Load, LoadOutcome} from '@widgets/useLoad'

import {loadPersonalRecord, type RecordLoad} from './personalRecord'

type WorkerRecord = Record<string, unknown>

/**
 * The worker record of the personal data view and form, through the shared load states: with no login the
 * login screen opens; a refusal shows the service's message and a load without an answer `failedNotice`;
 * an HTTP error status fails without notice. `onReady` gets the record when it comes.
 */
export function usePersonalRecord(failedNotice: string, onReady?: (record: WorkerRecord) => void): Load<WorkerRecord> {
  const {api, store} = useServices()
  return useScreenLoad(async signal => loadOutcome(await loadPersonalRecord(api, store, signal), failedNotice), {
    onSettled: outcome => {
      if (outcome.kind === 'failed' && outcome.reason === 'noLogin') navigator.open('loginView')
      if (outcome.kind === 'ready') onReady?.(outcome.value)
    },
  })
}

function loadOutcome(loaded: RecordLoad, failedNotice: string): LoadOutcome<WorkerRecord> {
  switch (loaded.kind) {
    case 'noLogin':
      return {kind: 'failed', reason: 'noLogin'}
    case 'refused':
      return {kind: 'failed', reason: 'refused', notice: loaded.message}
    case 'failed':
      return {kind: 'failed', reason: 'failed', notice: failedNotice}
    case 'ignored':
      return {kind: 'failed', reason: 'ignored'}
    case 'record':
      return {kind: 'ready', value: loaded.record}
  }
}
