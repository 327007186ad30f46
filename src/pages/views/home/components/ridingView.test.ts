/*
 * Pins the chips and the range text worked out for the riding dashboard from a vehicle record and
 * its data points. Chip cases build the whole list and pick one chip by name, so a chip held back
 * by the capability flags comes out undefined and fails the match. Labels pass through the real
 * translator, which is why the locale is set to Chinese before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setLocale, t } from '@/locale'
import { rangeOf, statusChips } from './ridingView'

/**
 * Mixes the number 2 and the string '2' on purpose: both spellings have to count as a capability
 * the vehicle has.
 */
const all = { isLocation: 2, isBatteryInfo: '2', isAntiTheft: 2 }
const chip = (name: string, point: Record<string, unknown>, connected = true, device: Record<string, unknown> = all) =>
  statusChips(device, point, connected, t).find((c) => c.name === name)

beforeEach(() => setLocale('zh-CN'))

describe('dashboard chips', () => {
  // With both voltage codes present undervoltage wins, because it is tested first. The numeric
  // code 562 is not text, so it counts as no fault, and the missing voltage then reads 0V.
  it.each([
    ['voltage', { carFaultCode: 'P0562,P0563', insideVoltage: 48 }, '欠压', '#E34D59'],
    ['voltage', { carFaultCode: 'xxP0563', insideVoltage: 48 }, '高压', '#E34D59'],
    ['voltage', { carFaultCode: '', insideVoltage: 48 }, '48V', '#3399FF'],
    ['voltage', { carFaultCode: 562 }, '0V', '#3399FF'],
    ['temperature', { carFaultCode: 'B0010B0011' }, '高温', '#E34D59'],
    ['temperature', { carFaultCode: 'B0010', batteryTemperature: 30 }, '低温', '#E34D59'],
    ['temperature', { batteryTemperature: 30 }, '30℃', '#3399FF'],
    ['location', { carFaultCode: 'B0012' }, '异常', '#ED7B2F'],
    ['location', {}, '正常', '#51C78B'],
    ['antiTheft', { lockStatus: '1' }, '防盗开启', '#6E53F8'],
    ['antiTheft', { lockStatus: 0 }, '防盗关闭', '#6E53F8'],
    ['antiTheft', {}, '防盗关闭', '#6E53F8'],
  ])('%s with %j reads %s in %s', (name, point, text, color) => {
    expect(chip(name, point)).toMatchObject({ text, color })
  })

  it('marks the abnormal location with its own glyph and greys Bluetooth while down', () => {
    expect(chip('location', { carFaultCode: 'B0012' })?.glyph).toBe('a-dingwei-yichang')
    expect(chip('bluetooth', {}, false)).toMatchObject({ text: '蓝牙未连接', color: '#ABB2BA' })
  })

  it('shows only the Bluetooth chip for a vehicle without the capabilities', () => {
    // A flag of 1, a flag of 0 and an absent flag each hide their chip. The next check fixes the
    // display order, with temperature last although it shares its flag with voltage.
    expect(statusChips({ isLocation: 1, isBatteryInfo: 0 }, {}, true, t).map((c) => c.name)).toEqual(['bluetooth'])
    expect(statusChips(all, {}, true, t).map((c) => c.name)).toEqual(['bluetooth', 'location', 'voltage', 'antiTheft', 'temperature'])
  })
})

describe('range', () => {
  it.each([
    [{}, '0', 'km'],
    [{ enduranceMileage: 3.5 }, '3.5', 'km'],
    [{ enduranceMileage: 10, lcdDisplayUnit: 1 }, '6.21', 'mile'],
    [{ enduranceMileage: 0, lcdDisplayUnit: 1 }, '0', 'mile'],
  ])('%j reads %s %s', (point, num, unit) => {
    // The number is compared as text, so 10 km must arrive as '6.21' and a missing mileage as '0'.
    expect(rangeOf(point)).toEqual({ num, unit })
  })
})
