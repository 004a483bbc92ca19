import {useLayoutEffect, useMemo, useRef} from 'react'

import {type KeptKind, type KeptScope, PERSONAL} from '@services/keptData'
import {isStored} from '@services/store'
import type {KeptSource} from '@widgets/keptSource'

import {useServices} from './services'

/**
 * The place where a screen's last `kind` of data is kept, for `useLoad` and `usePagedList`. The worker's own
 * data is kept for the stored `user_id` and found for it only (nothing without a login); the feed for the
 * query that `query` gives at the time of each keep and read (its filters and city).
 */
export function useKept<T>(kind: KeptKind, query?: () => Promise<KeptScope['query']> | KeptScope['query']): KeptSource<T> {
  const {kept, store} = useServices()
  const queryNow = useRef(query)
  useLayoutEffect(() => {
    queryNow.current = query
  })
  return useMemo(() => {
    const scope = async (): Promise<KeptScope | null> => {
      const asked = await queryNow.current?.()
      if (!PERSONAL.includes(kind)) return {query: asked}
      const owner = await store.getStorgeAsync('user_id').catch(() => null)
      return isStored(owner) ? {owner, query: asked} : null
    }
    return {
      keep(value) {
        void scope().then(found => (found ? kept.keep(kind, value, found) : undefined), () => undefined)
      },
      async read() {
        const found = await scope()
        return found ? kept.read<T>(kind, found) : null
      },
    }
  }, [kept, kind, store])
}
