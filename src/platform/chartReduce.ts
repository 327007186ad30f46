// Thinning a long series to what a chart can draw: one point per pixel
// column by largest-triangle-three-buckets, which follows the line's shape
// (its peaks and turns), plus the first and last samples, the series'
// largest and smallest values and any index the caller must keep (where the
// chart draws a marker). A gap (a missing value) stays a gap.

type Value = number | null | undefined

const finite = (v: Value): v is number => typeof v === 'number' && Number.isFinite(v)

/**
 * The indices of `values` to draw in `columns` pixel columns, in order; null
 * when the series fits as it is. Each run of values between gaps gets its
 * share of the columns, and the first missing value of each gap is kept so
 * the line breaks where it did.
 */
export function keptIndices(values: readonly Value[], columns: number, keep: Iterable<number> = []): number[] | null {
  const n = values.length
  const width = Math.max(2, Math.floor(columns))
  if (n <= width) return null
  const kept = new Set<number>()
  let start = -1
  for (let i = 0; i <= n; i++) {
    const ok = i < n && finite(values[i])
    if (ok && start < 0) start = i
    if (!ok && start >= 0) {
      thin(values as number[], start, i, Math.max(2, Math.round((width * (i - start)) / n)), kept)
      start = -1
    }
    if (!ok && i < n && (i === 0 || finite(values[i - 1]))) kept.add(i)
  }
  for (const i of keep) if (i >= 0 && i < n) kept.add(i)
  return [...kept].sort((a, b) => a - b)
}

/** Largest-triangle-three-buckets over values[from, to) into `count` points, with the run's extremes. */
function thin(values: number[], from: number, to: number, count: number, out: Set<number>): void {
  const len = to - from
  if (len <= count) {
    for (let i = from; i < to; i++) out.add(i)
    return
  }
  let hi = from
  let lo = from
  for (let i = from + 1; i < to; i++) {
    if (values[i] > values[hi]) hi = i
    if (values[i] < values[lo]) lo = i
  }
  out.add(from)
  out.add(to - 1)
  out.add(hi)
  out.add(lo)
  // the inner points fall into count - 2 buckets between the first and the last
  const size = (len - 2) / (count - 2)
  let a = from
  for (let b = 0; b < count - 2; b++) {
    const bStart = from + 1 + Math.floor(b * size)
    const bEnd = Math.min(to - 1, from + 1 + Math.floor((b + 1) * size))
    // the next bucket's average (the last point for the last bucket)
    const nStart = bEnd
    const nEnd = Math.min(to, from + 1 + Math.floor((b + 2) * size))
    let avgX = 0
    let avgY = 0
    const nLen = Math.max(1, nEnd - nStart)
    if (b === count - 3 || nEnd <= nStart) {
      avgX = to - 1
      avgY = values[to - 1]
    } else {
      for (let i = nStart; i < nEnd; i++) {
        avgX += i
        avgY += values[i]
      }
      avgX /= nLen
      avgY /= nLen
    }
    const ax = a
    const ay = values[a]
    let best = bStart
    let area = -1
    for (let i = bStart; i < bEnd; i++) {
      const s = Math.abs((ax - avgX) * (values[i] - ay) - (ax - i) * (avgY - ay))
      if (s > area) {
        area = s
        best = i
      }
    }
    out.add(best)
    a = best
  }
}
