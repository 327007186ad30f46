// The vehicle detail loader: turns the back end's vehicle detail into the
// store's vehicle record `deviceData` and the data-point groups. It replaces
// every field it builds (no merge) and sets neither `currentBike` nor the
// link's target; its callers do that from the record it hands back.
//
// Overlapping calls: only the reply of the latest call is committed (the
// vehicle asked for last is the current one); a reply that a later call has
// overtaken commits nothing and runs no callback.
//
// Each call settles with its outcome, so that a caller can tell a vehicle the
// back end refuses from a request that got no answer or was overtaken.
import { getCarDetailAPI } from '@/api/api/carApi'
import type { RequestError } from '@/api/http/request'
import { root } from '@/root'
import { hasCoordinate } from './vehicleRules'
import { DETAIL_POINTS, DRIVING_POINTS, ODOMETER_POINTS, isRecord, pick, type Points } from './dataPointGroups'

/** The dashboard skin every visitor sees. */
const VISITOR_DASHBOARD = '/pagesMy/views/stopwatch'

/** The capability switches a visitor sees switched on (2). */
export const VISITOR_SWITCHES = [
  'isCloseOta',
  'isBatteryInfo',
  'isLocation',
  'isSlope',
  'isAltitude',
  'isShake',
  'isAntiTheft',
  'isShowConsumeHeat',
  'isShowHealth',
  'isShowPedalFrequency',
] as const

interface PointEntry {
  pointName?: unknown
  pointValue?: unknown
  pointRealValue?: unknown
}

/** One field per data point; a later entry of the same name wins. */
export function buildPointRecord(list: unknown): Points {
  const points: Points = {}
  if (!Array.isArray(list)) return points
  for (const entry of list as PointEntry[]) {
    if (!isRecord(entry) || entry.pointName == null) continue
    const name = String(entry.pointName)
    if (name === 'carLatitude' || name === 'carLongitude') points[name] = Number(entry.pointValue)
    else if (root.$validatenull(entry.pointRealValue)) points[name] = ''
    else if (name === 'ecuSoftVer') points[name] = String(entry.pointRealValue)
    else points[name] = Number(entry.pointRealValue)
  }
  return points
}

/** The gear list of the detail's JSON text; anything but a JSON list gives no gears. */
export function parseGears(text: unknown): unknown[] {
  if (typeof text !== 'string' || text.trim() === '') return Array.isArray(text) ? text : []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

/** The vehicle record of a detail, in the order the screens know it. */
function buildVehicleRecord(detail: Points, points: Points, isVisitor: boolean): Points {
  const soft = points.ecuSoftVer
  const shown = (name: (typeof VISITOR_SWITCHES)[number]) => (isVisitor ? 2 : detail[name])
  return {
    carPhotoLink: detail.carPhotoLink,
    id: detail.id,
    carElectronicFence: detail.carElectronicFence,
    carTypeName: detail.carTypeName,
    carTypeId: detail.carTypeId,
    companyId: detail.companyId,
    ecuId: detail.ecuId,
    status: detail.status,
    nickName: detail.nickName,
    licensePlateNumber: detail.licensePlateNumber,
    isAuth: detail.isAuth,
    engineNum: detail.engineNum,
    colorName: detail.colorName,
    createTime: detail.createTime,
    vin: detail.vin,
    authTime: detail.authTime,
    lastUpFlag: detail.lastUpFlag,
    tboxExpireTime: detail.tboxExpireTime,
    controlPermission: detail.controlPermission,
    isShareCar: detail.isShareCar,
    shareUseValidTime: detail.shareUseValidTime,
    customerId: detail.customerId,
    validTime: detail.validTime,
    receiveTime: detail.receiveTime,
    shareCustomerId: detail.shareCustomerId,
    firmwareUpdataRecordVO: detail.firmwareUpdataRecordVO,
    // the key of the version names: only the first dot becomes "_"
    ecuSoftVer: root.$validatenull(soft) ? '' : String(soft).replace('.', '_'),
    isShowTirePressure: detail.isShowTirePressure,
    vibrationData: points.vibrationData,
    codeTableStyle: isVisitor ? VISITOR_DASHBOARD : detail.codeTableStyle,
    isCloseOta: shown('isCloseOta'),
    isBatteryInfo: shown('isBatteryInfo'),
    isLocation: shown('isLocation'),
    isSlope: shown('isSlope'),
    isAltitude: shown('isAltitude'),
    isShake: shown('isShake'),
    isAntiTheft: shown('isAntiTheft'),
    isShowConsumeHeat: shown('isShowConsumeHeat'),
    isShowHealth: shown('isShowHealth'),
    isShowPedalFrequency: shown('isShowPedalFrequency'),
    gear: parseGears(detail.gear),
    isAllowSetGear: detail.isAllowSetGear,
    isAllowSendCommand: detail.isAllowSendCommand,
  }
}

/** Commits a detail to the store; returns the vehicle record and its points. */
function commitDetail(detail: Points): { record: Points; points: Points } {
  const store = root.$store
  const points = buildPointRecord(detail.deviceDatapointVOList)
  const record = buildVehicleRecord(detail, points, store.isVisitor === true)
  const bleRate = points.bleRate
  store.setBleRate(typeof bleRate === 'number' && Number.isFinite(bleRate) && bleRate !== 0 ? bleRate : 0)
  store.setDeviceData(record)
  store.setServeCarId(record.id as string)
  store.setMaxEnduranceMileage([10, detail.maxEnduranceMileage])
  store.setEnduranceMileage(points.enduranceMileage)
  store.setMapDataPoint({ isCrossFence: detail.isCrossFence, carLatitude: points.carLatitude, carLongitude: points.carLongitude, upDataType: 1 })
  store.setIndexDataPoint({ ...points, lcdDisplayUnit: Number(detail.mileageUnit) })
  store.setDetailDataPoint(pick(points, DETAIL_POINTS))
  store.setOdometerDataPoint(pick(points, ODOMETER_POINTS))
  store.setGuardDataPoint({ carStatus: points.carStatus })
  store.setDrivingDataPoint({ ...pick(points, DRIVING_POINTS), createTime: points.createTime })
  return { record, points }
}

/**
 * How a detail load ended:
 * - `ok`: the record was committed and handed to the callback;
 * - `empty`: the back end has no detail; the callback ran with nothing;
 * - `refused`: the back end answered with an error (for instance a vehicle the
 *   user no longer owns or whose share ended);
 * - `failed`: no usable answer (no network, time-out, a reply that is no
 *   envelope) or an ended session (401, which hands over to the visitor login);
 * - `overtaken`: a later call was made before this reply arrived.
 * Only `ok` and `empty` commit anything or run the callback.
 */
export type DetailOutcome = 'ok' | 'empty' | 'refused' | 'failed' | 'overtaken'

/** A failed request's kind: the back end's own error reply, or no usable answer. */
function failureKind(err: RequestError): 'refused' | 'failed' {
  const code = err.code
  if (code === undefined || code === null || code === '') return 'failed'
  // a 401 starts the visitor login, whose own selection follows
  return String(code) === '401' ? 'failed' : 'refused'
}

let latestCall = 0
let latestLoad: { carId: unknown; done: Promise<DetailOutcome> } | undefined

/**
 * The load that was asked for last (its vehicle id and its outcome), so that a
 * caller whose own load was overtaken can wait for the one that commits.
 */
export function latestDetailLoad(): { carId: unknown; done: Promise<DetailOutcome> } | undefined {
  return latestLoad
}

/**
 * Loads the vehicle's detail into the store, then runs the callback with the
 * new vehicle record (or with nothing when the back end has no detail). A
 * failed request changes nothing and runs no callback (the HTTP client has
 * shown the failure). Further arguments are ignored. Settles with the outcome.
 */
export function $getCarDetail(carId: unknown, callback: (record?: Points) => void = () => {}, ..._ignored: unknown[]): Promise<DetailOutcome> {
  const call = ++latestCall
  const done = getCarDetailAPI(carId as string).then(([err, data]): DetailOutcome => {
    if (call !== latestCall) return 'overtaken'
    if (err) return failureKind(err)
    if (root.$validatenull(data) || !isRecord(data)) {
      callback()
      return 'empty'
    }
    const { record, points } = commitDetail(data)
    try {
      callback(record)
    } finally {
      if (!hasCoordinate(points.carLatitude) || !hasCoordinate(points.carLongitude)) root.$store.setWeather({})
    }
    return 'ok'
  })
  latestLoad = { carId, done }
  return done
}
