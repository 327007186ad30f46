// Dotted version compare shared by the update popup and the about screen.
// Missing and non-numeric parts count as 0, so "1.2" equals "1.2.0" and
// "1.10" is newer than "1.9".

function parts(version: unknown): number[] {
  return String(version ?? '')
    .split('.')
    .map((p) => {
      const n = Number(p)
      return p.trim() !== '' && Number.isFinite(n) ? n : 0
    })
}

/** 1 when `a` is newer than `b`, -1 when older, 0 when equal. */
export function compareVersions(a: unknown, b: unknown): 1 | -1 | 0 {
  const pa = parts(a)
  const pb = parts(b)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0
    const y = pb[i] ?? 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

/** The latest published version as the back end returns it. */
export interface AppVersion {
  version?: string
  changeLog?: string
  [k: string]: unknown
}
