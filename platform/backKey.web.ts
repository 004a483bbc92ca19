import {leavePage} from './pageHistory'

/** A frame that takes the focus this soon after a Tab press was reached with the keyboard, and keeps it. */
const TAB_FOCUS_MS = 500

/**
 * On the web the Escape key is the back key (the browser's back comes through the page's history). It is
 * heard in the capture phase, before a text field stops it, except while a text composition uses it. A
 * click into a hosted page (an iframe, whose keys the app cannot hear) hands the focus back to the app, so
 * that Escape still works there. Returns the call that stops listening.
 */
export function onBackRequest(handler: () => void): () => void {
  let tabbedAt = -Infinity
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab') tabbedAt = event.timeStamp
    if (event.key !== 'Escape' || event.repeat || event.isComposing || event.keyCode === 229) return
    event.preventDefault()
    handler()
  }
  const onBlur = (event: FocusEvent) => {
    const tabbed = event.timeStamp - tabbedAt < TAB_FOCUS_MS
    setTimeout(() => {
      const frame = document.activeElement
      if (tabbed || !(frame instanceof HTMLIFrameElement)) return
      const holder = frame.parentElement
      if (!holder) return
      if (!holder.hasAttribute('tabindex')) holder.setAttribute('tabindex', '-1')
      holder.focus({preventScroll: true})
    }, 0)
  }
  window.addEventListener('keydown', onKeyDown, true)
  window.addEventListener('blur', onBlur)
  return () => {
    window.removeEventListener('keydown', onKeyDown, true)
    window.removeEventListener('blur', onBlur)
  }
}

/**
 * Leaving the app goes back to the page before it in the browser's history. Where there is none the app
 * stays, on its main screen; the page is never left blank.
 */
export function leaveApp(): 'left' | 'stayed' {
  return leavePage() ? 'left' : 'stayed'
}
