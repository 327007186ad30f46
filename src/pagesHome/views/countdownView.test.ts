/*
 * Drives the countdown on vitest's fake clock, so each case moves time by exact milliseconds and
 * checks which numbers were shown and how often the finish callback ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown } from './countdownView'

describe('countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows 3, 2, 1 a second each and opens the ride once, 3,000 ms after the start', () => {
    const shown: number[] = []
    const done = vi.fn()
    const c = createCountdown((n) => shown.push(n), done)
    c.start()
    // The 3 is shown at 0 ms by the start call itself, the 2 at 1,000 and the 1 at 2,000, so 2,999
    // is the last millisecond before the finish.
    vi.advanceTimersByTime(2999)
    expect(shown).toEqual([3, 2, 1])
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(done).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(done).toHaveBeenCalledTimes(1)
    // going back to it: still 1, and no new count
    c.start()
    expect(c.count).toBe(1)
  })

  it('opens nothing when left at 2,500 ms', () => {
    const done = vi.fn()
    const c = createCountdown(() => {}, done)
    c.start()
    vi.advanceTimersByTime(2500)
    c.stop()
    vi.advanceTimersByTime(5000)
    expect(done).not.toHaveBeenCalled()
  })

  it('does not start a second count while one runs', () => {
    const shown: number[] = []
    const c = createCountdown((n) => shown.push(n), () => {})
    c.start()
    vi.advanceTimersByTime(1000)
    c.start()
    // Had the second start counted, another 3 would appear in the list.
    vi.advanceTimersByTime(3000)
    expect(shown).toEqual([3, 2, 1])
  })
})
