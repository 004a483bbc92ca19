import type {InitialState} from '@react-navigation/native'
import {startTransition, useEffect, useRef, useState} from 'react'
import {RootSiblingParent} from 'react-native-root-siblings'
import {SafeAreaProvider} from 'react-native-safe-area-context'

import {startHome} from '@screens/discovery/homeStart'
import {onLink} from '@platform/appLinks'
import {leaveApp, onBackRequest} from '@platform/backKey'
import {followHistory, type HistoryRequests, showStack} from '@platform/pageHistory'
import {RootView} from '@platform/rootView'
import {FIRST_DRAW_IS_TRANSITION} from '@platform/runRoot'
import {initialSafeArea} from '@platform/safeArea'
import {backToLayer} from '@widgets/backLayers'

import {ErrorBoundary} from './ErrorBoundary'
import {startMessagePolling} from './messagePolling'
import {placeOf, stackAddresses} from './addresses'
import {addressOfLink} from './links'
import {Navigation} from './navigation'
import {navigationRef, navigator, startState} from './navigator'
import {appServices, type Services, ServicesProvider} from './services'
import {UpdatePrompt} from './UpdatePrompt'

/** The root screen: the screen stack and nothing else. Created once when the app starts. */
export function AppRoot({services}: {services?: Services}) {
  const [shared] = useState(() => {
    const created = services ?? appServices()
    // the home tab's first requests need nothing from the screen (sent once per app: index.ts sends them first)
    startHome(created)
    return created
  })
  const [initialMetrics] = useState(initialSafeArea)
  // The screens are drawn as a transition: React then yields to the replies of the first requests while it
  // draws, so the home tab finds them answered instead of asking only when it is drawn. Where the platform
  // draws the root itself as a transition, the screens are drawn in that first drawing; elsewhere in one of
  // their own, once the root is in. Where the page has an address, the stack starts on the screens it names
  // (after a look at the stored login when one of them needs it).
  const [start] = useState(() => startState(shared.store, shared.settings.webAppUrl))
  const [initialState, setInitialState] = useState<InitialState | undefined>(start instanceof Promise ? undefined : start)
  const [drawn, setDrawn] = useState(FIRST_DRAW_IS_TRANSITION && !(start instanceof Promise))
  useEffect(() => {
    if (!(start instanceof Promise)) {
      if (!FIRST_DRAW_IS_TRANSITION) startTransition(() => setDrawn(true))
      return
    }
    void start.then(state =>
      startTransition(() => {
        setInitialState(state)
        setDrawn(true)
      }),
    )
  }, [start])

  // the new-message check runs while the app does, whatever screen shows, logged in or not
  useEffect(() => startMessagePolling({api: shared.api, store: shared.store, website: shared.settings.website}), [shared])

  // Registered after the navigation container's own back handling (once the screens are drawn), so the
  // app's rules see the key first.
  useEffect(() => {
    if (!drawn) return
    return onBackRequest(() => void backRequest())
  }, [drawn])

  // a link that comes while the app runs opens its screen over the one shown, under the rules of a typed address
  useEffect(() => {
    if (!drawn) return
    return onLink(link => {
      const address = addressOfLink(link, shared.settings.webAppUrl)
      const place = address === undefined ? undefined : placeOf(address, true)
      if (place) navigator.openPlace(place)
    })
  }, [drawn, shared])

  // the browser's history follows the stack from its first drawing on
  const stopHistory = useRef<(() => void) | undefined>(undefined)
  useEffect(() => () => stopHistory.current?.(), [])
  const onReady = () => {
    stopHistory.current ??= followHistory(stackAddresses(navigationRef.getRootState()), HISTORY)
  }
  const onStateChange = () => showStack(stackAddresses(navigationRef.getRootState()))

  return (
    <RootView>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <RootSiblingParent>
          <ServicesProvider services={shared}>
            <ErrorBoundary>{drawn ? <Navigation initialState={initialState} onReady={onReady} onStateChange={onStateChange} /> : null}</ErrorBoundary>
            {drawn ? <UpdatePrompt /> : null}
          </ServicesProvider>
        </RootSiblingParent>
      </SafeAreaProvider>
    </RootView>
  )
}

/**
 * A back request (the back key, Escape or the browser's back): the newest open dialog, menu or picker
 * closes, else the navigation rules decide. Where leaving the app is refused (a browser tab with no page
 * before the app) the app shows its main screen. Returns true when the stack changed.
 */
function backRequest(): boolean {
  if (backToLayer()) return false
  const before = navigationRef.isReady() ? navigationRef.getRootState() : undefined
  if (navigator.back() === 'leave' && leaveApp() === 'stayed') navigator.toMain()
  return navigationRef.isReady() && navigationRef.getRootState() !== before
}

/** The browser's back and forward: a back request, and the screens of a later entry opened again. */
const HISTORY: HistoryRequests = {
  back: backRequest,
  forward(addresses) {
    const before = navigationRef.getRootState()
    for (const address of addresses) {
      const place = placeOf(address, false)
      if (!place) break
      navigator.openPlace(place)
      // the login guard stopped the way
      if (navigator.activeRoute() === 'loginView' && place.name !== 'loginView') break
    }
    return navigationRef.getRootState() !== before
  },
}
