// Session routes and the SMS login: visitor login
// code, token grants ("car_customer_applet" with a one-time oauthId, and
// "refresh_token" with rotating refresh tokens), customer detail, logout,
// SMS codes (printed on the sim console, readable through /__sim/sms) and
// the phone check that creates new customers.
//
// SMS codes are limited as a real sender limits them: one phone gets one
// code per `smsResendSeconds` and at most `smsPerHour` in any hour (all
// purposes together), and a code is spent after `smsTries` wrong entries:
// the next entry is refused even when it is right. A test sets the three
// limits of a running gateway through POST /__sim/sms/limits.
import { randomInt, randomUUID } from 'node:crypto'
import { ok, fail, type Router, type SimReply } from '../http'
import { issueSession, rotateSession, table, type Model, type Session } from '../model'
import { db, nextId, type Customer } from '../db'
import { serve, params, str, bad, denied } from '../serve'
import { visitorCustomer, dateTimeText } from '../../seed'

/** OAuth-style failure of the token route: HTTP 400 with error_description. */
function oauthError(description: string): SimReply {
  return { status: 400, body: { error: 'invalid_grant', error_description: description } }
}

function tokenBody(model: Model, s: Session, c: Customer | undefined): Record<string, unknown> {
  return {
    access_token: s.accessToken,
    token_type: 'bearer',
    refresh_token: s.refreshToken,
    expires_in: model.config.tokenLifetimeSeconds,
    scope: 'all',
    tenant_id: model.config.tenantId,
    user_id: s.customerId,
    user_name: c?.phone ?? '',
    account: c?.phone ?? '',
    nick_name: c?.nickName ?? '',
    avatar: c?.avatar ?? '',
    phone: c?.phone ?? '',
    user_type: 'customer_app',
  }
}

export const SMS_PURPOSES = ['login', 'center-old', 'center-change']

// refusals of the SMS routes
export const SMS_TOO_SOON = '验证码发送过于频繁，请稍后再试'
export const SMS_HOURLY = '验证码发送次数过多，请一小时后再试'
export const SMS_SPENT = '验证码错误次数过多，请重新获取验证码'
export const SMS_WRONG = '验证码错误'

const HOUR_MS = 3600_000

export function installSession(router: Router, model: Model): void {
  const d = () => db(model)

  serve(router, 'GET', '/fleetnova-customer/customer/getAppLoginCode', (req) => {
    if (str(req.query.tenantId) !== model.config.tenantId) return bad('租户不存在')
    const oauthId = randomUUID().replace(/-/g, '')
    d().loginCodes.set(oauthId, { customerId: visitorCustomer.id, isVisitor: true })
    return ok(oauthId)
  })

  serve(router, 'POST', '/blade-auth/oauth/token', (req) => {
    const p = params(req)
    if (str(p.tenantId) !== model.config.tenantId) return oauthError('租户不存在')
    if (p.scope !== 'all') return oauthError('scope 无效')
    if (p.grant_type === 'car_customer_applet') {
      if (p.userType !== 'customer_app' || str(p.platform_type) !== '2') return oauthError('登录参数无效')
      const code = d().loginCodes.get(str(p.oauthId))
      if (!code) return oauthError('登录码无效或已使用')
      d().loginCodes.delete(str(p.oauthId))
      const s = issueSession(model, code.customerId, code.isVisitor)
      return { body: tokenBody(model, s, d().customers.get(code.customerId)) }
    }
    if (p.grant_type === 'refresh_token') {
      if (str(req.headers['tenant-id']) !== model.config.tenantId || req.headers['user-type'] !== 'customer_mini_program') {
        return oauthError('刷新令牌请求头无效')
      }
      const s = rotateSession(model, str(p.refresh_token))
      if (!s) return oauthError('刷新令牌无效')
      return { body: tokenBody(model, s, d().customers.get(s.customerId)) }
    }
    return oauthError('不支持的授权类型')
  })

  serve(router, 'GET', '/fleetnova-customer/customer/detail', (req) => {
    if (str(req.query.id) !== req.customerId) return denied('用户')
    const c = d().customers.get(req.customerId!)
    return c ? ok(publicCustomer(c)) : fail('用户不存在', 404)
  })

  serve(router, 'GET', '/blade-auth/oauth/logout', (req) => {
    const s = model.sessions.get(req.token!)
    if (s) {
      model.sessions.delete(s.accessToken)
      model.refreshTokens.delete(s.refreshToken)
    }
    return ok(true)
  })

  // ---- SMS codes
  serve(router, 'POST', '/blade-resource/sms/endpoint/send-validate', (req) => {
    const p = params(req)
    const phone = str(p.phone)
    if (!/^1\d{10}$/.test(phone)) return bad('手机号格式不正确')
    if (!SMS_PURPOSES.includes(str(p.code))) return bad('短信类型无效')
    if (str(p.tenantId) !== model.config.tenantId) return bad('租户不存在')
    const now = model.now()
    const sent = [...d().sms.values()].filter((s) => s.phone === phone)
    const last = sent[sent.length - 1]
    if (last && now - last.at < model.config.smsResendSeconds * 1000) return bad(SMS_TOO_SOON)
    if (sent.filter((s) => now - s.at < HOUR_MS).length >= model.config.smsPerHour) return bad(SMS_HOURLY)
    const id = nextId(d())
    const value = String(randomInt(0, 1_000_000)).padStart(6, '0')
    d().sms.set(id, { id, phone, code: str(p.code), value, used: false, at: now, wrongTries: 0 })
    console.log(`[gateway] SMS ${p.code} to ${phone}: ${value}`)
    return ok({ id })
  })

  // test-only: the latest SMS code sent to a phone
  router.get('/__sim/sms', (req) => {
    const phone = str(req.query.phone)
    const list = [...d().sms.values()].filter((s) => s.phone === phone)
    const last = list[list.length - 1]
    return last ? ok({ id: last.id, phone: last.phone, code: last.code, value: last.value }) : fail('没有短信', 404)
  }, { open: true, noClientAuth: true })

  // test-only: the SMS limits of this gateway ({smsTries, smsResendSeconds, smsPerHour}, each optional)
  router.post('/__sim/sms/limits', (req) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const c = model.config
    for (const k of ['smsTries', 'smsResendSeconds', 'smsPerHour'] as const) {
      if (b[k] === undefined) continue
      const n = Number(b[k])
      if (!Number.isInteger(n) || n < 0) return bad(`${k} 无效`)
      c[k] = n
    }
    return ok({ smsTries: c.smsTries, smsResendSeconds: c.smsResendSeconds, smsPerHour: c.smsPerHour })
  }, { open: true, noClientAuth: true })

  const checkSms = (id: string, phone: string, code: string, value: string): string | undefined => {
    const s = d().sms.get(id)
    if (!s || s.phone !== phone || s.code !== code) return '验证码无效'
    if (s.used) return '验证码已使用'
    if (s.wrongTries >= model.config.smsTries) return SMS_SPENT
    if (model.now() - s.at > 5 * 60_000) return '验证码已过期'
    if (s.value !== value) {
      s.wrongTries++
      return SMS_WRONG
    }
    s.used = true
    return undefined
  }

  serve(router, 'POST', '/blade-resource/sms/endpoint/validate-message', (req) => {
    const p = params(req)
    const err = checkSms(str(p.id), str(p.phone), str(p.code), str(p.value))
    if (err) return bad(err)
    smsValidations(model).push({ customerId: req.customerId!, scene: str(p.code), phone: str(p.phone), at: Date.now(), used: false })
    return ok(true)
  })

  serve(router, 'POST', '/fleetnova-customer/customer/checkPhoneRegister', (req) => {
    const p = params(req)
    if (str(p.tenantId) !== model.config.tenantId) return bad('租户不存在')
    if (p.smsCode !== 'login') return bad('短信类型无效')
    const phone = str(p.phone)
    const err = checkSms(str(p.smsId), phone, 'login', str(p.smsValue))
    if (err) return bad(err)
    const all = d()
    let c = [...all.customers.values()].find((x) => x.phone === phone && !x.isVisitor && !all.deleted.has(x.id))
    const registered = !!c
    if (!c) {
      c = {
        ...all.customers.get(visitorCustomer.id)!,
        id: nextId(all),
        phone,
        name: '',
        nickName: `用户${phone.slice(-4)}`,
        isVisitor: false,
        realNameAuth: '1',
        createTime: dateTimeText(Date.now()),
      }
      all.customers.set(c.id, c)
    }
    const oauthId = randomUUID().replace(/-/g, '')
    all.loginCodes.set(oauthId, { customerId: c.id, isVisitor: false })
    return ok({ oauthId, registered })
  })
}

/** A passed SMS check: who passed it, for which scene and number, when. */
export interface SmsValidation {
  customerId: string
  scene: string
  phone: string
  at: number
  used: boolean
}

/** Every passed SMS check, oldest first (the phone change reads them). */
export const smsValidations = (model: Model) => table<SmsValidation[]>(model, 'smsValidations', () => [])

/** The profile as the detail route sends it: the birthday as a date-time, as the back end keeps it. */
export function publicCustomer(c: Customer): Record<string, unknown> {
  const { isVisitor: _v, ...rest } = c
  const day = String(c.birthday ?? '').split(' ')[0]
  return { ...rest, birthday: day ? day + ' 00:00:00' : null, isVisitor: c.isVisitor ? 1 : 0 }
}
