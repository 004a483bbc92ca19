import {type ComponentType, startTransition} from 'react'
import {AppRegistry} from 'react-native'

// The loader of the bundles that the web export splits off at each `import()` (a script tag per bundle). The
// `expo` entry installs it; the app starts without that entry, so it installs the loader itself (required,
// not imported: its sources are not written for this project's type check).
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require')

type TaskScheduler = {postTask(task: () => void, options: {priority: 'background'}): Promise<void>}

/**
 * Registers the root component under `name` and starts it in the page's `#root`. The rest of the app is
 * loaded in a later task of the lowest priority: the browser first handles what is already waiting (the
 * device position, replies to the requests already sent), so the next of the home tab's first requests go
 * out before the app takes the page for a while to load. Where the page has no task scheduler, the next task.
 * The root's first drawing is a transition, so React yields to those replies while it draws the screens.
 */
export function runRoot(name: string, load: () => ComponentType): void {
  const run = () => {
    AppRegistry.registerComponent(name, () => load())
    startTransition(() => AppRegistry.runApplication(name, {rootTag: document.getElementById('root')}))
  }
  const scheduler = (globalThis as {scheduler?: TaskScheduler}).scheduler
  if (scheduler?.postTask) void scheduler.postTask(run, {priority: 'background'})
  else setTimeout(run, 0)
}

/** The root's first drawing is a transition (see runRoot): the root draws its screens in it at once. */
export const FIRST_DRAW_IS_TRANSITION = true
