// The renewal limit where local days are not all 24 hours long: run under
// Berlin's zone, which changes its clock on the last Sundays of March and
// October. The limit counts calendar days, whatever the clock did between.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pastRenewalLimit } from './subscribeView'

let zoneBefore: string | undefined
beforeAll(() => {
  zoneBefore = process.env.TZ
  process.env.TZ = 'Europe/Berlin'
})
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ
  else process.env.TZ = zoneBefore
})

describe('the renewal limit across a clock change', () => {
  it('runs under a zone with summer time', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-60)
    expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(-120)
  })

  it.each([
    // summer-time expiry, winter-time today: the span is an hour longer than its days
    ['2023-10-01 10:00:00', [2024, 2, 29], false],
    ['2023-10-01 10:00:00', [2024, 2, 30], true],
    ['2023-09-30 23:59:59', [2024, 2, 29], true],
    // winter-time expiry, summer-time today: an hour shorter
    ['2023-11-03 00:00:00', [2024, 4, 1], false],
    ['2023-11-03 00:00:00', [2024, 4, 2], true],
    // both in summer time
    ['2024-04-01 08:00:00', [2024, 8, 28], false],
    ['2024-04-01 08:00:00', [2024, 8, 29], true],
  ] as const)('an expiry of %s on %j: refused %s', (expiry, [y, m, d], refused) => {
    for (const hour of [0, 12, 23]) expect(pastRenewalLimit(expiry, new Date(y, m, d, hour, 30).getTime())).toBe(refused)
  })
})
