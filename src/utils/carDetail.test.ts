// @vitest-environment node
// The vehicle detail loader against the gateway stand-in: the detail of a
// vehicle becomes the vehicle record and the data-point groups.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { issueSession } from '../../sim/gateway/model'
import { db } from '../../sim/gateway/db'
import { vehicleDataPoints } from '../../sim/gateway/vehicleState'
import { customers, vehicles } from '../../sim/seed'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import setting from '@/api/http/setting'
import { quietFeedback, useLocalGateway } from '@/testing/localGateway'
import { resetFailureModal } from '@/api/http/request'
import { useAppStore } from '@/store'
import { $getCarDetail, VISITOR_SWITCHES, buildPointRecord, parseGears } from './carDetail'

/**
 * Destructuring takes the first seeded customer, who owns the session in these tests, and the
 * first seeded vehicle; the overlap test also needs a second vehicle.
 */
const [lin] = customers
const [ebike] = vehicles
const DETAIL = '/fleetnova-car/car/detail'
const local = useLocalGateway()

/**
 * The field names in the order buildVehicleRecord writes them. The first test compares this list
 * with Object.keys, so order counts as well as presence: a field added to or moved in the record
 * must be added or moved here, and VISITOR_SWITCHES must keep the order of the record's switches.
 */
const RECORD_FIELDS = [
  'carPhotoLink', 'id', 'carElectronicFence', 'carTypeName', 'carTypeId', 'companyId', 'ecuId', 'status', 'nickName',
  'licensePlateNumber', 'isAuth', 'engineNum', 'colorName', 'createTime', 'vin', 'authTime', 'lastUpFlag', 'tboxExpireTime',
  'controlPermission', 'isShareCar', 'shareUseValidTime', 'customerId', 'validTime', 'receiveTime', 'shareCustomerId',
  'firmwareUpdataRecordVO', 'ecuSoftVer', 'isShowTirePressure', 'vibrationData', 'codeTableStyle', ...VISITOR_SWITCHES,
  'gear', 'isAllowSetGear', 'isAllowSendCommand',
]

/** The next detail call is answered with this body (or delayed) by the gateway's fault control. */
async function nextDetail(fault: { body?: unknown; delayMs?: number; status?: number; drop?: boolean }): Promise<void> {
  await local.fault({ path: DETAIL, ...fault })
}

/**
 * Settles with the callback mock and drops the outcome, for tests that look at the store or the
 * callback's argument.
 */
const load = (carId: unknown) => {
  const callback = vi.fn()
  return $getCarDetail(carId, callback).then(() => callback)
}
/**
 * Not async on purpose of timing: $getCarDetail runs at once and takes its call number before this
 * returns, so the overlap tests fix which call is the latest by the order in which they call this.
 */
const outcomeOf = (carId: unknown) => {
  const callback = vi.fn()
  return $getCarDetail(carId, callback).then((outcome) => ({ outcome, callback }))
}

beforeAll(() => {
  quietFeedback()
})
afterAll(() => {
  vi.restoreAllMocks()
})

let store: ReturnType<typeof useAppStore>
// Storage is cleared before the session is written, and the new Pinia is active before useAppStore
// runs, so the store starts empty. The tests that expect deviceData to equal {} rest on that. The
// loader's call counter lives in its module and keeps counting across tests, which does no harm
// because calls are compared for equality with the latest number.
beforeEach(async () => {
  clearStorageSync()
  setActivePinia(createPinia())
  resetFailureModal()
  store = useAppStore()
  const s = issueSession(local.gw.model, lin.id, false)
  setStorageSync('loginUser', { access_token: s.accessToken, refresh_token: s.refreshToken, user_id: lin.id, expires_in: 7200 })
  await local.clearFaults()
})

describe('a gateway detail', () => {
  it('becomes the vehicle record and the data-point groups', async () => {
    // Both values are planted to tell replacing from keeping: alarmTime must be gone after the
    // load, while the weather must survive because this vehicle has coordinates.
    store.setMapDataPoint({ isCrossFence: 1, upDataType: 0, alarmTime: 'from a fence message' })
    store.setWeather({ kept: true })
    const callback = await load(ebike.id)

    // Expected readings come from the gateway's own model instead of fixed numbers, so the checks
    // follow the seed data.
    const v = db(local.gw.model).vehicles.get(ebike.id)!
    const p = vehicleDataPoints(local.gw.model, v)
    const num = (name: string) => Number(p[name])
    const record = store.deviceData
    // Fields whose value is undefined still count as keys here, so a detail that lacks a field
    // does not shorten the list.
    expect(Object.keys(record)).toEqual(RECORD_FIELDS)
    expect(record).toMatchObject({
      id: ebike.id,
      ecuId: ebike.ecuId,
      vin: ebike.vin,
      nickName: v.nickName,
      isShareCar: 1,
      customerId: lin.id,
      ecuSoftVer: String(p.ecuSoftVer).replace('.', '_'),
      codeTableStyle: '/pagesMy/views/stopwatch',
      isShowTirePressure: 1,
    })
    expect(record.carElectronicFence).toMatchObject({ carId: ebike.id, radius: 1500 })
    expect(record.gear.map((g: { gearKey: string }) => g.gearKey)).toEqual(['1', '2', '3'])
    expect(callback).toHaveBeenCalledExactlyOnceWith(record)
    // toEqual treats an undefined property like an absent one, so a stored copy without such
    // fields still matches the record.
    expect(getStorageSync('deviceData')).toEqual(record)

    expect(store.serveCarId).toBe(ebike.id)
    expect(store.bleRate).toBe(0)
    // The lower bound 10 is fixed in commitDetail; 60 is the maxEnduranceMileage of the detail.
    expect(store.maxEnduranceMileage).toEqual([10, 60])
    expect(store.enduranceMileage).toBe(num('enduranceMileage'))
    // ecuSoftVer keeps its dots in this group, whereas the vehicle record above has the first dot
    // turned into "_". lcdDisplayUnit is no data point: it is the detail's mileageUnit as a
    // number.
    expect(store.indexDataPoint).toMatchObject({ battery: num('battery'), lockStatus: num('lockStatus'), ecuSoftVer: String(p.ecuSoftVer), lcdDisplayUnit: 0 })
    // the group is replaced by exactly four fields
    expect(store.mapDataPoint).toEqual({ isCrossFence: 0, carLatitude: num('carLatitude'), carLongitude: num('carLongitude'), upDataType: 1 })
    expect(store.odometerDataPoint).toEqual({ meterMileage: num('meterMileage'), averageSpeed: num('averageSpeed'), subtotalMileage1: num('subtotalMileage1'), subtotalMileage2: num('subtotalMileage2') })
    expect(store.guardDataPoint).toEqual({ carStatus: num('carStatus') })
    expect(store.detailDataPoint).toMatchObject({ insideVoltage: num('insideVoltage'), carFrontTirePressure: num('carFrontTirePressure') })
    expect(store.weather).toEqual({ kept: true })
  })

  it('shows a visitor the demo dashboard and every capability, and keeps the other switches', async () => {
    // This plain fetch must come before nextDetail, because it asks for the same path and would
    // otherwise use up the prepared reply itself.
    const detail = (await (await fetch(`${local.gw.url}${DETAIL}?id=${ebike.id}`, { headers: headers() })).json()).data
    // Switches set to 1 in the reply prove that the 2 found later comes from the visitor rule and
    // not from the detail.
    const off = Object.fromEntries(VISITOR_SWITCHES.map((k) => [k, 1]))
    await nextDetail({ body: { code: 200, msg: '', data: { ...detail, ...off, codeTableStyle: '/pagesMy/views/stopwatchTwo', isShowTirePressure: 1, isAllowSetGear: '1', isAllowSendCommand: '1' } } })
    // commitDetail reads isVisitor when the reply is committed, so the flag has to be set before
    // the load.
    store.setIsVisitor(true)
    await load(ebike.id)
    const record = store.deviceData
    expect(record.codeTableStyle).toBe('/pagesMy/views/stopwatch')
    for (const k of VISITOR_SWITCHES) expect(record[k], k).toBe(2)
    // These three are copied from the detail even for a visitor, and the text '1' stays text.
    expect(record).toMatchObject({ isShowTirePressure: 1, isAllowSetGear: '1', isAllowSendCommand: '1' })
  })
})

/**
 * The direct fetch does not pass through the app's HTTP client, so it builds its headers from the
 * session that beforeEach stored.
 */
function headers(): Record<string, string> {
  const user = getStorageSync<{ access_token: string }>('loginUser') as { access_token: string }
  return { Authorization: 'Basic ' + setting.clientCredentials, 'Blade-Auth': 'bearer ' + user.access_token }
}

describe('odd details and replies', () => {
  it('reads each point by its rule, the unit, bleRate and a detail without coordinates', async () => {
    // Traced through buildPointRecord: the second battery entry wins (56), a real value of '0'
    // stays the number 0 while an empty one stays '', 'abc' becomes NaN, and carLatitude takes
    // pointValue 0, not 31.2.
    await nextDetail({
      body: {
        code: 200,
        msg: '',
        data: {
          id: 'odd',
          ecuId: 'ODD1',
          mileageUnit: '1',
          gear: '{not json',
          isCrossFence: 0,
          deviceDatapointVOList: [
            { pointName: 'battery', pointValue: '1', pointRealValue: '55' },
            { pointName: 'battery', pointValue: '1', pointRealValue: '56' },
            { pointName: 'signalValue', pointValue: '0', pointRealValue: '0' },
            { pointName: 'carSpeed', pointValue: '9', pointRealValue: '' },
            { pointName: 'carStatus', pointValue: 'x', pointRealValue: 'abc' },
            { pointName: 'ecuSoftVer', pointValue: '', pointRealValue: '1.2.3' },
            { pointName: 'bleRate', pointValue: '3', pointRealValue: '3' },
            { pointName: 'carLatitude', pointValue: '0', pointRealValue: '31.2' },
          ],
        },
      },
    })
    // The callback notes the weather at the moment it runs. It sees the initial '' because the
    // loader resets the weather to {} after the callback, in its finally block; carLongitude is
    // missing here, which triggers that reset.
    const weatherWhenCalled: unknown[] = []
    await $getCarDetail('odd', () => weatherWhenCalled.push(store.weather), 'extra', 'ignored')
    expect(store.indexDataPoint).toMatchObject({ battery: 56, signalValue: 0, carSpeed: '', ecuSoftVer: '1.2.3', carLatitude: 0, lcdDisplayUnit: 1 })
    expect(store.indexDataPoint.carStatus).toBeNaN()
    expect(store.deviceData.ecuSoftVer).toBe('1_2.3')
    expect(store.deviceData.gear).toEqual([])
    expect(store.bleRate).toBe(3)
    expect(weatherWhenCalled).toEqual([''])
    expect(store.weather).toEqual({})
  })

  // What divides the cases is the error's code: 400 and 500 from an envelope mean refused, no code
  // means failed, and 401 counts as failed although it has an envelope.
  it.each([
    ['the back end refuses the vehicle', { body: { code: 400, msg: '车辆不存在', data: null } }, 'refused'],
    ['an error envelope with a failure status', { status: 500, body: { code: 500, msg: '服务异常', data: null } }, 'refused'],
    ['the connection drops', { drop: true }, 'failed'],
    ['a failure status without an envelope', { status: 502, body: 'Bad Gateway' }, 'failed'],
    ['the session has ended', { status: 401, body: { code: 401, msg: '请求未授权', data: null } }, 'failed'],
  ] as const)('%s: outcome %s, nothing committed, no callback', async (_label, fault, outcome) => {
    await nextDetail(fault)
    const r = await outcomeOf(ebike.id)
    expect(r.outcome).toBe(outcome)
    expect(r.callback).not.toHaveBeenCalled()
    expect(store.deviceData).toEqual({})
  })

  it('an empty detail runs the callback with nothing and commits nothing; a detail is ok', async () => {
    await nextDetail({ body: { code: 200, msg: '', data: null } })
    let r = await outcomeOf(ebike.id)
    expect(r.outcome).toBe('empty')
    expect(r.callback).toHaveBeenCalledExactlyOnceWith()
    expect(store.deviceData).toEqual({})
    expect(store.indexDataPoint).toEqual({})
    // The prepared reply served one call, so this second load gets the real detail.
    r = await outcomeOf(ebike.id)
    expect(r.outcome).toBe('ok')
    expect(r.callback).toHaveBeenCalledExactlyOnceWith(store.deviceData)
  })

  it('when calls overlap, only the reply of the latest call is committed; the earlier one is overtaken', async () => {
    await nextDetail({ delayMs: 400 })
    const slow = outcomeOf(ebike.id)
    // The pause lets the first request reach the gateway and take the delay before the second one
    // is sent; without it the delay could fall on the wrong call.
    await new Promise((r) => setTimeout(r, 50))
    const fast = outcomeOf(vehicles[1].id)
    // Both must settle before the store is checked, otherwise the late reply would not yet have
    // had its chance to overwrite the newer vehicle.
    const [slowResult, fastResult] = await Promise.all([slow, fast])
    expect(store.deviceData.ecuId).toBe(vehicles[1].ecuId)
    expect(store.serveCarId).toBe(vehicles[1].id)
    expect(slowResult.outcome).toBe('overtaken')
    expect(slowResult.callback).not.toHaveBeenCalled()
    expect(fastResult.outcome).toBe('ok')
    expect(fastResult.callback).toHaveBeenCalledOnce()
  })

  // The loader compares call numbers before it looks at the error. Both calls ask for the same
  // vehicle, which shows that overtaking depends on the call and not on the id.
  it('an overtaken call that also failed is overtaken, not failed', async () => {
    await nextDetail({ delayMs: 300, drop: true })
    const slow = outcomeOf(ebike.id)
    await new Promise((r) => setTimeout(r, 50))
    const fast = outcomeOf(ebike.id)
    expect((await slow).outcome).toBe('overtaken')
    expect((await fast).outcome).toBe('ok')
  })
})

describe('point and gear rules', () => {
  // Coordinates are read from pointValue, other points from pointRealValue; the fallback '' keeps
  // a missing reading apart from a real 0.
  it.each([
    ['coordinates from pointValue', { pointName: 'carLongitude', pointValue: '121.5', pointRealValue: '999' }, 121.5],
    ['an empty real value', { pointName: 'battery', pointValue: '5', pointRealValue: '' }, ''],
    ['the text "null"', { pointName: 'battery', pointValue: '5', pointRealValue: 'null' }, ''],
    ['zero', { pointName: 'battery', pointValue: '5', pointRealValue: '0' }, 0],
    ['a version as text', { pointName: 'ecuSoftVer', pointValue: '', pointRealValue: 2.1 }, '2.1'],
  ])('%s', (_label, entry, expected) => {
    expect(buildPointRecord([entry])[entry.pointName]).toEqual(expected)
  })

  // Valid JSON that is an object and not a list also gives no gears, just like broken text.
  it.each([
    ['[{"gearKey":"1"}]', [{ gearKey: '1' }]],
    ['', []],
    [undefined, []],
    ['{"gearKey":"1"}', []],
    ['[broken', []],
  ])('gear text %j', (text, expected) => {
    expect(parseGears(text)).toEqual(expected)
  })
})
