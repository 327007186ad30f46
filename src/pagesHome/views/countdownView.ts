// The 3-2-1 count before a ride: one number a second, then the live-ride
// screen 1,000 ms after the 1 shows (3,000 ms after the start). The timers
// are injected so the count can run on a test clock; `stop` (the screen's
// unload) drops both, so leaving during the count opens nothing.

export const COUNT_FROM = 3
export const TICK_MS = 1000

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const realTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

export interface Countdown {
  readonly count: number
  /** starts the count once: a running or finished count is left as it is */
  start(): void
  stop(): void
}

export function createCountdown(onCount: (n: number) => void, onDone: () => void, timers: Timers = realTimers): Countdown {
  let count = COUNT_FROM
  let ticking: unknown = null
  let finishing: unknown = null
  let started = false
  const stop = () => {
    if (ticking !== null) timers.clearInterval(ticking)
    if (finishing !== null) timers.clearTimeout(finishing)
    ticking = finishing = null
  }
  return {
    get count() {
      return count
    },
    start() {
      if (started) return
      started = true
      count = COUNT_FROM
      onCount(count)
      ticking = timers.setInterval(() => {
        count -= 1
        onCount(count)
        if (count > 1) return
        timers.clearInterval(ticking)
        ticking = null
        finishing = timers.setTimeout(() => {
          finishing = null
          onDone()
        }, TICK_MS)
      }, TICK_MS)
    },
    stop,
  }
}
