// The seeded rides read as the vehicle recorded them: each ride's figures
// follow from its own samples and track.
import { describe, expect, it } from 'vitest'
import { customers, demoRecords, seededOdometer, vehicles } from './seed'
import { metres } from './geo'

/**
 * The "T" makes the text an ISO date-time without a zone, so it is read as local time; only
 * differences between two results are used.
 */
const seconds = (t: string) => new Date(t.replace(' ', 'T')).getTime() / 1000
const { rides, medals } = demoRecords()
/**
 * Rides of one point or none are left out because they have no legs and no duration, and the
 * average-speed check below would divide by zero.
 */
const ridden = rides.filter((r) => r.locus.length > 1)

describe('seeded rides', () => {
  it('has rides with samples on every vehicle, and some rides with names', () => {
    for (const v of vehicles) expect(ridden.filter((r) => r.carId === v.id).length).toBeGreaterThan(10)
    expect(rides.filter((r) => r.name).length).toBeGreaterThan(3)
  })

  it('gives each ride the distance, time and speeds of its own samples', () => {
    for (const r of ridden) {
      const first = r.locus[0]
      const last = r.locus[r.locus.length - 1]
      const where = `ride ${r.id}`
      // each to the decimals it is given in
      expect(Math.abs(r.carTravelMileage - last.subtotalMileage1), where).toBeLessThanOrEqual(0.005 + 1e-9)
      expect(r.carTravelTotalTime, where).toBe(seconds(last.time) - seconds(first.time))
      expect([r.startTime, r.endTime], where).toEqual([first.time, last.time])
      expect(r.carTravelMaxSpeed, where).toBe(Math.max(...r.locus.map((p) => p.carSpeed)))
      // The average follows from the rounded mileage, and 0.05 is half of its single decimal: 7.36
      // km in 1800 s is 14.72 km/h, given as 14.7.
      expect(Math.abs(r.carTravelAverageSpeed - r.carTravelMileage / (r.carTravelTotalTime / 3600)), where).toBeLessThanOrEqual(0.05 + 1e-9)
      expect(r.carTravelAverageSpeed, where).toBeLessThanOrEqual(r.carTravelMaxSpeed)
      let rises = 0
      // Falls count as zero, so altitudes 5, 7, 6, 9 give 2 + 0 + 3 = 5; rounding waits until the
      // whole sum is made.
      for (let i = 1; i < r.locus.length; i++) rises += Math.max(0, r.locus[i].altitude - r.locus[i - 1].altitude)
      expect(r.carTravelClimb, where).toBe(Math.round(rises))
    }
  })

  it('draws each ride\'s track as long as the distance ridden', () => {
    for (const r of ridden) {
      let m = 0
      for (let i = 1; i < r.locus.length; i++) m += metres(r.locus[i - 1].carLatitude, r.locus[i - 1].carLongitude, r.locus[i].carLatitude, r.locus[i].carLongitude)
      expect(m / 1000, `ride ${r.id}`).toBeCloseTo(r.carTravelMileage, 0)
      // The check above allows almost 0.5 km either way, which is loose for a short ride; here a
      // 10 km ride must match within 0.1 km.
      expect(Math.abs(m / 1000 - r.carTravelMileage) / r.carTravelMileage, `ride ${r.id}`).toBeLessThan(0.01)
    }
  })

  it('puts each vehicle\'s rides on its odometer, with a short distance before the app', () => {
    for (const v of vehicles) {
      const km = rides.filter((r) => r.carId === v.id).reduce((s, r) => s + r.carTravelMileage, 0)
      // What the rides do not account for: an odometer of 500 with 480 km of rides leaves 20, and
      // the upper bound holds while rides make up over half the reading.
      const before = seededOdometer(v.ecuId) - km
      expect(before, v.ecuId).toBeGreaterThan(0)
      expect(before, v.ecuId).toBeLessThan(km)
    }
  })
})

describe('seeded medals', () => {
  // a medal of each kind with the total it asks for
  it.each([
    ['百里挑一', 100, (r: (typeof rides)[number]) => r.carTravelMileage],
    ['千里之行', 1000, (r: (typeof rides)[number]) => r.carTravelMileage],
    ['燃烧卡路里', 1000, (r: (typeof rides)[number]) => r.kilocalorie],
    ['登高望远', 500, (r: (typeof rides)[number]) => r.carTravelClimb],
  ] as const)('show the progress of %s from the customer\'s own rides', (dictKey, needs, of) => {
    for (const c of customers) {
      // Rides are picked by rider, not by vehicle owner.
      const total = rides.filter((r) => r.customerId === c.id).reduce((s, r) => s + of(r), 0)
      const medal = medals.find((m) => m.customerId === c.id && m.dictKey === dictKey)!
      // Rounded down and capped: 437 of 1000 gives 43, 999 gives 99, and 1200 stays at 100.
      expect(medal.percentage, c.name).toBe(Math.min(100, Math.floor((total / needs) * 100)))
    }
  })
})
