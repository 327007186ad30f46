// The rules of the diagnosis screens: the vehicle systems shown, and how a
// check reply becomes the systems record with its faults. The screens only
// read what these functions give.

export interface Fault {
  faultCode: string
  faultCodeDes: string
}

export interface VehicleSystem {
  key: string
  label: string
  icon: string
  catchList: Fault[]
}

/** The systems by key; keys are "1" to "5", so the record iterates in rising key order. */
export type SystemsRecord = Record<string, VehicleSystem>

const TIRE_PRESSURE = '3'

export const SYSTEM_TABLE: readonly { key: string; labelKey: string; icon: string }[] = [
  { key: '1', labelKey: 'diagnoseInfoBefore.powerSystem', icon: 'a-dongli' },
  { key: '2', labelKey: 'diagnoseInfoBefore.brakeSystem', icon: 'a-zhidong' },
  { key: TIRE_PRESSURE, labelKey: 'diagnoseInfoBefore.tirePressureSystem', icon: 'a-taiya' },
  { key: '4', labelKey: 'diagnoseInfoBefore.batterySystem', icon: 'a-dianchi2' },
  { key: '5', labelKey: 'diagnoseInfoBefore.iotSystem', icon: 'a-chelianwang' },
]

/** The systems of the screen with empty fault lists; tyre pressure is left out when `isShowTirePressure` is 1. */
export function shownSystems(isShowTirePressure: unknown, t: (key: string) => string): SystemsRecord {
  const out: SystemsRecord = {}
  for (const s of SYSTEM_TABLE) {
    if (s.key === TIRE_PRESSURE && Number(isShowTirePressure) === 1) continue
    out[s.key] = { key: s.key, label: t(s.labelKey), icon: s.icon, catchList: [] }
  }
  return out
}

/** The systems in rising key order (for drawing). */
export function systemRows(record: unknown): VehicleSystem[] {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return []
  return Object.values(record as SystemsRecord)
    .filter((s) => s && typeof s === 'object')
    .sort((a, b) => Number(a.key) - Number(b.key))
}

export type CheckOutcome =
  | { ok: false }
  | { ok: true; isGood: 'true' | 'false'; systems: SystemsRecord; unplaced: unknown[] }

/**
 * One check reply against the systems on the screen. A reply whose `codeList`
 * is not a list is a failed run: it says nothing about faults, so it must not
 * read as "no fault". `isGood` follows `codeList` alone; an entry whose
 * `parentCode` names no shown system lands in no row and is handed back in
 * `unplaced` for the log.
 */
export function checkOutcome(reply: unknown, systems: SystemsRecord): CheckOutcome {
  const codeList = reply && typeof reply === 'object' ? (reply as { codeList?: unknown }).codeList : undefined
  if (!Array.isArray(codeList)) return { ok: false }
  const out: SystemsRecord = {}
  for (const [key, s] of Object.entries(systems)) out[key] = { ...s, catchList: [] }
  const unplaced: unknown[] = []
  for (const entry of codeList) {
    const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
    const key = e.parentCode == null ? '' : String(e.parentCode)
    const system = Object.prototype.hasOwnProperty.call(out, key) ? out[key] : undefined
    if (!system) {
      unplaced.push(entry)
      continue
    }
    system.catchList.push({ faultCode: text(e.faultCode), faultCodeDes: text(e.faultCodeDes) })
  }
  return { ok: true, isGood: codeList.length === 0 ? 'true' : 'false', systems: out, unplaced }
}

const text = (v: unknown) => (v == null ? '' : String(v))

/** The result screen's overall state: only the text "true" is good. */
export const isGoodShown = (isGood: unknown) => isGood === 'true'
