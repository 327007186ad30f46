// Vehicle routes (the owner's vehicle list, vehicle detail, binding, checks,
// vehicle types, payment records, share creation and the share link,
// content pages) and the remote commands. A customer reads only its own
// vehicles and those shared with it; it changes only its own; a remote
// command on a shared vehicle needs the share's permission.
import { ok, fail, type Router } from '../http'
import { table, type Model } from '../model'
import { objectUrl } from '../../config'
import { db, nextId, vehicleAccess, visibleVehicles, sharePermits, seesPosition, isReceiver, mayReadShare, type Access, type Vehicle, companyId } from '../db'
import { serve, params, str, idList, page, denied, notFound, bad } from '../serve'
import { vehicleDataPoints, vehicleOnline, sendVehicleCommand, type CommandCode } from '../vehicleState'
import { carTypeOf, dateTimeText } from '../../seed'
import { metres } from '../../geo'

/**
 * Kept as JSON text because detailRecord puts it into `gear` as a string; a fuel vehicle gets ''
 * there instead.
 */
const GEARS = JSON.stringify([
  { gearKey: '1', gearDes: '经济', gearValue: 1, isOnoff: 1 },
  { gearKey: '2', gearDes: '标准', gearValue: 2, isOnoff: 1 },
  { gearKey: '3', gearDes: '运动', gearValue: 3, isOnoff: 1 },
])

// The vehicle system a fault code belongs to, by the code's letter: P power,
// C brake, T tyre pressure, B battery, U connectivity; any other letter "0".
const FAULT_SYSTEMS: Record<string, string> = { P: '1', C: '2', T: '3', B: '4', U: '5' }
/**
 * The keys are the values systemOfFault gives. "0" has no entry, so the check route names that
 * group '其他'.
 */
const SYSTEM_NAMES: Record<string, string> = { 1: '动力系统', 2: '制动系统', 3: '胎压系统', 4: '电池系统', 5: '车联网系统' }
/**
 * Trims and upper-cases before taking the first letter: " p0301" gives "1", while "X12" and an
 * empty code both give "0".
 */
export const systemOfFault = (code: string) => FAULT_SYSTEMS[code.trim().charAt(0).toUpperCase()] ?? '0'

/** Capability switches by vehicle kind (2 = shown or allowed). */
function switches(v: Vehicle): Record<string, number | string> {
  // An e-bike turns on slope, consumed heat, health and pedal frequency and turns tyre pressure
  // off; the other kinds get the reverse. Fuel vehicles differ further in having battery info and
  // gear setting at 1. `isAllowSendCommand` is text, unlike the numeric switches beside it.
  const ebike = v.kind === 'ebike'
  return {
    isCloseOta: 2,
    isBatteryInfo: v.kind === 'fuel' ? 1 : 2,
    isLocation: 2,
    isSlope: ebike ? 2 : 1,
    isAltitude: 2,
    isShake: 2,
    isAntiTheft: 2,
    isShowConsumeHeat: ebike ? 2 : 1,
    isShowHealth: ebike ? 2 : 1,
    isShowPedalFrequency: ebike ? 2 : 1,
    isShowTirePressure: ebike ? 1 : 2,
    isAllowSetGear: v.kind === 'fuel' ? 1 : 2,
    isAllowSendCommand: '2',
  }
}

/** The share fields of a vehicle record as its reader sees it. */
function shareFields(a: Access): Record<string, unknown> {
  // Only a shared access is read for an `accept` record. The owner's branch fills the same keys
  // with nulls and empty strings, so both kinds of record have one shape.
  if (a.kind === 'owner') {
    return { isShareCar: 1, shareUseValidTime: null, validTime: null, receiveTime: null, shareCustomerId: '', controlPermission: '' }
  }
  // The values come from the reader's own accept record, not from the share record, so two
  // receivers of one share can show different times.
  return {
    isShareCar: 2,
    shareUseValidTime: a.accept.shareUseValidTime,
    validTime: a.accept.shareValidTime,
    receiveTime: a.accept.receiveTime,
    shareCustomerId: a.accept.shareCustomerId,
    controlPermission: a.accept.controlPermission,
  }
}

/**
 * Gives {} and not null for a vehicle without a fence. The fields are picked into a new object, so
 * a caller that alters the result leaves the stored fence as it was.
 */
export function fenceOf(model: Model, carId: string): Record<string, unknown> {
  const f = db(model).fences.find((x) => x.carId === carId)
  return f ? { id: f.id, carId: f.carId, radius: f.radius, latitude: f.latitude, longitude: f.longitude, isAllowSendCommand: f.isAllowSendCommand } : {}
}

/**
 * Answers 1 only when the vehicle is farther from the fence centre than the radius: with radius
 * 500, a distance of 500 gives 0 and 501 gives 1. Without a fence the answer is 0.
 */
export function isCrossFence(model: Model, v: Vehicle): number {
  const f = db(model).fences.find((x) => x.carId === v.id)
  if (!f) return 0
  // The position is read from the current data points on each call, so the answer follows the
  // vehicle and is not stored anywhere.
  const p = vehicleDataPoints(model, v)
  return metres(Number(p.carLatitude), Number(p.carLongitude), f.latitude, f.longitude) > f.radius ? 1 : 0
}

/** The vehicle part of share records ({id, ecuId, nickName, ...}). */
export function carPart(v: Vehicle): Record<string, unknown> {
  // The share link route sends this to people who do not hold the vehicle yet, so a field added
  // here reaches them too. VIN, engine number and fence are left out.
  return { id: v.id, ecuId: v.ecuId, nickName: v.nickName, carTypeName: v.carTypeName, licensePlateNumber: v.licensePlateNumber, isAuth: v.isAuth, carPhotoLink: v.carPhotoLink }
}

/** Fields a test laid over a vehicle's list record and detail (POST /__sim/car), by vehicle id. */
export function carOverlay(model: Model): Map<string, Record<string, unknown>> {
  // Fetched through `table` on each call and not held in a variable: /__sim/reset deletes the
  // model's tables, and a map kept from before would go on serving old overlays.
  return table(model, 'carOverlay', () => new Map<string, Record<string, unknown>>())
}

/**
 * Builds the record in layers, where a later spread wins: vehicle fields, then the share fields,
 * then the test overlay. A vehicle without an overlay spreads undefined, which adds nothing. The
 * fence is included whoever reads, so detailRecord has to blank it for a reader who may not see
 * positions.
 */
export function listRecord(model: Model, a: Access): Record<string, unknown> {
  const v = a.vehicle
  const p = vehicleDataPoints(model, v)
  // `lastUpFlag` runs opposite to the online state: 0 is online, 1 offline. `vehicleName` falls
  // back to the type name when the nickname is empty, and a mileage that is missing or not a
  // number becomes 0.
  return {
    id: v.id, ecuId: v.ecuId, vin: v.vin, nickName: v.nickName, licensePlateNumber: v.licensePlateNumber,
    isAuth: v.isAuth, carPhotoLink: v.carPhotoLink, carElectronicFence: fenceOf(model, v.id),
    tboxExpireTime: v.tboxExpireTime, carTypeName: v.carTypeName, carTypeId: v.carTypeId, companyId,
    status: v.status, engineNum: v.engineNum, colorName: v.colorName, createTime: v.createTime, authTime: v.authTime,
    lastUpFlag: vehicleOnline(model, v.ecuId) ? 0 : 1, isAntiTheft: switches(v).isAntiTheft, customerId: v.customerId,
    totalMileage: Number(p.totalMileage) || 0, vehicleName: v.nickName || v.carTypeName,
    ...shareFields(a),
    ...carOverlay(model).get(v.id),
  }
}

/** Data points that tell where the vehicle is: withheld from a reader without permission "1". */
export const POSITION_POINTS = ['carLatitude', 'carLongitude'] as const

/**
 * Deletes from a shallow copy, so the points object passed in keeps its coordinates for other
 * readers.
 */
export function withoutPositions(points: Record<string, unknown>): Record<string, unknown> {
  const out = { ...points }
  for (const k of POSITION_POINTS) delete out[k]
  return out
}

/**
 * Extends listRecord with the switches, totals and data points. For a reader without sight of the
 * position, three things are held back together: the coordinates among the points, the
 * fence-crossing flag and the fence itself. A new field that tells where the vehicle is must
 * depend on `located` as well.
 */
export function detailRecord(model: Model, a: Access): Record<string, unknown> {
  const v = a.vehicle
  const located = seesPosition(a)
  // Stripped here, before `deviceDatapointVOList` is built from `p`, so the coordinates are
  // missing from that list too.
  const p = located ? vehicleDataPoints(model, v) : withoutPositions(vehicleDataPoints(model, v))
  // Selected by vehicle alone, so the totals count the rides of every customer who rode it.
  const rides = db(model).rides.filter((r) => r.carId === v.id)
  // Takes the first firmware record of the vehicle whose status is neither 110 nor 5; when none is
  // left the reply carries null.
  const fw = db(model).firmware.find((f) => f.carId === v.id && f.firmwareStatus !== 110 && f.firmwareStatus !== 5)
  // The overlay is spread again although listRecord applied it, because the switches and detail
  // fields written in between would otherwise hide it. The blank fence comes last, so not even an
  // overlay can show a fence to a reader without the position.
  return {
    ...listRecord(model, a),
    ...switches(v),
    codeTableStyle: v.kind === 'fuel' ? '/pagesMy/views/stopwatchTwo' : '/pagesMy/views/stopwatch',
    gear: v.kind === 'fuel' ? '' : GEARS,
    mileageUnit: 0,
    maxEnduranceMileage: v.kind === 'ebike' ? 60 : v.kind === 'emoto' ? 100 : 300,
    isCrossFence: located ? isCrossFence(model, v) : 0,
    meterSoftVer: str(p.meterSoftVer),
    meterHardVer: str(p.meterHardVer),
    totalMileage: Number(p.totalMileage) || 0,
    totalTravelNum: rides.length,
    totalTravelTime: rides.reduce((s, r) => s + r.carTravelTotalTime, 0),
    firmwareUpdataRecordVO: fw ? { id: fw.id, carId: fw.carId, softwareVersion: fw.softwareVersion, firmwareStatus: fw.firmwareStatus } : null,
    deviceDatapointVOList: Object.entries(p).map(([pointName, value]) => ({ pointName, pointValue: value, pointRealValue: value === '' ? '' : String(value) })),
    ...carOverlay(model).get(v.id),
    ...(located ? {} : { carElectronicFence: {} }),
  }
}

/** Refuses unless the customer may reach the vehicle; gives its access otherwise. */
export function access(model: Model, customerId: string | undefined, carId: unknown, options: { detail?: boolean } = {}): Access | ReturnType<typeof fail> {
  // Existence is tested first, so an unknown id answers "not found" and a known vehicle out of the
  // customer's reach answers "denied". `options` goes unchanged to vehicleAccess; the detail route
  // alone sets `detail`.
  const d = db(model)
  if (!d.vehicles.has(str(carId))) return notFound('车辆')
  return vehicleAccess(d, customerId, carId, options) ?? denied('车辆')
}
/**
 * Tells a refusal from an Access by its `body` key. This holds as long as Access has no field of
 * that name; with one, every granted access would be returned as a reply.
 */
export function isRefusal(x: unknown): x is ReturnType<typeof fail> {
  return !!x && typeof x === 'object' && 'body' in (x as object)
}
/** Only the owner may change a vehicle. */
export function ownerAccess(model: Model, customerId: string | undefined, carId: unknown): Access | ReturnType<typeof fail> {
  // Runs the ordinary check first, so an unknown vehicle still answers "not found"; a shared
  // vehicle is then denied whatever permissions the share gives.
  const a = access(model, customerId, carId)
  if (isRefusal(a)) return a
  return a.kind === 'owner' ? a : denied('车辆')
}

/** Mainland mobile numbers, as the share form checks them. */
export const SHARE_PHONE = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/

/**
 * Reads a whole number from a number or a string of digits: 3 and "3" give 3, while "", "-1",
 * "1.5" and 2.5 give undefined. Callers compare with undefined and not by truth, because 0 is a
 * valid result, as for the days of use.
 */
const wholeIn = (v: unknown, low: number, high: number): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isInteger(n) && n >= low && n <= high ? n : undefined
}

/**
 * A share body checked as the form builds it, or the reason it is refused:
 * by phone ("1") one to three distinct mobile numbers, none the owner's, as
 * many as `shareCustomerTotal`; by WeChat ("2") a total of one to three;
 * 0 to 365 whole days of use; codes "1" to "5"; `isControl` 2.
 */
export function shareBody(p: Record<string, any>, ownerPhone: string):
  { total: number; codes: string[]; phones: string[]; days: number; mode: 1 | 2 } | string {
  // The checks run in order and the first that fails gives its message. A string result means
  // refusal and an object means accepted, which the save route tells apart with typeof.
  const mode = str(p.shareMode)
  if (mode !== '1' && mode !== '2') return '分享方式无效'
  const total = wholeIn(p.shareCustomerTotal, 1, 3)
  if (total === undefined) return '分享人数为1到3人'
  const days = wholeIn(p.shareUseValidTime, 0, 365)
  if (days === undefined) return '使用天数无效'
  // Splitting an empty string gives [''], so a missing choice is caught by the list of known codes
  // and not by the length test. "1,3" passes, "1,1" fails as a repeat, and "1, 3" fails because
  // the codes are not trimmed.
  const codes = str(p.controlPermission).split(',')
  if (!codes.length || codes.some((c) => !['1', '2', '3', '4', '5'].includes(c)) || new Set(codes).size !== codes.length) return '权限无效'
  if (wholeIn(p.isControl, 2, 2) === undefined) return '参数无效'
  // Returns before the phone checks, so phone numbers sent along with a WeChat share are dropped
  // without an error.
  if (mode === '2') return { total, codes, phones: [], days, mode: 2 }
  // Anything but an array counts as no numbers. An entry that is not a string becomes '' and stays
  // in the list, so it fails the pattern and refuses the whole share instead of vanishing from it.
  const list: unknown[] = Array.isArray(p.receivePhoneList) ? p.receivePhoneList : []
  const phones = list.map((x) => (typeof x === 'string' ? x : ''))
  if (!phones.length || phones.length > 3 || phones.some((x) => !SHARE_PHONE.test(x))) return '手机格式不正确'
  if (new Set(phones).size !== phones.length) return '手机号重复'
  if (phones.includes(ownerPhone)) return '不能分享给自己'
  // The stated total and the list must agree: a total of 2 with one number is refused.
  if (phones.length !== total) return '分享人数与手机号数量不符'
  return { total, codes, phones, days, mode: 1 }
}

/**
 * Share permission a remote command needs on a shared vehicle: "UN_LOCK_CAR"
 * arms the anti-theft lock (lockStatus 1) and needs "5" (emergency
 * anti-theft); "LOCK_CAR" releases it (lockStatus 0, the vehicle may start)
 * and needs "3" (slide to unlock). Owners need none.
 */
export const COMMAND_PERMISSION: Record<CommandCode, string> = { UN_LOCK_CAR: '5', LOCK_CAR: '3' }

/**
 * Registers the routes on the router. Those about one vehicle follow one pattern: obtain the
 * access with access or ownerAccess, return at once if isRefusal says so, and only then read or
 * change records. The caller is taken from `req.customerId`, not from an id in the body.
 */
export function installCar(router: Router, model: Model): void {
  // A function and not a stored value, so each request sees the current records even after a reset
  // has removed the tables.
  const d = () => db(model)

  serve(router, 'GET', '/fleetnova-car/car/page', (req) =>
    // the owner's vehicles only: a received share is reached through the share screens
    ok(page(visibleVehicles(d(), req.customerId!).filter((a) => a.kind === 'owner').map((a) => listRecord(model, a)), req.query)),
  )

  // the detail alone also answers an expired or pending share of the caller, without positions
  serve(router, 'GET', '/fleetnova-car/car/detail', (req) => {
    const a = access(model, req.customerId, req.query.id, { detail: true })
    return isRefusal(a) ? a : ok(detailRecord(model, a))
  })

  serve(router, 'GET', '/fleetnova-car/car/data/getCarBatteryData', (req) => {
    const a = access(model, req.customerId, req.query.carId)
    if (isRefusal(a)) return a
    // The stored time has a space between date and time; the T makes it an ISO form that Date
    // parses. Age is in years of 365 days.
    const age = (Date.now() - new Date(a.vehicle.createTime.replace(' ', 'T')).getTime()) / (365 * 86400_000)
    // Counts down from five years to one decimal, never below 0: a vehicle created 730 days ago
    // has 3 left, one of six years has 0.
    return ok({ batteryLife: Math.max(0, Math.round((5 - age) * 10) / 10), batteryHealth: a.vehicle.kind === 'fuel' ? 100 : 93 })
  })

  serve(router, 'POST', '/fleetnova-car/car/customer-update', (req) => {
    const p = params(req)
    const a = ownerAccess(model, req.customerId, p.id)
    if (isRefusal(a)) return a
    // An absent name is no error and changes nothing. Blank names are refused, and the limit of 20
    // counts the surrounding spaces, which are stored as sent.
    if (p.nickName !== undefined) {
      if (!str(p.nickName).trim() || str(p.nickName).length > 20) return bad('车辆名称无效')
      a.vehicle.nickName = str(p.nickName)
    }
    return ok(true)
  })

  serve(router, 'POST', '/fleetnova-car/car/unBind', (req) => {
    const ids = idList(params(req).ids)
    if (!ids.length) return bad('缺少车辆')
    // All ids are checked before any vehicle is changed, so one refused id leaves the whole
    // request without effect. The second loop also relies on this pass when it takes each vehicle
    // as present.
    for (const id of ids) {
      const a = ownerAccess(model, req.customerId, id)
      if (isRefusal(a)) return a
    }
    for (const id of ids) {
      const v = d().vehicles.get(id)!
      // An empty `customerId` is the mark of an unbound vehicle that searchByEcuId and bind test
      // for.
      v.customerId = ''
      v.status = 0
      // the vehicle's shares end with the binding
      for (const s of d().shareRecords) if (s.carId === id) s.status = 2
      // Only shares still open (1) or already received (2) are cancelled; records that ended
      // earlier keep their status and cancel time.
      for (const r of d().acceptRecords) if (r.carId === id && (r.status === 1 || r.status === 2)) {
        r.status = 5
        r.cancelTime = dateTimeText(Date.now())
      }
      // Puts a new array in place of the old one, so fences must be read through the database
      // object and not from a reference held earlier.
      d().fences = d().fences.filter((f) => f.carId !== id)
    }
    return ok(true)
  })

  serve(router, 'POST', '/fleetnova-car/car/searchByEcuId', (req) => {
    const text = str(params(req).ecuId).trim()
    // Without this, an empty search text could match a vehicle whose number is empty.
    if (!text) return bad('请输入车架号或中控号')
    const v = [...d().vehicles.values()].find((x) => x.ecuId === text || x.vin === text)
    if (!v) return notFound('车辆')
    // Must come before the general test below, or the owner would be told only that the vehicle is
    // taken.
    if (v.customerId === req.customerId) return bad('您已绑定该车辆')
    if (v.customerId) return bad('该车辆已被绑定')
    return ok({ id: v.id, ecuId: v.ecuId, vin: v.vin, carTypeName: v.carTypeName, carTypeId: v.carTypeId, carPhotoLink: v.carPhotoLink, nickName: v.nickName, status: v.status, colorName: v.colorName, engineNum: v.engineNum, licensePlateNumber: v.licensePlateNumber })
  })

  serve(router, 'POST', '/fleetnova-car/car/bind', (req) => {
    const p = params(req)
    const c = d().customers.get(req.customerId!)
    if (!c || c.isVisitor) return bad('游客模式下暂不支持该操作')
    const v = d().vehicles.get(str(p.id))
    if (!v) return notFound('车辆')
    // Tested again here because a bind may arrive without a search, or after someone else has
    // bound the vehicle found.
    if (v.customerId) return v.customerId === req.customerId ? bad('您已绑定该车辆') : bad('该车辆已被绑定')
    v.customerId = req.customerId!
    v.ownerId = req.customerId!
    v.status = 1
    v.authTime = dateTimeText(Date.now())
    // Plate and engine number change only when sent; leaving them out keeps the stored values.
    if (p.licensePlateNumber !== undefined) v.licensePlateNumber = str(p.licensePlateNumber)
    if (p.engineNum !== undefined) v.engineNum = str(p.engineNum)
    // The first non-empty name wins: the one sent, the stored one, then the type name.
    v.nickName = str(p.nickName) || v.nickName || v.carTypeName
    return ok(true)
  })

  serve(router, 'POST', '/fleetnova-customer/customer/vehicle/check/check', (req) => {
    const p = params(req)
    // A receiver of a share may run a check too; the record is filed under whoever ran it.
    const a = access(model, req.customerId, p.vehicleId)
    if (isRefusal(a)) return a
    const fault = str(vehicleDataPoints(model, a.vehicle).carFaultCode)
    // The empty case is handled apart because splitting '' would give one empty code and report a
    // fault. "P01,P02,B1" gives three entries with parent codes 1, 1 and 4, and so two abnormal
    // systems.
    const codeList = fault
      ? fault.split(',').map((faultCode) => ({ parentCode: systemOfFault(faultCode), faultCode, faultCodeDes: `故障 ${faultCode}` }))
      : []
    const now = dateTimeText(Date.now())
    // the record lists the abnormal systems only, each once
    const abnormal = [...new Set(codeList.map((c) => c.parentCode))].map((key) => ({ itemName: SYSTEM_NAMES[key] ?? '其他', result: 2 }))
    // `checkResult` is 2 when any fault was found and 1 otherwise. The vehicle name is stored as
    // it is now, so a later rename does not alter the history.
    d().checks.push({ id: nextId(d()), customerId: req.customerId, vehicleId: a.vehicle.id, vehicleName: a.vehicle.nickName, checkResult: codeList.length ? 2 : 1, checkItemList: abnormal, endTime: now, createTime: now })
    return ok({ codeList })
  })

  serve(router, 'GET', '/fleetnova-customer/customer/vehicle/check/page', (req) =>
    ok(page(d().checks.filter((c) => c.customerId === req.customerId), req.query)),
  )

  serve(router, 'GET', '/fleetnova-car/cartype/selectCarTypePageByUserId', (req) => {
    // Received vehicles count as well as owned ones, so the list includes the types of vehicles
    // shared with the customer.
    const mine = new Set(visibleVehicles(d(), req.customerId!).map((a) => a.vehicle.carTypeId))
    // indexOf compares by identity, so one row per type depends on carTypeOf giving the same
    // object for vehicles of the same type.
    const types = [...d().vehicles.values()].map(carTypeOf).filter((t, i, all) => mine.has(t.id) && all.indexOf(t) === i)
    return ok(page(types.map(({ id, carImgLink, name, code, userHandbook }) => ({ id, carImgLink: objectUrl(model.config, carImgLink), name, code, userHandbook })), req.query))
  })

  serve(router, 'GET', '/fleetnova-car/cartype/detail', (req) => {
    // Types are reached through the vehicles, whoever owns them, so a type that no vehicle has
    // answers "not found".
    const t = [...d().vehicles.values()].map(carTypeOf).find((x) => x.id === str(req.query.id))
    if (!t) return notFound('车型')
    return ok({ id: t.id, name: t.name, code: t.code, carImgLink: objectUrl(model.config, t.carImgLink), carTypeMaintainList: t.carTypeMaintainList, userHandbook: t.userHandbook, maintainHandbook: t.maintainHandbook })
  })

  serve(router, 'GET', '/fleetnova-car/carpayrecord/page', (req) => {
    const q = req.query
    if (q.customerId && q.customerId !== req.customerId) return denied('支付记录')
    // Filtering by vehicle needs ownership now. After an unbind the customer's payments for it
    // still appear in the unfiltered list.
    if (q.carId) {
      const a = ownerAccess(model, req.customerId, q.carId)
      if (isRefusal(a)) return a
    }
    // an order becomes a record once paid; an unpaid one is no purchase
    const rows = d().payRecords.filter((r) => r.customerId === req.customerId && !!r.paySucceedTime && (!q.carId || r.carId === q.carId))
    return ok(page(rows, q))
  })

  serve(router, 'POST', '/fleetnova-car/carsharerecord/save', (req) => {
    const p = params(req)
    const a = ownerAccess(model, req.customerId, p.carId)
    if (isRefusal(a)) return a
    // The owner's own number goes in so that shareBody can refuse a share to oneself.
    const body = shareBody(p, d().customers.get(req.customerId!)?.phone ?? '')
    if (typeof body === 'string') return bad(body)
    const { total, codes, phones, days, mode } = body
    const all = d()
    const owner = all.customers.get(req.customerId!)!
    // One clock reading serves both times, so the link is valid for exactly seven days from
    // `createTime`.
    const now = Date.now()
    const rec = {
      id: nextId(all), carId: a.vehicle.id, customerId: owner.id, status: 1, isStop: 1, shareMode: mode,
      shareCustomerTotal: total, rejectCustomerCount: 0, validTime: dateTimeText(now + 7 * 86400_000), shareUseValidTime: days,
      controlPermission: codes.join(','), receivePhoneList: phones, isControl: 2, createTime: dateTimeText(now),
    }
    all.shareRecords.push(rec)
    // A WeChat share has no numbers and so creates no accept record here.
    for (const phone of phones) {
      // A number without a registered customer still gets a record, with an empty `customerId` and
      // the phone kept. In accept records the days of use sit in `shareUseValidDay`, and
      // `shareUseValidTime` starts as null; in the share record `shareUseValidTime` is the number
      // of days.
      const to = [...all.customers.values()].find((c) => c.phone === phone && !c.isVisitor)
      all.acceptRecords.push({
        id: nextId(all), shareRecordId: rec.id, carId: rec.carId, customerId: to?.id ?? '', customerPhone: phone, customerName: to?.name ?? '',
        shareCustomerId: owner.id, shareCustomerPhone: owner.phone, shareCustomerName: owner.name, shareMode: rec.shareMode, status: 1,
        shareValidTime: rec.validTime, shareUseValidTime: null, shareUseValidDay: days, receiveTime: null, stopTime: null, cancelTime: null,
        controlPermission: rec.controlPermission, createTime: rec.createTime,
      })
    }
    return ok(true)
  })

  serve(router, 'GET', '/fleetnova-car/carsharerecord/queryCarShareRecordById', (req) => {
    const rec = d().shareRecords.find((s) => s.id === str(req.query.id) && !s.removed)
    if (!rec) return fail('分享记录不存在', 404)
    const v = d().vehicles.get(rec.carId)
    const me = d().customers.get(req.customerId!)
    // a visitor with the link sees a live share of either mode, so that the
    // landing screen can ask him to register; never whom it went to
    const visitor = me?.isVisitor === true
    const data = { ...rec, car: v ? carPart(v) : null, ...(visitor ? { receivePhoneList: [] } : {}) }
    const stopped = rec.status !== 1 || rec.isStop === 2
    // A share without a `validTime` does not expire; one whose time is exactly now already has.
    const expired = !!rec.validTime && new Date(rec.validTime.replace(' ', 'T')).getTime() <= Date.now()
    if (rec.customerId === req.customerId) return fail('不能领取自己分享的车辆', 400)
    // Stands before the replies below because they carry `data`: a caller who may not read the
    // share must not receive the record along with an error.
    if (!mayReadShare(d(), rec, req.customerId) && !(visitor && !stopped && !expired)) return denied('分享记录')
    // Ended shares answer code 400 yet still include the record. A share both stopped and expired
    // is reported as stopped.
    if (stopped) return { body: { code: 400, success: false, msg: '分享已失效', data } }
    if (expired) return { body: { code: 400, success: false, msg: '分享已过期', data } }
    // Status 1 means the caller has yet to take the share and falls through to success; 2 means
    // already taken, and any other status has ended.
    const mine = d().acceptRecords.find((r) => r.shareRecordId === rec.id && isReceiver(r, me))
    if (mine && mine.status !== 1) return { body: { code: 400, success: false, msg: mine.status === 2 ? '您已领取该车辆' : '分享已失效', data } }
    return ok(data)
  })

  serve(router, 'POST', '/fleetnova-car/carrunlocus/updateName', (req) => {
    const p = params(req)
    const ride = d().rides.find((r) => r.id === str(p.id))
    if (!ride) return notFound('轨迹')
    // The right to rename belongs to the customer on the ride, so a vehicle's owner cannot rename
    // a ride recorded for someone else.
    if (ride.customerId !== req.customerId) return denied('轨迹')
    if (str(p.name).length > 30) return bad('名称过长')
    ride.name = str(p.name)
    return ok(true)
  })

  serve(router, 'GET', '/fleetnova-car/carcontentmanage/page', (req) => {
    const q = req.query
    // Query values are text, so the stored values are turned into strings to compare. An absent or
    // empty filter lets every row through.
    const rows = d().contents.filter((c) => (!q.clientType || String(c.clientType) === q.clientType) && (!q.category || String(c.category) === q.category))
    return ok(page(rows, q))
  })

  // ---- remote commands
  serve(router, 'POST', '/fleetnova-car/cardSendQueue/sendControl', (req) => {
    const p = params(req)
    const code = str(p.commandCode) as CommandCode
    if (!(code in COMMAND_PERMISSION)) return bad('指令无效')
    // `deviceId` is looked up as a vehicle id here, not as an `ecuId`.
    const a = access(model, req.customerId, p.deviceId)
    if (isRefusal(a)) return a
    // Permission is tested before the online state, so a receiver without it is not told whether
    // the vehicle is online.
    if (!sharePermits(a, COMMAND_PERMISSION[code])) return denied('车辆（未获得该控制权限）')
    // An offline vehicle is refused before sendVehicleCommand is called, so the command is not
    // kept for later.
    if (!vehicleOnline(model, a.vehicle.ecuId)) return bad('车辆离线，指令下发失败')
    sendVehicleCommand(model, a.vehicle, code)
    return ok(true)
  })

  serve(router, 'POST', '/fleetnova-car/cardSendQueue/getCarStatus', (req) => {
    const p = params(req)
    const a = access(model, req.customerId, p.deviceId)
    if (isRefusal(a)) return a
    // Reports the lock state as a number, 1 armed and 0 released; an empty value reads as 0.
    // Reading it needs access to the vehicle but none of the share permissions.
    return ok({ commandCode: Number(vehicleDataPoints(model, a.vehicle).lockStatus) || 0 })
  })

}
