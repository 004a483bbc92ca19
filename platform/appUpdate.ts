/**
 * A new version of the app waiting to take over. The phone installs new versions as a whole from its store,
 * so nothing ever waits here.
 */
export function watchAppUpdate(_listener: (waiting: boolean) => void): () => void {
  return () => undefined
}

/** Lets the waiting version take over at once (nothing to do on the phone). */
export function applyAppUpdate(): void {}

/** Asks whether a new version is out (nothing to ask on the phone: its store brings new versions). */
export function checkAppUpdate(): void {}
