// The keyless-unlock screen's rules: the four range levels by slider
// position, the slider position of a stored level, and the banner pictures.
import type { AnyRecord } from '@/store'

export interface Level {
  position: number
  level: number
  key: 'off' | 'near' | 'middle' | 'far'
}

export const LEVELS: readonly Level[] = [
  { position: 0, level: 0, key: 'off' },
  { position: 33, level: 1, key: 'near' },
  { position: 66, level: 2, key: 'middle' },
  { position: 99, level: 3, key: 'far' },
]

/** The slider position of the vehicle's level; anything but 0-3 counts as off. */
export function positionOf(bleRate: unknown): number {
  return LEVELS.find((l) => l.level === bleRate)?.position ?? 0
}

/** The level of a slider position (the nearest step, should the slider give another value). */
export function levelAt(position: unknown): number {
  const p = Number(position)
  if (!Number.isFinite(p)) return 0
  return Math.max(0, Math.min(3, Math.round(p / 33)))
}

/** `shakeValue` with the position recorded for the vehicle; the stored record may be missing or not a record. */
export function withShakeValue(shakeValue: unknown, vehicleId: unknown, position: number): AnyRecord {
  const base = shakeValue && typeof shakeValue === 'object' && !Array.isArray(shakeValue) ? (shakeValue as AnyRecord) : {}
  return { ...base, [String(vehicleId ?? '')]: position }
}

/** The banner pictures of a carousel page, in order; nothing when the page holds none. */
export function bannerLinks(page: unknown): string[] {
  const records = (page as AnyRecord | null)?.records
  return Array.isArray(records) ? records.map((r) => String(r?.link ?? '')).filter(Boolean) : []
}
