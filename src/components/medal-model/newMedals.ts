// Which medals the dashboard announces: earned (percentage 100) and not yet
// announced by the back end (popUpMark 0), kinds in the back end's order.

export interface Medal {
  dictKey?: string
  remark?: string
  percentage?: number | string
  imageName?: string
  createTime?: string
  popUpMark?: number | string
  [k: string]: unknown
}

export type MedalList = Record<string, Medal[] | undefined>

export function newlyEarnedMedals(medalList: unknown): Medal[] {
  if (!medalList || typeof medalList !== 'object') return []
  const out: Medal[] = []
  for (const kind of Object.values(medalList as MedalList)) {
    if (!Array.isArray(kind)) continue
    for (const m of kind) {
      if (m && Number(m.percentage) === 100 && m.popUpMark !== undefined && m.popUpMark !== null && m.popUpMark !== '' && Number(m.popUpMark) === 0) {
        out.push(m)
      }
    }
  }
  return out
}
