/** What both forms of the web view take: the page to load and a listener for the page's messages. */
export type PageViewProps = {
  /** The page to load; anything but an http: or https: address is never loaded. */
  url: string
  /** Called with the text of each message the page posts. */
  onMessage: (text: string) => void
}

/** Scheme `http` or `https`, a host, then an optional path, query or fragment; no white space or control character. */
const WEB_ADDRESS = /^https?:\/\/[^/?#\\\s]+(?:[/?#]\S*)?$/i
const CONTROL = /[\u0000-\u001f\u007f]/

/** True for an http: or https: address with a host: the only pages the app loads. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url) && !CONTROL.test(url)
}
