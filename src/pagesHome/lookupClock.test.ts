/*
 * Runs the clock on fake time starting at 0, so Date.now moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLookupClock } from './lookupClock'

describe('address-lookup clock', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }))
  afterEach(() => vi.useRealTimers())

  it('lets updates a second apart look up only after more than 5,000 ms since the last lookup', () => {
    const clock = createLookupClock(Date.now())
    const looked: number[] = []
    for (let s = 1; s <= 12; s++) {
      vi.advanceTimersByTime(1000)
      if (clock.take()) looked.push(Date.now())
    }
    // 5,000 ms exactly is not enough: 6 s, then 12 s
    expect(looked).toEqual([6000, 12000])
  })

  it('counts from the stamp it was made with, not from the first update', () => {
    // At time 0 the gap is 10,000 ms, so the first take passes and moves the stamp to 0. The
    // second then sees a gap of 0.
    const clock = createLookupClock(-10_000)
    expect(clock.take()).toBe(true)
    expect(clock.take()).toBe(false)
  })
})
