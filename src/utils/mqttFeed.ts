// The message-broker feed: keeps the store's picture of the vehicle current
// while the phone is away from it. The back end publishes the vehicle's data
// points, fence events and authorisation changes and the user's unread count;
// the app only subscribes. While the Bluetooth link is up the vehicle's own
// frames feed the live groups, and broker data points then only update the
// range and the odometer and detail groups.
//
// The broker account is shared by every app; the client id names the
// customer and carries its current access token, which the broker checks
// against the back end's sessions (renewed on every reconnection).
import setting from '@/api/http/setting'
import { root } from '@/root'
import { createMqttClient, type MqttClient } from '@/platform/mqtt'
import { DETAIL_POINTS, DRIVING_POINTS, ODOMETER_POINTS, isRecord, pick, sameEntries, type Points } from './dataPointGroups'

/** The app's one broker client: the one made by the last `mqttMSG`, nothing before. */
export let client: MqttClient | null = null

/** A dead connection is noticed within about one and a half of these (seconds). */
export const KEEPALIVE_SECONDS = 30

const decoder = new TextDecoder()

const userId = (): string => {
  const id = root.$store.loginUser?.user_id
  return root.$validatenull(id) ? '' : String(id)
}

const currentEcuId = (): string => {
  const data = root.$store.deviceData
  return root.$validatenull(data) || root.$validatenull(data.ecuId) ? '' : String(data.ecuId)
}

/** The client id that identifies this session's customer to the broker. */
export function brokerClientId(): string {
  const nonce = Math.random().toString(36).slice(2, 10)
  return `lcyt:${userId()}:${nonce}:${root.$store.loginUser?.access_token ?? ''}`
}

/** A vehicle's three topics, always in this order: data points, fence, authorisation. */
export function vehicleTopics(ecuId: string): string[] {
  return [setting.dataPointMqttTopic + ecuId, setting.fenceMqttTopic + ecuId, setting.authTopic + ecuId]
}

/** What the client follows now: the user's unread count, then the current vehicle's topics. */
export function feedTopics(): string[] {
  const topics: string[] = []
  if (userId()) topics.push(setting.unReadNumTopic + userId())
  if (currentEcuId()) topics.push(...vehicleTopics(currentEcuId()))
  return topics
}

const logResult = (what: string) => (err?: Error | null) => {
  if (err) console.log(`[mqtt] ${what} failed:`, err.message)
  else console.log(`[mqtt] ${what} done`)
}

/**
 * Moves the vehicle topics of a live client from the previous vehicle to the
 * current one (the store's `deviceData` already holds the new record); without
 * a live client it connects anew, which subscribes the current vehicle.
 */
export function moveVehicleTopics(previousEcuId: string): void {
  if (!client?.connected) return mqttMSG()
  if (previousEcuId) client.unsubscribe(vehicleTopics(previousEcuId), logResult('unsubscribe'))
  if (currentEcuId()) client.subscribe(vehicleTopics(currentEcuId()), logResult('subscribe'))
}

/** Connects the broker anew (ending the previous client) and follows the current topics. */
export function mqttMSG(): void {
  client?.end()
  const c = createMqttClient(`${setting.mqttScheme}://${setting.mqttUrl}`, {
    username: setting.mqttUserName,
    password: setting.mqttUserPassword,
    clientId: brokerClientId(),
    clean: true,
    keepalive: KEEPALIVE_SECONDS,
    renewClientId: brokerClientId,
  })
  client = c
  c.on('connect', () => {
    // built at each connect, so a reconnection follows the vehicle that is current then
    const topics = feedTopics()
    if (topics.length) c.subscribe(topics, logResult('subscribe'))
  })
  c.on('message', (topic, payload) => {
    if (c === client) routeMessage(topic, payload)
  })
  c.on('reconnect', () => console.log('[mqtt] reconnecting'))
  c.on('error', (err) => console.log('[mqtt] error:', err.message))
}

/** The vehicle whose data points set the store's `readDataTs`; another vehicle starts from 0. */
let readDataTsOf = ''

/** Routes one broker message into the store. Payloads are never logged (they hold positions). */
export function routeMessage(topic: string, payload: Uint8Array | string): void {
  const text = typeof payload === 'string' ? payload : decoder.decode(payload)
  if (root.$validatenull(text)) return
  let message: unknown
  try {
    message = JSON.parse(text)
  } catch {
    return
  }
  if (!isRecord(message)) return
  const cut = topic.lastIndexOf('/')
  const prefix = topic.slice(0, cut + 1)
  const suffix = topic.slice(cut + 1)
  // a late message of a previous vehicle or user changes nothing
  if (prefix === setting.unReadNumTopic) {
    if (suffix && suffix === userId()) root.$store.setUnReadNum(message.unReadNum as number)
    return
  }
  if (!suffix || suffix !== currentEcuId()) return
  if (prefix === setting.fenceMqttTopic) applyFence(message)
  else if (prefix === setting.dataPointMqttTopic) applyDataPoints(suffix, message)
  else if (prefix === setting.authTopic) applyAuth(message)
}

function applyFence(message: Points): void {
  const store = root.$store
  store.setMapDataPoint({ ...store.mapDataPoint, upDataType: 0, ...message })
}

function applyAuth(message: Points): void {
  const store = root.$store
  store.setDeviceData({ ...store.deviceData, authTime: message.authTime, isAuth: message.isAuth })
}

/** Points the vehicle reports to the back end only (ignition, engine). */
const BACK_END_ONLY_POINTS = ['keyStatus', 'engineStatus']

function applyDataPoints(ecuId: string, message: Points): void {
  const store = root.$store
  // a group is replaced only when a value changed: every new record wakes the
  // screens drawn from it, covered ones included, at the vehicle's report rate
  if (store.mapDataPoint?.upDataType !== 1) store.setMapDataPoint({ ...store.mapDataPoint, upDataType: 1 })
  if (readDataTsOf !== ecuId) {
    readDataTsOf = ecuId
    store.setReadDataTs(0)
  }
  const ts = root.$validatenull(message.readDataTs) ? NaN : Number(message.readDataTs)
  // equal time stamps apply again; a missing or older one never does
  if (!(ts >= store.readDataTs)) return
  const points: Points = isRecord(message.dataPoint) ? message.dataPoint : {}
  const linkDown = !store.isConnected
  store.setReadDataTs(ts)
  store.setEnduranceMileage(points.enduranceMileage)
  if (linkDown) {
    store.setIndexDataPoint({ ...store.indexDataPoint, ...points })
    store.setMapDataPoint({ ...store.mapDataPoint, carLatitude: points.carLatitude, carLongitude: points.carLongitude })
    store.setGuardDataPoint({ carStatus: points.carStatus })
  } else {
    // no frame carries these: with the link up the broker is their only source
    // an unchanged value leaves the record alone: every new record redraws the live screens
    const current = store.indexDataPoint ?? {}
    const changed = BACK_END_ONLY_POINTS.filter((k) => k in points && current[k] !== points[k])
    if (changed.length) store.setIndexDataPoint({ ...current, ...Object.fromEntries(changed.map((k) => [k, points[k]])) })
  }
  const detail = pick(points, DETAIL_POINTS)
  if (!sameEntries(store.detailDataPoint, detail)) store.setDetailDataPoint(detail)
  const odometer = pick(points, ODOMETER_POINTS)
  if (!sameEntries(store.odometerDataPoint, odometer)) store.setOdometerDataPoint(odometer)
  if (linkDown) store.setDrivingDataPoint({ ...pick(points, DRIVING_POINTS), createTime: message.createTime })
}
