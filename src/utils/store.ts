// Reader of stored values and two clock texts.
import { getStorageSync } from '@/platform/storage'
import { topRoute } from '@/platform/pageStack'

const pad = (n: number): string => String(n).padStart(2, '0')

/**
 * The stored value: a non-empty text is parsed as JSON and the parse result
 * returned; a text that is not JSON (a plain text such as the stored `lang`
 * "en-US") comes back as it is; any other stored value is returned
 * unchanged; a key never written gives the empty text. It never throws.
 */
export function getStoreSyncUtil<T = any>(key: string): T {
  const value = getStorageSync(key)
  if (typeof value !== 'string' || value === '') return value as T
  try {
    return JSON.parse(value) as T
  } catch {
    return value as T
  }
}

/** Local date and time as YYYY-MM-DD HH:mm:ss. */
export function formatDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The local time now as YYYY-MM-DD HH:mm:ss. */
export function getNowTime(): string {
  return formatDateTime(new Date())
}

/** The local time now as 14 digits YYYYMMDDHHmmss (payment header `reqTime`). */
export function getNowTimeNO(): string {
  const d = new Date()
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
}

/** The route of the top screen of the page stack, without a leading slash. */
export function $currentRoute(): string {
  return topRoute()
}
