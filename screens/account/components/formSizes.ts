/** Sizes of the account forms (no theme size fits them). */
export const FORM = {
  logo: 96,
  close: 24,
  rowIcon: 22,
  rowHeight: 48,
  checkBox: 16,
  width: '85%',
} as const
