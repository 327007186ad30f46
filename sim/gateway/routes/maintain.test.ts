/*
 * Checks the maintenance log of a customer through the submit and page routes, and looks into the
 * tables for what the replies do not show. One gateway serves all tests while the session is
 * issued anew before each. Stored records carry over, so the six seeded ones are counted before
 * anything is submitted, and later tests compare with a count of their own or find a record by its
 * id. The amount and mileage rules are also tried straight on the checking function, and the
 * vehicle types are read from the seed alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startGateway, type Gateway } from '../server'
import { issueSession } from '../model'
import { db } from '../db'
import { carTypes, customers, seededOdometer, vehicles } from '../../seed'
import { maintainRefusal } from './services'

let gw: Gateway
let token = ''
beforeAll(async () => {
  gw = await startGateway({ gatewayPort: 0 })
})
afterAll(() => gw.close())
beforeEach(() => {
  token = issueSession(gw.model, customers[0].id, false).accessToken
})

/**
 * Two credentials go along: the client's in Authorization and the customer's session in
 * Blade-Auth. Built per call, so the token of the current test is used.
 */
const headers = () => ({
  Authorization: 'Basic ' + Buffer.from(gw.model.config.clientCredentials).toString('base64'),
  'Blade-Auth': `bearer ${token}`,
  'Content-Type': 'application/json',
})
const submit = async (body: Record<string, unknown>) =>
  (await (await fetch(`${gw.url}/fleetnova-car/carmaintain/submit`, { method: 'POST', headers: headers(), body: JSON.stringify(body) })).json()) as { code: number; msg: string }
/**
 * A page of 50 is far more than the records made here, so one request lists them all.
 */
const listed = async () =>
  (await (await fetch(`${gw.url}/fleetnova-car/carmaintain/page?current=1&size=50&descs=create_time&clientSource=2`, { headers: headers() })).json()).data.records as Record<string, any>[]
/**
 * The filter makes a new array but keeps the stored record objects, so a record taken from it
 * shows later changes made in place.
 */
const mine = () => db(gw.model).maintains.filter((m) => m.customerId === customers[0].id)

const [v0, v1, v2] = vehicles
/**
 * A complete body that is accepted as it stands. Each test spreads its change over it, so a
 * refusal can only come from the changed field. An empty mileage is allowed.
 */
const base = { carId: v0.id, carName: v0.nickName, maintainTime: '2024-05-06 10:00:00', expenses: '12.50', mileage: '', remark: '', attachList: [] }

describe('maintenance records', () => {
  it('seeds six records of the first customer as an owner keeps them: time, odometer reading, no negative amount, photo addresses on the object store', async () => {
    const rows = await listed()
    expect(rows).toHaveLength(6)
    expect(new Set(rows.map((r) => r.carId))).toEqual(new Set([v0.id, v1.id]))
    for (const r of rows) {
      expect(r.maintainTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect(Number(r.expenses)).toBeGreaterThanOrEqual(0)
      // the odometer then: past the distance before the app, short of today's reading
      const v = vehicles.find((x) => x.id === r.carId)!
      // A vehicle without kmBeforeApp counts as starting at 0.
      expect(Number(r.mileage)).toBeGreaterThanOrEqual(v.kmBeforeApp ?? 0)
      expect(Number(r.mileage)).toBeLessThanOrEqual(seededOdometer(v.ecuId))
    }
    // a later record of a vehicle never reads less than an earlier one
    for (const v of [v0, v1]) {
      // The times have a fixed width with the year first, so comparing them as text gives their
      // order in time. The readings in that order must already be ascending; equal readings pass.
      const mileages = rows.filter((r) => r.carId === v.id).sort((a, b) => a.maintainTime.localeCompare(b.maintainTime)).map((r) => Number(r.mileage))
      expect(mileages).toEqual([...mileages].sort((a, b) => a - b))
    }
    const photos = rows.find((r) => r.attachList?.length)!.attachList
    // The port is matched by pattern because the gateway gets a free one at each start.
    expect(photos[0].link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/maintain\/photo-1\.png$/)
  })

  it('keeps amount, mileage and remark as the texts sent, takes a record without items and gives each photo an id', async () => {
    const photo = { attachId: '77', link: 'http://127.0.0.1/x.png', originalName: 'x.png', attachType: 1 }
    // An amount of '-0' shows whether the text is kept: passing it through a number and back would
    // give '0'.
    expect((await submit({ ...base, expenses: '-0', mileage: '0', remark: '', attachList: [photo] })).code).toBe(200)
    const made = mine().at(-1)!
    expect(made).toMatchObject({ expenses: '-0', mileage: '0', remark: '', carName: v0.nickName })
    expect(made.maintainId).toBeUndefined()
    expect(made.attachList).toEqual([{ ...photo, id: expect.any(String) }])
  })

  it.each([
    ['an amount with a leading zero', { expenses: '012' }],
    ['no amount', { expenses: '' }],
    ['a mileage ending in a point', { mileage: '12.' }],
    ['four photos', { attachList: [{}, {}, {}, {}] }],
    ['a remark of 201 characters', { remark: '字'.repeat(201) }],
    ['no time', { maintainTime: '' }],
  ])('refuses %s', async (_name, change) => {
    // Counting before and after catches a submit that answers 400 but stores the record all the
    // same.
    const before = mine().length
    expect((await submit({ ...base, ...change })).code).toBe(400)
    expect(mine()).toHaveLength(before)
  })

  // The rows mark the edges of the number format. Fourteen digits before the point pass and
  // fifteen do not, and three decimals are refused. A sign needs digits after it, a point needs
  // digits on both sides, and grouping commas are not taken.
  it.each([
    ['0', '123.45', true],
    ['-12.5', '', true],
    ['12345678901234.99', '1', true],
    ['123456789012345', '1', false],
    ['1.234', '1', false],
    ['1.', '1', false],
    ['-', '1', false],
    ['1', '.5', false],
    ['1', '1,200', false],
  ])('amount %j with mileage %j is taken: %s', (expenses, mileage, taken) => {
    // The function gives a reason as text, and an empty text means the record is accepted.
    expect(maintainRefusal({ ...base, expenses, mileage }) === '').toBe(taken)
  })

  it("refuses another customer's vehicle", async () => {
    expect((await submit({ ...base, carId: v2.id })).code).not.toBe(200)
  })

  it('an update keeps its vehicle: the same vehicle updates under its id, another is refused', async () => {
    // Holds the stored object itself, so the checks after each submit see its present state
    // without another lookup.
    const record = mine().find((m) => m.id === '1000000000000000003')!
    expect((await submit({ ...base, id: record.id, mileage: '2100', maintainId: '3', maintainName: '电池检测' })).code).toBe(200)
    expect(record).toMatchObject({ mileage: '2100', maintainId: '3', maintainName: '电池检测' })
    expect((await submit({ ...base, id: record.id, carId: v1.id })).code).not.toBe(200)
    // The refused update must not have moved the record to the other vehicle.
    expect(record.carId).toBe(v0.id)
  })
})

describe('vehicle types', () => {
  it('list their maintenance tiers highest mileage first', () => {
    for (const t of carTypes) {
      const miles = t.carTypeMaintainList.map((x) => x.mileage)
      // Sorts a copy, since sort works in place: sorting miles itself would compare the list with
      // itself and pass for any order.
      expect(miles).toEqual([...miles].sort((a, b) => b - a))
    }
  })
})
