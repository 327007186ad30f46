// Rules of the firmware update screen: the percentages, the version names,
// the description line, the action and the reminder for a record status.
// Status codes compare as numbers; a code outside the table gets no text,
// action or reminder (the heading and the two versions still show).

export type Tone = 'failure' | 'warning' | 'success'
export type OtaAction = 'confirmDownload' | 'confirmUpdate' | 'immediateUpdate' | 'retryUpdate'

interface StatusRow {
  tone: Tone
  action: OtaAction | null
  /** message key of the reminder box, null for none */
  reminder: string | null
}

const ROWS: Record<number, StatusRow> = {
  5: { tone: 'failure', action: null, reminder: null },
  101: { tone: 'warning', action: 'confirmDownload', reminder: null },
  102: { tone: 'warning', action: null, reminder: 'otaDetail.reminder1' },
  103: { tone: 'warning', action: 'confirmDownload', reminder: null },
  104: { tone: 'success', action: null, reminder: 'otaDetail.reminder2' },
  105: { tone: 'success', action: 'confirmUpdate', reminder: 'otaDetail.reminder3' },
  106: { tone: 'failure', action: null, reminder: null },
  107: { tone: 'success', action: 'immediateUpdate', reminder: 'otaDetail.reminder3' },
  108: { tone: 'warning', action: 'confirmUpdate', reminder: 'otaDetail.reminder3' },
  109: { tone: 'success', action: null, reminder: 'otaDetail.reminder3' },
  110: { tone: 'success', action: null, reminder: null },
  111: { tone: 'failure', action: 'retryUpdate', reminder: null },
}

/** The status as a number, or null for an empty or unreadable one. */
export function statusCode(status: unknown): number | null {
  if (status === '' || status === null || status === undefined) return null
  const n = Number(status)
  return Number.isFinite(n) ? n : null
}

const rowOf = (status: unknown): StatusRow | undefined => {
  const n = statusCode(status)
  return n === null ? undefined : ROWS[n]
}

const isZero = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0

/**
 * The download percentage of a loaded detail at 104: done jobs (failed ones
 * count as done) over all jobs; `previous` stays while none is done yet.
 */
export function downloadPercent(detail: { queueNum?: unknown; successNum?: unknown; failNum?: unknown }, previous: number): number {
  const queue = Number(detail.queueNum)
  const success = Number(detail.successNum)
  if (isZero(detail.queueNum) || isZero(detail.successNum) || !Number.isFinite(queue) || !Number.isFinite(success)) return previous
  const ratio = Math.round(((success + Math.abs(Number(detail.failNum) || 0)) / queue) * 100) / 100
  return Math.min(100, Math.round(ratio * 100))
}

/** "done-total" from the vehicle as a whole percentage, at most 100; null for a text that is no progress. */
export function upgradePercent(text: unknown): number | null {
  const m = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(String(text ?? ''))
  if (!m || Number(m[2]) === 0) return null
  const ratio = Math.round((Number(m[1]) / Number(m[2])) * 100) / 100
  return Math.min(100, Math.round(ratio * 100))
}

/** The version dictionary's key of a dotted version: its first "." becomes "_". */
export const versionKey = (version: unknown): string => String(version ?? '').replace('.', '_')

export function versionName(names: Record<string, unknown>, key: unknown): string {
  const name = names[String(key ?? '')]
  return name === undefined || name === null || name === '' ? '14.00' : String(name)
}

export interface DescriptionPart {
  /** a message key, or `text` as it stands */
  key?: string
  text?: string
  tone: Tone
}

/** The description line: its parts in order (empty for a status outside the table). */
export function descriptionLine(o: { status: unknown; isConnected: boolean; networkType: boolean; failCode: unknown; failTexts: Record<string, unknown> }): DescriptionPart[] {
  const n = statusCode(o.status)
  if (n === 109 && !o.isConnected) return [{ key: 'otaDetail.bluetoothConnectionFailed', tone: 'failure' }]
  if (n === 111 && !isZero(o.failCode)) {
    const text = o.failTexts[String(o.failCode)]
    return [{ text: text === undefined || text === null || text === '' ? '未定义' : String(text), tone: 'failure' }]
  }
  const row = rowOf(o.status)
  if (!row) return []
  const parts: DescriptionPart[] = [{ key: `otaDetail.statusCodes.${n}`, tone: row.tone }]
  if (n === 104 && !o.networkType) parts.push({ key: 'otaDetail.networkAbnormal', tone: 'failure' })
  return parts
}

/** The action offered: none for another's vehicle (`isShareCar` other than 1). */
export function actionFor(status: unknown, isShareCar: unknown): OtaAction | null {
  if (Number(isShareCar) !== 1) return null
  return rowOf(status)?.action ?? null
}

/** The reminder box's text keys: the reminder title first where the text starts with it. */
export function reminderFor(status: unknown, failCode: unknown): { key: string; tone: Tone }[] {
  const n = statusCode(status)
  if (n === 111) return isZero(failCode) ? [] : [{ key: 'otaDetail.upgradeFailed', tone: 'failure' }]
  const row = rowOf(status)
  if (!row?.reminder) return []
  if (row.reminder === 'otaDetail.reminder3') return [{ key: 'otaDetail.reminder', tone: 'failure' }, { key: row.reminder, tone: 'failure' }]
  return [{ key: row.reminder, tone: n === 104 ? 'failure' : row.tone }]
}

/** Which versions show: at 5 only the current, at 110 the target as current, else both. */
export function versionsShown(status: unknown): 'current' | 'targetAsCurrent' | 'both' {
  const n = statusCode(status)
  if (n === 5) return 'current'
  if (n === 110) return 'targetAsCurrent'
  return 'both'
}

/** The ring and its figure: the upgrade at 109, the download at 104, else none. */
export function ringValue(status: unknown, progress: number, downloadProgress: number): number | null {
  const n = statusCode(status)
  if (n === 109 && progress > 0) return progress
  if (n === 104 && downloadProgress > 0) return downloadProgress
  return null
}

/**
 * The status after a poll: the back end's, except that a 109 never takes back
 * the 110 or 111 the vehicle's own result has set (the result may still be on
 * its way to the back end).
 */
export function polledStatus(current: unknown, polled: unknown): number | '' {
  const now = statusCode(current)
  const next = statusCode(polled)
  if (next === 109 && (now === 110 || now === 111)) return now
  return next === null ? '' : next
}

/** A dictionary reply ({dictKey, dictValue} items) as a record; `key` rewrites each key. */
export function dictionaryRecord(list: unknown, key: (k: string) => string = (k) => k): Record<string, string> {
  const out: Record<string, string> = {}
  if (!Array.isArray(list)) return out
  for (const item of list) {
    if (item && typeof item === 'object' && 'dictKey' in item) out[key(String(item.dictKey))] = String((item as { dictValue?: unknown }).dictValue ?? '')
  }
  return out
}

/** Whether the vehicle has reported a result (0 is one). */
export const hasResult = (code: unknown): boolean => code !== undefined && code !== null && code !== ''
