// Test-side reach into the sim stack for the home-screen tests: the gateway's
// real login routes and its /__sim controls, and the simulated vehicle's
// controls over its radio WebSocket.
import WebSocket from 'ws'
import type { BrowserContext } from 'playwright-core'
import { simConfig, type SimConfig } from '../sim/config'
import { customers, vehicles } from '../sim/seed'
import { e2eSimConfig } from './ports'

export const OWNER = {
  phone: customers[0].phone,
  vehicleId: vehicles[0].id,
  ecuId: vehicles[0].ecuId,
}

/** The controls of one sim stack, addressed by its configuration. */
export function homeSim(config: SimConfig) {
  const API = `http://${config.host}:${config.gatewayPort}/api`
  const BASIC = 'Basic ' + Buffer.from(config.clientCredentials).toString('base64')
  let seq = 0

  type Envelope = { code: number | string; msg?: string; data: any }

  async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, token?: string): Promise<any> {
    const headers: Record<string, string> = { Authorization: BASIC, 'Content-Type': 'application/json' }
    if (token) headers['Blade-Auth'] = 'bearer ' + token
    const url = method === 'GET' ? `${API}${path}?${new URLSearchParams(data as Record<string, string>)}` : API + path
    const res = await fetch(url, { method, headers, body: method === 'POST' ? JSON.stringify(data) : undefined })
    return res.json()
  }

  function data(reply: Envelope, what: string): any {
    if (String(reply.code) !== '200') throw new Error(`${what}: ${reply.msg ?? JSON.stringify(reply)}`)
    return reply.data
  }

  /** A /__sim control of the gateway. */
  async function gateway(path: string, body: Record<string, unknown>): Promise<unknown> {
    return data(await call('POST', path, body), path)
  }

  async function grant(oauthId: string): Promise<Record<string, any>> {
    const tenantId = config.tenantId
    const token = await call('POST', '/blade-auth/oauth/token', { tenantId, oauthId, grant_type: 'car_customer_applet', userType: 'customer_app', platform_type: '2', scope: 'all' })
    if (!token.access_token) throw new Error('token: ' + JSON.stringify(token))
    return token
  }

  /** Logs a customer in through the gateway's SMS routes; gives the session record the app keeps. */
  async function loginBySms(phone: string): Promise<Record<string, unknown>> {
    const tenantId = config.tenantId
    const { id: smsId } = data(await call('POST', '/blade-resource/sms/endpoint/send-validate', { phone, code: 'login', tenantId }), 'sms')
    const sms = data(await (await fetch(`${API}/__sim/sms?phone=${phone}`)).json(), 'sms code')
    // the phone check runs inside the visitor session the app holds before a login
    const visitorCode = data(await call('GET', '/fleetnova-customer/customer/getAppLoginCode', { tenantId }), 'visitor code')
    const visitor = await grant(visitorCode)
    const { oauthId } = data(
      await call('POST', '/fleetnova-customer/customer/checkPhoneRegister', { tenantId, phone, smsCode: 'login', smsId, smsValue: sms.value }, visitor.access_token),
      'phone check',
    )
    const token = await grant(oauthId)
    const profile = data(await call('GET', '/fleetnova-customer/customer/detail', { id: token.user_id }, token.access_token), 'detail')
    const { access_token, expires_in, refresh_token, user_id } = token
    return { access_token, expires_in, refresh_token, user_id, ...profile, birthday: String(profile.birthday ?? '').split(' ')[0] }
  }

  /** Stores the session (and current vehicle) the way the app keeps them, before the app starts. */
  async function seedSession(context: BrowserContext, loginUser: Record<string, unknown>, currentBike?: Record<string, unknown>): Promise<void> {
    const entries: Record<string, unknown> = { loginUser, datetime: Date.now(), isVisitor: false }
    if (currentBike) entries.currentBike = currentBike
    await context.addInitScript((kv: Record<string, unknown>) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [k, v] of Object.entries(kv)) localStorage.setItem('lcyt:' + k, JSON.stringify({ v }))
    }, entries)
  }

  /** A control of the simulated vehicle (setInRange, setReply, update, getState, reset, ...). */
  async function vehicle(action: string, args: Record<string, unknown> = {}, ecuId = OWNER.ecuId): Promise<any> {
    const ws = new WebSocket(`ws://${config.host}:${config.vehiclePort}/ble`)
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

  return { gateway, loginBySms, seedSession, vehicle }
}

/** The browser tests' stack. */
export const { gateway, loginBySms, seedSession, vehicle } = homeSim(simConfig(e2eSimConfig))
