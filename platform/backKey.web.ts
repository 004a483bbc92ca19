/** On the web the Escape key is the back key. Returns the call that stops listening. */
export function onBackRequest(handler: () => void): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat) return
    event.preventDefault()
    handler()
  }
  window.addEventListener('keydown', onKeyDown)
  return () => window.removeEventListener('keydown', onKeyDown)
}

/** A page cannot close itself: leaving the app removes the app's view from the page. */
export function leaveApp(): boolean {
  return true
}
