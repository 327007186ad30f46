// The live state of each demo vehicle as the gateway reports it (vehicle
// detail data points, remote-command results, odometer figures). By default
// it is a per-model record of data points seeded from sim/seed.ts; the
// simulated vehicle can plug its own live state in with `plugVehicleState`,
// and the gateway then asks it instead.
//
// Positions: the vehicle's own fixes are WGS-84; everything the gateway and
// the broker report, and every fence they check, is in the map datum
// (GCJ-02) the app shows. The default state holds back-end positions; a
// plugged vehicle's fixes are shifted once as they come in.
import { seededAverageSpeed, seededOdometer, vehicles, type DemoVehicle } from '../seed'
import { mapPosition } from '../geo'
import { table, type Model } from './model'

export type DataPoints = Record<string, number | string>
export type CommandCode = 'LOCK_CAR' | 'UN_LOCK_CAR'

export interface VehicleStateSource {
  /** the vehicle's latest data points by name; undefined falls back to the default state */
  dataPoints(ecuId: string): DataPoints | undefined
  /** points the vehicle does not have: the back end reports none for them either (optional) */
  missing?(ecuId: string): string[]
  /** a remote command sent through the back end (optional; the default state applies it otherwise) */
  command?(ecuId: string, code: CommandCode): void
  /** whether the vehicle is online (lastUpFlag 0); optional */
  online?(ecuId: string): boolean
}

/**
 * Default data points of a vehicle, by kind, at its seeded position (the
 * vehicle's own fix, WGS-84): switched off, its odometer where its seeded
 * rides left it and its trip meter at 0.
 */
export function defaultDataPoints(v: Pick<DemoVehicle, 'kind' | 'latitude' | 'longitude'> & { ecuId?: string }): DataPoints {
  const odometer = seededOdometer(v.ecuId)
  const common: DataPoints = {
    meterSoftVer: '01.02',
    meterHardVer: '01.00',
    ecuSoftVer: '1.0.0',
    gnsMode: 1,
    carLatitude: v.latitude,
    carLongitude: v.longitude,
    battery: 86,
    enduranceMileage: 42,
    carSpeed: 0,
    lockStatus: 0,
    gearStatus: 1,
    powerStatus: 0,
    electricSwitchStatus: 0,
    carStatus: 0,
    chargeStatus: 0,
    signalValue: 4,
    carFrontTirePressure: 2.4,
    carRearTirePressure: 2.5,
    meterMileage: odometer,
    totalMileage: odometer,
    // the trip meter and its clock: reset when the vehicle powers on
    subtotalMileage1: 0,
    carTravelTime1: 0,
    subtotalMileage2: 0,
    // km/h over the vehicle's rides (the odometer's average-speed tile)
    averageSpeed: seededAverageSpeed(v.ecuId),
    temperature: 22,
    altitude: 8,
    tilt: 0,
    insideVoltage: 48,
    carFaultCode: '',
    carMaxSpeed: 25,
    // keyless-unlock range (0 off to 3 far), set by the app over Bluetooth
    bleRate: 0,
    // ignition (1 on) and engine (1 running): reported to the back end only
    keyStatus: 0,
    engineStatus: 0,
  }
  if (v.kind === 'ebike') return { ...common, treadleCadence: 0, treadlePower: 0, pedalTorque: 0, carMaxSpeed: 25, insideVoltage: 36 }
  if (v.kind === 'emoto') return { ...common, motorSpeed: 0, motorTemperature: 31, motorPower: 0, carMaxSpeed: 55, enduranceMileage: 68, insideVoltage: 72 }
  // fuel: battery carries the fuel level, motorSpeed the engine speed
  return { ...common, battery: 64, enduranceMileage: 180, motorSpeed: 0, motorTemperature: 78, currentConsumption: 2.8, carMaxSpeed: 90, insideVoltage: 12 }
}

interface StateTable {
  source?: VehicleStateSource
  points: Map<string, DataPoints>
}

/** The data points the back end holds for a vehicle that reported nothing yet: its fix in the map datum. */
function backEndDefaults(v: Pick<DemoVehicle, 'ecuId' | 'kind' | 'latitude' | 'longitude'>): DataPoints {
  const at = mapPosition(v.latitude, v.longitude)
  return { ...defaultDataPoints(v), carLatitude: at.latitude, carLongitude: at.longitude }
}

/** A reported fix in the map datum; other points as they are. */
function inMapDatum(points: DataPoints): DataPoints {
  const lat = Number(points.carLatitude)
  const lng = Number(points.carLongitude)
  if (points.carLatitude === undefined || points.carLongitude === undefined || !lat || !lng) return points
  const at = mapPosition(lat, lng)
  return { ...points, carLatitude: at.latitude, carLongitude: at.longitude }
}

function state(model: Model): StateTable {
  return table<StateTable>(model, 'vehicleState', () => ({
    points: new Map(vehicles.map((v) => [v.ecuId, backEndDefaults(v)])),
  }))
}

/** Lets the simulated vehicle supply the live state (pass undefined to unplug). */
export function plugVehicleState(model: Model, source: VehicleStateSource | undefined): void {
  state(model).source = source
}

/**
 * The vehicle's current data points as the back end reports them: the
 * plugged source's (its fix shifted into the map datum), else the default
 * state. Without a source the default state's own record is returned, so a
 * test may change it in place.
 */
export function vehicleDataPoints(model: Model, v: Pick<DemoVehicle, 'ecuId' | 'kind' | 'latitude' | 'longitude'>): DataPoints {
  const s = state(model)
  const own = s.points.get(v.ecuId) ?? backEndDefaults(v)
  s.points.set(v.ecuId, own)
  const live = s.source?.dataPoints(v.ecuId)
  if (!live) return own
  const points = { ...own, ...inMapDatum(live) }
  for (const k of s.source?.missing?.(v.ecuId) ?? []) delete points[k]
  return points
}

export function vehicleOnline(model: Model, ecuId: string): boolean {
  return state(model).source?.online?.(ecuId) ?? true
}

/** Sets points that only the back end holds for a vehicle (its firmware version, ...). */
export function setBackEndPoints(model: Model, v: Pick<DemoVehicle, 'ecuId' | 'kind' | 'latitude' | 'longitude'>, values: DataPoints): void {
  const s = state(model)
  const points = s.points.get(v.ecuId) ?? backEndDefaults(v)
  Object.assign(points, values)
  s.points.set(v.ecuId, points)
}

/** Applies a remote command: UN_LOCK_CAR sets lockStatus 1, LOCK_CAR 0. */
export function sendVehicleCommand(model: Model, v: Pick<DemoVehicle, 'ecuId' | 'kind' | 'latitude' | 'longitude'>, code: CommandCode): void {
  const s = state(model)
  const points = s.points.get(v.ecuId) ?? backEndDefaults(v)
  points.lockStatus = code === 'UN_LOCK_CAR' ? 1 : 0
  s.points.set(v.ecuId, points)
  s.source?.command?.(v.ecuId, code)
}
