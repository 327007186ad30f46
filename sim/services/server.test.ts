/*
 * Starts the outside services once on a free port and checks them over real HTTP: the two reverse
 * geocoders, the manual page and the object store's public files. All tests share that one server,
 * including its record of the last call, so a test that reads the record does so right after its
 * own request. Refusals are checked in each service's own form: a status in the JSON for the
 * geocoders, a 404 for the object store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServices, type Services } from './server'

let services: Services
beforeAll(async () => {
  // Port 0 lets the system pick a free port. The real one is known only after listening, so tests
  // build addresses from services.url.
  services = await startServices({ servicesPort: 0 })
})
afterAll(() => services.close())

/**
 * The HTTP status is not looked at: this service reports a refusal inside its JSON.
 */
const regeo = (query: string) => fetch(`${services.url}/v3/geocode/regeo?${query}`).then((r) => r.json())

describe('Baidu reverse geocoding stand-in', () => {
  const baidu = (query: string) => fetch(`${services.url}/reverse_geocoding/v3/?${query}`).then((r) => r.json())
  // All that a valid query needs except the location, which each case appends.
  const ok = 'ak=dev-baidu-key&output=json&coordtype=wgs84ll'

  it('reads the location latitude first and answers the province and its six-digit code', async () => {
    // The map service test below sends this same point the other way round, as 121.4737,31.2304.
    expect(await baidu(`${ok}&location=31.2304,121.4737`)).toMatchObject({ status: 0, result: { addressComponent: { adcode: '310101', province: '上海市' } } })
    expect(await baidu(`${ok}&location=30.2592,120.1302`)).toMatchObject({ result: { addressComponent: { adcode: '330106', province: '浙江省' } } })
    // Expects the second lookup, so it must come after it.
    expect(await (await fetch(`${services.url}/__sim/baidu/calls`)).json()).toMatchObject({ last: { location: '30.2592,120.1302', coordtype: 'wgs84ll', akMatches: true } })
  })

  // Each row spoils one thing in an otherwise valid query, so a refusal can only come from that.
  it.each([
    ['a wrong key', 'ak=nope&output=json&coordtype=wgs84ll&location=31.23,121.47'],
    ['another coordinate type', 'ak=dev-baidu-key&output=json&coordtype=bd09ll&location=31.23,121.47'],
    ['longitude first', `${ok}&location=121.47,31.23`],
    ['an unreadable location', `${ok}&location=abc`],
  ])('refuses %s with a non-zero status', async (_n, query) => {
    expect((await baidu(query)).status).not.toBe(0)
  })
})

describe('manual page stand-in', () => {
  it('shows the reference and the title it was opened with as text', async () => {
    // Without the encoding, "&" would end the parameter and "#" would cut off the rest of the
    // address.
    const res = await fetch(`${services.url}/manual/index.html?userHandbook=${encodeURIComponent('m2/user&care#<b>')}&title=${encodeURIComponent('用户手册')}`)
    expect(res.headers.get('content-type')).toContain('text/html')
    const html = await res.text()
    expect(html).toContain('<code data-testid="manual-ref">m2/user&amp;care#&lt;b&gt;</code>')
    expect(html).toContain('<h1 data-testid="manual-title">用户手册</h1>')
    // The record keeps the reference as sent; only the page escapes it.
    expect(await (await fetch(`${services.url}/__sim/manual/calls`)).json()).toMatchObject({ last: { userHandbook: 'm2/user&care#<b>', title: '用户手册' } })
  })
})

describe('map web service stand-in', () => {
  it('reverse-geocodes a position near the demo vehicles like the real service', async () => {
    const body = await regeo('key=dev-amap-key&location=121.4737,31.2304&output=json')
    expect(body.status).toBe('1')
    // The city is an empty array because Shanghai is a municipality, with no city below the
    // province level.
    expect(body.regeocode.addressComponent).toMatchObject({ province: '上海市', city: [], district: '黄浦区' })
    expect(body.regeocode.formatted_address).toMatch(/^上海市黄浦区/)
  })

  it.each([
    ['a wrong key', 'key=nope&location=121.47,31.23', 'INVALID_USER_KEY'],
    ['an unreadable location', 'key=dev-amap-key&location=abc', 'INVALID_PARAMS'],
  ])('refuses %s with status "0"', async (_n, query, info) => {
    expect(await regeo(query)).toMatchObject({ status: '0', info })
  })

  it('answers CORS preflights for the app origin', async () => {
    // The server answers OPTIONS before it looks at the path or the key.
    const res = await fetch(`${services.url}/v3/geocode/regeo`, { method: 'OPTIONS' })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('object store stand-in', () => {
  const get = (path: string) => fetch(services.url + path)

  // For the last row, 57 % 4 = 1, so thumb-1.png is served.
  it.each([
    ['an app image', '/public/velocade-app/img/pagesHome/model-coles.png', 'image/png'],
    ['a medal badge', '/public/velocade-app/img/pagesMy/medalType/mileage-10-0.png', 'image/png'],
    ['a page image', '/public/halcyra/images/ota/ota.png', 'image/png'],
    ['the skins font', '/public/velocade-app/iconfont/mabiao.ttf', 'font/ttf'],
    ['the diagnosis animation', '/public/process.gif', 'image/gif'],
    ['a vehicle photo', '/static/car/e1.png', 'image/png'],
    ['the thumbnail of any ride number', '/static/track/thumb-57.png', 'image/png'],
  ])('serves %s with its content type and open CORS', async (_n, path, type) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(60)
  })

  it('sends PNG bytes, not a page, for a picture', async () => {
    const bytes = new Uint8Array(await (await get('/public/velocade-app/img/avatar.png')).arrayBuffer())
    // The first byte of a PNG file is not a letter, so the name is read from bytes 1 to 3.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
  })

  // An encoded slash (%2f) survives URL parsing and is decoded by readObject itself. The .json and
  // .ts paths are turned down by their extension, before a file path is built.
  it.each([
    ['a missing picture', '/public/velocade-app/img/nothing.png'],
    ['a path that climbs out of the store', '/..%2f..%2f..%2fpackage.json'],
    ['an encoded climb to a picture outside', '/public/%2e%2e/%2e%2e/%2e%2e/%2e%2e/public/static/images/index/go.png'],
    ['a file type the store does not serve', '/../objects.ts'],
  ])('answers 404 to %s', async (_n, path) => {
    expect((await get(path)).status).toBe(404)
  })
})
