/*
 * Checks the test controls for vehicle records by writing through /__sim routes and reading the
 * result back through the app's own vehicle routes. All tests share one gateway and one session of
 * the first seeded customer. Records therefore persist from test to test, and a test that changes
 * a vehicle has to restore it before it ends. Sim calls go without credentials, while app calls
 * send both the client's Basic header and the customer's token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startGateway, type Gateway } from '../server'
import { issueSession } from '../model'
import { customers, vehicles } from '../../seed'

const [owner] = customers
const [v0] = vehicles
let gw: Gateway
let token: string
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must build their address from `gw.url`.
  gw = await startGateway({ gatewayPort: 0 })
  token = issueSession(gw.model, owner.id, false).accessToken
})
afterAll(() => gw.close())

const control = (body: unknown) =>
  fetch(gw.url + '/__sim/car', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
async function read(path: string) {
  const headers = { Authorization: 'Basic ' + Buffer.from(gw.model.config.clientCredentials).toString('base64'), 'Blade-Auth': `bearer ${token}` }
  return (await (await fetch(gw.url + path, { headers })).json()).data
}
/**
 * Gives undefined when the vehicle is not on the owner's list, which the reset test uses to see
 * that the unbind worked.
 */
const listed = async () => (await read('/fleetnova-car/car/page')).records.find((r: { id: string }) => r.id === v0.id)
const detail = () => read(`/fleetnova-car/car/detail?id=${v0.id}`)

describe('vehicle overlay control', () => {
  it('lays fields over the list record and the detail until cleared', async () => {
    // Taken before any overlay, as the state that clearing must bring back exactly.
    const plain = { list: await listed(), detail: await detail() }
    expect(plain.detail).toMatchObject({ mileageUnit: 0, isShowHealth: 2, isLocation: 2 })

    const fields = { mileageUnit: 1, isShowHealth: 1, isLocation: 1, isAntiTheft: 1, nickName: '改装车' }
    expect((await control({ id: v0.id, fields })).code).toBe(200)
    // Compares the whole record, so it also shows that no other field moved and that fields the
    // list does not normally carry, such as `mileageUnit`, are added.
    expect(await listed()).toEqual({ ...plain.list, ...fields })
    const changed = await detail()
    expect(changed).toMatchObject(fields)
    expect(changed.deviceDatapointVOList).toEqual(plain.detail.deviceDatapointVOList)

    // a later call replaces the overlay
    await control({ id: v0.id, fields: { isSlope: 1 } })
    // The earlier fields are back at their plain values, which would fail if overlays were merged.
    expect(await detail()).toMatchObject({ isSlope: 1, mileageUnit: 0, nickName: plain.detail.nickName })

    // Each round lays an overlay first, so that both ways of clearing have something to remove.
    for (const clear of [{}, null]) {
      await control({ id: v0.id, fields: { mileageUnit: 1 } })
      await control({ id: v0.id, fields: clear })
      expect(await listed()).toEqual(plain.list)
      expect(await detail()).toEqual(plain.detail)
    }
  })

  it('refuses an unknown vehicle or fields that are not a record', async () => {
    expect((await control({ id: 'nope', fields: { mileageUnit: 1 } })).code).not.toBe(200)
    // An array is also of type object, so it needs a refusal of its own.
    expect((await control({ id: v0.id, fields: [1] })).code).not.toBe(200)
    expect((await control({ id: v0.id, fields: 'x' })).code).not.toBe(200)
  })

  it('overlays totals and flags of the detail', async () => {
    const fields = { totalTravelNum: 0, totalTravelTime: 7260, isAllowSendCommand: 1, isShowTirePressure: 1, codeTableStyle: '/pagesDetail/views/odometer' }
    await control({ id: v0.id, fields })
    expect(await detail()).toMatchObject(fields)
    await control({ id: v0.id, fields: null })
  })

  it('reset reseeds the records and keeps the session', async () => {
    const before = await detail()
    await control({ id: v0.id, fields: { nickName: 'x' } })
    const post = (path: string, body: unknown) =>
      fetch(gw.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Basic ' + Buffer.from(gw.model.config.clientCredentials).toString('base64'), 'Blade-Auth': `bearer ${token}` }, body: JSON.stringify(body) }).then((r) => r.json())
    // Unbinding alters the stored vehicle itself, so unlike the overlay it can be undone here only
    // by a reseed.
    expect((await post('/fleetnova-car/car/unBind', { ids: v0.id })).code).toBe(200)
    expect(await listed()).toBeUndefined()
    expect((await post('/__sim/reset', {})).code).toBe(200)
    // the reseed stamps its times afresh, so they may fall into the next second
    const timeless = (d: unknown) => JSON.parse(JSON.stringify(d, (k, v) => (/time$/i.test(k) ? undefined : v)))
    // Every key ending in "time" is dropped on both sides, whatever its case, which leaves out
    // `totalTravelTime` too. Reading with the old token also proves that the session outlived the
    // reset.
    expect(timeless(await detail())).toEqual(timeless(before))
  })
})

describe('vehicle owner control and the spares', () => {
  const post = (path: string, body: unknown) =>
    fetch(gw.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Basic ' + Buffer.from(gw.model.config.clientCredentials).toString('base64'), 'Blade-Auth': `bearer ${token}` },
      body: JSON.stringify(body),
    }).then((r) => r.json())

  it('finds each unbound spare with its colour, engine number and plate; a bind takes it, the control gives it back', async () => {
    for (const ecuId of ['LCYT0004', 'LCYTA0005']) {
      const found = await post('/fleetnova-car/car/searchByEcuId', { ecuId })
      expect(found.code).toBe(200)
      expect(found.data).toMatchObject({ ecuId, nickName: '', colorName: expect.any(String), engineNum: '', licensePlateNumber: '' })
      // The bind gives a name, so that the empty name found after the release shows the seeded one
      // was restored.
      expect((await post('/fleetnova-car/car/bind', { id: found.data.id, nickName: ' 新车 ' })).code).toBe(200)
      expect((await post('/fleetnova-car/car/searchByEcuId', { ecuId })).msg).toBe('您已绑定该车辆')
      expect((await control2({ ecuId, customerId: '' })).code).toBe(200)
      expect((await post('/fleetnova-car/car/searchByEcuId', { ecuId })).data).toMatchObject({ ecuId, nickName: '' })
    }
  })

  it('refuses an unknown vehicle or customer', async () => {
    expect((await control2({ ecuId: 'NOPE', customerId: '' })).code).not.toBe(200)
    expect((await control2({ ecuId: 'LCYT0004', customerId: 'nobody' })).code).not.toBe(200)
  })

  // Defined below the tests that call it, which works because vitest runs them only after the
  // describe body has finished.
  const control2 = (body: unknown) =>
    fetch(gw.url + '/__sim/vehicle-owner', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
})
