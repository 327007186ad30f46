// Rules of the time-window track and the full-screen map: the default
// window, its text, a picked window, and the parameter record handed to the
// full-screen map.
import { pageUrl } from '@/utils/pageUrl'
import { readLocal } from './trackListView'

export interface TimeWindow {
  /** YYYY-MM-DD HH:mm:00 */
  startTime: string
  endTime: string
}

const pad2 = (n: number) => String(n).padStart(2, '0')
const day = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

/** Today from 00:00 until now, to the minute. */
export function defaultWindow(now: Date = new Date()): TimeWindow {
  return { startTime: `${day(now)} 00:00:00`, endTime: `${day(now)} ${pad2(now.getHours())}:${pad2(now.getMinutes())}:00` }
}

/** MM/DD HH:mm of a window end; "" when unreadable. */
export function shortTime(text: string): string {
  const d = readLocal(text)
  return d ? `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}` : ''
}

/** Both ends joined by no-break space, "-", no-break space. */
export const windowText = (w: TimeWindow) => `${shortTime(w.startTime)}\u00a0-\u00a0${shortTime(w.endTime)}`

const WINDOW_END = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/

/** The picker's result as the new window, or null to keep the window (an end missing or malformed). */
export function pickedWindow(result: unknown): TimeWindow | null {
  const r = (result ?? {}) as Record<string, unknown>
  const ok = (v: unknown) => typeof v === 'string' && WINDOW_END.test(v)
  return ok(r.startTime) && ok(r.endTime) ? { startTime: r.startTime as string, endTime: r.endTime as string } : null
}

/** The full-screen map of the window's track. */
export function windowMapLink(w: TimeWindow, carId: unknown): string {
  return pageUrl('/pagesHome/views/trackMap', { parmas: JSON.stringify({ endTime: w.endTime, startTime: w.startTime, carId }), type: 'A1' })
}

/** The full-screen map's parameter record; unreadable text, or text of anything but a record, counts as absent. */
export function parseParmas(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text.trim()) return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}
