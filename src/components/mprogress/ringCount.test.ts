/*
 * Drives the ring count with fake timers and records the values shown and the targets reported
 * done. The first step runs inside start itself, and each later one follows 30 ms after the last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { vi } from 'vitest'
import { RingCount } from './ringCount'

function counter() {
  const shown: number[] = []
  const done: number[] = []
  const c = new RingCount({ show: (v) => shown.push(v), done: (t) => done.push(t) })
  return { c, shown, done, at: () => c.value }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('progress ring count', () => {
  it('eases up to 100 and ends with done after 1,920 ms', () => {
    const { c, done, at } = counter()
    c.start(100, 900)
    // The length is 900 + 1000 = 1900 ms. At 30 ms the eased share is about 3.1 %, so 3 of 100; at
    // 60 ms about 6.2 % of the remaining 97 adds 6, giving 9.
    const seen = [30, 60, 90, 120].map(() => (vi.advanceTimersByTime(30), at()))
    expect(seen).toEqual([3, 9, 17, 27])
    // Stops at 1890 ms, the last step short of 1900; the one at 1920 ends the count.
    vi.advanceTimersByTime(1920 - 120 - 30)
    expect(at()).toBe(99)
    expect(done).toEqual([])
    vi.advanceTimersByTime(30)
    expect(at()).toBe(100)
    expect(done).toEqual([100])
  })

  it('a target of 1 shows 0 until the end; 0 runs its full length; a negative one stops at once', () => {
    const one = counter()
    // 1.7 is cut to 1, and any share below the whole of 1 rounds down to 0.
    one.c.start(1.7, 900)
    vi.advanceTimersByTime(1890)
    expect(one.at()).toBe(0)
    vi.advanceTimersByTime(30)
    expect([one.at(), one.done]).toEqual([1, [1]])

    const zero = counter()
    zero.c.start(0, 900)
    vi.advanceTimersByTime(1890)
    expect(zero.done).toEqual([])
    vi.advanceTimersByTime(30)
    expect(zero.done).toEqual([0])

    const neg = counter()
    // The starting 0 is already above -5, so the first step returns without setting a timer or
    // raising done.
    neg.c.start(-5, 900)
    vi.advanceTimersByTime(3000)
    expect([neg.at(), neg.done]).toEqual([0, []])
  })

  it('a new target during a count starts again from 0', () => {
    const { c, done, shown } = counter()
    c.start(100, 900)
    vi.advanceTimersByTime(600)
    // Starting again cancels the pending step, so the first target is never reported done.
    c.start(50, 900)
    expect(shown.at(-1)).toBe(0)
    vi.advanceTimersByTime(3000)
    expect(done).toEqual([50])
  })
})
