/*
 * Raw vehicle records and data points go through the slope calibration helpers, which must turn
 * unusable input into null, a placeholder or a refusal and never throw. The cases run from reading
 * the query text, through the rows and the tilt figure, to the decision whether to send.
 */
import { describe, expect, it } from 'vitest'
import { mayCalibrate, parseCarDetail, rowsOf, tiltText } from './slopeRectifyView'

describe('slope calibration', () => {
  it.each([
    ['{"ecuId":"LCYT0001"}', { ecuId: 'LCYT0001' }],
    ['', null],
    [undefined, null],
    ['{broken', null],
    ['[1,2]', null],
    ['"text"', null],
    ['null', null],
  ])('carDetail %j reads as %j', (text, want) => {
    // Arrays, quoted text and null are valid JSON, so they get past the parser and are turned down
    // by the object check after it.
    expect(parseCarDetail(text)).toEqual(want)
  })

  it('shows "--" for missing fields and no expiry without tboxExpireTime', () => {
    expect(rowsOf(null)).toEqual({ nickName: '--', carTypeName: '--', vin: '--', expiry: '', photo: '' })
    expect(rowsOf({ nickName: 'A&B #1 100% 电单车', carTypeName: 'E1', vin: 'V1', tboxExpireTime: '2026-01-01' })).toMatchObject({
      nickName: 'A&B #1 100% 电单车',
      expiry: '2026-01-01',
    })
  })

  it.each([
    [{ tilt: 5 }, '5°'],
    [{ tilt: -3 }, '-3°'],
    [{}, '0°'],
    [undefined, '0°'],
    [{ tilt: '' }, '0°'],
    [{ tilt: null }, '0°'],
    [{ tilt: NaN }, '0°'],
    [{ tilt: 'x' }, '0°'],
  ])('tilt of %j shows %s', (points, want) => {
    expect(tiltText(points)).toBe(want)
  })

  it.each([
    [{ ecuId: 'A' }, { ecuId: 'A' }, true, true],
    [{ ecuId: 'A' }, { ecuId: 'A' }, false, false],
    [{ ecuId: 'B' }, { ecuId: 'A' }, true, false],
    [null, { ecuId: 'A' }, true, false],
    [{}, {}, true, false],
  ])('vehicle %j, current %j, link %s: sends %s', (detail, current, link, want) => {
    // Two records without an ecuId do not count as the same vehicle: a missing id refuses before
    // any comparison.
    expect(mayCalibrate(detail, current, link)).toBe(want)
  })
})
