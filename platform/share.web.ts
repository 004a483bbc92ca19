import type {ShareContent, ShareOutcome} from './share'

export type {ShareContent, ShareOutcome} from './share'

/**
 * The browser's share sheet (the Web Share API) where it has one; elsewhere, or where the browser refuses to
 * share this, the link goes on the clipboard.
 */
export async function shareLink(content: ShareContent): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share(content)
      return 'shared'
    } catch (error) {
      // the person closed the sheet; any other refusal (no user gesture left, a blocked page) copies instead
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed'
    }
  }
  try {
    await navigator.clipboard.writeText(content.url)
    return 'copied'
  } catch {
    return 'failed'
  }
}
