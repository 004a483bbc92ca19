import {AppRegistry} from 'react-native'
import {AppRoot} from './app/App'

// The Android main activity and the web entry both start the component registered as "varnlode".
AppRegistry.registerComponent('varnlode', () => AppRoot)

if (typeof document !== 'undefined') {
  AppRegistry.runApplication('varnlode', {rootTag: document.getElementById('root')})
}
