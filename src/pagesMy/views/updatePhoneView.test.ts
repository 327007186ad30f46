/*
 * A resend count-down is driven with fake timers, and the phone number checks and masking are
 * compared with fixed results. The count-down reports through a callback and exposes running and
 * seconds, so the tests read both the reported sequence and the state left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { confirmDisabled, Countdown, maskedBound, phoneMatches } from './updatePhoneView'

// Runs after a failed test too, so a fake clock never leaks into the next one.
afterEach(() => vi.useRealTimers())

describe('phone change count-down', () => {
  it('shows 60 at the send, 59 … 1 at one-second ticks and comes to rest at the sixtieth', () => {
    vi.useFakeTimers()
    const shown: string[] = []
    // The callback reads c itself, so it must not be called from within the constructor, before c
    // is initialised.
    const c: Countdown = new Countdown(() => shown.push(c.running ? String(c.seconds) : 'rest'))
    expect(c.start()).toBe(true)
    expect(shown).toEqual(['60'])
    vi.advanceTimersByTime(1000)
    expect(c.seconds).toBe(59)
    vi.advanceTimersByTime(58_000)
    expect([c.running, c.seconds]).toEqual([true, 1])
    vi.advanceTimersByTime(1000)
    expect([c.running, c.seconds]).toEqual([false, 60])
    expect(shown.at(-1)).toBe('rest')
    // The values 60 down to 1 make 60 reports, and the final rest makes 61.
    expect(shown.length).toBe(61)
  })

  it('a start during a count-down changes nothing; a stop ends it at once and for good', () => {
    vi.useFakeTimers()
    const c = new Countdown()
    c.start()
    vi.advanceTimersByTime(5000)
    expect(c.start()).toBe(false)
    expect(c.seconds).toBe(55)
    c.stop()
    vi.advanceTimersByTime(10_000)
    // A timer count of 0 proves the timer was cleared, not merely ignored.
    expect([c.running, c.seconds, vi.getTimerCount()]).toEqual([false, 60, 0])
  })
})

describe('phone change checks', () => {
  it.each([
    ['13812345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
  ])('%s matches: %s', (p, ok) => {
    expect(phoneMatches(p)).toBe(ok)
  })

  it.each([
    ['', '13800138000', '', true],
    ['123456', '13800138000', '', false],
    ['123456', '', '1281234567', true],
    ['123456', '', '13812345678', false],
  ])('code %j, bound %j, new %j: disabled %s', (code, bound, next, disabled) => {
    // With a bound number present the empty new number does not matter; without one, the new
    // number must be valid.
    expect(confirmDisabled(code, bound, next)).toBe(disabled)
  })

  it('the bound number is masked 4 + 4', () => {
    expect(maskedBound('13800138000')).toBe('1380***8000')
  })
})
