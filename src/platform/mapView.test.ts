import { describe, expect, it } from 'vitest'
import { bearing, isUsable, parseColor, scaleAround, worldPixel, type LatLng } from './mapView'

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

describe('the scale that keeps the centre and shows every point', () => {
  const start = { latitude: 31.228458, longitude: 121.478223 }
  const phone = { x: 390, y: 844 }
  // a point this many metres east and north of the start (flat approximation, fine at city size)
  const off = (east: number, north: number): LatLng => ({
    latitude: start.latitude + north / 111_320,
    longitude: start.longitude + east / (111_320 * Math.cos((start.latitude * Math.PI) / 180)),
  })
  // inside at that scale: every point within the view around the start, padding kept
  const fitsAt = (points: LatLng[], scale: number, padding: number) => {
    const c = worldPixel(start)
    return points.every((p) => {
      const w = worldPixel(p)
      const k = 2 ** scale
      return Math.abs(w.x - c.x) * k <= phone.x / 2 - padding && Math.abs(w.y - c.y) * k <= phone.y / 2 - padding
    })
  }

  // at 31° north one pixel of scale z is about 133,860 / 2^z m; half the phone less the padding is 155 px across and 382 px up or down
  it.each([
    ['a few metres around the start', 20, [off(3, 2), off(-2, -4)]],
    ['a ride of 4 km to the west', 12, [off(-1000, 200), off(-4000, 1300)]],
    ['a ride of 4 km to the north (the taller side has more room)', 13, [off(300, 1000), off(200, 4000)]],
    ['a ride of 500 km', 5, [off(-500_000, 300_000)]],
    ['the other side of the earth', 3, [{ latitude: -31, longitude: -58 }]],
  ] as [string, number, LatLng[]][])('%s: scale %i', (_name, want, points) => {
    const got = scaleAround(start, points, phone, 40, 20)
    expect(got).toBe(want)
    if (got > 3) expect(fitsAt(points, got, 40)).toBe(true)
    if (got < 20) expect(fitsAt(points, got + 1, 40)).toBe(false)
  })

  it('goes no closer than the scale given, and skips points that are not on the earth', () => {
    expect(scaleAround(start, [off(3, 2)], phone, 40, 17)).toBe(17)
    expect(scaleAround(start, [start, { latitude: Number.NaN, longitude: 0 }], phone, 40, 20)).toBe(20)
    // a wider padding leaves less room: one step further out
    const ride = [off(-4000, 1300)]
    expect(scaleAround(start, ride, phone, 120, 20)).toBe(scaleAround(start, ride, phone, 40, 20) - 1)
  })
})
