import {createContext, type ReactNode, useContext} from 'react'

import {type ApiClient, createApiClient} from '@services/api/client'
import {fetchTransport, type Transport} from '@services/api/transport'
import {createLocalStore, type KeyValueBackend, type LocalStore} from '@services/store'

import {type Settings, settings as appSettings} from './settings'

/** The shared services, created once for the app and handed to every screen. */
export type Services = {
  settings: Settings
  api: ApiClient
  store: LocalStore
  /** The current time in ms. */
  now: () => number
}

export type ServiceDeps = {settings?: Settings; transport?: Transport; backend?: KeyValueBackend; now?: () => number}

export function createServices(deps: ServiceDeps = {}): Services {
  const settings = deps.settings ?? appSettings
  return {
    settings,
    api: createApiClient({website: settings.website, transport: deps.transport ?? fetchTransport}),
    store: createLocalStore(deps.backend),
    now: deps.now ?? Date.now,
  }
}

const ServicesContext = createContext<Services | null>(null)

export function ServicesProvider({services, children}: {services: Services; children: ReactNode}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>
}

export function useServices(): Services {
  const services = useContext(ServicesContext)
  if (!services) throw new Error('useServices outside ServicesProvider')
  return services
}
