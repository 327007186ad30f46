/*
 * Checks the seeded rides directly in the gateway's data, then adds and clears rides through the
 * control route over HTTP. One gateway serves the whole file, and the last test removes all rides
 * of the owner, so tests that need the seeded rides have to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startGateway, type Gateway } from '../server'
import { db } from '../db'
import { customers, vehicles, type DemoRide } from '../../seed'

let gw: Gateway
beforeAll(async () => {
  gw = await startGateway({ gatewayPort: 0 })
})
afterAll(() => gw.close())

const post = (path: string, body: unknown) =>
  fetch(gw.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
/**
 * Looked up on each call because clearing assigns a new array to `rides`; a kept reference would
 * still show the removed ones.
 */
const rides = (): DemoRide[] => db(gw.model).rides
const owner = customers[0]
const mine = () => rides().filter((r) => r.customerId === owner.id)

describe('seeded rides of the owner', () => {
  it('cover five months with every ride field, names of at most ten characters (some of exactly ten)', () => {
    const list = mine()
    expect(list.length).toBeGreaterThanOrEqual(30)
    expect(new Set(list.map((r) => r.endTime.slice(0, 7))).size).toBeGreaterThanOrEqual(4)
    for (const r of list) {
      for (const f of ['startAddress', 'endAddress', 'carTravelTotalPauseTime', 'carTravelMaxAltitude', 'carTravelDecline', 'carTravelTotalTreadlePower'] as const) expect(r[f], f).toBeDefined()
      // Spreading the name counts code points, so a character outside the basic plane counts once,
      // where `length` would give two.
      expect([...r.name].length).toBeLessThanOrEqual(10)
    }
    expect(list.some((r) => [...r.name].length === 10)).toBe(true)
  })

  it('hold the odd rides: 5,000 points at 1 s, one ending in the next month, one point, no point, thumbnails that are pictures or empty', () => {
    const list = mine()
    const long = list.find((r) => r.locus.length === 5000)!
    // The 'T' makes the text an ISO date and time, read as local time.
    expect(new Date(long.locus[1].time.replace(' ', 'T')).getTime() - new Date(long.locus[0].time.replace(' ', 'T')).getTime()).toBe(1000)
    expect(long.locus.every((p) => p.subtotalMileage1 >= 0 && p.carSpeed >= 0)).toBe(true)
    expect(list.some((r) => r.startTime.slice(0, 7) !== r.endTime.slice(0, 7))).toBe(true)
    expect(list.filter((r) => r.locus.length === 1)).toHaveLength(1)
    expect(list.filter((r) => r.locus.length === 0)).toHaveLength(1)
    expect(list.some((r) => r.thumbnailUrl === '')).toBe(true)
    expect(list.some((r) => r.thumbnailUrl.startsWith('data:image/svg+xml,'))).toBe(true)
  })
})

describe('/__sim/rides', () => {
  it('adds a ride minutes before now with a generated track, and clears a customer', async () => {
    const before = mine().length
    const added = (await post('/__sim/rides', { phone: owner.phone, minutesAgo: 30, points: 12, name: '测试' })).data
    expect(added).toMatchObject({ carId: vehicles[0].id, name: '测试' })
    // The reply leaves the points out, so the track is checked in the stored ride instead.
    expect(added.locus).toBeUndefined()
    const ride = mine().find((r) => r.id === added.id)!
    expect(ride.locus).toHaveLength(12)
    // The tolerance covers the time between the gateway's clock reading and this one, and a start
    // text that holds whole seconds only.
    expect(Math.abs(new Date(ride.startTime.replace(' ', 'T')).getTime() - (Date.now() - 30 * 60_000))).toBeLessThan(5000)
    expect(mine()).toHaveLength(before + 1)
    const at = (await post('/__sim/rides', { phone: owner.phone, at: '2024-05-01 08:00:00', points: 0 })).data
    expect(at.startTime).toBe('2024-05-01 08:00:00')
    // A date without a time is refused before anything is stored.
    expect((await post('/__sim/rides', { phone: owner.phone, at: '2024-05-01' })).code).not.toBe(200)
    // Clearing answers with the number removed: the earlier rides plus the two added above, the
    // refused one not counted.
    expect((await post('/__sim/rides', { phone: owner.phone, clear: true })).data).toBe(before + 2)
    expect(mine()).toHaveLength(0)
    expect(rides().some((r) => r.customerId === customers[1].id)).toBe(true)
  })
})
