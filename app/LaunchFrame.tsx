import {SafeAreaProvider} from 'react-native-safe-area-context'

import {RootView} from '@platform/rootView'

import {MainScreenFrame, MainTabs} from './navigation'
import {HomeFrame} from './screens'

/**
 * The main screen with the home tab's frame, as the app draws it at start: the red header, the filter bar,
 * the boxes of the banners and the notice line, and the tab bar. The web build renders it into index.html
 * (scripts/launchFrame.mjs), so the page shows the app's frame from its first byte, drawn by the app's own
 * components; the app draws the same boxes under it and the home tab takes it away (as the phone's launch
 * image). Drawn with no insets: the page measures its own once the app runs.
 */
export function LaunchFrame() {
  return (
    <RootView>
      <SafeAreaProvider initialMetrics={METRICS}>
        <MainScreenFrame main={LaunchTabs} />
      </SafeAreaProvider>
    </RootView>
  )
}

function LaunchTabs() {
  return <MainTabs first homeFrame={HomeFrame} />
}

// the frame's size is the page's (every box is laid out by the page's own styles); this only lets the provider draw
const METRICS = {insets: {top: 0, right: 0, bottom: 0, left: 0}, frame: {x: 0, y: 0, width: 0, height: 0}}
