import {createUpdateChecks} from './updateChecks'

const START = Date.UTC(2026, 0, 2, 7, 36)
const min = (m: number, s = 0) => (m * 60 + s) * 1000

describe('update checks on a return to the foreground', () => {
  it.each([
    ['59:59 after the start', [min(59, 59)], []],
    ['60:00 after the start', [min(60)], [min(60)]],
    // a return that asked nothing does not move the hour on
    ['at 30:00 and at 60:00', [min(30), min(60)], [min(60)]],
    // the hour counts from the last check, not from the start
    ['at 60:00 and 59:59 later', [min(60), min(119, 59)], [min(60)]],
    ['at 60:00 and 60:00 later', [min(60), min(120)], [min(60), min(120)]],
    ['three times within the hour', [min(1), min(2), min(3)], []],
  ])('returns %s', (_case, returns, checkedAt) => {
    let clock = START
    const checks: number[] = []
    const updates = createUpdateChecks(() => checks.push(clock - START), () => clock)
    for (const at of returns) {
      clock = START + at
      updates.onForeground()
    }
    expect(checks).toEqual(checkedAt)
  })
})
