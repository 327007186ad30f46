/*
 * Checks how the diagnosis rules choose the shown systems, sort a check reply's faults into rows
 * and judge the overall state. The reply cases build a systems record with shownSystems, pass it
 * to checkOutcome and look at the outcome's rows, its isGood text and the faults that found no
 * row.
 */
import { describe, expect, it } from 'vitest'
import { checkOutcome, isGoodShown, shownSystems, systemRows } from './diagnoseView'

/**
 * Keeps the last part of a message key, so 'diagnoseInfoBefore.powerSystem' gives 'powerSystem'.
 */
const t = (k: string) => k.split('.').pop() ?? k
/**
 * A flag that does not convert to 1 keeps all five systems; each call builds new rows, so cases
 * share no fault lists.
 */
const all = () => shownSystems(2, t)

describe('systems on the screen', () => {
  it.each([
    [1, ['1', '2', '4', '5']],
    ['1', ['1', '2', '4', '5']],
    [2, ['1', '2', '3', '4', '5']],
    [undefined, ['1', '2', '3', '4', '5']],
  ])('isShowTirePressure %s shows %j', (flag, keys) => {
    expect(systemRows(shownSystems(flag, t)).map((s) => s.key)).toEqual(keys)
  })

  it('labels each system from the message table', () => {
    expect(systemRows(all()).map((s) => s.label)).toEqual(['powerSystem', 'brakeSystem', 'tirePressureSystem', 'batterySystem', 'iotSystem'])
  })
})

describe('a check reply', () => {
  it('puts two faults of one system into its row in reply order', () => {
    const r = checkOutcome({ codeList: [
      { parentCode: '1', faultCode: 'P0562', faultCodeDes: 'low voltage' },
      { parentCode: 4, faultCode: 'B0002', faultCodeDes: 'cell' },
      { parentCode: '1', faultCode: 'P0100', faultCodeDes: 'air flow' },
    ] }, all())
    // Narrows the union: isGood, systems and unplaced exist only on an ok outcome.
    if (!r.ok) throw new Error('failed')
    expect(r.isGood).toBe('false')
    expect(r.systems['1'].catchList).toEqual([
      { faultCode: 'P0562', faultCodeDes: 'low voltage' },
      { faultCode: 'P0100', faultCodeDes: 'air flow' },
    ])
    expect(r.systems['4'].catchList.map((f) => f.faultCode)).toEqual(['B0002'])
    expect(r.systems['2'].catchList).toEqual([])
  })

  it('with an empty codeList is good and every row is empty', () => {
    const r = checkOutcome({ codeList: [] }, all())
    if (!r.ok) throw new Error('failed')
    expect(r.isGood).toBe('true')
    expect(systemRows(r.systems).every((s) => s.catchList.length === 0)).toBe(true)
  })

  it.each([
    ['a system outside 1-5', '9', 2],
    ['tyre pressure while it is hidden', '3', 1],
    ['no parentCode', undefined, 2],
  ])('leaves a fault of %s out of every row, yet is not good', (_name, parentCode, flag) => {
    const entry = { parentCode, faultCode: 'X1', faultCodeDes: '?' }
    // Flag 1 leaves key '3' out of the systems, so a tyre fault finds no row; a missing parentCode
    // becomes the empty key, which names none either.
    const r = checkOutcome({ codeList: [entry] }, shownSystems(flag, t))
    if (!r.ok) throw new Error('failed')
    // isGood depends on the length of codeList, not on the rows, so one unplaced fault is enough
    // for 'false'.
    expect(r.isGood).toBe('false')
    expect(systemRows(r.systems).every((s) => s.catchList.length === 0)).toBe(true)
    expect(r.unplaced).toEqual([entry])
  })

  it.each([[{}], [{ codeList: null }], [{ codeList: 'none' }], [null], ['text']])('without a codeList list (%j) is a failed run', (reply) => {
    // An absent list must not pass for an empty one, which would read as good.
    expect(checkOutcome(reply, all())).toEqual({ ok: false })
  })

  it('does not change the systems it was given (a failed or later run starts clean)', () => {
    const systems = all()
    checkOutcome({ codeList: [{ parentCode: '2', faultCode: 'C1', faultCodeDes: '' }] }, systems)
    // checkOutcome fills copies with new catchList arrays, so the caller's record can serve the
    // next run.
    expect(systems['2'].catchList).toEqual([])
  })
})

describe('the result state', () => {
  it.each([['true', true], ['false', false], [undefined, false], ['', false], ['TRUE', false]])('isGood %j is good: %s', (v, good) => {
    expect(isGoodShown(v)).toBe(good)
  })
})
