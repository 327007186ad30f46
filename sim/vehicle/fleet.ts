// The vehicles' state: each built from a seed vehicle's data points, changed
// by the power switch and by riding along a route (position, speed, meters
// and the trip clock).
import { type DemoVehicle } from '../seed'
import { defaultDataPoints } from '../gateway/vehicleState'
import { BY_NAME } from './codec'
import { metres } from '../geo'
import { freshUpgrade } from './upgrade'
import type { DataPoints, Vehicle } from './types'

function deviceIdFor(i: number): string {
  return `E4:5F:01:A0:${(0x10 + i).toString(16).toUpperCase().padStart(2, '0')}:${(0x3c + i * 7).toString(16).toUpperCase().padStart(2, '0')}`
}

/** ignition and engine: reported to the back end only */
export const BACK_END_ONLY = { keyStatus: 0, engineStatus: 0 }

/** The fleet by ecuId, each vehicle as it stands at the start. */
export function createFleet(list: Pick<DemoVehicle, 'ecuId' | 'kind' | 'latitude' | 'longitude'>[]): Map<string, Vehicle> {
  const fleet = new Map<string, Vehicle>()
  list.forEach((v, i) => {
    const state: DataPoints = {}
    for (const [k, val] of Object.entries(defaultDataPoints(v))) if (BY_NAME.has(k)) state[k] = val
    state.carLatitude = v.latitude
    state.carLongitude = v.longitude
    Object.assign(state, BACK_END_ONLY)
    fleet.set(v.ecuId, {
      ecuId: v.ecuId,
      deviceId: deviceIdFor(i),
      state,
      kind: v.kind,
      inRange: true,
      reply: 'normal',
      split: 'chunks20',
      compactLength: 'perEntry',
      corrupt: [],
      reportCount: 0,
      unacked: 0,
      acks: 0,
      commands: [],
      writes: [],
      tripCarryMs: 0,
      upgrade: freshUpgrade(),
      absent: new Set(),
    })
  })
  return fleet
}

/** the time in a frame: whole seconds */
export const now = () => Math.floor(Date.now() / 1000)

/** Power on or off; powering on starts a new trip, its meter and clock at 0. */
export function switchPower(v: Vehicle, on: number): void {
  if (on === 1 && Number(v.state.electricSwitchStatus) !== 1) {
    v.state.subtotalMileage1 = 0
    v.state.carTravelTime1 = 0
    v.tripCarryMs = 0
  }
  v.state.electricSwitchStatus = on
  v.state.powerStatus = on
}

/** Moves a riding vehicle on by `dtMs` of its route; `changed` tells of its new state. */
export function advance(v: Vehicle, dtMs: number, changed: (v: Vehicle) => void): void {
  const r = v.route
  if (!r) return
  let dist = (r.speedKmh / 3.6) * (dtMs / 1000) // metres
  let moved = 0
  while (dist > 0 && r.seg < r.points.length - 1) {
    const [aLat, aLon] = r.points[r.seg]
    const [bLat, bLon] = r.points[r.seg + 1]
    const segLen = metres(aLat, aLon, bLat, bLon) || 1e-9
    const left = segLen * (1 - r.frac)
    if (dist < left) {
      r.frac += dist / segLen
      moved += dist
      dist = 0
    } else {
      moved += left
      dist -= left
      r.seg++
      r.frac = 0
    }
  }
  const done = r.seg >= r.points.length - 1
  const [aLat, aLon] = r.points[Math.min(r.seg, r.points.length - 1)]
  const [bLat, bLon] = r.points[Math.min(r.seg + 1, r.points.length - 1)]
  v.state.carLatitude = aLat + (bLat - aLat) * r.frac
  v.state.carLongitude = aLon + (bLon - aLon) * r.frac
  v.state.carSpeed = done ? 0 : r.speedKmh
  const km = moved / 1000
  // kept to the decimetre: a step of a few metres rounded to 10 m would be lost or doubled
  const add = (name: string) => (v.state[name] = Math.round((Number(v.state[name]) + km) * 10_000) / 10_000)
  add('meterMileage')
  add('totalMileage')
  add('subtotalMileage1')
  // the trip clock runs while the vehicle moves
  if (moved > 0) {
    v.tripCarryMs += dtMs
    const whole = Math.floor(v.tripCarryMs / 1000)
    v.tripCarryMs -= whole * 1000
    v.state.carTravelTime1 = Number(v.state.carTravelTime1 || 0) + whole
  }
  if (done) v.route = undefined
  changed(v)
}
