// @vitest-environment node
// Share permissions end to end, through the request functions and a real
// broker: a receiver reaches the vehicle only through a live share, sees its
// position only with permission "1", and loses commands, tracks, checks and
// broker delivery as soon as the owner (or time) ends the share.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { connect, type MqttClient } from 'mqtt'
import { issueSession } from '../../../sim/gateway/model'
import { db } from '../../../sim/gateway/db'
import { startBroker, type Broker } from '../../../sim/broker/server'
import { simConfig } from '../../../sim/config'
import { customers, spareCustomer, vehicles } from '../../../sim/seed'
import { quietFeedback, useLocalGateway } from '@/testing/localGateway'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { resetFailureModal } from '@/api/http/request'
import * as carApi from './carApi'
import * as carDataApi from './carDataApi'
import * as controlApi from './controlApi'
import * as trackApi from './trackApi'
import * as shareApi from './shareApi'

/**
 * `owner` must be the customer who holds `v0`, since the tests let this customer stop, delete and
 * unbind.
 */
const [owner] = customers
const receiver = spareCustomer
const [v0] = vehicles
const local = useLocalGateway()
let broker: Broker
/**
 * Clients opened by the running test; `afterEach` empties the list and closes them.
 */
const open: MqttClient[] = []

beforeAll(async () => {
  // The broker works on the same model object as the gateway, so a share ended by a request or by
  // a direct change of the data counts for message delivery too. Clients take the address from
  // `broker.url`.
  broker = await startBroker(simConfig({ brokerPort: 0 }), local.gw.model, { publisher: { intervalMs: 0 }, sessionCheckMs: 0 })
})
afterAll(async () => {
  await broker.close()
  vi.restoreAllMocks()
})
beforeEach(async () => {
  clearStorageSync()
  setActivePinia(createPinia())
  resetFailureModal()
  quietFeedback()
  await fetch(local.gw.url + '/__sim/reset', { method: 'POST' })
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so none is closed twice; `true`
  // forces the close without waiting for outstanding messages.
  for (const c of open.splice(0)) c.end(true)
})

/**
 * Makes the customer the current caller by issuing a session in the model and storing it as
 * `loginUser`. Every API call after it runs under that identity until the next `as`. The returned
 * token is for brokerClient; a connection already open keeps the token it was made with.
 */
function as(customerId: string): string {
  const s = issueSession(local.gw.model, customerId, false)
  setStorageSync('loginUser', { access_token: s.accessToken, refresh_token: s.refreshToken, user_id: customerId, expires_in: 7200 })
  return s.accessToken
}

/**
 * Creates a share in any state through the simulator's own endpoint, using plain `fetch`, so the
 * current caller doesn't matter. Fields ending in `In` are seconds relative to now: -3600 is an
 * hour ago. `acceptIds` follow the order of `receivers`, which the tests rely on when they pick
 * records.
 */
async function addShare(body: Record<string, unknown>): Promise<{ id: string; acceptIds: string[] }> {
  const res = await fetch(local.gw.url + '/__sim/share', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return ((await res.json()) as { data: { id: string; acceptIds: string[] } }).data
}

/** v0 shared by its owner to the receiver, accepted an hour ago, use for another hour. */
const liveShare = (controlPermission: string, receiver0: Record<string, unknown> = {}) =>
  addShare({ carId: v0.id, controlPermission, receivers: [{ customerId: receiver.id, status: 2, receiveTimeIn: -3600, shareUseValidTimeIn: 3600, ...receiver0 }] })

/**
 * The request functions resolve to a pair of error and data, so a refusal shows as a non-null
 * first element and not as a rejection.
 */
const ok = async (call: Promise<readonly [unknown, unknown]>) => (await call)[0] === null
const pointNames = (detail: { deviceDatapointVOList: { pointName: string }[] }) => detail.deviceDatapointVOList.map((p) => p.pointName)

/** What the receiver can still do with v0. */
async function reach() {
  // Runs as the caller set by the last `as`, one request after another. The vehicle detail is left
  // out on purpose of comparison: a pending or expired share still answers it, while these five
  // must all fail.
  return {
    lock: await ok(controlApi.send4GControlAPI({ deviceId: v0.id, commandCode: 'LOCK_CAR' })),
    tracks: await ok(trackApi.getTravelingTrackListAPI({ carId: v0.id, current: 1, size: 5 })),
    check: await ok(carApi.checkCarAPI(v0.id)),
    battery: await ok(carApi.getCarBatteryData(v0.id)),
    series: await ok(carDataApi.getTotalMileageCountAPI({ carId: v0.id, dimension: 1, count: 7, endTime: '' })),
  }
}
/**
 * The result of `reach` when every one of its five calls is refused.
 */
const nothing = { lock: false, tracks: false, check: false, battery: false, series: false }

/**
 * Connects with the shared account; the customer and the session token travel in the client id.
 * The random part keeps ids distinct, because an MQTT broker drops an older connection when the
 * same id connects again. With `reconnectPeriod` 0 a lost connection stays lost instead of quietly
 * returning.
 */
async function brokerClient(token: string, customerId: string): Promise<MqttClient> {
  const c = connect(broker.url, {
    username: local.gw.model.config.mqttUserName,
    password: local.gw.model.config.mqttPassword,
    clientId: `lcyt:${customerId}:${Math.random().toString(36).slice(2, 8)}:${token}`,
    reconnectPeriod: 0,
  })
  // Registered before the connection is confirmed, so `afterEach` also closes a client whose
  // connect failed.
  open.push(c)
  await new Promise<void>((resolve, reject) => {
    c.once('connect', () => resolve())
    c.once('error', reject)
  })
  return c
}
/**
 * A function, because `broker` is assigned only in `beforeAll`. The order, data points before
 * fence, matches the order in which `delivered` publishes, so topic lists can be compared
 * directly.
 */
const topics = () => [broker.prefixes.dataPoint + v0.ecuId, broker.prefixes.fence + v0.ecuId]
/**
 * Resolves with the QoS the broker answered for each topic: `[0, 0]` means both were accepted at
 * QoS 0. The error is ignored, so a failed call shows up as a differing list.
 */
const granted = (c: MqttClient, list: string[]) =>
  new Promise<number[]>((resolve) => c.subscribe(list, (_e, g) => resolve((g ?? []).map((x) => x.qos))))

/** The messages the client gets for one data-point report and one fence event. */
async function delivered(c: MqttClient): Promise<{ topic: string; message: any }[]> {
  const got: { topic: string; message: any }[] = []
  const on = (topic: string, payload: Buffer) => got.push({ topic, message: JSON.parse(payload.toString()) })
  // The listener is attached before publishing and removed after the pause, so each call collects
  // only its own two reports even when a client is used repeatedly.
  c.on('message', on)
  await broker.publisher.dataPoints(v0.ecuId)
  await broker.publisher.fence(v0.ecuId)
  // forwarding is in-process: a short pause lets every packet through
  await new Promise((r) => setTimeout(r, 150))
  c.off('message', on)
  return got
}

describe('a live share', () => {
  it('granting "1,2,3": LOCK_CAR and tracks work, UN_LOCK_CAR is refused, positions are present', async () => {
    await liveShare('1,2,3')
    const token = as(receiver.id)
    expect(await reach()).toEqual({ lock: true, tracks: true, check: true, battery: true, series: true })
    // The same command endpoint just accepted LOCK_CAR, so the refusal depends on the command and
    // not on the share as a whole.
    expect(await ok(controlApi.send4GControlAPI({ deviceId: v0.id, commandCode: 'UN_LOCK_CAR' }))).toBe(false)
    const [, detail] = await carApi.getCarDetailAPI(v0.id)
    expect(pointNames(detail)).toEqual(expect.arrayContaining(['carLatitude', 'carLongitude']))
    expect(detail.carElectronicFence).toMatchObject({ radius: expect.any(Number) })

    const c = await brokerClient(token, receiver.id)
    expect(await granted(c, topics())).toEqual([0, 0])
    const got = await delivered(c)
    expect(got.map((m) => m.topic)).toEqual(topics())
    expect(got[0].message.dataPoint).toHaveProperty('carLatitude')
  })

  it('without "1": no position in the detail or the broker messages, no fence record and no fence events', async () => {
    // Permissions 2 and 3 stay as in the test above; only "1" is missing, so the differences below
    // come from it alone.
    await liveShare('2,3')
    const token = as(receiver.id)
    const [, detail] = await carApi.getCarDetailAPI(v0.id)
    expect(pointNames(detail)).not.toContain('carLatitude')
    expect(pointNames(detail)).not.toContain('carLongitude')
    expect(pointNames(detail)).toContain('battery')
    expect(detail.carElectronicFence).toEqual({})

    const c = await brokerClient(token, receiver.id)
    // `as(owner.id)` also changes the stored caller, which is why the receiver's detail was read
    // before this line. The receiver's open connection isn't affected.
    const ownerClient = await brokerClient(as(owner.id), owner.id)
    await granted(c, topics())
    await granted(ownerClient, topics())
    const mine = await delivered(c)
    // Publishes a second pair of reports; the first pair also reached this client, but no listener
    // was attached to it then.
    const owners = await delivered(ownerClient)
    // Just the data-point topic arrives. The fence event, though published as well, is withheld.
    expect(mine.map((m) => m.topic)).toEqual([topics()[0]])
    expect(mine[0].message.dataPoint).not.toHaveProperty('carLatitude')
    expect(mine[0].message.dataPoint).not.toHaveProperty('carLongitude')
    expect(mine[0].message.dataPoint).toHaveProperty('battery')
    // the copy is the receiver's own: the owner still gets the position
    expect(owners[0].message.dataPoint).toHaveProperty('carLatitude')
  })
})

describe('a share that ends', () => {
  // Each entry pairs a title with the action that ends the share. Some actions switch the caller,
  // so the test has to become the receiver again afterwards.
  const enders: [string, (s: { id: string; acceptIds: string[] }) => Promise<void>][] = [
    ['the owner stops the use', async (s) => {
      as(owner.id)
      // Stopping the use addresses the receiver's accept record, whereas deleting the whole share
      // in the next entry takes the share's own id.
      expect(await ok(shareApi.stopPermissionActionAPI({ id: s.acceptIds[0] }))).toBe(true)
    }],
    ['the owner deletes the share', async (s) => {
      as(owner.id)
      expect(await ok(shareApi.delMyShareActionAPI({ ids: s.id }))).toBe(true)
    }],
    ['the receiver deletes it', async (s) => {
      as(receiver.id)
      expect(await ok(shareApi.delShareMeActionAPI({ ids: s.acceptIds[0] }))).toBe(true)
    }],
    ['its use runs out', async (s) => {
      // Expires the use by writing a past time straight into the shared data; no request is sent,
      // so the broker has to notice it from the record.
      db(local.gw.model).acceptRecords.find((a) => a.id === s.acceptIds[0])!.shareUseValidTime = '2000-01-01 00:00:00'
    }],
    ['the owner unbinds the vehicle', async () => {
      as(owner.id)
      expect(await ok(carApi.removeCarAPI(v0.id))).toBe(true)
    }],
  ]

  it.each(enders)('%s: commands, tracks and checks are refused and the broker stops at the next message', async (_what, end) => {
    const s = await liveShare('1,2,3')
    const token = as(receiver.id)
    const c = await brokerClient(token, receiver.id)
    await granted(c, topics())
    // Baseline: both messages arrive while the share lives. Without it, the empty list at the end
    // could also come from a subscription that never worked.
    expect((await delivered(c)).length).toBe(2)
    await end(s)
    as(receiver.id)
    expect(await reach()).toEqual(nothing)
    // Same connection, same subscriptions, no reconnect: the share is judged again when a message
    // is forwarded, not just at subscribe time.
    expect(await delivered(c)).toEqual([])
  })

  it('an expired share still answers the detail, without positions; nothing else', async () => {
    // Accepted an hour ago as usual, but the use ended 60 seconds ago.
    await liveShare('1,2,3', { shareUseValidTimeIn: -60 })
    as(receiver.id)
    const [err, detail] = await carApi.getCarDetailAPI(v0.id)
    expect(err).toBeNull()
    expect(detail).toMatchObject({ id: v0.id, isShareCar: 2, carElectronicFence: {} })
    expect(pointNames(detail)).not.toContain('carLatitude')
    expect(await reach()).toEqual(nothing)
  })

  it('a pending share answers the detail without positions; the broker takes its topics but delivers nothing until it is accepted', async () => {
    // Status 1 is a pending receiver, who still has an hour to accept. "1" is among the
    // permissions, so the missing position below comes from the pending state.
    const s = await addShare({ carId: v0.id, controlPermission: '1,2', receivers: [{ customerId: receiver.id, status: 1, shareValidTimeIn: 3600 }] })
    const token = as(receiver.id)
    const [err, detail] = await carApi.getCarDetailAPI(v0.id)
    expect(err).toBeNull()
    expect(pointNames(detail)).not.toContain('carLatitude')
    expect(await reach()).toEqual(nothing)
    const c = await brokerClient(token, receiver.id)
    expect(await granted(c, topics())).toEqual([0, 0])
    expect(await delivered(c)).toEqual([])
    expect(await ok(shareApi.acceptActionAPI({ shareRecordId: s.id, id: s.acceptIds[0] }))).toBe(true)
    // Accepting is enough: the subscriptions made while pending start to deliver without a new
    // subscribe, fence events included.
    expect((await delivered(c)).map((m) => m.topic)).toEqual(topics())
  })
})

describe('stopping a share', () => {
  it('ends the pending receivers (state 4 with a stop time), who can no longer accept; an accepted one keeps the use', async () => {
    // One pending and one accepted receiver on the same share, so a single stop shows both
    // outcomes.
    const s = await addShare({
      carId: v0.id,
      controlPermission: '2,3',
      receivers: [
        { customerId: receiver.id, status: 1, shareValidTimeIn: 3600 },
        { customerId: customers[1].id, status: 2, receiveTimeIn: -60, shareUseValidTimeIn: 3600 },
      ],
    })
    as(owner.id)
    expect(await ok(shareApi.stopShareActionAPI({ id: s.id }))).toBe(true)
    const [pending, accepted] = s.acceptIds.map((id) => db(local.gw.model).acceptRecords.find((a) => a.id === id)!)
    expect(pending).toMatchObject({ status: 4, stopTime: expect.any(String) })
    expect(accepted).toMatchObject({ status: 2, stopTime: null })
    as(receiver.id)
    expect(await ok(shareApi.acceptActionAPI({ shareRecordId: s.id, id: s.acceptIds[0] }))).toBe(false)
    as(customers[1].id)
    // The accepted customer can still lock after the stop; ending that use takes
    // stopPermissionActionAPI.
    expect(await ok(controlApi.send4GControlAPI({ deviceId: v0.id, commandCode: 'LOCK_CAR' }))).toBe(true)
  })
})

describe('a share body', () => {
  // A valid body that the cases below vary. For mode "1" the total must equal the number of
  // phones, here one of each.
  const good = { carId: v0.id, shareCustomerTotal: 1, shareMode: '1', shareUseValidTime: 7, controlPermission: '4,5', receivePhoneList: [receiver.phone], isControl: 2 }

  it('as the form builds it is saved with one pending record per phone', async () => {
    as(owner.id)
    const before = db(local.gw.model).shareRecords.length
    expect(await ok(carApi.shareCar(good))).toBe(true)
    // Mode "2" carries no phones, so the total stands alone; 3 is accepted while 4 and 0 are
    // refused below. Zero days is accepted here, and 365 in the next call is the upper end.
    expect(await ok(carApi.shareCar({ ...good, shareMode: '2', receivePhoneList: [], shareCustomerTotal: 3, shareUseValidTime: 0 }))).toBe(true)
    expect(await ok(carApi.shareCar({ ...good, shareCustomerTotal: 2, receivePhoneList: [receiver.phone, '13912345678'], shareUseValidTime: 365 }))).toBe(true)
    expect(db(local.gw.model).shareRecords.length).toBe(before + 3)
  })

  it.each([
    ['no phone', { receivePhoneList: [] }],
    ['four phones', { shareCustomerTotal: 3, receivePhoneList: ['13912345671', '13912345672', '13912345673', '13912345674'] }],
    ['a phone twice', { shareCustomerTotal: 2, receivePhoneList: [receiver.phone, receiver.phone] }],
    ['a phone off the pattern', { receivePhoneList: ['12012345678'] }],
    ['a phone of ten digits', { receivePhoneList: ['1391234567'] }],
    ['the owner’s own phone', { receivePhoneList: [owner.phone] }],
    ['a total other than the phones', { shareCustomerTotal: 2 }],
    ['WeChat for four', { shareMode: '2', receivePhoneList: [], shareCustomerTotal: 4 }],
    ['WeChat for none', { shareMode: '2', receivePhoneList: [], shareCustomerTotal: 0 }],
    ['366 days', { shareUseValidTime: 366 }],
    ['half a day', { shareUseValidTime: 0.5 }],
    ['negative days', { shareUseValidTime: -1 }],
    ['no permission', { controlPermission: '' }],
    ['a code "6"', { controlPermission: '4,6' }],
    ['a code " 4"', { controlPermission: ' 4' }],
    ['isControl 1', { isControl: 1 }],
    ['an unknown mode', { shareMode: '3' }],
  ])('with %s is refused and stores nothing', async (_what, change) => {
    as(owner.id)
    // Both tables are compared as text, so a changed field in an existing record would be caught
    // as well as an added row.
    const before = JSON.stringify([db(local.gw.model).shareRecords, db(local.gw.model).acceptRecords])
    // `change` overrides only the fields it names; the rest of the valid body stays.
    expect(await ok(carApi.shareCar({ ...good, ...change }))).toBe(false)
    expect(JSON.stringify([db(local.gw.model).shareRecords, db(local.gw.model).acceptRecords])).toBe(before)
  })
})
