import {Share} from 'react-native'

/** What is shared: a line of text, and the link it is about. */
export type ShareContent = {title: string; text: string; url: string}

/**
 * How a share ended: handed to an app the person chose ('shared'), the link put on the clipboard instead
 * ('copied'), closed without choosing ('dismissed'), or impossible here ('failed').
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed'

/** Opens the system's share sheet. Android's sheet carries one message, so the link ends the text. */
export async function shareLink({title, text, url}: ShareContent): Promise<ShareOutcome> {
  try {
    const result = await Share.share({title, message: `${text}\n${url}`}, {dialogTitle: title})
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared'
  } catch {
    return 'failed'
  }
}
