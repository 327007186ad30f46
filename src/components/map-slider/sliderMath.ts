// Value arithmetic of the touch slider, apart from the touches.

/** The value limited to [min, max] and, when step > 0, snapped to min + k × step. */
export function snapValue(v: number, min: number, max: number, step: number): number {
  const lo = Math.min(min, max)
  const hi = Math.max(min, max)
  const n = Number.isFinite(v) ? v : lo
  let out = Math.min(hi, Math.max(lo, n))
  if (step > 0) {
    out = lo + Math.round((out - lo) / step) * step
    // a step that does not divide the range must not snap past max
    if (out > hi) out -= step
    // float noise of the multiplication (0.1 × 3)
    out = Number(out.toFixed(10))
  }
  return out
}

/** The value at a horizontal page position over a track (left edge, width). */
export function valueAtPosition(x: number, left: number, width: number, min: number, max: number, step: number): number {
  // before the track is measured every touch reads as its left end
  if (!(width > 0)) return snapValue(min, min, max, step)
  const offset = Math.min(width, Math.max(0, x - left))
  return snapValue(min + (offset / width) * (max - min), min, max, step)
}

/** Fill of the track in percent (0 when the range is empty). */
export function percentageOf(value: number, min: number, max: number): number {
  return max === min ? 0 : ((value - min) / (max - min)) * 100
}
