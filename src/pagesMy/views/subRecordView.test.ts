/*
 * Pins that a missing id and the literal text "undefined" both end as an empty id.
 */
import { describe, expect, it } from 'vitest'
import { recordCarId } from './subRecordView'

describe('which query id asks for payment records', () => {
  it.each([
    ['1800000000000000201', '1800000000000000201'],
    ['undefined', ''],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (id, wanted) => expect(recordCarId(id)).toBe(wanted))
})
