// The rules of the two slide-to-confirm controls, apart from their drawing:
// where a drag may put the thumb and what a release counts as. `slide-unlock`
// is confirmed at the right end, `slide-lock` at the left end.

/** What the control knows at a release. `travel` is null until the widths are measured. */
export interface SlideState {
  oldx: number
  count: number
  isOk: boolean
  travel: number | null
}

export interface SlideResult {
  flag: boolean
  count: number
  x?: number
}

/** What a release does: nothing, a `tip` (already done), or a counted result. */
export type Release =
  | { kind: 'none' }
  | { kind: 'tip' }
  | { kind: 'counted'; count: number; x: number; done: boolean; result: SlideResult; returnTo?: number }

/** Travel of the thumb: pathway width minus thumb width, never below 0. */
export function travelOf(pathwayWidth: number, thumbWidth: number): number {
  return Math.max(0, pathwayWidth - thumbWidth)
}

/** A dragged position kept inside the pathway; unmeasured, the thumb stays where it is. */
export function clampPosition(x: number, travel: number | null, at: number): number {
  if (travel === null || !Number.isFinite(x)) return at
  return Math.min(travel, Math.max(0, x))
}

/** Start position of `slide-lock`: `initX`, or the right end when it is 0. */
export function lockStart(initX: number, travel: number | null): number {
  return Number(initX) || travel || 0
}

export function releaseUnlock(s: SlideState): Release {
  if (s.isOk) return { kind: 'tip' }
  // before measuring there is no right end to reach
  if (s.travel === null || s.oldx < 1) return { kind: 'none' }
  const count = s.count + 1
  if (s.oldx + 3 > s.travel) return { kind: 'counted', count, x: s.oldx, done: true, result: { flag: true, count, x: s.oldx } }
  return { kind: 'counted', count, x: s.oldx, done: false, result: { flag: false, count }, returnTo: 0 }
}

export function releaseLock(s: SlideState, initX: number): Release {
  if (s.isOk) return { kind: 'tip' }
  // unmeasured, the thumb has not reached its start yet and cannot have reached the left end
  if (s.travel === null) return { kind: 'none' }
  const count = s.count + 1
  if (s.oldx <= 0) return { kind: 'counted', count, x: s.oldx, done: true, result: { flag: true, count } }
  return { kind: 'counted', count, x: s.oldx, done: false, result: { flag: false, count }, returnTo: lockStart(initX, s.travel) }
}
