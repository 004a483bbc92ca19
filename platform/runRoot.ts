import type {ComponentType} from 'react'
import {AppRegistry} from 'react-native'

/**
 * Registers the root component under `name`. The phone starts it as soon as the bundle has loaded, so the
 * registration happens now; `load` is called when the phone asks for the component.
 */
export function runRoot(name: string, load: () => ComponentType): void {
  AppRegistry.registerComponent(name, () => load())
}
