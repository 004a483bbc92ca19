/**
 * The page's launch image: the drawing of the main screen that the web build writes into index.html (see
 * scripts/launchFrame.mjs), over the app from the page's first byte. The page holds it itself.
 */
export function holdLaunchImage(): void {}

/** Takes away the page's launch drawing; the app drew the same boxes under it. */
export function hideLaunchImage(): void {
  document.getElementById('launch')?.remove()
}

/**
 * At the home tab's first drawing: takes away the page's launch drawing when it shows the home tab. The page
 * shows it only where the first-run guide was seen (public/launch-frame.js read the same stored mark as the
 * tab's check), so nothing will cover the tab, and the tab drew the same boxes under it: the first frame
 * with the tab's rows shows them, instead of the next one after the check. The launch red stays until then.
 */
export function hideLaunchHomeFrame(): void {
  if (!document.documentElement.classList.contains('launch-plain')) hideLaunchImage()
}
