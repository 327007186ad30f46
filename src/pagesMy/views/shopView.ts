// Rules of the service-store finder: the area code of a geocoded place, the
// region picker's column, and the texts of a store card. The screen
// (shop.vue) reads these values.
import { convertUnit } from '@/utils/utils'

type Rec = Record<string, any>

export interface Region {
  name: string
  code: string
}

/** The two-digit province code of a six-digit administrative code ("" when there is none). */
export function areaCodeOf(adcode: unknown): string {
  return adcode == null ? '' : String(adcode).slice(0, 2)
}

/** The unit system of the display: 1 imperial, anything else (missing too) metric. */
export function unitSystem(lcdDisplayUnit: unknown): 0 | 1 {
  return Number(lcdDisplayUnit) === 1 ? 1 : 0
}

/** A store's distance (km from the back end) as shown: one decimal in the display's unit, "--" for 0 or none. */
export function distanceText(distance: unknown, lcdDisplayUnit: unknown): { num: string; unit: string } {
  const system = unitSystem(lcdDisplayUnit)
  const unit = system === 1 ? 'mile' : 'km'
  const n = typeof distance === 'number' ? distance : typeof distance === 'string' && distance.trim() ? Number(distance) : NaN
  if (!Number.isFinite(n) || n === 0) return { num: '--', unit }
  return { num: String(convertUnit(n, 'km', system, 1).num), unit }
}

/** The service items joined by "、" ("" when the store has none). */
export function serviceItemsText(items: unknown): string {
  if (items == null || items === '') return ''
  return String(items).split(' | ').join('、')
}

/** Opening hours as "HH:mm-HH:mm"; "--" when either end is missing. */
export function hoursText(start: unknown, end: unknown): string {
  const s = start == null ? '' : String(start).trim()
  const e = end == null ? '' : String(end).trim()
  if (!s || !e) return '--'
  return `${s.slice(0, 5)}-${e.slice(0, 5)}`
}

/** The picker's column: region names in the order given, preselected at the geocoded province (else the first). */
export function regionColumn(regions: readonly Region[], province: string): { names: string[]; index: number } {
  const names = regions.map((r) => String(r.name))
  const i = names.indexOf(province)
  return { names, index: i < 0 ? 0 : i }
}

/** The code of the first region of that name ("" when none has it). */
export function areaCodeOfName(regions: readonly Region[], name: string): string {
  const r = regions.find((x) => x.name === name)
  return r ? String(r.code) : ''
}

/** The card texts of one store. */
export function shopCard(shop: Rec, lcdDisplayUnit: unknown): { hours: string; items: string; distance: { num: string; unit: string } } {
  return { hours: hoursText(shop.businessHoursStart, shop.businessHoursEnd), items: serviceItemsText(shop.serviceItems), distance: distanceText(shop.distance, lcdDisplayUnit) }
}
