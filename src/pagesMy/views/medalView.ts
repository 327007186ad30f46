// Rules of the medal screens: the image of a medal, the carousel order, the
// altitude trim, the remark in the display unit, the wall's year and month
// groups and the detail's record from its page query.
import dayjs from 'dayjs'
import { getConvertedUnitText } from '@/components/medal-model/unitText'
import type { Medal, MedalList } from '@/components/medal-model/newMedals'

export type { Medal, MedalList }

/** 100 (a number or numeric text) means earned. */
export const isEarned = (m: Medal | null | undefined) => !!m && Number(m.percentage) === 100

/** The medal's image in the object store: "-1.png" earned, "-0.png" not yet. */
export const medalImage = (m: Medal, ossUrl: string, earned = isEarned(m)) => `${ossUrl}/pagesMy/medalType/${m.imageName ?? ''}${earned ? '-1' : '-0'}.png`

const groupsOf = (list: unknown): Medal[][] =>
  list && typeof list === 'object' && !Array.isArray(list) ? Object.values(list as MedalList).filter((g): g is Medal[] => Array.isArray(g)) : []

/** The reply as the page keeps it: without the altitude group when the vehicle shows no altitude (anything but 2). */
export function trimAltitude(reply: MedalList, isAltitude: unknown): MedalList {
  if (Number(isAltitude) === 2 || !('altitude_medal' in reply)) return reply
  const { altitude_medal: _dropped, ...rest } = reply
  return rest
}

/** Carousel entries: earned medals in front, in the reverse of the order met, then the others in order. */
export function carouselOf(groups: unknown, ossUrl: string): (Medal & { src: string })[] {
  const out: (Medal & { src: string })[] = []
  for (const group of groupsOf(groups)) {
    for (const m of group) {
      if (isEarned(m)) out.unshift({ ...m, src: medalImage(m, ossUrl, true) })
      else out.push({ ...m, src: medalImage(m, ossUrl, false) })
    }
  }
  return out
}

/** A remark in the display unit: rewritten only for imperial units (1); metric remarks stand as sent. */
export function remarkText(remark: unknown, lcdDisplayUnit: unknown, lang: string): string {
  const text = remark == null ? '' : String(remark)
  return Number(lcdDisplayUnit) === 1 ? getConvertedUnitText(text, 1, lang) : text
}

export interface MonthGroup {
  month: string
  list: Medal[]
}
export interface YearGroup {
  year: string
  concat: number
  dataLits: MonthGroup[]
}

/**
 * The earned medals by year and month, each in the order its first medal was
 * met; nothing sorted. Medals whose `createTime` cannot be read as a date
 * stand together in one last group whose year and month are "".
 */
export function groupDataByYearAndMonth(groups: unknown): YearGroup[] {
  const years: YearGroup[] = []
  const undated: Medal[] = []
  for (const group of groupsOf(groups)) {
    for (const m of group) {
      if (!isEarned(m)) continue
      const when = typeof m.createTime === 'string' && m.createTime.trim() ? dayjs(m.createTime) : null
      if (!when?.isValid()) {
        undated.push(m)
        continue
      }
      const year = when.format('YYYY')
      const month = `${when.month() + 1}月`
      let y = years.find((g) => g.year === year)
      if (!y) years.push((y = { year, concat: 0, dataLits: [] }))
      let mg = y.dataLits.find((g) => g.month === month)
      if (!mg) y.dataLits.push((mg = { month, list: [] }))
      mg.list.push(m)
      y.concat += 1
    }
  }
  if (undated.length) years.push({ year: '', concat: undated.length, dataLits: [{ month: '', list: undated }] })
  return years
}

/** The detail's record from the query `data`: a record, or an empty one for anything that is not the JSON text of one. */
export function parseMedal(data: unknown): Medal {
  if (typeof data !== 'string' || !data) return {}
  try {
    const value: unknown = JSON.parse(data)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Medal) : {}
  } catch {
    return {}
  }
}
