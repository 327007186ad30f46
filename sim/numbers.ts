// Number helpers of the seed data and the gateway's figures.

/** Small deterministic random numbers (mulberry32). */
export function rng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** `n` rounded to `d` decimals. */
export const round = (n: number, d = 2): number => Math.round(n * 10 ** d) / 10 ** d
