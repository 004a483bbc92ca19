import {startTransition, useEffect, useRef, useState} from 'react'
import {RootSiblingParent} from 'react-native-root-siblings'
import {SafeAreaProvider} from 'react-native-safe-area-context'

import {startHome} from '@screens/discovery/homeStart'
import {leaveApp, onBackRequest} from '@platform/backKey'
import {RootView} from '@platform/rootView'
import {initialSafeArea} from '@platform/safeArea'
import {backToLayer} from '@widgets/backLayers'

import {ErrorBoundary} from './ErrorBoundary'
import {startMessagePolling} from './messagePolling'
import {Navigation} from './navigation'
import {navigator} from './navigator'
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
  const [left, setLeft] = useState(false)
  const gone = useRef(false)
  // The screens are drawn as a transition: React then yields to the replies of the first requests while it
  // draws, so the home tab finds them answered instead of asking only when it is drawn.
  const [drawn, setDrawn] = useState(false)
  useEffect(() => startTransition(() => setDrawn(true)), [])

  // the new-message check runs while the app does, whatever screen shows, logged in or not; once the
  // app has left (a page that stays open in the browser), no alert rings from it
  useEffect(
    () => (left ? undefined : startMessagePolling({api: shared.api, store: shared.store, website: shared.settings.website})),
    [shared, left],
  )

  // Registered after the navigation container's own back handling (once the screens are drawn), so the
  // app's rules see the key first.
  useEffect(() => {
    if (!drawn) return
    return onBackRequest(() => {
      if (gone.current || backToLayer()) return
      if (navigator.back() === 'leave' && leaveApp()) {
        gone.current = true
        setLeft(true)
      }
    })
  }, [drawn])

  if (left) return null
  return (
    <RootView>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <RootSiblingParent>
          <ServicesProvider services={shared}>
            <ErrorBoundary>{drawn ? <Navigation /> : null}</ErrorBoundary>
            {drawn ? <UpdatePrompt /> : null}
          </ServicesProvider>
        </RootSiblingParent>
      </SafeAreaProvider>
    </RootView>
  )
}
