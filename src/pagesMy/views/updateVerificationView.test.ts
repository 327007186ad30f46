/*
 * Checks how a link flag and a record of vehicle points become four pass/fail rows, and how those
 * rows combine into one verdict. Each table case goes through both functions, and its wanted flags
 * are positional: bluetooth, key, engine, battery. A separate case covers the message keys.
 */
import { describe, expect, it } from 'vitest'
import { isReady, readinessRows } from './updateVerificationView'

/**
 * Every value here passes: key state 1, engine state other than 1, voltage above 11. Cases spread
 * this record and replace one field, so a changed flag traces back to that field.
 */
const ready = { keyStatus: 1, engineStatus: 0, insideVoltage: 12.4 }

describe('readiness rows', () => {
  it.each([
    ['all hold', true, ready, [true, true, true, true]],
    ['the link down', false, ready, [false, true, true, true]],
    ['the key off', true, { ...ready, keyStatus: 0 }, [true, false, true, true]],
    ['the key as text', true, { ...ready, keyStatus: '1' }, [true, true, true, true]],
    ['no key state', true, { engineStatus: 0, insideVoltage: 12 }, [true, false, true, true]],
    ['the engine running', true, { ...ready, engineStatus: 1 }, [true, true, false, true]],
    ['no engine state', true, { keyStatus: 1, insideVoltage: 12 }, [true, true, true, true]],
    ['a voltage of exactly 11', true, { ...ready, insideVoltage: 11 }, [true, true, true, false]],
    ['a voltage just above 11', true, { ...ready, insideVoltage: '11.1' }, [true, true, true, true]],
    ['no voltage', true, { keyStatus: 1, engineStatus: 0 }, [true, true, true, false]],
    ['no points at all', true, null, [true, false, true, false]],
  ])('%s', (_name, connected, points, want) => {
    const rows = readinessRows(connected, points)
    expect(rows.map((r) => r.ok)).toEqual(want)
    // One false flag among the four must turn the verdict false.
    expect(isReady(rows)).toBe(want.every(Boolean))
  })

  it('a failing row names its text and tip; a holding one has no tip', () => {
    const [bluetooth, key, engine, battery] = readinessRows(true, { keyStatus: 0, engineStatus: 1, insideVoltage: 10 })
    expect(bluetooth).toEqual({ name: 'bluetooth', ok: true, textKey: 'updateVerification.bluetoothConnected', tipKey: null })
    expect(key).toMatchObject({ textKey: 'updateVerification.keyNotOpened', tipKey: 'updateVerification.keyOpenTip' })
    expect(engine).toMatchObject({ textKey: 'updateVerification.engineNotIdle', tipKey: 'updateVerification.engineShutdownTip' })
    expect(battery).toMatchObject({ textKey: 'updateVerification.batteryNotEnough', tipKey: 'updateVerification.batteryVoltageTip' })
  })
})
