/*
 * Drives both slide controls through whole pointer drags and checks the events they raise, where
 * the thumb ends and whether they count as done. Element widths are faked before each test, so the
 * travel is a known 240 px. The mounted control and the test share one pinia instance, which lets
 * the test read the travel the control stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import SlideUnlock from './slide-unlock.vue'
import SlideLock from '../slide-lock/slide-lock.vue'
import { useAppStore } from '@/store'

// pathway 328 px, thumb 88 px: the thumb travels 240 px
const PATHWAY = 328
const THUMB = 88
const TRAVEL = PATHWAY - THUMB

let pinia: ReturnType<typeof createPinia>
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // Widths are chosen by class name, since useSlide measures the pathway and thumb through this
  // method; any other element gets 0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const w = this.classList.contains('slide__thumb') ? THUMB : this.classList.contains('slide') ? PATHWAY : 0
    return { width: w, height: 56, top: 0, left: 0, right: w, bottom: 56, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => vi.restoreAllMocks())

async function make(kind: 'unlock' | 'lock', props: Record<string, unknown> = {}, measured = true): Promise<VueWrapper> {
  const w = mount(kind === 'unlock' ? SlideUnlock : SlideLock, { props, global: { plugins: [pinia] } })
  // useSlide measures in a nextTick callback queued on mount; flushing lets it finish before a
  // drag starts.
  if (measured) await flushPromises()
  return w
}

/** Drags the thumb by dx px and releases it on the pathway. */
async function drag(w: VueWrapper, dx: number): Promise<void> {
  const thumb = w.get('[data-testid="slide-thumb"]')
  await thumb.trigger('pointerdown', { clientX: 500, pointerId: 1 })
  // A dx of 0 sends no move at all, which makes a press and release in place. Only the difference
  // from 500 matters to the control.
  if (dx) await thumb.trigger('pointermove', { clientX: 500 + dx, pointerId: 1 })
  await thumb.trigger('pointerup', { clientX: 500 + dx, pointerId: 1 })
  // A failed slide puts the thumb back in a later tick, so the position may be read only after
  // this flush.
  await flushPromises()
}

/**
 * Without a translateX in the style this gives NaN, which matches no expected position, rather
 * than a misleading 0.
 */
const thumbAt = (w: VueWrapper) => Number(/translateX\((-?[\d.]+)px\)/.exec(w.get('[data-testid="slide-thumb"]').attributes('style') ?? '')?.[1])

describe('slide controls', () => {
  it('store the travel once measured; slide-lock then sits at the right end', async () => {
    const w = await make('lock')
    expect(useAppStore().initxWidth).toBe(TRAVEL)
    expect(thumbAt(w)).toBe(TRAVEL)
  })

  // kind, props, drag by, measured, results raised, thumb afterwards, done
  it.each([
    ['unlock', {}, 0.5, true, [], 0, false],
    ['unlock', {}, TRAVEL - 2, true, [{ flag: true, count: 1, x: TRAVEL - 2 }], TRAVEL - 2, true],
    ['unlock', {}, TRAVEL - 3, true, [{ flag: false, count: 1 }], 0, false],
    ['unlock', {}, TRAVEL, false, [], 0, false],
    ['unlock', { disabled: true }, TRAVEL, true, [], 0, false],
    ['lock', {}, 0, true, [{ flag: false, count: 1 }], TRAVEL, false],
    ['lock', {}, -TRAVEL / 2, true, [{ flag: false, count: 1 }], TRAVEL, false],
    ['lock', {}, -TRAVEL, true, [{ flag: true, count: 1 }], 0, true],
    ['lock', { disabled: true }, -TRAVEL, true, [{ flag: false, count: 1 }], TRAVEL, false],
    ['lock', { initX: 100 }, -50, true, [{ flag: false, count: 1 }], 100, false],
  ] as const)('%s %o dragged by %d (measured %s) raises %o', async (kind, props, dx, measured, results, after, done) => {
    // Unlock confirms when the position plus 3 exceeds the travel: 238 gives 241 and passes, 237
    // gives 240 and fails. Below 1 px its release counts for nothing. Lock needs position 0 or
    // less, and a release elsewhere counts as a failed try, even when disabled, because onRelease
    // does not look at the disabled state.
    const w = await make(kind, props, measured)
    await drag(w, dx)
    expect(w.emitted('result') ?? []).toEqual(results.map((r) => [r]))
    expect(thumbAt(w)).toBe(after)
    expect(w.get(`[data-testid="slide-${kind}"]`).attributes('data-done')).toBe(done ? '1' : '0')
  })

  it.each(['unlock', 'lock'] as const)('a done slide-%s raises tip on release, stays done, and reset starts it over', async (kind) => {
    const w = await make(kind)
    const full = kind === 'unlock' ? TRAVEL : -TRAVEL
    await drag(w, full)
    // The done control ignores this press and move; only the release gets through, as a tip.
    await drag(w, -full)
    expect(w.emitted('tip')).toHaveLength(1)
    expect(w.emitted('result')).toHaveLength(1)
    expect(w.get(`[data-testid="slide-${kind}"]`).attributes('data-locked')).toBe('1')

    ;(w.vm as unknown as { reset(): void }).reset()
    await flushPromises()
    expect(thumbAt(w)).toBe(kind === 'unlock' ? 0 : TRAVEL)
    await drag(w, full)
    // The count is 1 again because reset cleared it, and only unlock reports x.
    expect(w.emitted('result')!.at(-1)).toEqual([kind === 'unlock' ? { flag: true, count: 1, x: TRAVEL } : { flag: true, count: 1 }])
  })

  it('counts every release of slide-unlock that left the start', async () => {
    const w = await make('unlock')
    await drag(w, 40)
    await drag(w, 80)
    expect(w.emitted('result')).toEqual([[{ flag: false, count: 1 }], [{ flag: false, count: 2 }]])
  })
})
