/*
 * Drives the long-press helper under fake timers: the tests call the pointer handlers and the
 * wrapped tap by hand, in the order a browser would, and move the clock between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLongPress } from './longPress'

describe('long press', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  const at = { clientX: 10, clientY: 10 }

  it('fires once after 350 ms held and swallows the tap that ends it', () => {
    const long = vi.fn()
    const tap = vi.fn()
    const lp = createLongPress(long)
    const onTap = lp.tap(tap)
    lp.onPointerdown(at)
    vi.advanceTimersByTime(349)
    expect(long).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    lp.onPointerup()
    onTap()
    expect(long).toHaveBeenCalledTimes(1)
    expect(tap).not.toHaveBeenCalled()
    // The long press swallows one tap only: the wrapper clears the flag as it returns, so this
    // second call goes through.
    onTap()
    expect(tap).toHaveBeenCalledTimes(1)
  })

  // a finger held long gets no click after it: the next press starts afresh
  it.each(['onPointerup', 'onPointercancel'] as const)('a long press ended by %s and followed by no click swallows no later tap', (end) => {
    const tap = vi.fn()
    const lp = createLongPress(() => {})
    const onTap = lp.tap(tap)
    lp.onPointerdown(at)
    vi.advanceTimersByTime(400)
    lp[end]()
    // Pointer-down clears the flag the 400 ms press left set; 100 ms is below the limit, so this
    // tap runs.
    lp.onPointerdown(at)
    vi.advanceTimersByTime(100)
    lp.onPointerup()
    onTap()
    expect(tap).toHaveBeenCalledTimes(1)
  })

  it('is a tap when released early, nothing when the finger moves away', () => {
    const long = vi.fn()
    const tap = vi.fn()
    const lp = createLongPress(long)
    lp.onPointerdown(at)
    vi.advanceTimersByTime(200)
    lp.onPointerup()
    lp.tap(tap)()
    lp.onPointerdown(at)
    // 30 px sideways exceeds the 10 px tolerance, so the timer is cancelled.
    lp.onPointermove({ clientX: 40, clientY: 10 })
    vi.advanceTimersByTime(1000)
    expect(long).not.toHaveBeenCalled()
    expect(tap).toHaveBeenCalledTimes(1)
  })
})
