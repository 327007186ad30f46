/*
 * Checks the store list over HTTP against one real gateway that all the tests share. The first
 * hook starts it and the second issues a token from its model, so their order matters. Tests set
 * up stores through POST /__sim/shops and read them back with shops(). Generated stores outlast
 * the test that made them, until the last test resets them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startGateway, type Gateway } from '../server'
import { companyId } from '../db'
import { issueSession } from '../model'
import { customers } from '../../seed'

let gw: Gateway
beforeAll(async () => {
  gw = await startGateway({ gatewayPort: 0 })
})
afterAll(() => gw.close())

let token = ''
beforeAll(() => {
  // Issued straight in the model, which skips the login code and SMS steps; false makes it a
  // non-visitor session.
  token = issueSession(gw.model, customers[0].id, false).accessToken
})

const NEAR = { latitude: 31.2304, longitude: 121.4737 }
/**
 * A function, because gw is unset until the first hook has run.
 */
const basic = () => 'Basic ' + Buffer.from(gw.model.config.clientCredentials).toString('base64')
/**
 * Sends no credentials and ignores the HTTP status, so a refused setup shows only in later
 * assertions.
 */
const post = (path: string, body: unknown) =>
  fetch(gw.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
async function shops(q: Record<string, string | number>) {
  // q is spread last so that a test can override a default, as current: 2 does for the second
  // page.
  const query = new URLSearchParams({ latitude: String(NEAR.latitude), longitude: String(NEAR.longitude), companyId, size: '100', current: '1', descs: 'create_time', ...q } as Record<string, string>)
  return (await (await fetch(`${gw.url}/fleetnova-car/carshopinfo/page?${query}`, { headers: { Authorization: basic(), 'Blade-Auth': 'bearer ' + token } })).json()).data
}

describe('service stores', () => {
  // Expects exactly the two seeded stores, so it has to run before any are generated.
  it('top-level regions carry two-digit codes, and the seeded stores their province code with km distances', async () => {
    const regions = (await (await fetch(`${gw.url}/blade-system/region/lazy-list?parentCode=00`, { headers: { Authorization: basic(), 'Blade-Auth': 'bearer ' + token } })).json()).data
    expect(regions.find((r: { name: string }) => r.name === '上海市').code).toBe('31')
    const page = await shops({ areaCode: '31' })
    expect(page.records.map((s: { name: string }) => s.name).sort()).toEqual(['澜程服务中心（徐汇店）', '澜程服务中心（黄浦店）'])
    for (const s of page.records) expect(s).toMatchObject({ distanceUnit: 'km', distance: expect.any(Number) })
    // the Huangpu store is about 0.6 km away: still km, not metres
    expect(page.records.find((s: { name: string }) => s.name.includes('黄浦')).distance).toBeLessThan(1)
  })

  it('generated stores page newest first, the farthest created last, at whole km steps', async () => {
    // At 100 per page, 150 stores fill two pages: distances 150 down to 51, then 50 down to 1.
    await post('/__sim/shops', { count: 150, near: NEAR })
    const first = await shops({ areaCode: '31' })
    expect(first.pages).toBe(2)
    expect(first.records[0].distance).toBe(150)
    expect(first.records.at(-1).distance).toBe(51)
    const second = await shops({ areaCode: '31', current: 2 })
    expect(second.records.map((s: { distance: number }) => s.distance)).toEqual(Array.from({ length: 50 }, (_, i) => 50 - i))
    expect((await shops({ areaCode: '33' })).pages).toBe(0)
  })

  it('extra records lie over generated stores: at a given distance, or without a position and so without a distance', async () => {
    // The last record given comes back first. Its distance of 0 must be sent as 0, unlike the null
    // latitude, which drops the field.
    await post('/__sim/shops', { count: 0, near: NEAR, records: [{ km: 10, name: 'ten' }, { latitude: null, name: 'nowhere' }, { km: 0, businessHoursStart: '' }] })
    const page = await shops({ areaCode: '31' })
    const by = (name: string) => page.records.find((s: { name: string }) => s.name === name)
    expect(by('ten').distance).toBe(10)
    expect(by('nowhere')).not.toHaveProperty('distance')
    expect(page.records[0]).toMatchObject({ distance: 0, businessHoursStart: '' })
    await post('/__sim/shops', { reset: true })
    expect((await shops({ areaCode: '31' })).records).toHaveLength(2)
  })
})
