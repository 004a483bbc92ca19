// first, so that the home tab's first requests go out while the rest of the app loads
import './app/startEarly'

import type {ComponentType} from 'react'

import {holdLaunchImage} from './platform/launchImage'
import {runRoot} from './platform/runRoot'

// the home screen hides the launch image once it has read the first-run mark
holdLaunchImage()

// The Android main activity and the web page both start the component registered as "varnlode". The app
// itself is loaded on first use (Metro runs a module when it is first required).
// eslint-disable-next-line @typescript-eslint/no-require-imports
runRoot('varnlode', () => (require('./app/App') as {AppRoot: ComponentType}).AppRoot)
