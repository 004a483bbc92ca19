import type {ComponentType} from 'react'
import {AppRegistry} from 'react-native'

/**
 * Registers the root component under `name` and starts it in the page's `#root`. The rest of the app is
 * loaded in the next task: the browser first handles what has come back for the requests already sent
 * (such as the device position), so they go on while the app loads and draws.
 */
export function runRoot(name: string, load: () => ComponentType): void {
  setTimeout(() => {
    AppRegistry.registerComponent(name, () => load())
    AppRegistry.runApplication(name, {rootTag: document.getElementById('root')})
  }, 0)
}
