import {createContext, type ReactNode, useContext} from 'react'

import {type ApiClient, createApiClient} from '@services/api/client'
import {createFetchTransport, fetchGet, type GetText, type Transport} from '@services/api/transport'
import {createKeptData, type KeptData} from '@services/keptData'
import {createLocationService, type LocationService, type Position} from '@services/location'
import {createStartup, type Startup} from '@services/startup'
import {createLocalStore, type KeyValueBackend, type LocalStore} from '@services/store'

import {requestDevicePosition} from '@platform/devicePosition'
import {appendFilePart, KEEPS_CALLER_MULTIPART_HEADER} from '@platform/multipart'

import {endSession} from './sessionEnd'
import {type Settings, settings as appSettings} from './settings'

/** The shared services, created once for the app and handed to every screen. */
export type Services = {
  settings: Settings
  api: ApiClient
  store: LocalStore
  /** The last data of the feed, the orders tab, the mine tab and the messages, shown while the network is away. */
  kept: KeptData
  location: LocationService
  /** The current time in ms. */
  now: () => number
  /** Requests sent while the app starts, for the first screen to take. */
  startup: Startup
}

export type ServiceDeps = {
  settings?: Settings
  transport?: Transport
  backend?: KeyValueBackend
  /** GET for the geocoder. */
  getText?: GetText
  /** The phone's position in WGS-84, or null when it cannot be had. */
  devicePosition?: () => Promise<Position | null>
  now?: () => number
  /** What the app does when the service has ended the worker's session (see `createApiClient`). */
  onSessionEnded?: (services: Services) => void
}

/** The real transport, putting files into a form body as this platform's HTTP client reads them. */
const fetchTransport = createFetchTransport({appendFilePart, keepsCallerMultipartHeader: KEEPS_CALLER_MULTIPART_HEADER})

export function createServices(deps: ServiceDeps = {}): Services {
  const settings = deps.settings ?? appSettings
  const store = createLocalStore(deps.backend)
  const onSessionEnded = deps.onSessionEnded ?? endSession
  const now = deps.now ?? Date.now
  const services: Services = {
    settings,
    api: createApiClient({
      website: settings.website,
      transport: deps.transport ?? fetchTransport,
      onSessionEnded: () => onSessionEnded(services),
    }),
    store,
    kept: createKeptData(store, now),
    location: createLocationService({
      settings,
      getText: deps.getText ?? fetchGet,
      requestDevicePosition: deps.devicePosition ?? requestDevicePosition,
      now,
    }),
    now,
    startup: createStartup(),
  }
  return services
}

let shared: Services | undefined

/** The app's own services: created by the first call, the same for every later one. */
export function appServices(): Services {
  shared ??= createServices()
  return shared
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
