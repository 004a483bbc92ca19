import {COMMON, PAGE_TITLE} from './strings'

type Titled = {title?: string} | undefined
type Named = {name: string} | undefined

/**
 * The web page's title for the screen shown: its header title, or its own page title when it has no header
 * title, followed by the app's name. Phones show no page title.
 */
export function pageTitle(options: Titled, route: Named): string {
  const own = options?.title || (route ? (PAGE_TITLE as Record<string, string>)[route.name] : undefined)
  return own && own !== COMMON.appTitle ? `${own} - ${COMMON.appTitle}` : COMMON.appTitle
}

/** The navigation container's `documentTitle` setting. */
export const documentTitle = {formatter: pageTitle}
