// The SMS sender's limits: one code per phone per resend interval, a cap
// per hour, and a code spent after too many wrong entries. The gateway's
// clock is moved by the test, never waited for.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startGateway, type Gateway } from '../server'
import { issueSession } from '../model'
import { simConfig } from '../../config'
import { customers, visitorCustomer } from '../../seed'
import { SMS_HOURLY, SMS_SPENT, SMS_TOO_SOON, SMS_WRONG } from './session'

/**
 * One gateway and one clock serve every test here, and the clock is not set back between tests.
 * Codes sent by one test still count in the next, so each test takes fresh phone numbers to keep
 * its limits to itself.
 */
let gw: Gateway
let clock = Date.now()
beforeAll(async () => {
  gw = await startGateway({ gatewayPort: 0 })
  // The function reads `clock` at each call, so a later() in a test takes effect on the gateway at
  // once. Between such moves time stands still.
  gw.model.now = () => clock
})
afterAll(() => gw.close())

let nextPhone = 13900000000
const freshPhone = () => String(++nextPhone)
const later = (seconds: number) => {
  clock += seconds * 1000
}

async function post(path: string, body: Record<string, unknown>, token?: string): Promise<{ code: number; msg: string; data: any }> {
  const headers: Record<string, string> = {
    Authorization: 'Basic ' + Buffer.from(gw.model.config.clientCredentials).toString('base64'),
    'Content-Type': 'application/json',
  }
  if (token) headers['Blade-Auth'] = 'bearer ' + token
  // The status of a refusal is read from `code` in the envelope; the HTTP status is not looked at.
  return (await fetch(gw.url + path, { method: 'POST', headers, body: JSON.stringify(body) })).json()
}

const send = (phone: string, code = 'login') => post('/blade-resource/sms/endpoint/send-validate', { phone, code, tenantId: gw.model.config.tenantId })
const lastValue = async (phone: string): Promise<string> => (await (await fetch(`${gw.url}/__sim/sms?phone=${phone}`)).json()).data.value
/**
 * One up, modulo a million, so the result differs from any six-digit code: 000041 gives 000042,
 * and 999999 wraps to 000000. The padding keeps leading zeros.
 */
const wrong = (value: string) => String((Number(value) + 1) % 1_000_000).padStart(6, '0')

describe('sending codes', () => {
  it('gives one phone one code per 60 seconds, whatever the purpose; another phone is not held up', async () => {
    const phone = freshPhone()
    expect((await send(phone)).code).toBe(200)
    // One second short of the interval. The two refusals that follow must not restart it, or the
    // send at 60 s would fail.
    later(59)
    expect(await send(phone)).toMatchObject({ code: 400, msg: SMS_TOO_SOON })
    expect(await send(phone, 'center-old')).toMatchObject({ code: 400, msg: SMS_TOO_SOON })
    expect((await send(freshPhone())).code).toBe(200)
    later(1)
    expect((await send(phone)).code).toBe(200)
  })

  it('refuses the eleventh code in an hour, and sends again once the first is an hour old', async () => {
    const phone = freshPhone()
    const codes: number[] = []
    // Sends go out at 0, 60, ... 600 s, so the interval is never what refuses them. The eleventh,
    // at 600 s, meets the hourly cap, and the clock ends at 660 s.
    for (let i = 0; i < 11; i++) {
      codes.push((await send(phone)).code)
      later(60)
    }
    expect(codes).toEqual([...Array(10).fill(200), 400])
    expect(await send(phone)).toMatchObject({ code: 400, msg: SMS_HOURLY })
    // the first was sent 660 s ago: 2,940 s more and it leaves the hour
    later(2939)
    // 660 + 2,939 = 3,599 s after the first code, which still counts; at 3,600 s it drops out. The
    // refused sends must not count either, or the cap would still be reached then.
    expect((await send(phone)).msg).toBe(SMS_HOURLY)
    later(1)
    expect((await send(phone)).code).toBe(200)
  })
})

describe('entering a code', () => {
  afterEach(() => later(61))
  const visitor = () => issueSession(gw.model, visitorCustomer.id, true).accessToken

  async function codeFor(phone: string, scene = 'login'): Promise<{ id: string; value: string }> {
    const sent = await send(phone, scene)
    // Fails here if no code went out, so that a limit on sending is not mistaken for a fault of
    // the check under test.
    expect(sent.code).toBe(200)
    return { id: sent.data.id, value: await lastValue(phone) }
  }
  const login = (phone: string, sms: { id: string }, value: string, token: string) =>
    post('/fleetnova-customer/customer/checkPhoneRegister', { tenantId: gw.model.config.tenantId, phone, smsCode: 'login', smsId: sms.id, smsValue: value }, token)
  const validate = (phone: string, sms: { id: string }, value: string, token: string) =>
    post('/blade-resource/sms/endpoint/validate-message', { phone, code: 'center-old', id: sms.id, value }, token)

  it('takes the right code after four wrong entries', async () => {
    const phone = freshPhone()
    const token = visitor()
    const sms = await codeFor(phone)
    // Each entry is awaited before the next. Four wrong ones leave one of the five tries.
    for (let i = 0; i < 4; i++) expect((await login(phone, sms, wrong(sms.value), token)).msg).toBe(SMS_WRONG)
    const reply = await login(phone, sms, sms.value, token)
    expect(reply.code).toBe(200)
    expect(reply.data.oauthId).toMatch(/^[0-9a-f]{32}$/)
  })

  it.each([
    ['the login check', 'login', login],
    ['the phone-change check', 'center-old', validate],
  ])('%s refuses the sixth entry, even the right code, until a new code is sent', async (_n, scene, check) => {
    const phone = freshPhone()
    const token = scene === 'login' ? visitor() : issueSession(gw.model, customers[1].id, false).accessToken
    const sms = await codeFor(phone, scene)
    const msgs: string[] = []
    // Five wrong entries still answer "wrong"; the sixth gets SMS_SPENT although its value is
    // right, so a spent code is refused whatever is entered.
    for (let i = 0; i < 5; i++) msgs.push((await check(phone, sms, wrong(sms.value), token)).msg)
    expect(msgs).toEqual(Array(5).fill(SMS_WRONG))
    expect(await check(phone, sms, sms.value, token)).toMatchObject({ code: 400, msg: SMS_SPENT })
    // Clears the 60 s interval; without it codeFor would be refused for the same phone.
    later(61)
    const fresh = await codeFor(phone, scene)
    expect((await check(phone, fresh, fresh.value, token)).code).toBe(200)
  })
})

describe('the limits as settings', () => {
  const KEYS = ['SIM_SMS_TRIES', 'SIM_SMS_RESEND_SECONDS', 'SIM_SMS_PER_HOUR'] as const
  // Read while the tests are being collected, before any of them changes the environment.
  const saved = KEYS.map((k) => process.env[k])
  // A variable that was unset has to be deleted: assigning undefined to process.env would store
  // the text "undefined".
  afterEach(() => KEYS.forEach((k, i) => (saved[i] === undefined ? delete process.env[k] : (process.env[k] = saved[i]))))

  it.each([
    ['the defaults', {}, { smsTries: 5, smsResendSeconds: 60, smsPerHour: 10 }],
    ['the environment', { SIM_SMS_TRIES: '3', SIM_SMS_RESEND_SECONDS: '0', SIM_SMS_PER_HOUR: '500' }, { smsTries: 3, smsResendSeconds: 0, smsPerHour: 500 }],
  ])('come from %s', (_n, env: Record<string, string>, wanted) => {
    // Cleared first, so that values from the shell cannot leak into the defaults case.
    KEYS.forEach((k) => delete process.env[k])
    Object.assign(process.env, env)
    expect(simConfig()).toMatchObject(wanted)
  })

  it('a gateway started with other limits keeps to them', async () => {
    // This gateway has a model of its own, so nothing sent through `gw` counts here. The post()
    // helper is tied to `gw`, hence the separate sendTo.
    const loose = await startGateway({ gatewayPort: 0, smsResendSeconds: 0, smsPerHour: 2 })
    try {
      const sendTo = (phone: string) => fetch(loose.url + '/blade-resource/sms/endpoint/send-validate', {
        method: 'POST',
        headers: { Authorization: 'Basic ' + Buffer.from(loose.model.config.clientCredentials).toString('base64'), 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone, code: 'login', tenantId: loose.model.config.tenantId }),
      }).then((r) => r.json())
      const phone = freshPhone()
      // The elements are evaluated in order: with no interval two sends pass at once, and the
      // third meets the cap of 2.
      expect([(await sendTo(phone)).code, (await sendTo(phone)).code, (await sendTo(phone)).msg]).toEqual([200, 200, SMS_HOURLY])
    } finally {
      await loose.close()
    }
  })
})
