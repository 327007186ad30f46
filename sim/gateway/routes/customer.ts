// Customer and account routes beyond the session: profile,
// real-name identification, account deletion, language, push id, app
// version, emergency contacts, goals, ride reports and medals. Every record
// is the calling customer's own; another customer's is refused. Contacts and
// goals are kept per visitor login, not on the shared visitor account.
import { ok, type Router } from '../http'
import type { Model } from '../model'
import { db, nextId } from '../db'
import { serve, params, str, idList, page, denied, notFound, bad } from '../serve'
import { dateTimeText, type DemoRide } from '../../seed'
import { smsValidations } from './session'
import { profileRefusal } from './profileRules'
import { round } from '../../numbers'

/** How long a passed SMS check may back a phone change. */
const PROOF_MS = 10 * 60_000

/**
 * The update route copies these members and no others from the request, so an id, isVisitor or
 * realNameAuth sent along never reaches the record through it. Adding a name here lets the client
 * write that field.
 */
const PROFILE_FIELDS = ['name', 'signature', 'phone', 'avatar', 'height', 'weight', 'sex', 'provinceName', 'cityName', 'districtName', 'birthday', 'purpose', 'nickName'] as const

/** Rides of the customer: on its own vehicles and those it rode. */
export function ridesOf(model: Model, customerId: string): DemoRide[] {
  return db(model).rides.filter((r) => r.customerId === customerId)
}

/**
 * Totals shared by the report rows and the current day, week or month count. Time is in seconds,
 * so a mileage of 12 in 1800 gives 12 / 0.5 = 24 per hour. The speed is taken from the already
 * rounded mileage, and an empty list gives zeros because the division is skipped when no time was
 * ridden.
 */
function sumRows(rows: DemoRide[]) {
  const travelMileage = round(rows.reduce((s, r) => s + r.carTravelMileage, 0))
  const travelTime = rows.reduce((s, r) => s + r.carTravelTotalTime, 0)
  return {
    travelMileage,
    travelTime,
    kilocalorie: rows.reduce((s, r) => s + r.kilocalorie, 0),
    travelAverageSpeed: travelTime > 0 ? round(travelMileage / (travelTime / 3600)) : 0,
    travelCount: rows.length,
  }
}

/** Monday of the week of a "YYYY-MM-DD" day, as "YYYY-MM-DD". */
function weekStart(day: string): string {
  // The time part makes the text parse as local time. A bare date would be read as UTC, and west
  // of Greenwich getDay would then give the day before.
  const d = new Date(day + 'T00:00:00')
  // getDay counts Sunday as 0; the shift makes Monday 0 and Sunday 6. Wednesday 2024-05-01 gives
  // (3 + 6) % 7 = 2, and setDate(1 - 2) rolls back over the month end to Monday 2024-04-29.
  const dow = (d.getDay() + 6) % 7
  d.setDate(d.getDate() - dow)
  return dateTimeText(d).slice(0, 10)
}

export type Period = 'day' | 'month' | 'year'

// a window longer than this is refused rather than walked
const MAX_PERIODS = 40_000

/** Every period from `from` to `to` inclusive, in time order ("YYYY-MM-DD", "YYYY-MM" or "YYYY"); null when the window is too long. */
export function periodsOf(kind: Period, from: string, to: string): string[] | null {
  const out: string[] = []
  // A "YYYY-MM" or "YYYY" start leaves out day or month, which then default to 1. Standing on the
  // 1st matters for the month steps below: from the 31st, setMonth would spill into the month
  // after next whenever the next one is shorter.
  const [y, m = 1, d = 1] = from.split('-').map(Number)
  const at = new Date(y, m - 1, d)
  const text = () => dateTimeText(at).slice(0, kind === 'day' ? 10 : kind === 'month' ? 7 : 4)
  // Text comparison gives time order because the parts are zero-padded and of fixed width, so `to`
  // must have the same width as the kind's text. A `from` later than `to` yields an empty list,
  // not null.
  while (text() <= to) {
    // Tested before the push, so a window of exactly 40,000 periods still passes and one more is
    // refused. In days that is about 109 years.
    if (out.length >= MAX_PERIODS) return null
    out.push(text())
    if (kind === 'day') at.setDate(at.getDate() + 1)
    else if (kind === 'month') at.setMonth(at.getMonth() + 1)
    else at.setFullYear(at.getFullYear() + 1)
  }
  return out
}

/** One row per period of the window, in time order, zeros where nothing was ridden. */
function report(rides: DemoRide[], kind: Period, from: string, to: string) {
  const periods = periodsOf(kind, from, to)
  if (!periods) return null
  const width = kind === 'day' ? 10 : kind === 'month' ? 7 : 4
  // Rides are grouped once by the leading part of their start time, cut to the same width as the
  // texts of periodsOf, so the two match as map keys. A ride outside the window lands in a group
  // that no period looks up and is thus left out.
  const groups = new Map<string, DemoRide[]>()
  for (const r of rides) {
    const k = r.startTime.slice(0, width)
    groups.set(k, [...(groups.get(k) ?? []), r])
  }
  return periods.map((countTime) => ({ countTime, ...sumRows(groups.get(countTime) ?? []) }))
}

/**
 * Only the null of a too long window becomes a refusal; an empty list is truthy and is answered as
 * a normal, empty report.
 */
const answer = (rows: ReturnType<typeof report>) => (rows ? ok(rows) : bad('时间范围过长'))

export function installCustomer(router: Router, model: Model): void {
  const d = () => db(model)

  /**
   * A new number is taken only with its proof: this customer passed, within
   * the last 10 minutes and not yet used, "center-old" for the bound number
   * (when there is one) and after it "center-change" for exactly the new
   * number. A taken number is refused. Both proofs are used up by the change.
   */
  function phoneChangeRefusal(customerId: string, bound: string, next: string): string | undefined {
    if (!/^1[3-9]\d{9}$/.test(next)) return '手机号格式不正确'
    const all = d()
    // The customer's own record, visitors and deleted customers do not block a number, so the
    // number of a deleted account can be taken again.
    if ([...all.customers.values()].some((x) => x.id !== customerId && x.phone === next && !x.isVisitor && !all.deleted.has(x.id))) return '该手机号已被使用'
    const now = Date.now()
    // Age is measured at the moment of the change, for both proofs alike. With the old number
    // passed at 10:00 and the new one at 10:05, the change must come by 10:10, when the older
    // proof runs out.
    const fresh = smsValidations(model).filter((v) => v.customerId === customerId && !v.used && now - v.at <= PROOF_MS)
    const old = bound ? fresh.find((v) => v.scene === 'center-old' && v.phone === bound) : undefined
    if (bound && !old) return '请先验证原手机号'
    // Without a bound number there is no old proof to follow, and the proof for the new number is
    // enough.
    const change = fresh.find((v) => v.scene === 'center-change' && v.phone === next && (!old || v.at >= old.at))
    if (!change) return '请先验证新手机号'
    // Reached only when every check has passed, so a refused attempt uses up neither proof and the
    // customer can try again within the time.
    if (old) old.used = true
    change.used = true
    return undefined
  }

  serve(router, 'POST', '/fleetnova-customer/customer/update', (req) => {
    const p = params(req)
    if (str(p.id) !== req.customerId) return denied('用户')
    const c = d().customers.get(req.customerId!)
    if (!c) return notFound('用户')
    if (c.isVisitor) return bad('游客模式下暂不支持该操作')
    // The other fields are checked before the phone because phoneChangeRefusal uses up the SMS
    // proofs when it agrees. In the reverse order, a bad height or name would cost the customer
    // both proofs without changing anything.
    const refusal = profileRefusal(p, model.config)
    if (refusal) return bad(refusal)
    // Apps may send the whole profile back; an unchanged number needs no proof.
    if (p.phone !== undefined && str(p.phone) !== c.phone) {
      const refusal = phoneChangeRefusal(c.id, c.phone, str(p.phone))
      if (refusal) return bad(refusal)
    }
    // A member left out keeps its stored value; anything else that passed the checks overwrites
    // it. By now nothing can refuse, so the profile is never changed by half.
    for (const f of PROFILE_FIELDS) if (p[f] !== undefined) (c as any)[f] = p[f]
    return ok(true)
  })

  serve(router, 'POST', '/fleetnova-customer/customer/realNameAuthentication', (req) => {
    const p = params(req)
    const c = d().customers.get(req.customerId!)
    if (!c || c.isVisitor) return bad('游客模式下暂不支持该操作')
    // 17 digits followed by a digit or an X in either case. The test comes before the writes, so a
    // refusal leaves an earlier identification as it was.
    if (!str(p.realName) || !/^\d{17}[\dXx]$/.test(str(p.idCard))) return bad('姓名与身份证号不匹配')
    c.realName = str(p.realName)
    c.idCard = str(p.idCard)
    c.realNameAuth = '2'
    return ok(true)
  })

  serve(router, 'POST', '/fleetnova-customer/customer/logoutCustomer', (req) => {
    const all = d()
    const c = all.customers.get(req.customerId!)
    if (!c || c.isVisitor) return bad('游客模式下暂不支持该操作')
    // The record stays in the customers map and only its id is marked deleted, so code that
    // searches customers has to consult this set as well, as the taken-number check does.
    all.deleted.add(c.id)
    c.phone = ''
    // The vehicles stay but lose their owner. Rides carry their own customerId and are not
    // touched.
    for (const v of all.vehicles.values()) if (v.customerId === c.id) v.customerId = ''
    // Ends every session of the customer, including the one making this call. Each refresh token
    // goes with its session, or it would be left behind without one. Deleting the current entry
    // while walking a Map is well defined in JavaScript.
    for (const [t, s] of model.sessions) if (s.customerId === c.id) {
      model.sessions.delete(t)
      model.refreshTokens.delete(s.refreshToken)
    }
    return ok(true)
  })

  serve(router, 'GET', '/fleetnova-customer/customer/changeLanguage', (req) => {
    const lang = str(req.headers['accept-language'])
    // The header must be exactly one of the two tags; a browser-style list such as
    // "zh-CN,zh;q=0.9" is refused and the stored language stays.
    if (lang !== 'zh-CN' && lang !== 'en-US') return bad('不支持的语言')
    d().customers.get(req.customerId!)!.language = lang
    return ok(true)
  })

  serve(router, 'GET', '/fleetnova-customer/customer/bindingUniapp', (req) => {
    if (str(req.query.id) !== req.customerId) return denied('用户')
    const c = d().customers.get(req.customerId!)!
    // One push id is kept per customer, so binding another device replaces the earlier one.
    c.cid = str(req.query.cid)
    c.appSystemType = str(req.query.appSystemType)
    return ok(true)
  })

  serve(router, 'POST', '/blade-resource/app/version/getLastAppVersion', (req) => {
    // A missing, zero or non-numeric type falls back to 1. The name narrows the search only when
    // it is given; otherwise the first version of the type answers, and no match is a successful
    // reply with null data.
    const appType = Number(req.query.appType) || 1
    const v = d().appVersions.find((x) => x.appType === appType && (!req.query.appName || x.appName === req.query.appName))
    return ok(v ? { version: v.version, changeLog: v.changeLog, appName: v.appName, appType: v.appType } : null)
  })

  // ---- emergency contacts
  const myContacts = (owner: string) => d().contacts.filter((c) => c.customerId === owner)
  // The query is spread last, so a size sent by the caller wins over the default of 100. That
  // default shows every contact the save route lets an owner have.
  serve(router, 'GET', '/fleetnova-customer/customeremergencycontact/page', (req) =>
    ok(page(myContacts(req.recordOwner!), { size: 100, ...req.query })),
  )
  serve(router, 'POST', '/fleetnova-customer/customeremergencycontact/save', (req) => {
    const p = params(req)
    if (!str(p.name) || !/^1\d{10}$/.test(str(p.phone)) || !str(p.relation)) return bad('请完整填写联系人信息')
    // Counted before the new one is added: the tenth contact is accepted, the eleventh refused.
    if (myContacts(req.recordOwner!).length >= 10) return bad('最多添加10位紧急联系人')
    d().contacts.push({ id: nextId(d()), customerId: req.recordOwner!, name: str(p.name), relation: str(p.relation), phone: str(p.phone), createTime: dateTimeText(Date.now()) })
    return ok(true)
  })
  serve(router, 'POST', '/fleetnova-customer/customeremergencycontact/update', (req) => {
    const p = params(req)
    const c = d().contacts.find((x) => x.id === str(p.id))
    if (!c) return notFound('联系人')
    if (c.customerId !== req.recordOwner) return denied('联系人')
    // Members left out keep their value. The id and the owner are not in the list, so a contact
    // cannot be moved to another owner here.
    for (const f of ['name', 'relation', 'phone'] as const) if (p[f] !== undefined) c[f] = str(p[f])
    return ok(true)
  })
  serve(router, 'POST', '/fleetnova-customer/customeremergencycontact/remove', (req) => {
    const ids = idList(params(req).ids)
    // All or nothing: a single contact of another owner refuses the whole call before anything is
    // removed. Ids that match no contact are passed over as long as at least one does.
    const found = d().contacts.filter((x) => ids.includes(x.id))
    if (!found.length) return notFound('联系人')
    if (found.some((x) => x.customerId !== req.recordOwner)) return denied('联系人')
    // This puts a new array in place of the old one, so the contacts must be read through d() each
    // time; a reference kept from before would miss the removal.
    d().contacts = d().contacts.filter((x) => !ids.includes(x.id))
    return ok(true)
  })

  // ---- goals
  serve(router, 'GET', '/fleetnova-customer/customertarget/getCustomerTargetByCustomerId', (req) => {
    const g = d().goals.find((x) => x.customerId === req.recordOwner)
    // The lookup goes by the record owner, but the reply carries the calling customer's id. An
    // owner without a goal gets null, not an error.
    return ok(g ? { id: g.id, targetType: g.targetType, targetMileage: g.targetMileage, targetTime: g.targetTime, targetKilocalorie: g.targetKilocalorie, customerId: req.customerId } : null)
  })
  serve(router, 'POST', '/fleetnova-customer/customertarget/submit', (req) => {
    const p = params(req)
    if (!['1', '2', '3'].includes(str(p.targetType))) return bad('目标类型无效')
    const all = d()
    let g = all.goals.find((x) => x.customerId === req.recordOwner)
    // An id is optional, but when sent it must be that of the caller's own goal. One that belongs
    // to somebody else is denied, an unknown one is not found. Without an id the existing goal is
    // overwritten or a first one made, which keeps one goal per owner.
    if (p.id && (!g || g.id !== str(p.id))) {
      return all.goals.some((x) => x.id === str(p.id)) ? denied('目标') : notFound('目标')
    }
    if (!g) {
      g = { id: nextId(all), customerId: req.recordOwner!, targetType: '1', targetMileage: 0, targetTime: 0, targetKilocalorie: 0 }
      all.goals.push(g)
    }
    g.targetType = str(p.targetType)
    // A target that is missing or not a number becomes 0, so each submit replaces all three
    // targets and does not merge with the earlier ones.
    g.targetMileage = Number(p.targetMileage) || 0
    g.targetTime = Number(p.targetTime) || 0
    g.targetKilocalorie = Number(p.targetKilocalorie) || 0
    return ok(true)
  })

  // ---- ride reports and totals
  serve(router, 'GET', '/fleetnova-car/carrundayreport/carRunCountByCustomerIdAndTime', (req) => {
    const t = str(req.query.timeDimension)
    if (!['1', '2', '3'].includes(t)) return bad('时间维度无效')
    const today = dateTimeText(Date.now()).slice(0, 10)
    const rows = ridesOf(model, req.customerId!).filter((r) => {
      const day = r.startTime.slice(0, 10)
      if (t === '1') return day === today
      // Weeks are compared by their Monday, which also holds across a new year: 2024-12-31 and
      // 2025-01-02 both give 2024-12-30.
      if (t === '2') return weekStart(day) === weekStart(today)
      return day.slice(0, 7) === today.slice(0, 7)
    })
    return ok({ countTime: t === '3' ? today.slice(0, 7) : t === '2' ? weekStart(today) : today, ...sumRows(rows) })
  })

  serve(router, 'GET', '/fleetnova-car/carrunlocus/getCarRunLocusCountDataByCustomerId', (req) => {
    const rows = ridesOf(model, req.customerId!)
    // Without rides Math.max would return -Infinity, so the empty case is answered before the
    // figures are built.
    if (!rows.length) return ok(null)
    // Mileage and time are summed over all rides; the max figures and the climb are each the
    // highest value of a single ride, possibly of different rides.
    return ok({
      carTravelMileage: round(rows.reduce((s, r) => s + r.carTravelMileage, 0)),
      carTravelTotalTime: rows.reduce((s, r) => s + r.carTravelTotalTime, 0),
      totalCount: rows.length,
      carTravelMaxMileage: Math.max(...rows.map((r) => r.carTravelMileage)),
      carTravelMaxSpeed: Math.max(...rows.map((r) => r.carTravelMaxSpeed)),
      carTravelTotalMaxTime: Math.max(...rows.map((r) => r.carTravelTotalTime)),
      carTravelClimb: Math.max(...rows.map((r) => r.carTravelClimb)),
    })
  })

  // Guards the fixed width that periodsOf needs for its text comparison. The month and year routes
  // do the same with their shorter patterns.
  const dayRe = /^\d{4}-\d{2}-\d{2}$/
  serve(router, 'GET', '/fleetnova-car/carrundayreport/getDayCountByDate', (req) => {
    const { startDate, endDate } = req.query
    if (!dayRe.test(str(startDate)) || !dayRe.test(str(endDate))) return bad('日期格式不正确')
    return answer(report(ridesOf(model, req.customerId!), 'day', startDate, endDate))
  })
  // the week call answers one row per day of the asked week
  serve(router, 'GET', '/fleetnova-car/carrundayreport/getWeekCountByDate', (req) => {
    const { startDate, endDate } = req.query
    if (!dayRe.test(str(startDate)) || !dayRe.test(str(endDate))) return bad('日期格式不正确')
    return answer(report(ridesOf(model, req.customerId!), 'day', startDate, endDate))
  })
  serve(router, 'GET', '/fleetnova-car/carrundayreport/getMonthCountByDate', (req) => {
    const { startMonth, endMonth } = req.query
    if (!/^\d{4}-\d{2}$/.test(str(startMonth)) || !/^\d{4}-\d{2}$/.test(str(endMonth))) return bad('月份格式不正确')
    return answer(report(ridesOf(model, req.customerId!), 'month', startMonth, endMonth))
  })
  serve(router, 'GET', '/fleetnova-car/carrundayreport/getYearCountByDate', (req) => {
    const { startYear, endYear } = req.query
    if (!/^\d{4}$/.test(str(startYear)) || !/^\d{4}$/.test(str(endYear))) return bad('年份格式不正确')
    return answer(report(ridesOf(model, req.customerId!), 'year', startYear, endYear))
  })

  serve(router, 'GET', '/fleetnova-car/car/medal/getMedalByCustomer', (req) => {
    if (str(req.query.customerId) !== req.customerId) return denied('勋章')
    const mine = d().medals.filter((m) => m.customerId === req.customerId)
    const pick = (kind: string) =>
      mine.filter((m) => m.kind === kind).map(({ dictKey, remark, percentage, imageName, createTime, popUpMark }) => ({ dictKey, remark, percentage, imageName, createTime, popUpMark }))
    // the three kinds always, then any other kind a test control stored
    const kinds = [...new Set(['mileage_medal', 'heat_medal', 'altitude_medal', ...mine.map((m) => m.kind)])]
    // pick copies the medals into new objects, so this answer keeps the marks as they were. It has
    // to be built before the loop below, or a new medal would never be handed out as unannounced.
    const answer = Object.fromEntries(kinds.map((k) => [k, pick(k)]))
    // a medal is announced once: the list that hands it out unannounced (0) marks it announced for the next ones
    for (const m of mine) m.popUpMark = 1
    return ok(answer)
  })
}
