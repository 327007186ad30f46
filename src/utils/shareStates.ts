// The share rules every share screen reads: receiver states and their tags,
// the share-state dictionary, the three time-based states worked out against
// the phone's clock, and which actions a record offers. Times are the back
// end's "YYYY-MM-DD HH:mm:ss" texts read as local time; `now` is passed in so
// that a card and its tests see one clock.
import { t } from '@/locale'

type Rec = Record<string, any>

/** The UI kit's tag colours; "default" is the grey one. */
export type TagType = 'warning' | 'success' | 'default'

/** Receiver state names by `status`, shown as they stand in both languages. */
export const shareMeState: Readonly<Record<string, string>> = {
  '1': '待接收',
  '2': '正常',
  '3': '拒收',
  '4': '停止',
  '5': '取消',
  '6': '过期',
}

const SHARE_ME_TAG: Readonly<Record<string, TagType>> = { '1': 'warning', '2': 'success' }

export interface DictItem {
  dictKey: string
  dictValue: string
}

/** The share list's share-state dictionary, in the language in force when it is built. */
export function shareStateDict(): DictItem[] {
  return [
    { dictKey: '1', dictValue: t('shareList.normal') },
    { dictKey: '2', dictValue: t('shareList.cancelled') },
  ]
}

/** A back-end time text as local ms ("-" read as "/"); null when missing or unreadable. */
export function shareTime(text: unknown): number | null {
  if (text === undefined || text === null || text === '') return null
  const ms = new Date(String(text).replace(/-/g, '/')).getTime()
  return Number.isNaN(ms) ? null : ms
}

const reached = (text: unknown, now: number): boolean => {
  const ms = shareTime(text)
  return ms !== null && now >= ms
}

/** Acceptance record: its `shareUseValidTime` is set and now is at or past it. */
export const useEnded = (rec: Rec | null | undefined, now: number): boolean => reached(rec?.shareUseValidTime, now)

/** Acceptance record: its `shareValidTime` is set and now is at or past it. */
export const acceptPeriodPassed = (rec: Rec | null | undefined, now: number): boolean => reached(rec?.shareValidTime, now)

/** Share record: `validTime` is null, or now is before it. */
export const receivePeriodRunning = (rec: Rec | null | undefined, now: number): boolean => !reached(rec?.validTime, now)

const code = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Length of use: on a share record `shareUseValidTime`, on an acceptance record `shareUseValidDay`; 0 or missing is permanent. */
export function useLength(item: Rec, isMyShare: boolean): string {
  const days = Number(isMyShare ? item?.shareUseValidTime : item?.shareUseValidDay)
  return days && Number.isFinite(days) ? `${days}${t('motobikeOne.days')}` : t('motobikeOne.permanent')
}

export interface Tag {
  text: string
  type: TagType
}

/** The state tag of a card, or null when none applies. */
export function cardTag(item: Rec, isMyShare: boolean, dict: readonly DictItem[], now: number, names: Readonly<Record<string, string>> = shareMeState): Tag | null {
  if (isMyShare) {
    const hit = dict.find((d) => d.dictKey === code(item?.status))
    return hit ? { text: hit.dictValue, type: hit.dictKey === '1' ? 'success' : 'default' } : null
  }
  if (useEnded(item, now)) return { text: t('motobikeOne.expired'), type: 'default' }
  return receiverTag(item, now, names, false)
}

/** The state tag of a receiver in the receiver list. */
export function receiverTag(rec: Rec, now: number, names: Readonly<Record<string, string>> = shareMeState, checkEnded = true): Tag {
  if (checkEnded && useEnded(rec, now)) return { text: t('shareMan.expired'), type: 'default' }
  const s = code(rec?.status)
  return { text: names[s] ?? '', type: SHARE_ME_TAG[s] ?? 'default' }
}

export interface Offers {
  /** owner: stop the whole share */
  stopShare: boolean
  /** receiver: take the vehicle as current */
  chooseVehicle: boolean
  /** receiver: accept or reject */
  answer: boolean
  /** either: the delete control */
  delete: boolean
}

/** What a card offers, by the rules of who may do what. */
export function offers(item: Rec, isMyShare: boolean, now: number): Offers {
  if (isMyShare) {
    return {
      stopShare: code(item?.status) === '1' && code(item?.isStop) !== '2' && receivePeriodRunning(item, now),
      chooseVehicle: false,
      answer: false,
      delete: true,
    }
  }
  const s = code(item?.status)
  const ended = useEnded(item, now)
  const passed = acceptPeriodPassed(item, now)
  return {
    stopShare: false,
    chooseVehicle: s === '2' && !ended,
    answer: s === '1' && !passed,
    delete: s !== '1' || passed || ended,
  }
}

/** Owner, receiver list: stopping one receiver's use is offered in state 1 or 2 while the use has not ended. */
export function offersStopUse(rec: Rec, now: number): boolean {
  const s = code(rec?.status)
  return (s === '1' || s === '2') && !useEnded(rec, now)
}

export type RowKind = 'shareMode' | 'sharer' | 'permissions' | 'receiveTime' | 'useEnd' | 'deadline' | 'receivePeriod' | 'stopTime'

export interface Row {
  kind: RowKind
  /** empty: the row has no label */
  label: string
  value: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The rows under the vehicle, each under its condition, in the card's order. */
export function cardRows(item: Rec, isMyShare: boolean, now: number): Row[] {
  const rows: Row[] = []
  const s = code(item?.status)
  if (isMyShare) {
    const phone = code(item?.shareMode) === '1'
    rows.push({ kind: 'shareMode', label: t(phone ? 'motobikeOne.shareModePhone' : 'motobikeOne.shareModeWechat'), value: `${text(item?.shareCustomerTotal)}${t('motobikeOne.people')}` })
  } else {
    rows.push({ kind: 'sharer', label: t('motobikeOne.sharePeople'), value: text(item?.shareCustomerPhone) })
  }
  rows.push({ kind: 'permissions', label: t('motobikeOne.usagePermissions'), value: '' })
  if (isMyShare) {
    rows.push(
      receivePeriodRunning(item, now)
        ? { kind: 'receivePeriod', label: t('motobikeOne.expirationTime'), value: text(item?.validTime) }
        : { kind: 'receivePeriod', label: '', value: t('motobikeOne.expiredSharingPeriod') },
    )
    return rows
  }
  if (['2', '4', '5', '6'].includes(s) && text(item?.receiveTime)) rows.push({ kind: 'receiveTime', label: t('motobikeOne.receiveTime'), value: text(item.receiveTime) })
  if (s === '2' && useEnded(item, now)) rows.push({ kind: 'useEnd', label: t('motobikeOne.useExpirationTime'), value: text(item.shareUseValidTime) })
  if (s === '1') {
    rows.push(
      acceptPeriodPassed(item, now)
        ? { kind: 'deadline', label: '', value: t('motobikeOne.expiredReceivePeriod') }
        : { kind: 'deadline', label: t('motobikeOne.receiveExpirationTime'), value: text(item?.shareValidTime) },
    )
  }
  if (s === '4') rows.push({ kind: 'stopTime', label: t('motobikeOne.stopTime'), value: text(item?.stopTime) || '-' })
  return rows
}

/** The permission codes of a record, split at the commas. */
export const permissionCodes = (rec: Rec | null | undefined): string[] => (text(rec?.controlPermission) ? text(rec?.controlPermission).split(',') : [])
