import {useEffect, useRef, useState} from 'react'
import {RootSiblingParent} from 'react-native-root-siblings'
import {SafeAreaProvider} from 'react-native-safe-area-context'

import {startMessagePolling} from '@services/poller'
import {leaveApp, onBackRequest} from '@platform/backKey'
import {RootView} from '@platform/rootView'
import {backToLayer} from '@widgets/backLayers'

import {ErrorBoundary} from './ErrorBoundary'
import {Navigation} from './navigation'
import {navigator} from './navigator'
import {createServices, type Services, ServicesProvider} from './services'

let appServices: Services | undefined

/** The root screen: the screen stack and nothing else. Created once when the app starts. */
export function AppRoot({services}: {services?: Services}) {
  const [shared] = useState(() => services ?? (appServices ??= createServices()))
  const [left, setLeft] = useState(false)
  const gone = useRef(false)

  // the new-message check runs while the app does, whatever screen shows, logged in or not; once the
  // app has left (a page that stays open in the browser), no alert rings from it
  useEffect(
    () => (left ? undefined : startMessagePolling({api: shared.api, store: shared.store, website: shared.settings.website})),
    [shared, left],
  )

  // Registered after the navigation container's own back handling, so the app's rules see the key first.
  useEffect(
    () =>
      onBackRequest(() => {
        if (gone.current || backToLayer()) return
        if (navigator.back() === 'leave' && leaveApp()) {
          gone.current = true
          setLeft(true)
        }
      }),
    [],
  )

  if (left) return null
  return (
    <RootView>
      <SafeAreaProvider>
        <RootSiblingParent>
          <ServicesProvider services={shared}>
            <ErrorBoundary>
              <Navigation />
            </ErrorBoundary>
          </ServicesProvider>
        </RootSiblingParent>
      </SafeAreaProvider>
    </RootView>
  )
}
