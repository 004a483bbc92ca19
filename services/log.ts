/** The debug log: free text lines. Never give it a password, an SMS code or a session cookie. */
type Sink = (line: string) => void

let sink: Sink = line => console.log(line)

export function debugLog(...parts: unknown[]): void {
  sink(parts.map(part => (typeof part === 'string' ? part : describe(part))).join(' '))
}

/** Replaces where debug lines go (tests collect them). Returns the previous sink. */
export function setDebugSink(next: Sink): Sink {
  const previous = sink
  sink = next
  return previous
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.message
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}
