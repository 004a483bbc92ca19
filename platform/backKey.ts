import {BackHandler} from 'react-native'

/**
 * Calls `handler` for every press of the phone's back key, before the navigation library sees it.
 * Returns the call that stops listening.
 */
export function onBackRequest(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler()
    return true
  })
  return () => subscription.remove()
}

/** Leaves the app. Returns true when the app must stop showing itself (nothing to do on the phone). */
export function leaveApp(): boolean {
  BackHandler.exitApp()
  return false
}
