import {AppRegistry} from 'react-native'

import {AppRoot} from './app/App'
import {holdLaunchImage} from './platform/launchImage'

// the home screen hides the launch image once it has read the first-run mark
holdLaunchImage()

// The Android main activity and the web entry both start the component registered as "varnlode".
AppRegistry.registerComponent('varnlode', () => AppRoot)

if (typeof document !== 'undefined') {
  AppRegistry.runApplication('varnlode', {rootTag: document.getElementById('root')})
}
