import {Linking} from 'react-native'

import {debugLog} from '@services/log'

/**
 * Opens a link (`tel:` for the dialler, `http(s):` for a page) when the phone can. A link it cannot open,
 * and an error of the link opener, only go to the debug log. Resolves to whether the link was opened, for
 * callers that tell the worker.
 */
export async function openLink(url: string): Promise<boolean> {
  try {
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url)
      return true
    }
    debugLog(`Can't handle url: ${url}`)
  } catch (error) {
    debugLog('An error occurred', error)
  }
  return false
}
