// The count-up's value over time: from `from` to `to` in `duration` ms,
// evenly, in whole numbers, exactly `to` once the time is up.
export const DEFAULT_DURATION_MS = 2000

export function countValue(elapsedMs: number, from: number, to: number, duration = DEFAULT_DURATION_MS): number {
  if (!(duration > 0) || elapsedMs >= duration) return to
  if (!(elapsedMs > 0)) return from
  const v = from + ((to - from) * elapsedMs) / duration
  return to >= from ? Math.floor(v) : Math.ceil(v)
}
