/*
 * Covers the hand-over of a position to a map: what is recorded, opened, logged and returned on
 * failure, and which address a browser gets. The first group runs `openLocation` with
 * `globalThis.open` replaced, so no tab opens and the addresses collect in `opened`. The second
 * calls `browserMapAddress` directly and passes the phone flag itself. The hand-over in use, the
 * recorded requests and the queued refusals live in the location module and outlast a case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shiftCoordinate } from './coordinates'
import { browserMapAddress, MAP_UNAVAILABLE, openLocation, recordedHandOvers, refuseNextHandOver, setMapHandOver } from './location'

describe('hand-over to the map app in the browser', () => {
  let opened: string[]
  beforeEach(() => {
    opened = []
    vi.spyOn(globalThis, 'open').mockImplementation((url) => {
      opened.push(String(url))
      // Any non-null value stands for a tab that did open; the refusal case further down returns
      // null instead.
      return {} as Window
    })
  })
  afterEach(() => {
    setMapHandOver(null)
    vi.restoreAllMocks()
  })

  it('records the request and logs neither the address nor the position', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const place = { latitude: 31.2304, longitude: 121.4737, name: '上海市黄浦区', address: '上海市黄浦区人民大道200号' }
    await expect(openLocation(place)).resolves.toEqual({ ok: true })
    // Records pile up across cases, so only the newest one is compared.
    expect(recordedHandOvers().at(-1)).toEqual(place)
    // The input is GCJ-02 and the address carries WGS-84, so the later decimals differ from
    // 31.2304 and only the leading digits are matched.
    expect(opened.at(-1)).toMatch(/^https:\/\/www\.openstreetmap\.org\/\?mlat=31\.2/)
    const logged = log.mock.calls.flat().map(String).join(' ')
    for (const secret of ['上海', '31.23', '121.47']) expect(logged).not.toContain(secret)
  })

  it('a refused hand-over resolves with the platform error text, once', async () => {
    // Refusals form a queue and each hand-over takes one from it, so the second call below goes
    // through.
    refuseNextHandOver('openLocation:fail no map app')
    await expect(openLocation({ latitude: 1, longitude: 2 })).resolves.toEqual({ ok: false, errMsg: 'openLocation:fail no map app' })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(openLocation({ latitude: 1, longitude: 2 })).resolves.toEqual({ ok: true })
  })

  it('a shell that throws an Error gives its message', async () => {
    // The empty options are no obstacle here: the position check belongs to the browser's
    // hand-over, which this one replaces.
    setMapHandOver({ openLocation: () => Promise.reject(new Error('openLocation:fail denied')) })
    await expect(openLocation({})).resolves.toEqual({ ok: false, errMsg: 'openLocation:fail denied' })
  })

  it('a browser that refuses the new tab says so in the platform\'s words', async () => {
    vi.spyOn(globalThis, 'open').mockImplementation(() => null)
    await expect(openLocation({ latitude: 31.2304, longitude: 121.4737 })).resolves.toEqual({ ok: false, errMsg: MAP_UNAVAILABLE })
  })

  it('a position that is no position opens nothing', async () => {
    // The missing latitude yields no address, so the hand-over fails before it reaches the step
    // that opens a tab.
    await expect(openLocation({ latitude: undefined, longitude: 121 })).resolves.toMatchObject({ ok: false })
    expect(opened).toEqual([])
  })
})

describe('where a browser shows a position', () => {
  // a GCJ-02 position made from a known WGS-84 one: the address must give the WGS-84 one back
  const wgs = { latitude: 31.224361, longitude: 121.46917 }
  const gcj = shiftCoordinate(wgs.latitude, wgs.longitude)
  // The `&` in the name checks the encoding: left bare in the geo: address, it would end the `q`
  // value and cut the label short.
  const place = { latitude: gcj.carLatitude, longitude: gcj.carLongitude, name: '人民广场 & 南京路', address: '黄浦区' }

  it.each([
    ['a phone: a geo: address with the name as its label', true, 'geo:31.224361,121.469170?q=31.224361,121.469170' + encodeURIComponent('(人民广场 & 南京路)')],
    ['any other browser: a map page of the position', false, 'https://www.openstreetmap.org/?mlat=31.224361&mlon=121.469170#map=17/31.224361/121.469170'],
  ])('%s', (_n, phone, address) => {
    expect(browserMapAddress(place, phone)).toBe(address)
  })

  // Each row fails a different check: a missing value, `Number('abc')` being NaN, and 91 lying
  // beyond the 90 degrees a latitude can have.
  it.each([
    ['no latitude', { longitude: 121 }],
    ['text that is no number', { latitude: 'abc' as unknown as number, longitude: 121 }],
    ['out of range', { latitude: 91, longitude: 121 }],
  ])('%s gives no address', (_n, opts) => {
    expect(browserMapAddress(opts, false)).toBeNull()
  })

  // The GCJ-02 offset applies only within China, so these Paris coordinates must come out with the
  // same six decimals.
  it('outside China the position is taken as it is', () => {
    expect(browserMapAddress({ latitude: 48.858844, longitude: 2.294351 }, false)).toContain('mlat=48.858844&mlon=2.294351')
  })
})
