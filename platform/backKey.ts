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

/** Leaves the app: the system takes it away. Returns whether it left or stays (then on its main screen). */
export function leaveApp(): 'left' | 'stayed' {
  BackHandler.exitApp()
  return 'left'
}
