/**
 * A new version of the app waiting to take over. The phone installs new versions as a whole from its store,
 * so nothing ever waits here.
 */
export function watchAppUpdate(_listener: (waiting: boolean) => void): () => void {
  return () => undefined
}

/** Lets the waiting version take over at once (nothing to do on the phone). */
export function applyAppUpdate(): void {}
