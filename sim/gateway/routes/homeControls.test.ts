/*
 * Starts one gateway for the whole run and drives the test controls of the home screen over HTTP.
 * The effect is checked either through the app's own version query or directly in the gateway's
 * in-memory tables. The tests share those tables, so what one changes stays for the next and their
 * order matters. The seeded versions are checked before a later test withdraws them, and the count
 * of seven medals is taken before another test replaces the whole set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startGateway, type Gateway } from '../server'
import { customers, installedAppVersion, visitorCustomer, visitorDemoVehicle } from '../../seed'

let gw: Gateway
beforeAll(async () => {
  gw = await startGateway({ gatewayPort: 0 })
})
afterAll(() => gw.close())

/**
 * A function, because gw has no value until beforeAll has run.
 */
const basic = () => 'Basic ' + Buffer.from(gw.model.config.clientCredentials).toString('base64')
/**
 * Sends no Authorization header, which works because the controls are registered with
 * noClientAuth. It gives the parsed body, so the code checked below is the one in the reply, not
 * the HTTP status.
 */
const post = (path: string, body: unknown) =>
  fetch(gw.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

/**
 * Asks as the app does, with client credentials. Gives only the data part, which is null when no
 * version is published for that name and type.
 */
async function latest(appName: string, appType: number) {
  const q = new URLSearchParams({ appName, appType: String(appType) })
  const res = await fetch(`${gw.url}/blade-resource/app/version/getLastAppVersion?${q}`, { method: 'POST', headers: { Authorization: basic() } })
  return (await res.json()).data
}

describe('seeded home data', () => {
  it('offers the installed version under both app names on both platforms, so a fresh start shows no update', async () => {
    for (const name of ['澜程云途', 'LanCheng YunTu']) {
      for (const type of [1, 2]) expect(await latest(name, type)).toMatchObject({ version: installedAppVersion, appName: name, appType: type })
    }
  })

  it('gives the visitor account its demo vehicle without any control, and the control keeps it single', async () => {
    const vehicles = () => [...(gw.model.tables.db as { vehicles: Map<string, { id: string; customerId: string; ecuId: string }> }).vehicles.values()]
    const mine = () => vehicles().filter((v) => v.customerId === visitorCustomer.id)
    expect(mine().map((v) => [v.id, v.ecuId])).toEqual([[visitorDemoVehicle.id, visitorDemoVehicle.ecuId]])
    // The control writes the vehicle only when its id is absent, so here it just answers with the
    // id and the count stays at one.
    expect((await post('/__sim/visitor-demo', {})).data).toBe(visitorDemoVehicle.id)
    expect(mine()).toHaveLength(1)
  })
})

describe('home controls', () => {
  it('publishes a version under both app names and withdraws it', async () => {
    // With no appType the control writes two names times two types, four entries, each replacing
    // the one of the same name and type. The next two checks sample opposite corners of that grid.
    await post('/__sim/app-version', { version: '9.1.0', changeLog: '新功能' })
    expect(await latest('澜程云途', 1)).toMatchObject({ version: '9.1.0', changeLog: '新功能' })
    expect(await latest('LanCheng YunTu', 2)).toMatchObject({ version: '9.1.0' })
    // Clearing empties the whole list, the seeded entries included, so the query then gives null
    // and not the installed version.
    await post('/__sim/app-version', { clear: true })
    expect(await latest('澜程云途', 1)).toBeNull()
  })

  it('changes one medal of a customer or all of them', async () => {
    const owner = customers[0]
    // Without a dictKey the change reaches all seven medals of the customer, and the reply is the
    // number changed. Setting every mark to 1 also prepares the next step: the one medal then set
    // to 0 must be the only one the filter finds.
    expect((await post('/__sim/medals', { phone: owner.phone, popUpMark: 1 })).data).toBe(7)
    expect((await post('/__sim/medals', { phone: owner.phone, dictKey: '千里之行', percentage: 100, popUpMark: 0 })).data).toBe(1)
    const earned = gw.model.tables.db as { medals: { customerId: string; dictKey: string; percentage: number; popUpMark: number }[] }
    const mine = earned.medals.filter((m) => m.customerId === owner.id && m.popUpMark === 0)
    expect(mine.map((m) => [m.dictKey, m.percentage])).toEqual([['千里之行', 100]])
    expect((await post('/__sim/medals', { phone: '10000000000' })).code).not.toBe(200)
  })
})

describe('goal and medal controls', () => {
  const owner = customers[0]
  const db = () => gw.model.tables.db as { goals: { customerId: string; targetType: string; targetMileage: number }[]; medals: { customerId: string; kind: string; dictKey: string; createTime: string; remark: string }[] }

  it('sets any goal, also of an unknown period, and clears it', async () => {
    expect((await post('/__sim/goal', { phone: owner.phone, goal: { targetType: '4', targetMileage: 20.7 } })).code).toBe(200)
    expect(db().goals.filter((g) => g.customerId === owner.id)).toEqual([expect.objectContaining({ targetType: '4', targetMileage: 20.7 })])
    // The control drops the customer's goal before it looks at the new one, so null leaves none
    // behind.
    await post('/__sim/goal', { phone: owner.phone, goal: null })
    expect(db().goals.filter((g) => g.customerId === owner.id)).toEqual([])
  })

  it('changes the earned time and remark of one medal, and replaces all groups by a form', async () => {
    await post('/__sim/medals', { phone: owner.phone, dictKey: '初出茅庐', createTime: '2024-06-05 10:20:30', remark: '骑行5,000米' })
    expect(db().medals.find((m) => m.customerId === owner.id && m.dictKey === '初出茅庐')).toMatchObject({ createTime: '2024-06-05 10:20:30', remark: '骑行5,000米' })
    // The groups replace the customer's whole set: one medal under heat_medal and none under
    // mileage_medal make a count of 1.
    const res = await post('/__sim/medals', { phone: owner.phone, groups: { heat_medal: [{ dictKey: 'H', percentage: 100, imageName: 'heat-1000', createTime: '2024-01-01 00:00:00' }], mileage_medal: [] } })
    expect(res.data).toBe(1)
    expect(db().medals.filter((m) => m.customerId === owner.id).map((m) => [m.kind, m.dictKey])).toEqual([['heat_medal', 'H']])
    // Replacing one customer's medals must leave those of the others in the shared list.
    expect(db().medals.some((m) => m.customerId === customers[1].id)).toBe(true)
  })
})
