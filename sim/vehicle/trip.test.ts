// The simulated vehicle's trip meter and odometer follow its riding: at 0
// from power-on, growing only while it moves, by the distance it moved.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startVehicleSim, type DataPoints, type VehicleSim } from './index'
import { seededOdometer, vehicles } from '../seed'
import { metres } from '../geo'

const [v0] = vehicles
let sim: VehicleSim
// One simulator serves the whole file, and the tests build on the state the previous one left, so
// their order matters. The short report interval keeps the ride quick in real time.
beforeAll(async () => {
  sim = await startVehicleSim({ listen: false, reportIntervalMs: 20 })
})
afterAll(() => sim.close())

const state = () => sim.getState(v0.ecuId)!
/** Resolves with the first state change that passes `done`. */
const until = (done: (s: DataPoints) => boolean) =>
  new Promise<DataPoints>((resolve) => {
    const fn = (ecuId: string, s: DataPoints) => {
      if (ecuId !== v0.ecuId || !done(s)) return
      // Unsubscribes before resolving, so a finished wait leaves no listener on the shared
      // simulator.
      sim.off('state', fn)
      resolve(s)
    }
    sim.on('state', fn)
  })

describe('trip meter', () => {
  it('stands at 0 on a vehicle switched off, its odometer where its seeded rides left it', () => {
    expect(state()).toMatchObject({ electricSwitchStatus: 0, subtotalMileage1: 0, carTravelTime1: 0, totalMileage: seededOdometer(v0.ecuId), meterMileage: seededOdometer(v0.ecuId) })
  })

  it('starts at 0 at power-on and grows with the ride, as the odometer does', async () => {
    // Puts a trip on the meter while the vehicle is off; without it, the zeros after power-on
    // would prove no reset.
    sim.update(v0.ecuId, { subtotalMileage1: 4.2, carTravelTime1: 900 })
    sim.update(v0.ecuId, { electricSwitchStatus: 1 })
    expect(state()).toMatchObject({ electricSwitchStatus: 1, powerStatus: 1, subtotalMileage1: 0, carTravelTime1: 0 })
    // Taken after power-on and before the ride, as the base for the distance added.
    const odometer = Number(state().totalMileage)
    const from: [number, number] = [Number(state().carLatitude), Number(state().carLongitude)]
    // 200 m at 360 km/h: two seconds on the trip clock
    const to: [number, number] = [from[0] + 0.0018, from[1]]
    sim.ride(v0.ecuId, [from, to], 360)
    // Speed 0 alone would also match a state from before the ride moved, so the trip must have
    // grown as well.
    const end = await until((s) => s.carSpeed === 0 && Number(s.subtotalMileage1) > 0)
    const km = metres(...from, ...to) / 1000
    // Two decimals of a kilometre allow a difference of under 5 m on a ride of about 200 m.
    expect(Number(end.subtotalMileage1)).toBeCloseTo(km, 2)
    expect(Number(end.carTravelTime1)).toBeGreaterThan(0)
    expect(Number(end.totalMileage)).toBeCloseTo(odometer + km, 2)
    expect(Number(end.meterMileage)).toBeCloseTo(Number(end.totalMileage), 2)
  })

  it('keeps its trip over a power switch while powered, and starts a new one at the next power-on', () => {
    // The trip left by the ride above, so a value other than 0 is at stake.
    const trip = state().subtotalMileage1
    // Sending 1 while already on is no power-on, and switching off keeps the trip readable; the
    // change from 0 to 1 is what clears it.
    sim.update(v0.ecuId, { electricSwitchStatus: 1 })
    expect(state().subtotalMileage1).toBe(trip)
    sim.update(v0.ecuId, { electricSwitchStatus: 0 })
    expect(state().subtotalMileage1).toBe(trip)
    sim.update(v0.ecuId, { electricSwitchStatus: 1 })
    expect([state().subtotalMileage1, state().carTravelTime1]).toEqual([0, 0])
  })
})
