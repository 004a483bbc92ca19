import {Linking} from 'react-native'

/**
 * The link the app was started from (a shared job tapped in a chat, or null for a start from the launcher).
 * Undefined where apps are not started from links but opened at an address (the web: see pageHistory).
 */
export function firstLink(): Promise<string | null> | undefined {
  return Linking.getInitialURL().then(
    link => link ?? null,
    () => null,
  )
}

/** Calls `listener` with each link that opens the app while it runs. Returns the call that stops. */
export function onLink(listener: (link: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({url}: {url: string}) => listener(url))
  return () => subscription.remove()
}
