// @vitest-environment node
// The broker feed against the real broker stand-in (aedes over WebSocket)
// and the real MQTT client, with the gateway model deciding who may read what.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { connect, type MqttClient as LibClient } from 'mqtt'
import setting from '@/api/http/setting'
import { useAppStore } from '@/store'
import { startGateway, type Gateway } from '../../sim/gateway/server'
import { issueSession, rotateSession } from '../../sim/gateway/model'
import { startBroker, type Broker } from '../../sim/broker/server'
import { simConfig } from '../../sim/config'
import { customers } from '../../sim/seed'
import { client, mqttMSG, moveVehicleTopics, vehicleTopics } from './mqttFeed'

const OWN = 'LCYT0001'
const OTHER_OWN = 'LCYTA002'
const SHARED = 'LCYT0003'
/**
 * The first two seeded customers. The first may read all three vehicles above, the second only the
 * shared one; the access tests rest on this.
 */
const [lin, chen] = customers

let gateway: Gateway
let broker: Broker
/**
 * Zero until the first start; `bootBroker` then keeps the port the broker reports, so a restart
 * asks for the same one. The reconnecting client needs that, because its address was fixed when
 * `mqttMSG` made it.
 */
let brokerPort = 0

/**
 * The condition is tested before the deadline, so one that already holds returns without a wait.
 * Otherwise it is polled every 20 ms, and the error names what never came.
 */
async function until(cond: () => boolean, what: string, ms = 12000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 20))
  }
}

async function bootBroker(): Promise<void> {
  broker = await startBroker(simConfig({ brokerPort }), gateway.model, { publisher: { intervalMs: 0 } })
  brokerPort = broker.port
  // Written after the start because the port is known only then, and before any `mqttMSG`, which
  // reads both settings when it builds the address.
  setting.mqttScheme = 'ws'
  setting.mqttUrl = `127.0.0.1:${broker.port}/mqtt`
}

/** Resolves once the broker has granted all these topics to some client. */
function granted(topics: string[]): Promise<void> {
  // Call this before the subscription is made: a grant that came earlier is missed and the promise
  // stays open. The topics may be granted in one event or over several; each grant strikes its
  // topics from the set, and the listener removes itself once the set is empty.
  const left = new Set(topics)
  return new Promise((resolve) => {
    const on = (subs: { topic: string }[]) => {
      for (const s of subs) left.delete(s.topic)
      if (!left.size) {
        broker.aedes.off('subscribe', on)
        resolve()
      }
    }
    broker.aedes.on('subscribe', on)
  })
}

/**
 * A string goes out as it stands, which lets a test send broken JSON; anything else is encoded
 * first.
 */
const publish = (topic: string, message: unknown) => broker.publisher.raw(topic, typeof message === 'string' ? message : JSON.stringify(message))
/**
 * The indexes in these three helpers rely on the fixed order in which `vehicleTopics` returns its
 * topics.
 */
const dataTopic = (ecuId: string) => vehicleTopics(ecuId)[0]
const fenceTopic = (ecuId: string) => vehicleTopics(ecuId)[1]
const authTopic = (ecuId: string) => vehicleTopics(ecuId)[2]

/** Sends a probe on the unread topic and waits for it: every earlier message has been routed. */
async function settle(store: ReturnType<typeof useAppStore>): Promise<void> {
  // A number from 1000 to 1999, picked anew so that a count left by an earlier probe is unlikely
  // to end the wait too soon. It works only while the first customer is logged in, since the feed
  // drops unread counts of other users.
  const probe = 1000 + Math.floor(Math.random() * 1000)
  await publish(setting.unReadNumTopic + lin.id, { unReadNum: probe })
  await until(() => store.unReadNum === probe, 'the probe message')
}

function login(customerId: string) {
  // The session is opened in the same model the broker was started with, so the token in the
  // client id can be checked there.
  const s = issueSession(gateway.model, customerId, false)
  return { user_id: customerId, access_token: s.accessToken, refresh_token: s.refreshToken }
}

beforeAll(async () => {
  gateway = await startGateway({ gatewayPort: 0 })
  await bootBroker()
})

afterAll(async () => {
  // The client goes first; left running, it would try to reconnect to the closed broker.
  client?.end()
  await broker.close()
  await gateway.close()
})

let store: ReturnType<typeof useAppStore>

async function connectAs(customerId: string, ecuId: string | null) {
  // The store is filled before `mqttMSG`, which takes the client id from it at once and the topics
  // when the connection stands. The grant listener is also set up beforehand, so a quick
  // subscription cannot slip past it.
  store.setLoginUser(login(customerId))
  store.setDeviceData(ecuId ? { id: 'car', ecuId, nickName: '通勤电单车', isAuth: '1', authTime: null } : {})
  const topics = [setting.unReadNumTopic + customerId, ...(ecuId ? vehicleTopics(ecuId) : [])]
  const ready = granted(topics)
  mqttMSG()
  await ready
}

beforeEach(() => {
  // Each test gets a new store, with `readDataTs` back at 0. The feed module is not reloaded: its
  // `client` and the vehicle it remembers for the time stamp carry over from test to test.
  setActivePinia(createPinia())
  store = useAppStore()
})

afterEach(() => {
  client?.end()
})

describe('data-point messages', () => {
  it('merge into the live groups only while the link is down, and always update range and odometer', async () => {
    await connectAs(lin.id, OWN)
    store.setIndexDataPoint({ battery: 50, lcdDisplayUnit: 0 })
    store.setMapDataPoint({ carLatitude: 1, carLongitude: 2, isCrossFence: 0, upDataType: 0 })

    // link down: the vehicle's live state as the back end publishes it
    const sent = await broker.publisher.dataPoints(OWN)
    // The feed stores the time stamp before most of the groups, but in one synchronous run, so a
    // poll that sees the new stamp finds every group already updated.
    await until(() => store.readDataTs === sent!.readDataTs, 'the first data points')
    const p = sent!.dataPoint
    expect(store.indexDataPoint).toMatchObject({ ...p, lcdDisplayUnit: 0 })
    expect(store.mapDataPoint).toMatchObject({ carLatitude: p.carLatitude, carLongitude: p.carLongitude, isCrossFence: 0, upDataType: 1 })
    expect(store.guardDataPoint).toEqual({ carStatus: p.carStatus })
    expect(store.enduranceMileage).toBe(p.enduranceMileage)
    expect(store.odometerDataPoint).toEqual({ meterMileage: p.meterMileage, averageSpeed: p.averageSpeed, subtotalMileage1: p.subtotalMileage1, subtotalMileage2: p.subtotalMileage2 })
    expect(store.drivingDataPoint.createTime).toBe(sent!.createTime)

    // link up: a newer message moves the range and the odometer, not the live groups
    store.setIsConnected(true)
    // The records themselves are kept for the `toBe` checks below, which fail even if a group is
    // replaced by an equal copy.
    const index = store.indexDataPoint
    const guard = store.guardDataPoint
    const driving = store.drivingDataPoint
    const ts = sent!.readDataTs + 10
    await publish(dataTopic(OWN), { readDataTs: ts, createTime: 'later', dataPoint: { battery: 10, enduranceMileage: 7, meterMileage: 2000, subtotalMileage1: 3, carLatitude: 9, carLongitude: 9, carStatus: 1, insideVoltage: 47 } })
    await until(() => store.readDataTs === ts, 'the second data points')
    expect(store.indexDataPoint).toBe(index)
    expect(store.guardDataPoint).toBe(guard)
    expect(store.drivingDataPoint).toBe(driving)
    expect(store.mapDataPoint).toMatchObject({ carLatitude: p.carLatitude, carLongitude: p.carLongitude, upDataType: 1 })
    expect(store.enduranceMileage).toBe(7)
    // The odometer group is built from the latest message alone, so the two values it lacks do not
    // linger from the first one. `toEqual` treats an undefined value like a missing key.
    expect(store.odometerDataPoint).toEqual({ meterMileage: 2000, averageSpeed: undefined, subtotalMileage1: 3, subtotalMileage2: undefined })
    expect(store.detailDataPoint).toMatchObject({ insideVoltage: 47, meterMileage: 2000 })

    // link up: ignition and engine, which no frame carries, still come through; nothing else does
    const ts2 = ts + 10
    await publish(dataTopic(OWN), { readDataTs: ts2, dataPoint: { battery: 5, keyStatus: 1, engineStatus: 0, insideVoltage: 11 } })
    await until(() => store.readDataTs === ts2, 'the third data points')
    // The battery keeps its old value although the message says 5: with the link up, only the
    // ignition and engine points are copied into this group.
    expect(store.indexDataPoint).toEqual({ ...index, keyStatus: 1, engineStatus: 0 })

    // the same values again: no group is replaced (each new record redraws every screen drawn from it)
    const unchanged = { index: store.indexDataPoint, map: store.mapDataPoint, detail: store.detailDataPoint, odometer: store.odometerDataPoint }
    // An equal stamp would be applied as well, but then the wait below could not tell that the
    // message had arrived.
    const ts3 = ts2 + 10
    await publish(dataTopic(OWN), { readDataTs: ts3, dataPoint: { battery: 5, keyStatus: 1, engineStatus: 0, insideVoltage: 11 } })
    await until(() => store.readDataTs === ts3, 'the fourth data points')
    expect(store.indexDataPoint).toBe(unchanged.index)
    expect(store.mapDataPoint).toBe(unchanged.map)
    expect(store.detailDataPoint).toBe(unchanged.detail)
    expect(store.odometerDataPoint).toBe(unchanged.odometer)
    // one changed value replaces its group
    const ts4 = ts3 + 10
    await publish(dataTopic(OWN), { readDataTs: ts4, dataPoint: { battery: 5, keyStatus: 1, engineStatus: 0, insideVoltage: 12 } })
    await until(() => store.readDataTs === ts4, 'the fifth data points')
    expect(store.detailDataPoint).toMatchObject({ insideVoltage: 12 })
    // Only `insideVoltage` went from 11 to 12, so the detail group is new while the odometer group
    // still compares equal and keeps its record.
    expect(store.odometerDataPoint).toBe(unchanged.odometer)
  })

  it('an older or missing readDataTs only marks upDataType 1; an equal one applies again', async () => {
    await connectAs(lin.id, OWN)
    await publish(dataTopic(OWN), { readDataTs: 5000, dataPoint: { battery: 80, enduranceMileage: 40 } })
    await until(() => store.readDataTs === 5000, 'the first message')
    const before = { index: store.indexDataPoint, odo: store.odometerDataPoint, range: store.enduranceMileage }

    // With 5000 stored, 4999 is too old, and a missing stamp counts as NaN, for which no
    // comparison holds. The empty string cannot pass either.
    for (const stale of [{ readDataTs: 4999, dataPoint: { battery: 1 } }, { dataPoint: { battery: 2 } }, { readDataTs: '', dataPoint: { battery: 3 } }]) {
      // Reset on each pass; otherwise the 1 left by the message before would satisfy the check
      // below.
      store.setMapDataPoint({ ...store.mapDataPoint, upDataType: 0 })
      await publish(dataTopic(OWN), stale)
      await settle(store)
      expect(store.mapDataPoint.upDataType).toBe(1)
      expect(store.readDataTs).toBe(5000)
      expect({ index: store.indexDataPoint, odo: store.odometerDataPoint, range: store.enduranceMileage }).toEqual(before)
    }

    await publish(dataTopic(OWN), { readDataTs: 5000, dataPoint: { battery: 79, enduranceMileage: 39 } })
    // The wait watches the battery because the stamp stays at 5000 and would show nothing.
    await until(() => store.indexDataPoint.battery === 79, 'the equal time stamp')
  })

  it('empty, unparsable and non-record payloads change nothing', async () => {
    await connectAs(lin.id, OWN)
    store.setMapDataPoint({ upDataType: 0 })
    // Broken JSON is caught at the parse, and JSON that is no record is dropped before the topic
    // is looked at. Had one reached the data-point step, `upDataType` would have become 1.
    for (const payload of ['', 'null', '{oops', '[1,2]', '"text"']) await publish(dataTopic(OWN), payload)
    await settle(store)
    expect(store.mapDataPoint).toEqual({ upDataType: 0 })
    expect(store.readDataTs).toBe(0)
  })
})

describe('fence, authorisation and unread count', () => {
  it('land in mapDataPoint, deviceData and unReadNum', async () => {
    await connectAs(lin.id, OWN)
    store.setMapDataPoint({ carLatitude: 31.2, carLongitude: 121.4, isCrossFence: 0, upDataType: 1 })
    await publish(fenceTopic(OWN), { isCrossFence: 1 })
    await until(() => store.mapDataPoint.isCrossFence === 1, 'the fence event')
    // The fence message is spread over the stored record: the position stays, `isCrossFence` is
    // overwritten and `upDataType` drops from 1 to 0. The next data points raise it again.
    expect(store.mapDataPoint).toEqual({ carLatitude: 31.2, carLongitude: 121.4, isCrossFence: 1, upDataType: 0 })

    await publish(dataTopic(OWN), { readDataTs: 1, dataPoint: { carLatitude: 31.3, carLongitude: 121.5 } })
    await until(() => store.mapDataPoint.upDataType === 1, 'the next data points')

    await publish(authTopic(OWN), { isAuth: '2', authTime: '2026-12-28 08:00:00', other: 'ignored' })
    await until(() => store.deviceData.isAuth === '2', 'the authorisation message')
    // Only `isAuth` and `authTime` are taken from the message, so `other` never reaches the device
    // record.
    expect(store.deviceData).toEqual({ id: 'car', ecuId: OWN, nickName: '通勤电单车', isAuth: '2', authTime: '2026-12-28 08:00:00' })

    await broker.publisher.unread(lin.id, 7)
    await until(() => store.unReadNum === 7, 'the unread count')
  })

  it('the sim publishes a fence event when the vehicle leaves its fence', async () => {
    await connectAs(lin.id, OWN)
    const { vehicleDataPoints } = await import('../../sim/gateway/vehicleState')
    const { db } = await import('../../sim/gateway/db')
    const v = [...db(gateway.model).vehicles.values()].find((x) => x.ecuId === OWN)!
    await broker.publisher.tick() // learns the side the vehicle stands on
    const state = vehicleDataPoints(gateway.model, v)
    // The coordinates are copied out because the test changes the vehicle's state object in place.
    const home = { lat: state.carLatitude, lng: state.carLongitude }
    try {
      state.carLatitude = Number(home.lat) + 0.05 // about 5.5 km north
      await broker.publisher.tick()
      // `upDataType` 0 together with `isCrossFence` 1 is the mark a fence event leaves; data
      // points would set the former to 1.
      await until(() => store.mapDataPoint.isCrossFence === 1 && store.mapDataPoint.upDataType === 0, 'the crossing')
    } finally {
      // The model is shared by the whole suite, so the vehicle is put back even when the wait
      // fails. The extra tick lets the publisher notice the return.
      state.carLatitude = home.lat
      await broker.publisher.tick()
    }
    await until(() => store.mapDataPoint.isCrossFence === 0, 'the return into the fence')
  })
})

describe('vehicle and user of a message', () => {
  it('a message for another vehicle or another user changes nothing', async () => {
    await connectAs(lin.id, OWN)
    const extra = granted([dataTopic(OTHER_OWN), fenceTopic(OTHER_OWN), authTopic(OTHER_OWN)])
    // The broker allows this customer to read the second vehicle, so the messages really arrive
    // and it is the feed that must drop them, by comparing the topic's last part with the current
    // vehicle.
    client!.subscribe(vehicleTopics(OTHER_OWN)) // a topic the client still holds from a previous vehicle
    await extra
    store.setMapDataPoint({ upDataType: 0, isCrossFence: 0 })
    await publish(dataTopic(OTHER_OWN), { readDataTs: 99, dataPoint: { battery: 1 } })
    await publish(fenceTopic(OTHER_OWN), { isCrossFence: 1 })
    await publish(authTopic(OTHER_OWN), { isAuth: '9' })
    await settle(store)
    expect(store.mapDataPoint).toEqual({ upDataType: 0, isCrossFence: 0 })
    expect(store.readDataTs).toBe(0)
    expect(store.deviceData.isAuth).toBe('1')
  })

  it('after a vehicle switch the new vehicle starts again from readDataTs 0', async () => {
    await connectAs(lin.id, OWN)
    await publish(dataTopic(OWN), { readDataTs: 9_000_000, dataPoint: { battery: 70 } })
    await until(() => store.readDataTs === 9_000_000, 'the old vehicle')
    const moved = granted(vehicleTopics(SHARED))
    // The store must hold the new vehicle before the topics move, because `moveVehicleTopics`
    // takes only the previous one as an argument and subscribes whatever the store names.
    store.setDeviceData({ id: 'shared', ecuId: SHARED })
    moveVehicleTopics(OWN)
    await moved
    await publish(dataTopic(OWN), { readDataTs: 9_000_001, dataPoint: { battery: 1 } }) // late, unsubscribed or not
    // Against the old vehicle's 9,000,000 a stamp of 10 would be refused as older. The change of
    // vehicle sets the stored stamp to 0 first, and 10 passes.
    await publish(dataTopic(SHARED), { readDataTs: 10, dataPoint: { battery: 33 } })
    await until(() => store.indexDataPoint.battery === 33, 'the new vehicle')
    expect(store.readDataTs).toBe(10)
  })
})

describe('broker access', () => {
  // A `reconnectPeriod` of 0 turns off the library's retries, so a refused connection fails once
  // and stays down.
  const brokerOptions = (clientId: string, password = setting.mqttUserPassword) => ({
    username: setting.mqttUserName,
    password,
    clientId,
    clean: true,
    keepalive: 30,
    reconnectPeriod: 0,
  })
  const open: LibClient[] = []
  // `splice(0)` empties the list while handing over its clients, so none is ended again after the
  // next test.
  afterEach(() => open.splice(0).forEach((c) => c.end(true)))

  function raw(clientId: string, password?: string): Promise<LibClient> {
    return new Promise((resolve, reject) => {
      const c = connect(`ws://${setting.mqttUrl}`, brokerOptions(clientId, password))
      // Noted before the outcome is known, so that refused clients are closed too.
      open.push(c)
      c.once('connect', () => resolve(c))
      c.once('error', reject)
    })
  }
  // A refusal is resolved as a value instead of rejected, so a loop can compare the outcome topic
  // by topic.
  const subscribe = (c: LibClient, topic: string) =>
    new Promise<Error | null>((resolve) => c.subscribe(topic, (err) => resolve(err ?? null)))

  it('admits a customer to its own, shared and unread topics and refuses every other', async () => {
    const s = login(lin.id)
    const c = await raw(`lcyt:${lin.id}:n1:${s.access_token}`)
    for (const t of [...vehicleTopics(OWN), ...vehicleTopics(SHARED), setting.unReadNumTopic + lin.id]) {
      expect(await subscribe(c, t), t).toBeNull()
    }
    const chenOnly = login(chen.id)
    const other = await raw(`lcyt:${chen.id}:n2:${chenOnly.access_token}`)
    // The wildcard after the data-point prefix would match every vehicle's topic, so it has to be
    // refused even though one vehicle under it is shared with this customer.
    for (const t of [dataTopic(OWN), fenceTopic(OTHER_OWN), setting.unReadNumTopic + lin.id, dataTopic('LCYT0004'), setting.dataPointMqttTopic + '#', 'ZOLT/#']) {
      expect(await subscribe(other, t), t).toBeInstanceOf(Error)
    }
    // The same connection still gets the shared topic, so the refusals above came from the topics
    // and not from the session.
    expect(await subscribe(other, dataTopic(SHARED))).toBeNull()
  })

  it.each([
    ['a wrong password', (t: string) => [`lcyt:${lin.id}:n:${t}`, 'wrong-password'] as const],
    ['a token of nobody', () => [`lcyt:${lin.id}:n:deadbeef`] as const],
    ['another customer\u2019s token', (t: string) => [`lcyt:${chen.id}:n:${t}`] as const],
    ['no identification', () => ['mqttjs_plain'] as const],
  ])('refuses a connection with %s', async (_label, make) => {
    const s = login(lin.id)
    // A row without a password leaves it undefined, and `brokerOptions` then fills in the right
    // one; the client id alone must cause the refusal.
    const [id, password] = make(s.access_token)
    await expect(raw(id, password)).rejects.toThrow()
  })

  it('lets no client publish', async () => {
    const s = login(lin.id)
    await connectAs(lin.id, OWN)
    const c = await raw(`lcyt:${lin.id}:n3:${s.access_token}`)
    c.publish(dataTopic(OWN), JSON.stringify({ readDataTs: 1, dataPoint: { battery: 1 } }))
    // There is no event to wait for when nothing should happen, so a fixed pause gives the message
    // time to arrive. Had it been routed, the stamp would be 1.
    await new Promise((r) => setTimeout(r, 300))
    expect(store.readDataTs).toBe(0)
  })
})

describe('connection', () => {
  it('mqttMSG ends the previous client, connected or not, and subscribes only the user topic without a vehicle', async () => {
    store.setLoginUser(login(lin.id))
    store.setDeviceData({})
    mqttMSG()
    // Kept aside because the exported `client` points to the new one after the second call.
    const first = client!
    const ready = granted([setting.unReadNumTopic + lin.id])
    mqttMSG() // the first has not connected yet
    await ready
    await until(() => client!.connected, 'the second client')
    expect(first.connected).toBe(false)
    expect(client).not.toBe(first)
    // Leaves time for a connection of the first client to show up, should ending it early not have
    // stopped it.
    await new Promise((r) => setTimeout(r, 300))
    expect(broker.aedes.connectedClients).toBe(1)
  })

  it('reconnects after the broker restarts, with the renewed token, and follows the vehicle current then', async () => {
    // nothing the feed logs on its way may carry the client id or a token
    const logged: string[] = []
    // An error turns into an empty object under `JSON.stringify`, so its message and stack are
    // read directly; a value that has no JSON form falls back to `String`.
    const text = (a: unknown) => (a instanceof Error ? `${a.message} ${a.stack}` : typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(text).join(' '))),
    )
    await connectAs(lin.id, OWN)
    const firstToken = store.loginUser.access_token
    await broker.close()
    await until(() => !client!.connected, 'the lost connection')

    // while offline: the token is refreshed and the vehicle switched
    const renewed = rotateSession(gateway.model, store.loginUser.refresh_token)!
    // Nothing is sent now. On reconnecting, `renewClientId` builds the client id from the store
    // again, and the connect handler does the same with the topics, so both changes take effect
    // without another `mqttMSG`.
    store.setLoginUser({ ...store.loginUser, access_token: renewed.accessToken, refresh_token: renewed.refreshToken })
    store.setDeviceData({ id: 'other', ecuId: OTHER_OWN })

    await bootBroker()
    // Set up only after the boot, because `broker` is a new object by then; an earlier listener
    // would sit on the closed one.
    const ready = granted(vehicleTopics(OTHER_OWN))
    await ready
    const sent = await broker.publisher.dataPoints(OTHER_OWN)
    await until(() => store.readDataTs === sent!.readDataTs, 'data after the restart')
    expect(store.indexDataPoint.battery).toBe(sent!.dataPoint.battery)
    spies.forEach((spy) => spy.mockRestore())
    // With no lines collected, the loop below would pass without checking anything.
    expect(logged.length).toBeGreaterThan(0)
    for (const line of logged) {
      expect(line).not.toContain(firstToken)
      expect(line).not.toContain(renewed.accessToken)
      expect(line).not.toContain('lcyt:')
    }
  }, 30000)
})
