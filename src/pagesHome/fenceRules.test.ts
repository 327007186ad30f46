// The shared fence rules as tables of cases, and the request queue's order.
import { describe, expect, it } from 'vitest'
import {
  addressText,
  fenceCircle,
  fenceColours,
  flipPowerCut,
  hasFence,
  offersPowerCut,
  placeholderCircle,
  radiusLabel,
  saveCentre,
  SerialQueue,
  stepControls,
  stepRadius,
} from './fenceRules'

describe('fence rules', () => {
  it.each([
    [{ id: '1', radius: 500 }, true],
    [{}, false],
    ['', false],
    [null, false],
    [undefined, false],
    [[], false],
  ])('a fence record %j exists: %s', (fence, exists) => {
    expect(hasFence(fence)).toBe(exists)
  })

  // A step adds 500 times the direction, and the result may equal either bound. So 14500 up gives
  // 15000, while 15000 up would be 15500 and gives null. `as const` keeps the direction typed as 1
  // or -1, which a plain number would not satisfy.
  it.each([
    [500, -1, null],
    [1000, -1, 500],
    [15000, 1, null],
    [14500, 1, 15000],
    [500, 1, 1000],
  ] as const)('radius %d stepped %d gives %s', (radius, dir, next) => {
    expect(stepRadius(radius, dir)).toBe(next)
  })

  // The controls must agree with stepRadius: at 500, where a step down gives null, minus is off.
  // Without a fence both stay off, even at a radius in mid-range.
  it.each([
    [true, 500, { minus: false, plus: true }],
    [true, 15000, { minus: true, plus: false }],
    [true, 1500, { minus: true, plus: true }],
    [false, 1500, { minus: false, plus: false }],
  ])('controls with fence %s at %d', (fence, radius, controls) => {
    expect(stepControls(fence, radius)).toEqual(controls)
  })

  it.each([
    [true, 2, true],
    [true, '2', true],
    [true, 1, false],
    [false, '2', false],
  ])('power cut offered with fence %s and vehicle flag %j: %s', (fence, flag, offered) => {
    expect(offersPowerCut(fence, flag)).toBe(offered)
  })

  // The flag is compared after Number(), so '2' flips like 2. A missing flag becomes NaN, which is
  // not 2, and therefore flips to 2.
  it.each([
    [2, 1],
    ['2', 1],
    [1, 2],
    [undefined, 2],
  ])('power cut %j flips to %d', (from, to) => {
    expect(flipPowerCut(from)).toBe(to)
  })

  it.each([
    [1, '#EC1010FF', '#EC101033'],
    ['1', '#EC1010FF', '#EC101033'],
    [0, '#91E321FF', '#91E32133'],
    [undefined, '#91E321FF', '#91E32133'],
  ])('isCrossFence %j colours stroke %s and fill %s', (cross, color, fillColor) => {
    expect(fenceColours(cross)).toEqual({ color, fillColor })
  })

  it('draws the fence at its centre and radius, and placeholders where nothing shows', () => {
    expect(fenceCircle({ latitude: '30.1', longitude: 120.2, radius: 1500 }, 0, 1)).toEqual({ latitude: 30.1, longitude: 120.2, radius: 1500, strokeWidth: 1, color: '#91E321FF', fillColor: '#91E32133' })
    expect(placeholderCircle(1)).toEqual({ latitude: -1, longitude: -1, radius: 1 })
    expect(placeholderCircle(0.5)).toEqual({ latitude: -1, longitude: -1, radius: 0.5 })
  })

  // One bad coordinate rejects the whole centre. Zero counts as bad too, so an unset position
  // cannot move the fence to 0,0.
  it.each([
    [{ carLatitude: 30.25, carLongitude: '120.1' }, { latitude: 30.25, longitude: 120.1 }],
    [{ carLatitude: 0, carLongitude: 120.1 }, null],
    [{ carLatitude: 30.25 }, null],
    [{ carLatitude: 'x', carLongitude: 120.1 }, null],
    [null, null],
  ])('a save from position %j is centred at %j', (position, centre) => {
    expect(saveCentre(position)).toEqual(centre)
  })

  // Dividing by 1000 gives kilometres, and only unit 1, as number or text, converts them: 0.5 km
  // reads 0.31 miles.
  it.each([
    [500, 0, '0.5KM'],
    [1000, undefined, '1KM'],
    [15000, 0, '15KM'],
    [500, 1, '0.31MILE'],
    [15000, '1', '9.32MILE'],
  ])('radius %d with mileageUnit %j reads %s', (radius, unit, label) => {
    expect(radiusLabel(radius, unit)).toBe(label)
  })

  it.each([
    [{ addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' } }, '浙江省杭州市西湖区'],
    [{ addressComponent: { province: '上海市', city: [], district: '黄浦区' } }, '上海市黄浦区'],
    [{}, ''],
    [null, ''],
  ])('address of %j is %s', (regeocode, text) => {
    expect(addressText(regeocode as never)).toBe(text)
  })
})

describe('serial queue', () => {
  it('starts each task after the previous one settled, also after a failure', async () => {
    const q = new SerialQueue()
    const log: string[] = []
    let release!: () => void
    // `release` is assigned only when the queue starts this task, which happens in a microtask,
    // not inside run(). The await below lets that happen before release() is called.
    void q.run(() => new Promise<void>((r) => (release = () => (log.push('first'), r()))))
    // A synchronous throw inside the queue's then() becomes a rejection, which run() logs and
    // absorbs, so the third task still starts.
    void q.run(() => {
      throw new Error('boom')
    })
    void q.run(() => log.push('third'))
    await Promise.resolve()
    expect(log).toEqual([])
    release()
    // idle() returns the tail as it stands at the call, so it must come after the last run() to
    // cover the third task.
    await q.idle()
    expect(log).toEqual(['first', 'third'])
  })
})
