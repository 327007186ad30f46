/*
 * Runs one gateway in-process and checks over HTTP that its texts follow the request's language,
 * then that the English table has no gaps. The first group compares gear names, medals, titles and
 * messages with and without Accept-Language. The second calls the routes listed in
 * LOCALISED_FIELDS for the seeded customers, looking for Chinese left in English answers, and
 * scans the gateway's sources for Chinese literals. The tests share one model, so those that
 * change a nickname, the fault codes or the told language reset them afterwards.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startGateway, type Gateway } from './server'
import { issueSession } from './model'
import { db } from './db'
import { vehicleDataPoints } from './vehicleState'
import { englishOf, NOUNS } from './english'
import { langOfHeader } from './language'
import { LOCALISED_FIELDS } from './localise'
import { carTypes, customers, vehicles, visitorCustomer } from '../seed'

/**
 * The u flag is required for the Script=Han property. There is no g flag, so test() carries no
 * position over from one text to the next.
 */
const HAN = /\p{Script=Han}/u
const [owner] = customers
const [ebike] = vehicles

let gw: Gateway
beforeAll(async () => {
  // Port 0 conventionally asks the system for a free port, which is why calls are built on gw.url.
  gw = await startGateway({ gatewayPort: 0 })
})
afterAll(() => gw.close())

const basic = () => 'Basic ' + Buffer.from(gw.model.config.clientCredentials).toString('base64')
/**
 * Puts a session straight into the model instead of going through a login route. Each use starts a
 * new login.
 */
const tokenOf = (customerId: string, visitor = false) => issueSession(gw.model, customerId, visitor).accessToken

/**
 * Without lang no Accept-Language is set here, and a default such as "*" names neither language,
 * so the customer's told language decides. The default token is made afresh per call, always for
 * the owner. A call with a body is a POST, one without is a GET.
 */
async function call(path: string, { lang, token = tokenOf(owner.id), body }: { lang?: string; token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { Authorization: basic(), 'Blade-Auth': `bearer ${token}`, 'Content-Type': 'application/json' }
  if (lang) headers['Accept-Language'] = lang
  const res = await fetch(gw.url + path, body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) })
  return res.json()
}

/**
 * The gear field is itself JSON text inside the JSON reply, so it is parsed a second time. This
 * exercises the json rule of LOCALISED_FIELDS.
 */
const gearNames = async (lang: string) => JSON.parse((await call(`/fleetnova-car/car/detail?id=${ebike.id}`, { lang })).data.gear).map((g: { gearDes: string }) => g.gearDes)
const medals = async (lang: string) => {
  const data = (await call(`/fleetnova-car/car/medal/getMedalByCustomer?customerId=${owner.id}`, { lang })).data
  return data.altitude_medal.map((m: { dictKey: string; remark: string }) => [m.dictKey, m.remark])
}

async function wrongCode(lang: string) {
  // a phone of its own per language: one code a minute per phone
  const phone = lang === 'en-US' ? '13700137111' : '13700137112'
  // Sending and checking the code share this one token, so both happen within the same visitor
  // login.
  const token = tokenOf(visitorCustomer.id, true)
  const tenantId = gw.model.config.tenantId
  const sent = await call('/blade-resource/sms/endpoint/send-validate', { lang, token, body: { phone, code: 'login', tenantId } })
  // The true code is read from the model by the id the send call returned.
  const value = db(gw.model).sms.get(sent.data.id)!.value
  // Wrong whatever code was drawn: 482913 is answered with 000000, and 000000 with 111111.
  const wrong = value === '000000' ? '111111' : '000000'
  // This path has no entry in LOCALISED_FIELDS, so its msg is translated by the envelope step
  // alone.
  return (await call('/fleetnova-customer/customer/checkPhoneRegister', { lang, token, body: { phone, tenantId, smsCode: 'login', smsId: sent.data.id, smsValue: wrong } })).msg
}

describe('the language of the answers', () => {
  // English first: a Chinese answer afterwards shows the kept records were not changed
  it.each([
    ['en-US', ['Eco', 'Standard', 'Sport'], [['Hill Climber', 'Climb 500 m in total'], ['Summit Seeker', 'Climb 8,848 m in total']], 'Wrong verification code'],
    ['zh-CN', ['经济', '标准', '运动'], [['登高望远', '累计爬升 500米'], ['会当凌绝顶', '累计爬升 8,848米']], '验证码错误'],
  ])('%s gets its gear names, medal names and descriptions and the wrong-code message', async (lang, gears, medalTexts, message) => {
    expect(await gearNames(lang)).toEqual(gears)
    expect(await medals(lang)).toEqual(medalTexts)
    expect(await wrongCode(lang)).toBe(message)
  })

  it('answers without Accept-Language in the language the customer last told', async () => {
    const token = tokenOf(owner.id)
    expect((await call('/fleetnova-car/carcontentmanage/page?clientType=2', { token })).data.records.map((r: { title: string }) => r.title)).toContain('快速上手')
    // Only the header names the new language. The next call, sent without lang, shows that it was
    // kept.
    expect((await call('/fleetnova-customer/customer/changeLanguage', { lang: 'en-US', token })).msg).toBe('Success')
    expect((await call('/fleetnova-car/carcontentmanage/page?clientType=2', { token })).data.records.map((r: { title: string }) => r.title)).toContain('Quick start')
    // the header of a call still wins over the told language
    expect((await call('/fleetnova-car/carcontentmanage/page?clientType=2', { lang: 'zh-CN', token })).data.records.map((r: { title: string }) => r.title)).toContain('快速上手')
    // The told language is kept on the customer, not the session, so a new token would not undo it
    // for later calls.
    await call('/fleetnova-customer/customer/changeLanguage', { lang: 'zh-CN', token })
  })

  it('leaves what a customer wrote as written, also when it reads like a back-end text', async () => {
    const v = db(gw.model).vehicles.get(ebike.id)!
    const before = v.nickName
    // The same word is the Chinese name of the third gear, so translating by value instead of by
    // field would turn the nickname into "Sport".
    v.nickName = '运动'
    try {
      const detail = (await call(`/fleetnova-car/car/detail?id=${ebike.id}`, { lang: 'en-US' })).data
      expect(detail.nickName).toBe('运动')
      expect(JSON.parse(detail.gear)[2].gearDes).toBe('Sport')
    } finally {
      v.nickName = before
    }
  })

  // Only the first entry counts and weights are ignored: "en-GB,en;q=0.9" is cut to "en-gb", which
  // starts with "en-". Undefined means the header makes no choice and the caller falls back.
  it.each([
    ['en-US', 'en-US'], ['en', 'en-US'], ['en-GB,en;q=0.9', 'en-US'], ['zh-CN', 'zh-CN'], ['zh-TW,zh;q=0.8', 'zh-CN'],
    ['fr-FR', undefined], ['', undefined], [undefined, undefined],
  ])('Accept-Language %j asks for %s', (header, lang) => {
    expect(langOfHeader(header)).toBe(lang)
  })
})

describe('the English table', () => {
  // every route that answers back-end texts, as the app calls it (a query, or a body to post) for a seeded owner
  type Call = string | { body: Record<string, unknown> }
  function calls(customerId: string): [string, Call][] {
    const d = db(gw.model)
    // The body below reads own.id, so every customer passed in must own a seeded vehicle.
    const own = vehicles.find((v) => v.ownerId === customerId)!
    const byPath: Record<string, Call[]> = {
      '/fleetnova-car/car/page': ['?current=1&size=50'],
      '/fleetnova-car/car/detail': vehicles.filter((v) => v.ownerId === customerId).map((v) => `?id=${v.id}`),
      '/fleetnova-car/cartype/selectCarTypePageByUserId': ['?current=1&size=100'],
      '/fleetnova-car/cartype/detail': carTypes.map((t) => `?id=${t.id}`),
      '/fleetnova-car/carcontentmanage/page': ['?current=1&size=1000'],
      '/fleetnova-car/car/medal/getMedalByCustomer': [`?customerId=${customerId}`],
      '/blade-system/dict/dictionary': Object.keys(d.dict).map((code) => `?code=${code}`),
      '/blade-system/dict-biz/dictionary': Object.keys(d.dictBiz).map((code) => `?code=${code}`),
      '/fleetnova-car-marketing/carmarketingmessagerecord/page': [{ body: { current: 1, size: 100 } }],
      '/fleetnova-car/carshopinfo/page': ['?current=1&size=100'],
      '/fleetnova-customer/customer/operate/log/page': ['?current=1&size=100'],
      '/fleetnova-customer/customer/vehicle/check/check': [{ body: { vehicleId: own.id } }],
      '/fleetnova-customer/customer/vehicle/check/page': ['?current=1&size=100'],
    }
    // A route added to LOCALISED_FIELDS without a call here fails at this line instead of going
    // unchecked. Sorting makes the order of the entries irrelevant.
    expect(Object.keys(byPath).sort()).toEqual(Object.keys(LOCALISED_FIELDS).sort())
    return Object.entries(byPath).flatMap(([path, list]) => list.map((c): [string, Call] => [path, c]))
  }

  /** Texts of the localised fields (and of those inside JSON texts) still holding Chinese. */
  function chineseLeft(path: string, data: unknown): string[] {
    const rule = LOCALISED_FIELDS[path]
    const left: string[] = []
    // Matches fields by name at any depth, as localiseData does. JSON text is parsed and walked
    // with its own field list, and empty text is skipped because JSON.parse would throw on it.
    const walk = (v: unknown, texts: readonly string[]): void => {
      if (Array.isArray(v)) return v.forEach((x) => walk(x, texts))
      if (v === null || typeof v !== 'object') return
      for (const [k, x] of Object.entries(v)) {
        if (typeof x === 'string' && texts.includes(k) && HAN.test(x)) left.push(`${k}: ${x}`)
        else if (typeof x === 'string' && rule.json?.[k] && x) walk(JSON.parse(x), rule.json[k])
        else walk(x, texts)
      }
    }
    walk(data, rule.texts)
    return left
  }

  it('has an English form of every seeded text the app shows', async () => {
    // Gives each vehicle several fault codes, so that the vehicle check has faults to report on.
    for (const v of vehicles) vehicleDataPoints(gw.model, db(gw.model).vehicles.get(v.id)!).carFaultCode = 'P0562,C0001,T0002,B0003,U0004,X9'
    const left: string[] = []
    for (const c of customers) {
      const token = tokenOf(c.id)
      for (const [path, how] of calls(c.id)) {
        const reply = typeof how === 'string' ? await call(path + how, { lang: 'en-US', token }) : await call(path, { lang: 'en-US', token, body: how.body })
        // A failed reply carries null data, in which no Chinese would be found, so the code is
        // checked first. The path names the route if this fails.
        expect(reply.code, path).toBe(200)
        left.push(...chineseLeft(path, reply.data).map((t) => `${path}: ${t}`))
      }
    }
    for (const v of vehicles) vehicleDataPoints(gw.model, db(gw.model).vehicles.get(v.id)!).carFaultCode = ''
    // The set reports a text once even when several customers or records share it.
    expect([...new Set(left)]).toEqual([])
  })

  it('has an English form of every message the gateway answers', () => {
    const here = import.meta.dirname
    // test controls under /__sim never answer the app; the records in db.ts are checked through the answers above
    const skipped = (f: string) => f.endsWith('.test.ts') || f.endsWith('Controls.ts') || f === 'english.ts' || f === 'db.ts'
    const sources = [here, join(here, 'routes')].flatMap((dir) => readdirSync(dir).filter((f) => f.endsWith('.ts') && !skipped(f)).map((f) => join(dir, f)))
    const missing: string[] = []
    for (const file of sources) {
      // Finds single-quoted literals on one line with at least one Chinese character, such as the
      // default message of ok(). Messages written with other quotes are not seen.
      for (const [, text] of readFileSync(file, 'utf8').matchAll(/'([^'\n]*\p{Script=Han}[^'\n]*)'/gu)) {
        // A text counts as covered if englishOf translates it or it is a key of NOUNS.
        if (englishOf(text) === undefined && !Object.hasOwn(NOUNS, text)) missing.push(`${file}: ${text}`)
      }
    }
    expect(missing).toEqual([])
  })
})
