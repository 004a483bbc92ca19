import type {ComponentType} from 'react'
import {AppRegistry} from 'react-native'

/**
 * Registers the root component under `name`. The phone starts it as soon as the bundle has loaded, so the
 * registration happens now; `load` is called when the phone asks for the component.
 */
export function runRoot(name: string, load: () => ComponentType): void {
  AppRegistry.registerComponent(name, () => load())
}

/** The phone draws the root's first drawing at once: the root draws its screens in a transition of its own. */
export const FIRST_DRAW_IS_TRANSITION = false
