// Performance marks for `npm run bench`. They are set only when the app was
// opened with ?bench=1 (remembered for the tab), so a normal run pays nothing.

const KEY = 'lcyt:bench'

let enabled: boolean | null = null

export function benchEnabled(): boolean {
  if (enabled !== null) return enabled
  try {
    if (new URLSearchParams(location.search).get('bench') === '1') sessionStorage.setItem(KEY, '1')
    enabled = sessionStorage.getItem(KEY) === '1'
  } catch {
    enabled = false
  }
  return enabled
}

export function benchMark(name: string, detail?: unknown): void {
  if (benchEnabled()) performance.mark(name, { detail })
}

/** Runs `fn` at the start of the next frame (just before it is painted). */
export function nextFrame(fn: (time: number) => void): void {
  requestAnimationFrame(fn)
}
