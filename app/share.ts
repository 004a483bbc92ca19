// Only the screens that share import this (the job detail, in the later bundle), so the start bundle holds
// none of it.
import {type ShareOutcome, shareLink} from '@platform/share'

import type {Place} from './addresses'
import {linkOf} from './links'
import {COMMON} from './strings'
import {showToast} from './toast'

/**
 * Shares a screen's link with a line of text: the system's share sheet, or, on a browser without one, the
 * link copied with a short notice. Resolves to how it ended.
 */
export async function sharePlace(place: Place, content: {title: string; text: string}, webAppUrl: string): Promise<ShareOutcome> {
  const outcome = await shareLink({...content, url: linkOf(place, webAppUrl)})
  if (outcome === 'copied') showToast(COMMON.linkCopied)
  else if (outcome === 'failed') showToast(COMMON.shareFailed)
  return outcome
}
