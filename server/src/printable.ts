/**
 * Text that workers typed, made safe for a terminal: control characters (C0, DEL, C1)
 * and the characters that reorder or break lines are shown as escapes such as `\x1b` or
 * `\u202e`, so a nickname can neither move the cursor, clear the screen, set the window
 * title nor colour the rows after it.
 */
export function printable(text: string): string {
  return text.replace(/[\x00-\x1f\x7f-\x9f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g, (c) => {
    const code = c.charCodeAt(0)
    return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`
  })
}
