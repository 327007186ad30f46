/*
 * Mounts the speedometer on a fake canvas and checks what it draws and when it commits. Each
 * picture gets a painter that logs its calls, and helpers replay that log to find the colour of
 * every segment. The font promise is resolved by the test, because a commit has to wait for it.
 * Speeds reach the component through the store, as reports.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { setCanvas, type Painter } from '@/platform/canvas'
import StopWatch from './stop-watch.vue'

type Call = [string, ...unknown[]]

/** A painter that writes down what is drawn on it, property settings included. */
function recordingPainter(): Painter & { calls: Call[] } {
  const calls: Call[] = []
  const state: Record<string, unknown> = {}
  const methods = ['clearRect', 'beginPath', 'closePath', 'moveTo', 'arc', 'fill', 'stroke', 'fillText']
  // Calls and property settings go into one list, in order, so that a fill can later be matched
  // with the fillStyle in force at that moment.
  return new Proxy({ calls } as any, {
    get(t, k: string) {
      if (k === 'calls') return calls
      if (methods.includes(k)) return (...args: unknown[]) => calls.push([k, ...args])
      return state[k]
    },
    set(_t, k: string, v) {
      state[k] = v
      calls.push(['set ' + k, v])
      // A set trap that returns a falsy value makes the assignment throw in strict mode.
      return true
    },
  })
}

interface Fake {
  commits: (Painter & { calls: Call[] })[]
  resolveFont: () => void
  fontRequests: number
}

function installFake(): Fake {
  let resolve: () => void = () => {}
  // The promise's executor runs at once, so the real resolver is in place before the fake is
  // returned. All font requests share this one promise; once resolved, it lets later pictures
  // through too.
  const font = new Promise<void>((r) => (resolve = r))
  const fake: Fake = { commits: [], resolveFont: () => resolve(), fontRequests: 0 }
  setCanvas({
    layoutSize: () => ({ width: 375, height: 300 }),
    loadFontFace: () => {
      fake.fontRequests++
      return font
    },
    surface: () => ({
      // A fresh painter for each picture keeps the calls of one commit apart from those of
      // another.
      begin: () => recordingPainter(),
      commit: (p) => fake.commits.push(p as Painter & { calls: Call[] }),
    }),
  })
  return fake
}

const count = (calls: Call[], name: string) => calls.filter((c) => c[0] === name).length
/**
 * The radius that geometry gives for the fake's 375 × 300 size, where the height is the limit.
 */
const R = 300 / 2.1
const STEP = 0.08 * Math.PI

/** The colour each of the 15 segments of a ring was filled in, read from the arcs of each fill. */
function ringColours(calls: Call[], outerRadius: number): string[] {
  // A segment that is never filled stays 'none' and fails the comparison.
  const out: string[] = Array(15).fill('none')
  let colour = ''
  let arcs: number[][] = []
  for (const c of calls) {
    if (c[0] === 'set fillStyle') colour = String(c[1])
    // A new path drops the arcs gathered so far, so the stroked outer arc and earlier fills are
    // not coloured again.
    if (c[0] === 'beginPath') arcs = []
    if (c[0] === 'arc') arcs.push(c.slice(1) as number[])
    if (c[0] === 'fill') {
      for (const [, , r, start] of arcs) {
        // Only the outer arc of a sector names its segment; the inner arc and the other rings have
        // different radii. The tolerance absorbs rounding.
        if (Math.abs(r - outerRadius) > 1e-9) continue
        // Undoes segmentAngles: a start of 0.9π + (k + 0.02) × STEP yields k again, with rounding
        // to remove the floating-point remainder.
        out[Math.round((start - 0.9 * Math.PI) / STEP - 0.02)] = colour
      }
    }
  }
  return out
}
/**
 * The outer edge is centre radius plus half the width: 19 + 1 for the scale, 12 + 3 for the speed
 * ring, -4 + 11 for the band.
 */
const scale = (calls: Call[]) => ringColours(calls, R + 20)
const speedRing = (calls: Call[]) => ringColours(calls, R + 15)
const speedBand = (calls: Call[]) => ringColours(calls, R + 7)
/**
 * Index 3 is the radius, as the call's name takes index 0.
 */
const dots = (calls: Call[]) => calls.filter((c) => c[0] === 'arc' && c[3] === 0.5).length

beforeEach(() => setActivePinia(createPinia()))
// Takes the fake out again so that it does not reach the next test.
afterEach(() => setCanvas(null))

describe('stopWatch', () => {
  it('draws one whole picture once the font face loads: arc, scale, dots, rings and labels', async () => {
    const fake = installFake()
    const w = mount(StopWatch)
    await flushPromises()
    // The picture is held back until the font arrives; the flush shows that mounting alone commits
    // nothing.
    expect(fake.commits).toHaveLength(0)
    fake.resolveFont()
    await flushPromises()
    expect(fake.commits).toHaveLength(1)
    const calls = fake.commits[0].calls
    expect(calls[0]).toEqual(['clearRect', 0, 0, 375, 300])
    expect(calls.find((c) => c[0] === 'arc')).toEqual(['arc', 187.5, 250, R + 26, 0.9 * Math.PI, 2.1 * Math.PI, false])
    expect(count(calls, 'stroke')).toBe(1)
    expect(scale(calls)).toEqual([...Array(6).fill('#FFFFFF'), ...Array(6).fill('#F6A909'), ...Array(3).fill('#E84031')])
    expect(dots(calls)).toBe(15)
    expect(speedRing(calls)).toEqual(Array(15).fill('#333'))
    expect(speedBand(calls)).toEqual(Array(15).fill('#333'))
    // each sector is one outer and one inner arc: 15 × 3 rings, 15 dots, the outer arc
    expect(count(calls, 'arc')).toBe(1 + 90 + 15)
    expect(calls.filter((c) => c[0] === 'fillText').map((c) => c[1])).toEqual(['MILE/H', 'KM/H'])
    expect(w.get('[data-testid="speed-number"]').text()).toBe('0')
    w.unmount()
  })

  it('keeps the stored speed until the next report, then lights its segments', async () => {
    const fake = installFake()
    fake.resolveFont()
    const store = useAppStore()
    store.setIndexDataPoint({ carSpeed: 30 })
    const w = mount(StopWatch)
    await flushPromises()
    // The 30 was stored before mounting, and the component reacts to reports, not to what it
    // finds.
    expect(w.get('[data-testid="speed-number"]').text()).toBe('0')
    store.setIndexDataPoint({ carSpeed: 28.7 })
    await flushPromises()
    expect(w.get('[data-testid="speed-number"]').text()).toBe('28')
    const last = fake.commits.at(-1)!.calls
    // 28.7 is cut to 28, exactly the threshold of segment 6, so six white segments and the first
    // amber one light.
    expect(speedRing(last)).toEqual([...Array(6).fill('#FFFFFF'), '#F6A909', ...Array(8).fill('#333')])
    expect(speedBand(last)).toEqual([...Array(6).fill('#B2B2B2'), '#F6A909', ...Array(8).fill('#333')])
    // an empty speed changes nothing
    const n = fake.commits.length
    store.setIndexDataPoint({ carSpeed: '' })
    await flushPromises()
    expect(fake.commits).toHaveLength(n)
    expect(w.get('[data-testid="speed-number"]').text()).toBe('28')
    w.unmount()
  })

  it('commits nothing while the font never loads, but the number follows the speed', async () => {
    const fake = installFake()
    const store = useAppStore()
    const w = mount(StopWatch)
    store.setIndexDataPoint({ carSpeed: 50, lcdDisplayUnit: 1 })
    await flushPromises()
    expect(fake.commits).toHaveLength(0)
    // The number is an element of its own and needs no commit: 50 km/h reads 31 in the imperial
    // unit.
    expect(w.get('[data-testid="speed-number"]').text()).toBe('31')
    w.unmount()
  })

  it('commits once for two redraws during the load, with the later speed', async () => {
    const fake = installFake()
    const store = useAppStore()
    const w = mount(StopWatch)
    await flushPromises()
    store.setIndexDataPoint({ carSpeed: 8 })
    // Flushing between the two reports keeps Vue from merging them into one update.
    await flushPromises()
    store.setIndexDataPoint({ carSpeed: 60 })
    await flushPromises()
    fake.resolveFont()
    await flushPromises()
    expect(fake.commits).toHaveLength(1)
    // All fifteen segments are lit, which 8 km/h could not do: it lights only two.
    expect(speedRing(fake.commits[0].calls)).toEqual([...Array(6).fill('#FFFFFF'), ...Array(6).fill('#F6A909'), ...Array(3).fill('#E84031')])
    w.unmount()
  })
})
