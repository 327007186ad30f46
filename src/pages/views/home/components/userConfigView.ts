// The my tab's name line and medal strip, derived from the store.
import { blurStr } from '@/utils/utils'

/** Shown until the profile carries a name. */
export const PLACEHOLDER_NAME = '骑行达人'

const MOBILE = /^1[3-9]\d{9}$/

/** The name line: a mobile number masked 3 + "***" + 4; an empty name keeps the line as it was. */
export function nameLine(name: unknown, previous: string): string {
  if (name === undefined || name === null || name === '') return previous
  const text = String(name)
  return MOBILE.test(text) ? blurStr(text, 3, 4) : text
}

export interface MedalLike {
  percentage?: unknown
  imageName?: string
  [k: string]: unknown
}

/** Earned (percentage 100) and not yet earned medals, kind by kind in the record's order. */
export function splitMedals(medalList: unknown): { got: MedalLike[]; notGot: MedalLike[] } {
  const got: MedalLike[] = []
  const notGot: MedalLike[] = []
  if (medalList && typeof medalList === 'object') {
    for (const kind of Object.values(medalList as Record<string, unknown>)) {
      if (!Array.isArray(kind)) continue
      for (const m of kind as MedalLike[]) (Number(m?.percentage) === 100 ? got : notGot).push(m)
    }
  }
  return { got, notGot }
}

export const medalImage = (ossUrl: string, m: MedalLike, earned: boolean) => `${ossUrl}/pagesMy/medalType/${m.imageName}-${earned ? 1 : 0}.png`
