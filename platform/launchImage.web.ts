/**
 * The page's launch image: the drawing of the main screen that the web build writes into index.html (see
 * scripts/launchFrame.mjs), over the app from the page's first byte. The page holds it itself.
 */
export function holdLaunchImage(): void {}

/** Takes away the page's launch drawing; the app drew the same boxes under it. */
export function hideLaunchImage(): void {
  document.getElementById('launch')?.remove()
}
