/*
 * Exercises vehicle checks, the odometer series and the data points over HTTP against a running
 * gateway, while setting fault codes directly in its in-process model. One gateway and one owner
 * session serve all tests, so fault codes, filed checks and rides left by one test are still there
 * for the next. Each test therefore sets the state it depends on or reads only the newest record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startGateway, type Gateway } from '../server'
import { issueSession } from '../model'
import { vehicleDataPoints } from '../vehicleState'
import { customers, vehicles } from '../../seed'

const [owner] = customers
const [v0] = vehicles
let gw: Gateway
let token: string
beforeAll(async () => {
  gw = await startGateway({ gatewayPort: 0 })
  token = issueSession(gw.model, owner.id, false).accessToken
})
afterAll(() => gw.close())

/**
 * A function and not a constant, because the gateway and the token exist only once beforeAll has
 * run.
 */
const headers = () => ({ Authorization: 'Basic ' + Buffer.from(gw.model.config.clientCredentials).toString('base64'), 'Blade-Auth': `bearer ${token}`, 'Content-Type': 'application/json' })
/**
 * Returns only the data of the envelope, whereas post returns the whole envelope so that a test
 * can also look at the code.
 */
const get = async (path: string) => (await (await fetch(gw.url + path, { headers: headers() })).json()).data
const post = async (path: string, body: unknown) => (await (await fetch(gw.url + path, { method: 'POST', headers: headers(), body: JSON.stringify(body) })).json())
/**
 * Asked for newest first, so the first record is the check just made.
 */
const history = async () => (await get('/fleetnova-customer/customer/vehicle/check/page?current=1&size=50&descs=create_time')).records

describe('vehicle check', () => {
  it('files each fault under its system by the code letter and records only the abnormal systems', async () => {
    // Two codes share the letter P and X9 has a letter of no known system, which covers grouping
    // and the fallback '0' in one check.
    vehicleDataPoints(gw.model, v0).carFaultCode = 'P0562,B0002,P0100,X9'
    const reply = await post('/fleetnova-customer/customer/vehicle/check/check', { vehicleId: v0.id })
    expect(reply.data.codeList.map((c: { parentCode: string; faultCode: string }) => [c.parentCode, c.faultCode])).toEqual([
      ['1', 'P0562'], ['4', 'B0002'], ['1', 'P0100'], ['0', 'X9'],
    ])
    const [last] = await history()
    expect(last).toMatchObject({ checkResult: 2, vehicleName: v0.nickName })
    // The code list keeps both P codes, but the record names their system once: four faults, three
    // items.
    expect(last.checkItemList.map((i: { itemName: string }) => i.itemName)).toEqual(['动力系统', '电池系统', '其他'])
  })

  it('without faults replies an empty list and records a normal check without items', async () => {
    vehicleDataPoints(gw.model, v0).carFaultCode = ''
    expect((await post('/fleetnova-customer/customer/vehicle/check/check', { vehicleId: v0.id })).data).toEqual({ codeList: [] })
    const [last] = await history()
    expect(last).toMatchObject({ checkResult: 1, checkItemList: [] })
  })

  it('a test may replace the customer history', async () => {
    const records = [
      { vehicleName: 'A', checkResult: 1, checkItemList: [], endTime: '2024-04-30 08:00:00' },
      { vehicleName: 'B', checkResult: 2, checkItemList: [{ itemName: '动力系统' }], endTime: '2024-05-08 10:20:30' },
    ]
    expect((await post('/__sim/checks', { phone: owner.phone, records })).data).toBe(2)
    // Sent as A then B, they come back with the later endTime first.
    expect((await history()).map((r: { vehicleName: string }) => r.vehicleName)).toEqual(['B', 'A'])
    expect((await post('/__sim/checks', { phone: 'nobody', records })).code).not.toBe(200)
  })
})

describe('odometer series', () => {
  const today = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  const mmdd = `${pad(today.getMonth() + 1)}-${pad(today.getDate())}`
  // The end of today, so that the rides added below at 00:10 and 01:10 fall into the last day of
  // the series.
  const endTime = `${today.getFullYear()}-${mmdd} 23:59:00`
  const series = (name: string, count = 7) => get(`/fleetnova-car/car/data/${name}?carId=${v0.id}&dimension=2&count=${count}&endTime=${encodeURIComponent(endTime)}`)

  it('labels days "MM-DD", gives the day distance, and a mean speed below the highest', async () => {
    // Clears the owner's rides first; otherwise earlier ones would add to the day distances, and
    // the six days before today would not be zero.
    await post('/__sim/rides', { phone: owner.phone, clear: true })
    const a = (await post('/__sim/rides', { phone: owner.phone, carId: v0.id, at: `${today.getFullYear()}-${mmdd} 00:10:00`, points: 120 })).data
    const b = (await post('/__sim/rides', { phone: owner.phone, carId: v0.id, at: `${today.getFullYear()}-${mmdd} 01:10:00`, points: 60 })).data
    const mileage = await series('getTotalMileageCount')
    expect(mileage).toHaveLength(7)
    expect(mileage.at(-1).time).toBe(mmdd)
    expect(mileage.slice(0, -1).every((i: { info: number }) => i.info === 0)).toBe(true)
    // The sum may differ by less than 0.05, which leaves room for rounding.
    expect(mileage.at(-1).info).toBeCloseTo(a.carTravelMileage + b.carTravelMileage, 1)
    const speed = (await series('getCarSpeedCount', 30)).at(-1)
    expect(speed.mean).toBeGreaterThan(0)
    expect(speed.mean).toBeLessThan(speed.max)
    const fuel = await series('getSurpluOilCount')
    expect(fuel.at(-1).info).toBeLessThan(fuel[0].info)
  })
})

describe('data points', () => {
  it('carry the average speed', () => {
    expect(Number(vehicleDataPoints(gw.model, v0).averageSpeed)).toBeGreaterThan(0)
  })
})
