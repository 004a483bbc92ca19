import type {ScreenRoute} from './routes'
import {STACK_SCREEN_TABLE} from './screens'
import {COMMON} from './strings'

type Titled = {title?: string} | undefined
type Named = {name: string} | undefined

/** The page title of a screen without a header title, from the screen table; none for another name. */
function ownPageTitle(name: string): string | undefined {
  return Object.hasOwn(STACK_SCREEN_TABLE, name) ? STACK_SCREEN_TABLE[name as ScreenRoute].pageTitle : undefined
}

/**
 * The web page's title for the screen shown: its header title, or its own page title when it has no header
 * title, followed by the app's name. Phones show no page title.
 */
export function pageTitle(options: Titled, route: Named): string {
  const own = options?.title || (route ? ownPageTitle(route.name) : undefined)
  return own && own !== COMMON.appTitle ? `${own} - ${COMMON.appTitle}` : COMMON.appTitle
}

/** The navigation container's `documentTitle` setting. */
export const documentTitle = {formatter: pageTitle}
