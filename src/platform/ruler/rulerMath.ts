// The horizontal ruler's geometry: whole units from `min` to `max`, one tick
// every `spacing` × 2 px, a labelled tick every 10 units. Offsets are how far
// the strip has moved left of its `min` position under the centre pointer.

export interface RulerScale {
  min: number
  max: number
  /** px between two units */
  gap: number
}

export const LABEL_EVERY = 10

export function scaleOf(min: number, max: number, spacing: number): RulerScale {
  const lo = Math.min(min, max)
  const hi = Math.max(min, max)
  return { min: Math.round(lo), max: Math.round(hi), gap: Math.max(1, spacing * 2) }
}

export function clampValue(value: number, s: RulerScale): number {
  if (!Number.isFinite(value)) return s.min
  return Math.min(s.max, Math.max(s.min, Math.round(value)))
}

/** The offset that puts this value under the pointer. */
export function offsetOf(value: number, s: RulerScale): number {
  return (clampValue(value, s) - s.min) * s.gap
}

/** The strip cannot be dragged past either end. */
export function clampOffset(offset: number, s: RulerScale): number {
  return Math.min((s.max - s.min) * s.gap, Math.max(0, offset))
}

/** The whole unit under the pointer at this offset. */
export function valueAt(offset: number, s: RulerScale): number {
  return clampValue(s.min + clampOffset(offset, s) / s.gap, s)
}

/** The labelled ticks: every tenth unit from the first multiple of 10 at or above min. */
export function labels(s: RulerScale): number[] {
  const out: number[] = []
  for (let v = Math.ceil(s.min / LABEL_EVERY) * LABEL_EVERY; v <= s.max; v += LABEL_EVERY) out.push(v)
  return out
}
