import type {ScreenProps} from '@app/routes'
import {WebPage} from '@widgets/WebPage'

type Props = ScreenProps<'webView'>

/** The page behind a home banner, from the route parameter `url`. */
export function WebPageScreen({route}: Props) {
  const url = typeof route.params?.url === 'string' ? route.params.url : ''
  return <WebPage url={url} />
}
