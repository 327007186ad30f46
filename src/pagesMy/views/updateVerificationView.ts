// Rules of the firmware readiness check: the four conditions and their texts.

export interface ReadinessRow {
  name: 'bluetooth' | 'key' | 'engine' | 'battery'
  ok: boolean
  /** message key of the row's text */
  textKey: string
  /** message key of the tip, shown only when the row fails */
  tipKey: string | null
}

const KEYS = {
  bluetooth: ['updateVerification.bluetoothConnected', 'updateVerification.bluetoothNotConnected', 'updateVerification.bluetoothConnectionFailed'],
  key: ['updateVerification.keyOpened', 'updateVerification.keyNotOpened', 'updateVerification.keyOpenTip'],
  engine: ['updateVerification.engineIdle', 'updateVerification.engineNotIdle', 'updateVerification.engineShutdownTip'],
  battery: ['updateVerification.batteryEnough', 'updateVerification.batteryNotEnough', 'updateVerification.batteryVoltageTip'],
} as const

const row = (name: ReadinessRow['name'], ok: boolean): ReadinessRow => ({ name, ok, textKey: ok ? KEYS[name][0] : KEYS[name][1], tipKey: ok ? null : KEYS[name][2] })

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The four rows in the screen's order. A missing voltage fails; a missing engine state holds. */
export function readinessRows(isConnected: boolean, points: Record<string, unknown> | null | undefined): ReadinessRow[] {
  const p = points ?? {}
  return [
    row('bluetooth', isConnected === true),
    row('key', present(p.keyStatus) && Number(p.keyStatus) === 1),
    row('engine', !(present(p.engineStatus) && Number(p.engineStatus) === 1)),
    row('battery', present(p.insideVoltage) && Number(p.insideVoltage) > 11),
  ]
}

export const isReady = (rows: ReadinessRow[]): boolean => rows.every((r) => r.ok)
