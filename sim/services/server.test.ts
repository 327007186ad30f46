import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServices, type Services } from './server'

let services: Services
beforeAll(async () => {
  services = await startServices({ servicesPort: 0 })
})
afterAll(() => services.close())

const regeo = (query: string) => fetch(`${services.url}/v3/geocode/regeo?${query}`).then((r) => r.json())

describe('map web service stand-in', () => {
  it('reverse-geocodes a position near the demo vehicles like the real service', async () => {
    const body = await regeo('key=dev-amap-key&location=121.4737,31.2304&output=json')
    expect(body.status).toBe('1')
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
    const res = await fetch(`${services.url}/v3/geocode/regeo`, { method: 'OPTIONS' })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })
})
