/*
 * Whether the page's drawing of the app before its code has run (the build writes it into index.html) may
 * show the home tab: only at the home tab's address, and only once the first-run guide has been seen (the
 * stored mark the home tab reads). Elsewhere (a job's link, another tab, a first visit that opens the guide)
 * it shows the launch red alone, which misleads nobody. A plain script in the head, loaded before the body,
 * so that the page is never drawn with the wrong frame first; it is small and kept by the service worker.
 */
;(() => {
  let home = false
  try {
    const seen = window.localStorage.getItem('isFrist')
    home = window.location.pathname === '/' && seen !== null && seen !== ''
  } catch {
    // no store to read: the guide may show
  }
  if (!home) document.documentElement.classList.add('launch-plain')
})()
