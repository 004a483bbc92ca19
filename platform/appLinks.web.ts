/** A page is opened at an address, which the app reads itself (pageHistory): no link starts it. */
export function firstLink(): Promise<string | null> | undefined {
  return undefined
}

/** A link to the app opens it in a new page, at the link's address: none comes to a running page. */
export function onLink(_listener: (link: string) => void): () => void {
  return () => undefined
}
