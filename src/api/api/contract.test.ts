// Contract test: every request function of the API modules against the
// running gateway stand-in, checked against the one endpoint table
// (endpoints.ts): the method and path the gateway saw, the session headers
// (open and session-free paths go without them), the loading and success
// texts, and the shape of the reply's data. The sessions come from the real
// login routes (visitor code, SMS code, phone check, token grant).
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startServices, type Services } from '../../../sim/services/server'
import type { SimRequest } from '../../../sim/gateway/http'
import { customers, vehicles, shares, companyId } from '../../../sim/seed'
import { quietFeedback, useLocalGateway, type QuietFeedback } from '@/testing/localGateway'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { installTranslator } from '@/root'
import setting from '@/api/http/setting'
import { resetFailureModal } from '@/api/http/request'
import { endpoints, endpointKey, routePath, type Endpoint, type ReplyShape } from './endpoints'
import * as user from './user'
import * as carApi from './carApi'
import * as controlApi from './controlApi'
import * as trackApi from './trackApi'
import * as carDataApi from './carDataApi'
import * as commonApi from './commonApi'
import * as messageApi from './messageApi'
import * as feedbackApi from './feedbackApi'
import * as maintainApi from './maintainApi'
import * as shareApi from './shareApi'
import * as otaApi from './otaApi'

type Rec = Record<string, any>
/**
 * The keys must equal the `module` values of the endpoint table: `call` looks functions up here by
 * that name, and the table test builds its `module.fn` names from the same keys.
 */
const modules: Record<string, Rec> = { user, carApi, controlApi, trackApi, carDataApi, commonApi, messageApi, feedbackApi, maintainApi, shareApi, otaApi }
/** exports of the modules that are not request functions */
const NOT_REQUESTS = new Set(['user.refreshTokenFun', 'user.sessionAgeSeconds', 'user.isRefreshInFlight'])

/**
 * c0 is the main customer and owns v0 and v1. v2 reaches c0 through a share, and c1 is the one who
 * receives c0's own shares.
 */
const [c0, c1] = customers
const [v0, v1, v2] = vehicles
/**
 * Wraps the key instead of translating it, so a toast or loading title can be compared with the
 * key in the table, whatever the language.
 */
const T = (key: string) => `T(${key})`

const local = useLocalGateway()
let svc: Services
/**
 * Requests in the order the gateway handled them. The router wrapper below keeps pushing into this
 * same array, so it is emptied through `length = 0` and never replaced.
 */
const seen: SimRequest[] = []
let showLoading: QuietFeedback['showLoading']
let showToast: QuietFeedback['showToast']
let showModal: QuietFeedback['showModal']

// The order matters: the gateway's router is wrapped before any request goes out, and the payment
// address is set once both servers have a port.
beforeAll(async () => {
  const gw = local.gw
  // the same phones log in several times within a minute here
  Object.assign(gw.model.config, { smsResendSeconds: 0, smsPerHour: 1000 })
  // Bound to the router because it is called as a plain function from inside its own replacement.
  const find = gw.router.find.bind(gw.router)
  // Records every routed request except the `/__sim/` helper routes, so reading an SMS code does
  // not count as a request of the app.
  gw.router.find = (method, path) => {
    const route = find(method, path)
    if (!route || path.startsWith('/__sim/')) return route
    // Returns a copy, which leaves the registered route unchanged. The push comes before the
    // handler runs, so a request that the handler refuses is recorded too.
    return { ...route, handler: (req) => (seen.push(req), route.handler(req)) }
  }
  // the pre-order relay forwards to the payment server of the services stand-in
  svc = await startServices({ servicesPort: 0, gatewayPort: gw.port })
  // The two servers need each other's port: the services get the gateway's port at start, and the
  // gateway learns the services' port here, since port 0 lets the system choose it.
  gw.model.config.servicesPort = svc.port
  // Sends the pre-order through the gateway, otherwise `seen` would stay empty for it.
  // `getPreorderAPI` reads `payUrl` at call time, so changing the shared object is enough.
  setting.payUrl = gw.url + '/pay'
  // No login or language left in storage may leak into the first request.
  clearStorageSync()
  setActivePinia(createPinia())
  installTranslator(T)
  ;({ showLoading, showToast, showModal } = quietFeedback())
})
// `svc` may still be undefined when the setup failed early, hence the optional call. The
// translator is module-wide state and has to be taken out again.
afterAll(async () => {
  vi.restoreAllMocks()
  installTranslator(null)
  await svc?.close()
})
// The request module keeps failure-modal state between calls; resetting it stops one test's
// failure from influencing the next.
afterEach(() => resetFailureModal())

// ---- sessions through the real login routes

interface Sess { access_token: string; refresh_token: string; user_id: string; expires_in: number }
/**
 * Filled by the first session test and read by the later ones, so the tests depend on running in
 * file order.
 */
const sessions: Record<string, Sess> = {}
/**
 * Switches the customer for all following requests by overwriting the stored login. The name must
 * already be in `sessions`, or the stored login becomes undefined.
 */
const use = (who: string) => setStorageSync('loginUser', sessions[who])

/**
 * Uses plain `fetch` rather than the app's request client, so no session header, loading text or
 * toast is involved in reading the code.
 */
async function smsValue(phone: string): Promise<string> {
  const r = await fetch(`${local.gw.url}/__sim/sms?phone=${phone}`)
  return ((await r.json()) as Rec).data.value
}

/**
 * Chains three replies: the SMS id and its code buy an `oauthId`, and that buys the token. It
 * calls the user module directly, so nothing here counts towards endpoint coverage.
 * `sessions.visitor` must exist first.
 */
async function smsLogin(phone: string): Promise<{ session: Sess; registered: boolean }> {
  setStorageSync('loginUser', sessions.visitor)
  const [e1, sms] = await user.sendNoteAPI({ code: 'login', phone, tenantId: setting.tenantId })
  expect(e1).toBeNull()
  const [e2, check] = await user.checkPhoneRegister({
    platformType: '3', phone, smsCode: 'login', smsValue: await smsValue(phone), smsId: sms.id, registerMode: 1, tenantId: setting.tenantId,
  })
  expect(e2).toBeNull()
  const [e3, token] = await user.getTokenAPI({ oauthId: check.oauthId })
  expect(e3).toBeNull()
  return { session: token as Sess, registered: check.registered }
}

// ---- checks

function checkShape(shape: ReplyShape, data: any, label: string): void {
  // Tests that the keys are present, not what they hold, so a field with the value null passes.
  // The first check gives a labelled failure when the record itself is null or a plain value.
  const has = (rec: any, keys: string[]) => {
    expect(rec && typeof rec === 'object', `${label}: a record`).toBe(true)
    for (const k of keys) expect(rec, `${label}: field ${k}`).toHaveProperty(k)
  }
  switch (shape.kind) {
    // An empty `records` array passes, because the per-record check then has nothing to visit.
    // Without `shape.record`, the entries need only be objects.
    case 'page':
      has(data, ['records', 'pages', 'total', 'current', 'size'])
      expect(Array.isArray(data.records), `${label}: records`).toBe(true)
      for (const r of data.records) has(r, shape.record ?? [])
      break
    case 'list':
      expect(Array.isArray(data), `${label}: a list`).toBe(true)
      for (const r of data) has(r, shape.item ?? [])
      break
    case 'record':
      // With `orEmpty`, null, undefined and the empty string all count as "no record" and skip the
      // key check. An empty object does not, and must still have the keys.
      if (shape.orEmpty && (data === null || data === undefined || data === '')) break
      has(data, shape.keys)
      break
    case 'text':
      expect(typeof data === 'string' && data.length > 0, `${label}: a text`).toBe(true)
      break
    case 'body':
      has(data, shape.keys)
      break
    // The reply arrives unopened, so the wrapper's own three fields are checked, not those of the
    // payload.
    case 'envelope':
      has(data, ['code', 'msg', 'data'])
      break
    // Nothing is asserted about the data, but `call` has still checked the request, headers and
    // texts.
    case 'none':
      break
  }
}

/**
 * A label enters this set at the very end of `call`, so an endpoint counts as covered only after
 * one call passed every check. The coverage test at the end reads it.
 */
const checked = new Set<string>()

/** Calls one request function and checks it against its endpoint. */
async function call(module: string, fn: string, ...args: any[]): Promise<any> {
  const e = endpoints.find((x) => x.module === module && x.fn === fn) as Endpoint
  // Names the missing entry in the failure; otherwise the cast above would hide it until a field
  // of undefined was read.
  expect(e, `${module}.${fn} in the table`).toBeTruthy()
  // Clears the traces of earlier calls, so the counts and texts below belong to this call alone.
  // Arguments are evaluated before this point, so an `await smsValue(...)` among them cannot
  // disturb the result.
  seen.length = 0
  showLoading.mockClear()
  showToast.mockClear()
  // Request functions resolve to an [error, data] pair instead of rejecting, so a failure shows up
  // as a non-null first element.
  const [err, data] = await modules[module][fn](...args)
  const label = endpointKey(e)
  expect(err, `${label}: ${err?.message}`).toBeNull()
  // what the gateway saw
  expect(seen.length, `${label}: one request`).toBe(1)
  const req = seen[0]
  expect(req.method, label).toBe(e.method)
  expect(req.path, label).toBe(routePath(e))
  // The path comparison leaves out a query written into the table path, so it is checked against
  // the raw URL. For `/blade-system/region/lazy-list?parentCode=00` the part looked for is
  // `?parentCode=00`.
  if (e.path.includes('?')) expect(req.url, label).toContain(e.path.slice(e.path.indexOf('?')))
  // Payment is tested first because it adds a rule to the session header: the app itself must not
  // send `mchapp`.
  if (e.payment) {
    expect(req.headers['blade-auth'], `${label}: session header`).toMatch(/^bearer \S+/)
    expect(req.headers['mchapp'], `${label}: no merchant header from the app`).toBeUndefined()
  } else if (e.open || e.noSession) {
    // The header must be absent even though a login is usually in storage at this point, which
    // shows that the client left it out deliberately for this path.
    expect(req.headers['blade-auth'], `${label}: no session header`).toBeUndefined()
  } else {
    expect(req.headers['blade-auth'], `${label}: session header`).toMatch(/^bearer \S+/)
  }
  // call options
  const loading = e.loading ?? (e.loadingKey ? T(e.loadingKey) : e.defaultOptions ? '请求中' : undefined)
  // The expected title is the literal `loading`, else the wrapped `loadingKey`, else the default
  // text when the endpoint uses default options. With none of these, showing a loading at all is a
  // failure.
  if (loading) expect(showLoading, label).toHaveBeenCalledWith(expect.objectContaining({ title: loading }))
  else expect(showLoading, label).not.toHaveBeenCalled()
  // Works in both directions: a success toast that the table does not list fails the call too.
  if (e.successKey) expect(showToast, label).toHaveBeenCalledWith(expect.objectContaining({ title: T(e.successKey) }))
  else expect(showToast, label).not.toHaveBeenCalled()
  checkShape(e.reply, data, label)
  checked.add(label)
  return data
}
const as = <T = any>(p: Promise<T>) => p

/**
 * Built from local date parts, because an ISO string is in UTC and can name a different day around
 * midnight. Months count from 0, so 5 March 2024 gives `2024-03-05`.
 */
const today = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}
/**
 * Local time in the form `2024-03-05 07:08:09`, with each part padded to two digits.
 */
const nowText = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${today()} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('the endpoint table', () => {
  // Compares both ways, so a new export without a table entry fails just like an entry without a
  // function. Exports that are not functions are ignored, and helpers in `NOT_REQUESTS` are taken
  // out.
  it('lists every request function of the modules, and nothing else', () => {
    const exported = Object.entries(modules).flatMap(([m, mod]) =>
      Object.entries(mod).filter(([, v]) => typeof v === 'function').map(([fn]) => `${m}.${fn}`),
    )
    const table = endpoints.map(endpointKey)
    // A repeated key would shrink the set, so equal sizes prove that the table has no duplicates.
    expect(new Set(table).size).toBe(table.length)
    expect(exported.filter((k) => !NOT_REQUESTS.has(k)).sort()).toEqual([...table].sort())
  })
  it('has a gateway route for every endpoint', () => {
    // Only looks the route up. No handler runs, so nothing is sent or recorded.
    for (const e of endpoints) expect(local.gw.router.find(e.method, routePath(e)), endpointKey(e)).toBeTruthy()
  })
})

describe('every request function against the gateway', () => {
  // Has to run first: the visitor session made here is what `smsLogin` needs, and the c0 and c1
  // sessions are used by all later tests.
  it('session calls: visitor login, SMS login of a registered and of a new customer, detail, refresh', async () => {
    // visitor login (the login-code request goes without session headers even with a stale one stored)
    setStorageSync('loginUser', { access_token: 'stale-token' })
    const code = await call('user', 'getVisitorLoginCodeAPI', { tenantId: setting.tenantId })
    const visitor = await call('user', 'getTokenAPI', { oauthId: code })
    sessions.visitor = visitor
    // SMS login of a registered customer
    use('visitor')
    // The first two steps go through `call` to be checked against the table; this `oauthId` is not
    // exchanged. The c0 session comes from the separate `smsLogin` below.
    const sms = await call('user', 'sendNoteAPI', { code: 'login', phone: c0.phone, tenantId: setting.tenantId })
    const check = await call('user', 'checkPhoneRegister', {
      platformType: '3', phone: c0.phone, smsCode: 'login', smsValue: await smsValue(c0.phone), smsId: sms.id, registerMode: 1, tenantId: setting.tenantId,
    })
    expect(check.registered).toBe(true)
    sessions.c0 = (await smsLogin(c0.phone)).session
    expect(sessions.c0.user_id).toBe(c0.id)
    sessions.c1 = (await smsLogin(c1.phone)).session
    use('c0')
    const detail = await call('user', 'getUserDetailAPI', c0.id)
    expect(detail.phone).toBe(c0.phone)
    const refreshed = await call('user', 'refreshToken', sessions.c0.refresh_token)
    expect(refreshed.refresh_token).not.toBe(sessions.c0.refresh_token)
    // The refresh issued a new refresh token, so the new session replaces the old one for the
    // tests that follow.
    sessions.c0 = refreshed
  })

  it('customer and account', async () => {
    use('c0')
    await call('user', 'editUserAPI', { id: c0.id, signature: '风一样' })
    expect((await call('user', 'getUserDetailAPI', c0.id)).signature).toBe('风一样')
    await call('user', 'identificationAPI', { realName: '林澜', idCard: '310101199003150012' })
    // the screen stores the new language first; the request hook sends the stored one
    setStorageSync('lang', 'en-US')
    await call('user', 'changeLanguage', 'en-US')
    // `call` empties `seen` before each request, so `seen[0]` is the request of the call just
    // made.
    expect(seen[0].headers['accept-language']).toBe('en-US')
    setStorageSync('lang', 'zh-CN')
    await call('user', 'bindingUniapp', { id: c0.id, cid: 'cid-1', appSystemType: 2 })
    const v = await call('user', 'getLastAppVersion', { appName: '澜程云途', appType: 1 })
    // The arguments travel in the query string and the body stays empty. Query values arrive as
    // text, so `appType` 1 is seen as '1'.
    expect(seen[0].body).toEqual({})
    expect(seen[0].query).toMatchObject({ appName: '澜程云途', appType: '1' })
    expect(v.version).toMatch(/^\d+(\.\d+)*$/)
    const sms = await call('user', 'sendNoteAPI', { code: 'center-old', phone: c0.phone, tenantId: setting.tenantId })
    // The id, phone and purpose code must be those of the SMS just sent, since the value belongs
    // to that one message.
    await call('user', 'validateNoteAPI', { value: await smsValue(c0.phone), id: sms.id, phone: c0.phone, code: 'center-old' })
    // emergency contacts
    await call('user', 'addEmergencycontactAPI', { name: '林母', relation: '1', phone: '13700137001' })
    // The new contact's id is taken from the list by name, then used for the update and the
    // removal, which leaves the contact list as it was.
    const page = await call('user', 'getEmergencycontactAPI')
    const added = page.records.find((r: Rec) => r.name === '林母')
    await call('user', 'updateEmergencycontactAPI', { id: added.id, name: '林妈' })
    await call('user', 'removeEmergencycontactAPI', { ids: added.id })
    const rel = await call('user', 'getRelationAPI')
    expect(rel.length).toBeGreaterThan(0)
    // goals, reports, medals
    const goal = await call('user', 'getCustomerAPI')
    // Needs the id of the existing goal, so the goal is read first. Reading it again afterwards
    // proves the change was stored.
    await call('user', 'submitCustomerAPI', { id: goal.id, targetType: '2', targetMileage: 50, targetTime: 5, targetKilocalorie: 1000 })
    expect((await call('user', 'getCustomerAPI')).targetType).toBe('2')
    await call('user', 'ByCustomerIdAndTime', '2')
    const totals = await call('user', 'getCarRunLocusAPI')
    expect(totals.totalCount).toBeGreaterThan(0)
    // Starting in 2000 keeps the seeded rides inside the range whatever day the test runs; the
    // next check relies on a ride dated today.
    const days = await call('user', 'getDayCountByDate', { startDate: '2000-01-01', endDate: today() })
    expect(days.some((r: Rec) => r.countTime === today())).toBe(true)
    await call('user', 'getWeekCountByDate', { startDate: '2000-01-01', endDate: today() })
    const months = await call('user', 'getMonthCountByDate', { startMonth: '2000-01', endMonth: today().slice(0, 7) })
    expect(months.every((r: Rec) => /^\d{4}-\d{2}$/.test(r.countTime))).toBe(true)
    const years = await call('user', 'getYearCountByDate', { startYear: '2000', endYear: today().slice(0, 4) })
    expect(years.every((r: Rec) => /^\d{4}$/.test(r.countTime))).toBe(true)
    const medals = await call('user', 'getMedalByCustomerAPI', { customerId: c0.id })
    expect(medals.mileage_medal[0]).toMatchObject({ dictKey: expect.any(String), percentage: expect.any(Number), popUpMark: expect.any(Number) })
  })

  it('vehicles, remote commands and vehicle data', async () => {
    use('c0')
    const list = await call('carApi', 'getCarListAPI')
    // the owner's vehicles only: a received share is not listed
    expect(list.records.map((r: Rec) => r.id)).toEqual([v0.id, v1.id])
    expect(list.records.every((r: Rec) => r.isShareCar === 1)).toBe(true)
    const detail = await call('carApi', 'getCarDetailAPI', v0.id)
    expect(detail.deviceDatapointVOList.find((p: Rec) => p.pointName === 'treadleCadence')).toBeTruthy()
    await call('carApi', 'getCarBatteryData', v0.id)
    await call('carApi', 'editCarAPI', { id: v0.id, nickName: '小澜' })
    // Search, bind and unbind use the same vehicle, so c0 owns v0 and v1 again afterwards.
    const found = await call('carApi', 'searchByVinAPI', { ecuId: 'LCYT0004' })
    await call('carApi', 'bindCarAPI', { id: found.id, licensePlateNumber: '沪A·E0004', engineNum: '', nickName: '新车' })
    await call('carApi', 'removeCarAPI', found.id)
    expect(seen[0].body).toEqual({ ids: found.id })
    const check = await call('carApi', 'checkCarAPI', v0.id)
    expect(check.codeList).toEqual([])
    await call('carApi', 'getCheckCarListAPI', { current: 1, size: 5 })
    const types = await call('carApi', 'getCarTypePageByUserId')
    await call('carApi', 'getCartypeDetailAPI', types.records[0].id)
    await call('carApi', 'getCarpayRecordList', { carId: v0.id, descs: 'create_time', customerId: c0.id })
    // Despite its name this saves a record. Its reply supplies the amount and the payment number
    // that the pre-order needs.
    const order = await call('carApi', 'getCarpayRecord', { carId: v0.id, payableMoney: '60', buyTime: '365', unit: 1, payMode: 1 })
    await call('carApi', 'getPreorderAPI', { orderAmt: order.actualMoney, outTradeNo: order.payNumber, tradeType: 'APP' })
    // This share of v1 to c1 is left in place on purpose: the sharing test looks it up by `carId`.
    await call('carApi', 'shareCar', { carId: v1.id, shareCustomerTotal: 1, shareMode: 1, shareUseValidTime: 7, controlPermission: '1,2', receivePhoneList: [c1.phone], isControl: 2 })
    // The envelope function hands over a refusal as data with a null error, so the `code` has to
    // be read here, and no failure modal may appear.
    const env = await call('carApi', 'queryCarShareRecordById', { id: shares[0].id })
    expect(env.code).not.toBe(200) // c0 already accepted this share
    expect(env.data.car.id).toBe(v2.id)
    expect(showModal).not.toHaveBeenCalled()
    const rides = await call('trackApi', 'getTravelingTrackListAPI', { carId: v0.id, current: 1, size: 5, descs: 'create_time' })
    await call('carApi', 'updateTrackName', { id: rides.records[0].id, name: '晨骑' })
    const content = await call('carApi', 'carcontentmanage', { clientType: 2, category: 1 })
    expect(content.records.map((r: Rec) => r.title)).toEqual(['快速上手', '蓝牙连接说明'])
    expect(seen[0].query).toMatchObject({ current: '1', size: '1000', ascs: 'sort' })
    // remote commands
    await call('controlApi', 'send4GControlAPI', { deviceId: v0.id, commandCode: 'UN_LOCK_CAR' })
    expect((await call('controlApi', 'getCarStatusAPI', v0.id)).commandCode).toBe(1)
    // odometer series
    for (const fn of ['getTotalMileageCountAPI', 'getSurpluOilCountAPI', 'getCarSpeedCountAPI']) {
      // One point per step of `count`, so 7 must give 7 entries in each of the three series.
      const s = await call('carDataApi', fn, { carId: v0.id, dimension: 2, count: 7, endTime: nowText() })
      expect(s).toHaveLength(7)
    }
  })

  it('rides and fences', async () => {
    use('c0')
    // fence: a save without an id creates the vehicle's one fence, a second save changes it
    await call('trackApi', 'saveFenceAPI', { radius: 2000, longitude: v1.longitude, latitude: v1.latitude, carId: v1.id })
    await call('trackApi', 'saveFenceAPI', { radius: 3000, longitude: v1.longitude, latitude: v1.latitude, carId: v1.id })
    const fence = (await call('carApi', 'getCarDetailAPI', v1.id)).carElectronicFence
    expect(fence.radius).toBe(3000)
    // Counts in the gateway's own tables, because the vehicle detail shows one fence and could not
    // reveal a second row.
    expect(local.gw.model.tables.db && (local.gw.model.tables.db as Rec).fences.filter((f: Rec) => f.carId === v1.id)).toHaveLength(1)
    await call('trackApi', 'updateFenceAPI', { isAllowSendCommand: 2, id: fence.id })
    await call('trackApi', 'closeFenceAPI', { ids: fence.id })
    // A closed fence reads back as an empty object, not null.
    expect((await call('carApi', 'getCarDetailAPI', v1.id)).carElectronicFence).toEqual({})
    // rides
    const page1 = await call('trackApi', 'getTravelingTrackListAPI', { carId: v0.id, current: 1, size: 5, descs: 'create_time' })
    expect(page1.records).toHaveLength(5)
    // A partly filled last page counts as a page: 12 rides at 5 per page give 3.
    expect(page1.pages).toBe(Math.ceil(page1.total / 5))
    const ride = page1.records[0]
    const track = await call('trackApi', 'getTravePathAPI', { id: ride.id })
    expect(track.locus.length).toBeGreaterThan(1)
    const a1 = await call('trackApi', 'getLocusByA1API', { startTime: `${today()} 00:00:00`, endTime: `${today()} 23:59:00`, carId: v0.id })
    expect(a1.locus.length).toBeGreaterThan(0)
    const month = await call('trackApi', 'getCarRunLocusAPI', { month: today().slice(0, 7), carId: '' })
    expect(month.totalCount).toBeGreaterThan(0)
    await call('trackApi', 'getCarRunLocusThumbnail', { id: ride.id })
    const samples = await call('trackApi', 'getBikeTravelDataCountAPI', { carId: v0.id, startTime: track.startTime, endTime: track.endTime, carTravelAverageSpeed: track.carTravelAverageSpeed })
    // The samples must line up with the track, one for each point, over the ride's own start and
    // end time.
    expect(samples.length).toBe(track.locus.length)
    // Comes last because the calls above still need this ride. The total drops by exactly one.
    await call('trackApi', 'deleteCarRunLocusAPI', ride.id)
    const after = await call('trackApi', 'getTravelingTrackListAPI', { carId: v0.id, current: 1, size: 5, descs: 'create_time' })
    expect(after.total).toBe(page1.total - 1)
  })

  it('common resources, messages, feedback and maintenance', async () => {
    use('c0')
    const banners = await call('commonApi', 'getBannerAPI')
    expect(banners.records.length).toBe(2)
    await call('commonApi', 'getOperateLogAPI', { current: 1, size: 5 })
    await call('commonApi', 'getStsAPI')
    // The returned id is attached to the feedback saved further down.
    const attachId = await call('commonApi', 'saveAttachAPI', { link: 'https://oss/x.png', domainUrl: 'https://oss', name: 'x.png', originalName: 'x.png', extension: 'png', attachSize: 10 })
    await call('commonApi', 'getDicDataAPI', 'customerOperateLog')
    const periods = await call('commonApi', 'getDictBizDataAPI', { code: 'car_subscribe_time', carDeptId: companyId })
    expect(periods[0].remark).toBeTruthy()
    await call('commonApi', 'getRegionDataAPI')
    await call('commonApi', 'getShopListAPI', { longitude: 121.47, latitude: 31.23, areaCode: '31', companyId, current: 1, size: 100 })
    // messages
    const msgs = await call('messageApi', 'getMessageListAPI', { pushMode: 3, userId: c0.id, current: 1, size: 5 })
    // Read before anything is marked, so that one message read must lower the count by exactly
    // one. This needs an unread message among the first five.
    const before = (await call('messageApi', 'getUnReadCountAPI', c0.id)).unReadNum
    const unread = msgs.records.find((m: Rec) => m.readStatus !== 2)
    await call('messageApi', 'readMessageAPI', { ids: unread.id })
    expect((await call('messageApi', 'getUnReadCountAPI', c0.id)).unReadNum).toBe(before - 1)
    await call('messageApi', 'removeMessageAPI', msgs.records[0].id)
    await call('messageApi', 'readAllMessageAPI', ['1', '2'])
    expect((await call('messageApi', 'getUnReadCountAPI', c0.id)).unReadNum).toBe(0)
    await call('messageApi', 'removeAllAPI', ['2'])
    // The function takes a bare array and wraps it as `messageTypes`.
    expect(seen[0].body).toEqual({ messageTypes: ['2'] })
    // feedback
    await call('feedbackApi', 'addFeedbackAPI', { problemType: '1', happenScene: '1', content: '测试', customerTel: c0.phone, customerAttachList: [{ attachId, link: 'https://oss/x.png' }], provinceName: '上海市', cityName: '上海市', districtName: '黄浦区' })
    const fbs = await call('feedbackApi', 'getFeedbackListAPI', { current: 1, size: 10, descs: 'create_time' })
    // The list is sorted by creation time, newest first, so its first record is the feedback just
    // added.
    const fbDetail = await call('feedbackApi', 'getFeedbackDetailAPI', { id: fbs.records[0].id })
    expect(fbDetail.content).toBe('测试')
    await call('feedbackApi', 'removeFeedbackAPI', fbs.records[0].id)
    await call('feedbackApi', 'getDictionary', 'problem_type')
    // maintenance
    await call('maintainApi', 'saveMaintainAPI', { carId: v0.id, carName: v0.nickName, mileage: 3000, expenses: 50, remark: '', maintainTime: today(), attachList: [], maintainId: '1', maintainName: '链条润滑' })
    const mts = await call('maintainApi', 'getMaintainListAPI', { current: 1, size: 5, descs: 'create_time' })
    expect(seen[0].query.clientSource).toBe('2')
    await call('maintainApi', 'removeMaintainAPI', mts.records[0].id)
    await call('maintainApi', 'removeAllMaintainAPI')
    // An empty query still works here, and total 0 confirms that the removal left no maintenance
    // record.
    expect((await call('maintainApi', 'getMaintainListAPI', {})).total).toBe(0)
  })

  it('sharing', async () => {
    use('c0')
    const mine = await call('shareApi', 'getMyShareListAPI', { current: 1, size: 5, descs: 'create_time' })
    // Picks up the share made in the vehicle test, so this test cannot run without it.
    const made = mine.records.find((s: Rec) => s.carId === v1.id)
    expect(made.carShareAcceptRecordVOList).toHaveLength(1)
    use('c1')
    const toMe = await call('shareApi', 'getShareMeListAPI', { current: 1, size: 10, descs: 'create_time' })
    const rec = toMe.records.find((r: Rec) => r.shareRecordId === made.id)
    // Takes two ids: the share itself and c1's own acceptance record within it. The stop and
    // delete calls below use the acceptance record's id.
    await call('shareApi', 'acceptActionAPI', { shareRecordId: made.id, id: rec.id })
    use('c0')
    await call('shareApi', 'stopPermissionActionAPI', { id: rec.id })
    await call('carApi', 'shareCar', { carId: v1.id, shareCustomerTotal: 1, shareMode: 1, shareUseValidTime: 0, controlPermission: '1', receivePhoneList: [c1.phone], isControl: 2 })
    // Both shares are for v1, so the first one's id has to be excluded to find the second.
    const second = (await call('shareApi', 'getMyShareListAPI', { current: 1, size: 5, descs: 'create_time' })).records.find((s: Rec) => s.carId === v1.id && s.id !== made.id)
    use('c1')
    await call('shareApi', 'rejectActionAPI', { shareRecordId: second.id, id: second.carShareAcceptRecordVOList[0].id })
    await call('shareApi', 'delShareMeActionAPI', { ids: rec.id })
    use('c0')
    // The owner stops the share before deleting it; c1 has already rejected it at this point.
    await call('shareApi', 'stopShareActionAPI', { id: second.id })
    await call('shareApi', 'delMyShareActionAPI', { ids: second.id })
  })

  it('firmware', async () => {
    use('c0')
    // The update record hangs on v1's detail, and its id ties all the following steps together.
    const fwId = (await call('carApi', 'getCarDetailAPI', v1.id)).firmwareUpdataRecordVO.id
    expect((await call('otaApi', 'getDetailAPI', { id: fwId })).firmwareStatus).toBe(101)
    await call('otaApi', 'confirmDownloadAPI', { firmwareUpdataRecordId: fwId })
    let status = 0
    // Asks again without waiting, at most ten times, until the download reaches 105. The limit
    // turns a stuck download into a failed check instead of an endless loop.
    for (let i = 0; i < 10 && status !== 105; i++) status = (await call('otaApi', 'getDetailAPI', { id: fwId })).firmwareStatus
    expect(status).toBe(105)
    await call('otaApi', 'confirmUpdateAPI', { firmwareUpdataRecordId: fwId })
    await call('otaApi', 'nowUpdateAPI', { firmwareUpdataRecordId: fwId })
    await call('otaApi', 'updateResultAPI', { firmwareUpdataRecordId: fwId, resultCode: '1' })
    await call('otaApi', 'repeatUpdateStatusAPI', { firmwareUpdataRecordId: fwId, updateStatus: 107 })
    expect((await call('otaApi', 'getDetailAPI', { id: fwId })).firmwareStatus).toBe(107)
    await call('otaApi', 'getDictionaryAPI')
    await call('otaApi', 'getEcuFailAPI')
    await call('otaApi', 'getEcuVersionAPI')
  })

  it('logout and account deletion (a new customer)', async () => {
    // This phone is not a known customer, so the login registers it and reports `registered:
    // false`.
    const fresh = await smsLogin('13700000001')
    expect(fresh.registered).toBe(false)
    sessions.fresh = fresh.session
    use('fresh')
    await call('user', 'logoutCustomerAPI', {})
    // Ends c1's session, which is why this test comes after the sharing test. The tests that
    // follow use c0.
    use('c1')
    await call('user', 'logoutAPI', {})
    // the session is gone: the next call is refused with 401
    const [err] = await as(user.getUserDetailAPI(c1.id))
    expect(err).toBeTruthy()
  })

  it('covered every endpoint', () => {
    // Lists the missing keys in the failure. It depends on the tests above having run, so it fails
    // when run by itself.
    expect(endpoints.map(endpointKey).filter((k) => !checked.has(k))).toEqual([])
  })
})

describe('what each request function fixes', () => {
  // function, its argument, and what the gateway must see in the query (GET) or body (POST)
  const FIXED: [module: string, fn: string, arg: unknown, sent: Rec][] = [
    ['carApi', 'getCarListAPI', undefined, { current: '1', size: '100', fromFlag: '2' }],
    ['carApi', 'getCarDetailAPI', v0.id, { id: v0.id, fromFlag: '2' }],
    ['carApi', 'getCheckCarListAPI', { current: 1, size: 5 }, { current: '1', size: '5', fromFlag: '2' }],
    ['carApi', 'getCarTypePageByUserId', undefined, { current: '1', size: '100' }],
    ['carApi', 'getCarpayRecordList', { carId: v0.id }, { current: '1', size: '1000', carId: v0.id }],
    // the caller's page wins over the fixed one
    ['carApi', 'getCarpayRecordList', { carId: v0.id, current: 2, size: 10 }, { current: '2', size: '10' }],
    ['carApi', 'carcontentmanage', { clientType: 2, category: 1 }, { current: '1', size: '1000', ascs: 'sort', clientType: '2' }],
    // `ascs` is fixed last: a caller's sort does not win
    ['carApi', 'carcontentmanage', { clientType: 2, category: 1, ascs: 'id', size: 5 }, { ascs: 'sort', size: '5' }],
    ['commonApi', 'getBannerAPI', undefined, { current: '1', size: '100', status: '1' }],
    ['commonApi', 'getOperateLogAPI', { current: 1, size: 5 }, { current: '1', size: '5', fromFlag: '2' }],
    ['feedbackApi', 'getFeedbackListAPI', { current: 1, size: 10 }, { current: '1', size: '10', fromFlag: '2' }],
    ['maintainApi', 'getMaintainListAPI', { current: 1, size: 5 }, { clientSource: '2', current: '1', size: '5' }],
    ['trackApi', 'getCarRunLocusAPI', { month: '2024-05' }, { month: '2024-05', carId: '' }],
    ['trackApi', 'getCarRunLocusAPI', { month: '2024-05', carId: v0.id }, { month: '2024-05', carId: v0.id }],
    ['messageApi', 'getUnReadCountAPI', c0.id, { userId: c0.id }],
  ]

  it.each(FIXED)('%s.%s(%j) sends %j', async (module, fn, arg, sent) => {
    // Uses the c0 session stored by the earlier tests.
    use('c0')
    seen.length = 0
    // An undefined argument means calling with no argument at all, which exercises the optional
    // query.
    const [err] = await (arg === undefined ? modules[module][fn]() : modules[module][fn](arg))
    expect(err).toBeNull()
    expect(seen).toHaveLength(1)
    const req = seen[0]
    // The match is partial, so a row names only the fields it cares about. Query values are
    // compared as text, which is why the GET rows expect '1' and not 1.
    expect(req.method === 'GET' ? req.query : req.body).toMatchObject(sent)
  })
})
