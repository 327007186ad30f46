import { describe, expect, it } from 'vitest'
import { bearing, isUsable, parseColor } from './mapView'

describe('map view helpers', () => {
  it.each([
    ['#EC101033', { color: '#EC1010', opacity: 0x33 / 255 }],
    ['#91e321ff', { color: '#91E321', opacity: 1 }],
    ['#123456', { color: '#123456', opacity: 1 }],
    ['#abc', { color: '#AABBCC', opacity: 1 }],
    ['red', { color: '#000000', opacity: 1 }],
    [undefined, { color: '#000000', opacity: 1 }],
  ])('the colour %s draws as %o', (text, want) => expect(parseColor(text)).toEqual(want))

  it('skips positions that are not on the earth and points arrows along the line', () => {
    expect([isUsable({ latitude: 31, longitude: 121 }), isUsable({ latitude: Number.NaN, longitude: 1 }), isUsable({ latitude: 91, longitude: 0 }), isUsable(null)]).toEqual([true, false, false, false])
    expect(bearing({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBeCloseTo(0)
    expect(bearing({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 })).toBeCloseTo(90)
    expect(bearing({ latitude: 0, longitude: 0 }, { latitude: -1, longitude: 0 })).toBeCloseTo(180)
  })
})
