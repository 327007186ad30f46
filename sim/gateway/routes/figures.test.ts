// The gateway's figures agree with one another: the statistics with the ride
// records, a vehicle's odometer with its rides, and a new medal is announced
// once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startGateway, type Gateway } from '../server'
import { issueSession } from '../model'
import { customers, vehicles } from '../../seed'

let gw: Gateway
beforeAll(async () => {
  gw = await startGateway({ gatewayPort: 0 })
})
afterAll(() => gw.close())

/**
 * Calls the gateway as the customer at that index of the seed, with a new session each time. The
 * envelope code is checked here, with the path as the failure message, so callers receive just the
 * data.
 */
const get = async (customer: number, path: string, query: Record<string, string | number>) => {
  const token = issueSession(gw.model, customers[customer].id, false).accessToken
  const headers = { Authorization: 'Basic ' + Buffer.from(gw.model.config.clientCredentials).toString('base64'), 'Blade-Auth': `bearer ${token}` }
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const body = await (await fetch(`${gw.url}${path}?${q}`, { headers })).json()
  expect(body.code, path).toBe(200)
  return body.data
}

interface RideRecord {
  carId: string
  startTime: string
  carTravelMileage: number
  carTravelTotalTime: number
  kilocalorie: number
}

/** The customer's ride records, as the ride list pages them (one vehicle, or all of the customer's). */
async function rideRecords(customer: number, carId?: string): Promise<RideRecord[]> {
  const page = await get(customer, '/fleetnova-car/carrunlocus/page', { current: 1, size: 1000, ...(carId ? { carId } : {}) })
  // The sums below are only right over the full list. If a customer ever has more rides than the
  // page size, this fails here instead of letting the comparisons run on a part of them.
  expect(page.records.length).toBe(page.total)
  return page.records
}

/**
 * Computed independently of the gateway, under the member names its statistics rows use. The
 * mileage is left unrounded, which is why it is compared with a tolerance.
 */
const sums = (rows: RideRecord[]) => ({
  travelMileage: rows.reduce((s, r) => s + r.carTravelMileage, 0),
  travelTime: rows.reduce((s, r) => s + r.carTravelTotalTime, 0),
  kilocalorie: rows.reduce((s, r) => s + r.kilocalorie, 0),
  travelCount: rows.length,
})

describe('statistics', () => {
  // The index is passed along with the name because get picks the customer by its place in the
  // seed.
  it.each(customers.map((c, i) => [c.name, i] as const))('of each ridden day, month and year of %s are the sums of the ride records in them', async (_name, customer) => {
    const rides = await rideRecords(customer)
    // Keeps the test from passing on an empty or nearly empty ride list, where all sums would
    // agree trivially.
    expect(rides.length).toBeGreaterThan(10)
    const days = rides.map((r) => r.startTime.slice(0, 10)).sort()
    // Sorting the date texts gives time order, so the window runs from the first ridden day to the
    // last and must hold every ride.
    const [first, last] = [days[0], days[days.length - 1]]
    // The last number is how much of a start time names the period: "2024-05-08 10:20:30" cut to
    // 10, 7 or 4 characters gives the day, month or year in countTime.
    const windows = [
      ['getDayCountByDate', { startDate: first, endDate: last }, 10],
      ['getMonthCountByDate', { startMonth: first.slice(0, 7), endMonth: last.slice(0, 7) }, 7],
      ['getYearCountByDate', { startYear: first.slice(0, 4), endYear: last.slice(0, 4) }, 4],
    ] as const
    for (const [path, query, width] of windows) {
      const rows: ({ countTime: string } & ReturnType<typeof sums>)[] = await get(customer, `/fleetnova-car/carrundayreport/${path}`, query)
      for (const row of rows) {
        const want = sums(rides.filter((r) => r.startTime.slice(0, width) === row.countTime))
        expect(row.travelMileage, `${path} ${row.countTime}`).toBeCloseTo(want.travelMileage, 1)
        // Time, calories and count are plain sums and must match exactly; only the mileage above
        // is rounded by the gateway.
        expect([row.travelTime, row.kilocalorie, row.travelCount], `${path} ${row.countTime}`).toEqual([want.travelTime, want.kilocalorie, want.travelCount])
      }
      // every ride falls in one of the periods
      expect(rows.reduce((s, r) => s + r.travelCount, 0), path).toBe(rides.length)
    }
  })
})

describe('the vehicle detail', () => {
  it.each(vehicles.map((v) => [v.nickName, v] as const))('of %s shows an odometer of at least its rides\' sum, at a pace the vehicle can ride', async (_name, v) => {
    // The detail is requested as the vehicle's owner, found by its index since get takes one.
    const customer = customers.findIndex((c) => c.id === v.ownerId)
    const detail = await get(customer, '/fleetnova-car/car/detail', { id: v.id })
    const rides = await rideRecords(customer, v.id)
    const ridden = sums(rides)
    expect(detail.totalTravelNum).toBe(rides.length)
    expect(detail.totalTravelTime).toBe(ridden.travelTime)
    // The odometer may show more than the recorded rides, but never less.
    expect(detail.totalMileage).toBeGreaterThanOrEqual(ridden.travelMileage)
    const topSpeed = Number(detail.deviceDatapointVOList.find((p: { pointName: string }) => p.pointName === 'carMaxSpeed').pointValue)
    // Seconds are turned into hours, so an odometer set too high for its riding time shows up as
    // an average above the vehicle's own top speed.
    expect(detail.totalMileage / (detail.totalTravelTime / 3600)).toBeLessThan(topSpeed)
    // every ride after the vehicle was bound
    expect(rides.every((r) => r.startTime >= detail.authTime)).toBe(true)
    // the trip meter of a vehicle standing switched off
    const point = (name: string) => detail.deviceDatapointVOList.find((p: { pointName: string }) => p.pointName === name)?.pointValue
    expect([point('subtotalMileage1'), point('carTravelTime1')]).toEqual([0, 0])
  })
})

describe('medals', () => {
  // Reading the list is what marks the medals, so this must be the first medal request for this
  // customer on this gateway; an earlier one would leave nothing unannounced.
  it('hands out a new medal unannounced (popUpMark 0) once; the next list carries popUpMark 1 for it', async () => {
    const owner = customers[0]
    // The reply groups the medals by kind; the groups are joined into one list, as the kind does
    // not matter here.
    const list = async () => Object.values(await get(0, '/fleetnova-car/car/medal/getMedalByCustomer', { customerId: owner.id })).flat() as { dictKey: string; popUpMark: number }[]
    const first = await list()
    const fresh = first.filter((m) => m.popUpMark === 0).map((m) => m.dictKey)
    expect(fresh).toEqual(['登高望远'])
    const second = await list()
    // The second reading may change only the marks: the same medals come back in the same order.
    expect(second.map((m) => m.dictKey)).toEqual(first.map((m) => m.dictKey))
    expect(second.every((m) => m.popUpMark === 1)).toBe(true)
  })
})
