// Test-side reach into the current file's peers: the gateway's real routes and
// its /__sim controls, the broker's control route, and the simulated vehicle's
// controls over its radio WebSocket.
import WebSocket from 'ws'
import { customers, vehicles } from '../../sim/seed'
import { stack } from './world'

/** The seeded owner of the first vehicle, who also holds a share of another customer's. */
export const OWNER = {
  phone: customers[0].phone,
  vehicleId: vehicles[0].id,
  ecuId: vehicles[0].ecuId,
}

type Envelope = { code: number | string; msg?: string; data: any }

const basic = () => 'Basic ' + Buffer.from(stack().config.clientCredentials).toString('base64')

/** A gateway call as the app makes it; `token` adds the customer's bearer header. Gives the whole envelope. */
export async function api(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, token?: string): Promise<any> {
  const headers: Record<string, string> = { Authorization: basic(), 'Content-Type': 'application/json' }
  if (token) headers['Blade-Auth'] = 'bearer ' + token
  const root = stack().apiUrl
  const url = method === 'GET' ? `${root}${path}?${new URLSearchParams(data as Record<string, string>)}` : root + path
  const res = await fetch(url, { method, headers, body: method === 'POST' ? JSON.stringify(data) : undefined })
  return res.json()
}

/** The vehicle record as the back end gives the vehicle detail screen (`fromFlag` 2), read with the customer's token. */
export async function vehicleDetail(id: string, token: string): Promise<any> {
  return (await api('GET', '/fleetnova-car/car/detail', { id, fromFlag: 2 }, token)).data
}

function dataOf(reply: Envelope, what: string): any {
  if (String(reply.code) !== '200') throw new Error(`${what}: ${reply.msg ?? JSON.stringify(reply)}`)
  return reply.data
}

/** A /__sim control of the gateway (POST with a JSON body); gives its data. */
export async function gateway(path: string, body: Record<string, unknown> = {}): Promise<any> {
  return dataOf(await api('POST', path, body), path)
}

/** Overlays fields of a vehicle's list record and detail (`null` clears the overlay). */
export function setCar(id: string, fields: Record<string, unknown> | null): Promise<unknown> {
  return gateway('/__sim/car', { id, fields })
}

/** How often each gateway route was called ("METHOD /path", token grants as "...#grant_type"). */
export async function gatewayCalls(): Promise<Record<string, number>> {
  const res = await fetch(`${stack().apiUrl}/__sim/calls`)
  return ((await res.json()) as { data: Record<string, number> }).data
}

/** The last SMS code the gateway sent to a phone (empty when none). */
export async function smsCode(phone: string): Promise<{ id: string; value: string }> {
  const res = await fetch(`${stack().apiUrl}/__sim/sms?phone=${encodeURIComponent(phone)}`)
  const body = (await res.json()) as { data?: { id: string; value: string } }
  return body.data ?? { id: '', value: '' }
}

/** The broker's control route (publish, ...). */
export function brokerControlUrl(action: string): string {
  const c = stack().config
  return `http://${c.host}:${c.brokerPort}/__sim/broker/${action}`
}

/** Publishes a JSON payload on a topic through the broker's control route. */
export async function publish(topic: string, payload: unknown): Promise<void> {
  const res = await fetch(brokerControlUrl('publish'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ topic, payload: JSON.stringify(payload) }),
  })
  if (!res.ok) throw new Error(`broker publish ${topic}: ${res.status}`)
}

/** Has the broker publish the vehicle's data points now; gives the message it sent. */
export async function brokerReport(ecuId: string): Promise<{ dataPoint: Record<string, unknown>; readDataTs: number }> {
  const res = await fetch(brokerControlUrl('report'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ecuId }) })
  if (!res.ok) throw new Error(`broker report ${ecuId}: ${res.status}`)
  return ((await res.json()) as { data: { dataPoint: Record<string, unknown>; readDataTs: number } }).data
}

async function grant(oauthId: string): Promise<Record<string, any>> {
  const tenantId = stack().config.tenantId
  const token = await api('POST', '/blade-auth/oauth/token', { tenantId, oauthId, grant_type: 'car_customer_applet', userType: 'customer_app', platform_type: '2', scope: 'all' })
  if (!token.access_token) throw new Error('token: ' + JSON.stringify(token))
  return token
}

/** Logs a customer in through the gateway's SMS routes; gives the session record the app keeps. */
export async function loginBySms(phone: string): Promise<Record<string, any>> {
  const tenantId = stack().config.tenantId
  const { id: smsId } = dataOf(await api('POST', '/blade-resource/sms/endpoint/send-validate', { phone, code: 'login', tenantId }), 'sms')
  const sms = await smsCode(phone)
  // the phone check runs inside the visitor session the app holds before a login
  const visitorCode = dataOf(await api('GET', '/fleetnova-customer/customer/getAppLoginCode', { tenantId }), 'visitor code')
  const visitor = await grant(visitorCode)
  const { oauthId } = dataOf(
    await api('POST', '/fleetnova-customer/customer/checkPhoneRegister', { tenantId, phone, smsCode: 'login', smsId, smsValue: sms.value }, visitor.access_token),
    'phone check',
  )
  const token = await grant(oauthId)
  const profile = dataOf(await api('GET', '/fleetnova-customer/customer/detail', { id: token.user_id }, token.access_token), 'detail')
  const { access_token, expires_in, refresh_token, user_id } = token
  return { access_token, expires_in, refresh_token, user_id, ...profile, birthday: String(profile.birthday ?? '').split(' ')[0] }
}

let seq = 0

/** A control of the simulated vehicle (setInRange, setReply, update, getState, reset, ...). */
export async function vehicle(action: string, args: Record<string, unknown> = {}, ecuId = OWNER.ecuId): Promise<any> {
  const c = stack().config
  const ws = new WebSocket(`ws://${c.host}:${c.vehiclePort}/ble`)
  try {
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve())
      ws.once('error', reject)
    })
    const id = ++seq
    const reply = new Promise<any>((resolve) => {
      ws.on('message', (d) => {
        const m = JSON.parse(d.toString())
        if (m.id === id) resolve(m)
      })
    })
    ws.send(JSON.stringify({ id, op: '__sim', args: { action, ecuId, ...args } }))
    const m = await reply
    if (!m.ok) throw new Error(`vehicle ${action}: ${m.errMsg}`)
    return m.result
  } finally {
    ws.close()
  }
}

/** The object store stand-in's control: no body lists uploads and fixtures; a body puts, hides or clears (sim/services/server.ts). */
export async function ossObjects(body?: { clear?: boolean; key?: string; text?: string; gone?: boolean }): Promise<any> {
  const url = stack().sim.services.url + '/__sim/oss/objects'
  const res = body ? await fetch(url, { method: 'POST', body: JSON.stringify(body) }) : await fetch(url)
  return res.json()
}

/** Adds a ride with a generated track (see /__sim/rides); gives the ride without its points. */
export function addRide(body: Record<string, unknown>): Promise<any> {
  return gateway('/__sim/rides', body)
}

/** Removes every ride of the customer with that phone. */
export function clearRides(phone: string): Promise<number> {
  return gateway('/__sim/rides', { phone, clear: true })
}

/** Makes the next `times` calls of a gateway path fail with a back-end error reply. */
export function failNext(path: string, times = 1, msg = '服务异常'): Promise<unknown> {
  return gateway('/__sim/fault', { path, times, body: { code: 500, success: false, msg } })
}

/** Adds a share record with receivers in given states (see /__sim/share); gives {id, acceptIds}. */
export function addShare(body: Record<string, unknown>): Promise<{ id: string; acceptIds: string[] }> {
  return gateway('/__sim/share', body)
}

/** A back-end call as the customer with that token; gives the reply's data (fails on any other code). */
export async function asOwner(token: string, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}): Promise<any> {
  const body = await api(method, path, data, token)
  if (String(body.code) !== '200') throw new Error(`${path}: ${body.msg}`)
  return body.data
}

/** Publishes a fence event of the vehicle through the broker's control (its current side unless a message is given). */
export async function brokerFence(ecuId: string = OWNER.ecuId, message?: Record<string, unknown>): Promise<void> {
  const res = await fetch(brokerControlUrl('fence'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ecuId, message }),
  })
  if (!res.ok) throw new Error(`broker fence ${ecuId}: ${res.status}`)
}

/** Overlays profile fields of the live customer with that phone (null empties a field). */
export function setCustomer(phone: string, fields: Record<string, unknown>): Promise<unknown> {
  return gateway('/__sim/customer', { phone, fields })
}
