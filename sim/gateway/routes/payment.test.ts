// The road of a payment through the stand-ins: the order saved on the
// gateway, the pre-order relay, the payment server, the wallet and the
// signed notice back to the gateway.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startGateway, type Gateway } from '../server'
import { startServices, type Services } from '../../services/server'
import { issueSession } from '../model'
import { customers, vehicles } from '../../seed'
import { merchantHeader, signFields } from '../../paySign'
import { extendedExpiry, NOTICE_HANDLED, NOTICE_STALE, NOTICE_WINDOW_MS, reqTimeText } from './payment'
import { WALLET_CLOSED, WALLET_PAID } from '../../services/payment'

let gw: Gateway
let svc: Services
let owner: string
let other: string

// The two servers need each other's port, and both ports are known only after the start. The
// gateway therefore starts first, the services are given its port, and the gateway's config then
// learns theirs.
beforeAll(async () => {
  gw = await startGateway({ gatewayPort: 0 })
  svc = await startServices({ servicesPort: 0, gatewayPort: gw.port })
  gw.model.config.servicesPort = svc.port
  owner = issueSession(gw.model, customers[0].id, false).accessToken
  other = issueSession(gw.model, customers[1].id, false).accessToken
})
// The optional calls matter when beforeAll failed half way: whichever server did start is still
// closed.
afterAll(async () => {
  await svc?.close()
  await gw?.close()
})

/**
 * Every order that succeeds here is for this one vehicle, so its expiry keeps moving through the
 * run. The tests read it just before a payment and compare with that, never with a fixed date.
 */
const CAR = vehicles[0].id

/**
 * Sends the client's credentials each time and a customer session only when a token is given, as
 * the notice route is called without one.
 */
async function gateway(path: string, body: unknown, token?: string): Promise<any> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Authorization: 'Basic ' + Buffer.from(gw.model.config.clientCredentials).toString('base64'),
  }
  if (token) headers['Blade-Auth'] = 'bearer ' + token
  const res = await fetch(gw.url + path, { method: 'POST', headers, body: JSON.stringify(body) })
  return res.json()
}

async function services(path: string, body: unknown, headers: Record<string, string> = {}): Promise<any> {
  const res = await fetch(svc.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return res.json()
}

/**
 * The defaults, with the 60 used in newOrder, form a valid plan of 365 days. An undefined price is
 * dropped by JSON.stringify, so the field is then absent from the request.
 */
const save = (payableMoney: unknown, buyTime = '365', token = owner) =>
  gateway('/fleetnova-car/carpayrecord/save', { carId: CAR, payableMoney, buyTime, unit: 1, payMode: 1 }, token)

const preorder = (order: { actualMoney: unknown; payNumber: string }, token = owner) =>
  gateway('/pay/tessaro/shopapi/qrcode', { orderAmt: order.actualMoney, outTradeNo: order.payNumber, tradeType: 'APP' }, token)

/**
 * Renames the payment server's fields to those the wallet takes. The tests spread a changed field
 * over the result to see the signature fail.
 */
const orderInfo = (d: any) => ({ appid: d.appid, noncestr: d.nonce_str, package: 'Sign=WXPay', partnerid: d.partnerid, prepayid: d.prepay_id, timestamp: d.timestamp, sign: d.app_sign })

/**
 * Reads the table directly, so the check does not depend on another route.
 */
const vehicleExpiry = () => gw.model.tables.db && (gw.model.tables.db as any).vehicles.get(CAR).tboxExpireTime
const recordOf = (payNumber: string) => (gw.model.tables.db as any).payRecords.find((r: any) => r.payNumber === payNumber)

/**
 * Checks the save itself, so a broken order fails here and not as a puzzling refusal further on.
 */
async function newOrder(): Promise<{ actualMoney: number; payNumber: string }> {
  const reply = await save('60')
  expect(reply.code).toBe(200)
  return reply.data
}

describe('saving an order', () => {
  it('prices by the plan of the vehicle\'s company and refuses another price', async () => {
    expect((await save('1')).msg).toMatch(/价格/)
    expect((await save(undefined)).code).toBe(400)
    // 88 is the price for 730 days, so with 365 it is refused: the amount has to fit the term, not
    // just appear among the prices.
    expect((await save('88', '365')).code).toBe(400)
    const ok = await save('88', '730')
    expect(ok.code).toBe(200)
    // Sent as text, the price comes back as a number.
    expect(ok.data.actualMoney).toBe(88)
  })

  it('refuses a vehicle of another owner', async () => {
    expect((await save('60', '365', other)).code).toBe(403)
  })
})

describe('the pre-order relay', () => {
  it('refuses another customer\'s order, a changed amount and a paid order', async () => {
    // The relay answers with a retCode of its own for each reason: 2001 for a foreign order, 2002
    // for another amount, 2004 for one already paid.
    const order = await newOrder()
    expect(await preorder(order, other)).toMatchObject({ retCode: '2001' })
    expect(await preorder({ ...order, actualMoney: 0.01 })).toMatchObject({ retCode: '2002' })
    expect(await preorder({ ...order, payNumber: 'P0001' })).toMatchObject({ retCode: '2004' })
  })

  it('needs the customer\'s session', async () => {
    const order = await newOrder()
    // An unknown session is refused with a code of 401, before any retCode of the relay.
    expect((await preorder(order, 'nobody')).code).toBe(401)
  })

  it('hands back the payment server\'s order information', async () => {
    const reply = await preorder(await newOrder())
    expect(reply.retCode).toBe('0000')
    // Compares the exact set of names, so an extra field fails as well as a missing one.
    expect(Object.keys(reply.data).sort()).toEqual(['app_sign', 'appid', 'nonce_str', 'partnerid', 'prepay_id', 'timestamp'])
  })
})

describe('the payment server', () => {
  // A function, like the headers in the rows below: the table is built while tests are collected,
  // before svc exists.
  const right = () => merchantHeader(svc.config.mchId, svc.config.mchKey)
  it.each([
    ['a wrong merchant key', () => ({ authorization: merchantHeader(svc.config.mchId, 'x'.repeat(32)), mchApp: 'wxpay', reqTime: reqTimeText() }), '1001'],
    ['no merchant header', () => ({ mchApp: 'wxpay', reqTime: reqTimeText() }), '1001'],
    ['a short reqTime', () => ({ authorization: right(), mchApp: 'wxpay', reqTime: '2024' }), '1002'],
  ])('refuses %s', async (_n, headers, retCode) => {
    expect(await services('/tessaro/shopapi/qrcode', { orderAmt: 60, outTradeNo: 'X1', tradeType: 'APP' }, headers() as Record<string, string>)).toMatchObject({ retCode })
  })
})

describe('the wallet and the notice', () => {
  it('refuses a forged sign, pays once, and the gateway hears of it before the wallet answers', async () => {
    const order = await newOrder()
    const info = orderInfo((await preorder(order)).data)
    const before = vehicleExpiry()
    // Two ways to break the signature: a sign that is made up, and a real sign over a timestamp
    // that has since changed.
    expect(await services('/wallet/pay', { ...info, sign: 'f'.repeat(64) })).toMatchObject({ result: 'fail' })
    expect(await services('/wallet/pay', { ...info, timestamp: '1' })).toMatchObject({ result: 'fail' })
    // The refused attempts must leave the order unpaid, or the real payment below would prove
    // nothing.
    expect(recordOf(order.payNumber).paySucceedTime).toBeNull()

    expect(await services('/wallet/pay', info)).toEqual({ result: 'success' })
    // Read right after the wallet's answer with no waiting, which holds only if the notice was
    // handled before that answer.
    const rec = recordOf(order.payNumber)
    expect(rec.paySucceedTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(rec.tboxBuyAfterExpireTime).toBe(extendedExpiry(before, 365))
    expect(vehicleExpiry()).toBe(rec.tboxBuyAfterExpireTime)

    // Paying the same prepay again fails, and the expiry is not extended a second time.
    expect(await services('/wallet/pay', info)).toMatchObject({ result: 'fail' })
    expect(vehicleExpiry()).toBe(rec.tboxBuyAfterExpireTime)
  })

  it('a notice is taken once per order number and only when signed with the merchant key over its time', async () => {
    const order = await newOrder()
    const key = gw.model.config.mchKey
    // Signs all the fields given. The key can be swapped to make a notice signed by somebody
    // without the merchant key.
    const notice = (fields: Record<string, unknown>, k = key) => ({ ...fields, sign: signFields(fields, k) })
    const fields = { payNumber: order.payNumber, amount: order.actualMoney, timestamp: String(Math.floor(Date.now() / 1000)) }
    expect((await gateway('/fleetnova-car/carpayrecord/notify', fields)).code).toBe(401)
    expect((await gateway('/fleetnova-car/carpayrecord/notify', notice(fields, 'y'.repeat(32)))).code).toBe(401)
    // Signed with the right key but for another amount, so it gets past the signature and is
    // refused with 400, not 401.
    expect((await gateway('/fleetnova-car/carpayrecord/notify', notice({ ...fields, amount: 1 }))).code).toBe(400)
    // the time is signed: a fresh time on an old signature does not hold
    const signedEarlier = notice({ ...fields, timestamp: '1700000000' })
    expect((await gateway('/fleetnova-car/carpayrecord/notify', { ...signedEarlier, timestamp: fields.timestamp })).code).toBe(401)
    const first = vehicleExpiry()
    // The same order still goes through after the refusals above, so none of them used it up.
    expect((await gateway('/fleetnova-car/carpayrecord/notify', notice(fields))).code).toBe(200)
    const moved = vehicleExpiry()
    expect(moved).toBe(extendedExpiry(first, 365))
    const paidAt = recordOf(order.payNumber).paySucceedTime
    // the same notice again is no second success and changes nothing
    expect(await gateway('/fleetnova-car/carpayrecord/notify', notice(fields))).toMatchObject({ code: 409, success: false, msg: NOTICE_HANDLED })
    expect(vehicleExpiry()).toBe(moved)
    expect(recordOf(order.payNumber).paySucceedTime).toBe(paidAt)
  })

  const seconds = (ms: number) => String(Math.floor(ms / 1000))
  // The times are functions so that the clock is read when a test runs, not when the table is
  // built. The extra 5000 ms leaves room for rounding down to whole seconds, which takes up to 999
  // ms off a time ahead.
  it.each([
    ['older than the window', () => seconds(Date.now() - NOTICE_WINDOW_MS - 5000)],
    ['as far ahead as the window', () => seconds(Date.now() + NOTICE_WINDOW_MS + 5000)],
    ['without a time', () => undefined],
    ['with a time that is no number', () => 'soon'],
  ])('a notice %s is refused and changes nothing', async (_n, time) => {
    const order = await newOrder()
    const fields: Record<string, unknown> = { payNumber: order.payNumber, amount: order.actualMoney }
    const t = time()
    // A missing time is left out of the signed fields as well as the body, so the signature still
    // fits what is sent.
    if (t !== undefined) fields.timestamp = t
    const before = vehicleExpiry()
    // Signed with the right key, so the time alone is the reason for the refusal.
    expect(await gateway('/fleetnova-car/carpayrecord/notify', { ...fields, sign: signFields(fields, gw.model.config.mchKey) })).toMatchObject({ code: 400, msg: NOTICE_STALE })
    expect(recordOf(order.payNumber).paySucceedTime).toBeNull()
    expect(vehicleExpiry()).toBe(before)
  })

  it('a notice held back until the window has passed is refused by the gateway\'s clock', async () => {
    const order = await newOrder()
    const fields = { payNumber: order.payNumber, amount: order.actualMoney, timestamp: seconds(Date.now()) }
    const held = { ...fields, sign: signFields(fields, gw.model.config.mchKey) }
    // Keeps the original clock for the replacement to call; calling gw.model.now inside it would
    // recurse without end.
    const clock = gw.model.now
    gw.model.now = () => clock() + NOTICE_WINDOW_MS + 5000
    try {
      expect((await gateway('/fleetnova-car/carpayrecord/notify', held)).msg).toBe(NOTICE_STALE)
    } finally {
      // The gateway is shared, so a clock left ahead would make later notices look stale.
      gw.model.now = clock
    }
    expect(recordOf(order.payNumber).paySucceedTime).toBeNull()
  })
})

describe('one order is paid once', () => {
  it('a second pre-order replaces the unpaid first: only the second can be paid, and only once', async () => {
    const order = await newOrder()
    const first = orderInfo((await preorder(order)).data)
    const second = orderInfo((await preorder(order)).data)
    expect(second.prepayid).not.toBe(first.prepayid)
    const before = vehicleExpiry()
    // The replaced prepay is closed, and trying it must not mark the order as paid.
    expect(await services('/wallet/pay', first)).toEqual({ result: 'fail', errMsg: WALLET_CLOSED })
    expect(recordOf(order.payNumber).paySucceedTime).toBeNull()
    expect(await services('/wallet/pay', second)).toEqual({ result: 'success' })
    const after = vehicleExpiry()
    // Two pre-orders and one payment give a single extension of 365 days.
    expect(after).toBe(extendedExpiry(before, 365))
    // paid: no pre-order is taken any more, and neither prepay pays again
    expect(await preorder(order)).toMatchObject({ retCode: '2004' })
    // Once the order is paid, the first prepay also answers that it is paid, no longer that it is
    // closed.
    for (const info of [first, second]) expect(await services('/wallet/pay', info)).toEqual({ result: 'fail', errMsg: WALLET_PAID })
    expect(vehicleExpiry()).toBe(after)
    // Both pre-orders belong to the same saved order, so there is still one pay record.
    expect((gw.model.tables.db as any).payRecords.filter((r: any) => r.payNumber === order.payNumber)).toHaveLength(1)
  })

  it('the wallet refuses a prepay whose order the back end has already taken as paid', async () => {
    const order = await newOrder()
    const info = orderInfo((await preorder(order)).data)
    const fields = { payNumber: order.payNumber, amount: order.actualMoney, timestamp: String(Math.floor(Date.now() / 1000)) }
    // The notice goes straight to the gateway, so the payment server has not seen a payment and
    // its prepay is still open.
    expect((await gateway('/fleetnova-car/carpayrecord/notify', { ...fields, sign: signFields(fields, gw.model.config.mchKey) })).code).toBe(200)
    const after = vehicleExpiry()
    const reply = await services('/wallet/pay', info)
    expect(reply.result).toBe('fail')
    // The refusal comes from the gateway's answer, whose text the wallet passes on within its own
    // message.
    expect(reply.errMsg).toContain(NOTICE_HANDLED)
    expect(vehicleExpiry()).toBe(after)
  })
})

describe('the expiry after a purchase', () => {
  // Months count from 0, so this is 10 May 2024, 15:30 local time. Passing it in keeps the results
  // independent of the day of the run.
  const NOW = new Date(2024, 4, 10, 15, 30).getTime()
  // Days are added to the later of today and the old expiry. The lapsed case counts 30 days from
  // 10 May: 21 to the end of the month and 9 more, giving 9 June. The last case crosses no leap
  // day, so 730 days are exactly two years.
  it.each([
    ['a future expiry moves on from itself', '2024-06-01', 365, '2025-06-01'],
    ['a lapsed expiry restarts today', '2024-01-01', 30, '2024-06-09'],
    ['an expiry of today counts from today', '2024-05-10', 1, '2024-05-11'],
    ['no expiry starts today', '', 730, '2026-05-10'],
  ])('%s', (_n, old, days, wanted) => {
    expect(extendedExpiry(old, days, NOW)).toBe(wanted)
  })
})
