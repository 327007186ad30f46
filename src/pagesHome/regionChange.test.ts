/*
 * Drives the region-change handler with fake timers and a stub map that counts how often its
 * centre is read. Each test fires events, advances time and then checks the reads and the setter
 * calls. The async form of advancing is needed because the centre arrives through a promise after
 * the timer fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRegionChange } from './regionChange'
import type { MapContext } from '@/platform/mapView'

const context = (answer: () => Promise<any>): MapContext & { reads: number } => {
  const ctx = { reads: 0, getCenterLocation: () => (ctx.reads++, answer()), moveToLocation: () => {}, includePoints: () => {} }
  return ctx
}

describe('region change', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reads the centre once, 500 ms after the last of two events 300 ms apart', async () => {
    const ctx = context(() => Promise.resolve({ latitude: 31.2, longitude: 121.4 }))
    const set = vi.fn()
    const r = createRegionChange(ctx, set)
    r.regionchange()
    await vi.advanceTimersByTimeAsync(300)
    r.regionchange()
    // This is 799 ms after the first event, so its timer would already have fired had the second
    // event not cleared it.
    await vi.advanceTimersByTimeAsync(499)
    expect(ctx.reads).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.reads).toBe(1)
    expect(set).toHaveBeenCalledWith({ latitude: 31.2, longitude: 121.4 })
  })

  it('changes nothing when the map gives no answer, and nothing after cancel', async () => {
    const set = vi.fn()
    // The rejection is swallowed by the handler's empty second callback, so it neither reaches the
    // setter nor surfaces as an unhandled rejection.
    const none = createRegionChange(context(() => Promise.reject(new Error('map not shown'))), set)
    none.regionchange()
    await vi.advanceTimersByTimeAsync(500)
    const gone = context(() => Promise.resolve({ latitude: 1, longitude: 2 }))
    const r = createRegionChange(gone, set)
    r.regionchange()
    r.cancel()
    await vi.advanceTimersByTimeAsync(1000)
    expect(gone.reads).toBe(0)
    expect(set).not.toHaveBeenCalled()
  })
})
