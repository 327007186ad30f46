/*
 * Checks the count-up at two levels: countValue is called directly with chosen elapsed times, and
 * the mounted component is read while a fake clock moves. The component cases call start() on the
 * instance, advance the clock and then wait for nextTick, since Vue updates the shown text only
 * after that. Real timers are put back after each component case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountUp from './count-up.vue'
import { countValue } from './countUp'

describe('count-up value', () => {
  // The value is rounded down on the way up: 1990 ms gives 99.5 and shows 99, so 100 appears only
  // at the full 2000 ms. Times below 0 or beyond the end are held to the two limits.
  it.each([
    [0, 0],
    [-5, 0],
    [1000, 50],
    [1990, 99],
    [2000, 100],
    [5000, 100],
  ])('after %s ms of 2,000 it shows %s', (ms, v) => {
    expect(countValue(ms, 0, 100)).toBe(v)
  })
  it('a zero duration ends at once', () => {
    // countValue returns the end value before it would divide by the duration.
    expect(countValue(0, 0, 100, 0)).toBe(100)
  })
})

describe('count-up component', () => {
  beforeEach(() => {
    // Frames and the performance clock are faked together so that they advance in step.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
  })
  afterEach(() => vi.useRealTimers())

  const text = (w: ReturnType<typeof mount>) => w.get('[data-testid="count-up"]').text()

  it('waits for start, reaches 100 in 2,000 ms and ends there', async () => {
    const w = mount(CountUp)
    vi.advanceTimersByTime(500)
    await w.vm.$nextTick()
    expect(text(w)).toBe('0')
    ;(w.vm as unknown as { start(): void }).start()
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    // An exact run would show 50 here; the lower bound leaves room for time between frames.
    expect(Number(text(w))).toBeGreaterThanOrEqual(45)
    expect(Number(text(w))).toBeLessThan(100)
    vi.advanceTimersByTime(1100)
    await w.vm.$nextTick()
    expect(text(w)).toBe('100')
    expect(w.emitted('end')).toHaveLength(1)
  })

  it('starts again from 0 when started again, also midway', async () => {
    const w = mount(CountUp)
    const vm = w.vm as unknown as { start(): void }
    vm.start()
    vi.advanceTimersByTime(2100)
    vm.start()
    await w.vm.$nextTick()
    expect(text(w)).toBe('0')
    vi.advanceTimersByTime(1000)
    vm.start()
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    // 300 ms after the restart gives about 15; a run that had carried on would be at 1300 ms and
    // show about 65.
    expect(Number(text(w))).toBeLessThan(20)
    vi.advanceTimersByTime(2000)
    await w.vm.$nextTick()
    expect(text(w)).toBe('100')
    // the interrupted run raised nothing
    expect(w.emitted('end')).toHaveLength(2)
  })
})
