// Pay records and the road of a payment through the back end:
//   POST /fleetnova-car/carpayrecord/save   an order for a vehicle the
//        customer owns, priced by the plan of the vehicle's company for
//        `buyTime` days; a differing `payableMoney` is refused
//   POST /pay/tessaro/shopapi/qrcode   the pre-order relay: the caller's
//        unpaid order at its recorded amount goes to the payment server with
//        the merchant header of the gateway's own settings; the payment
//        server's reply comes back unchanged ({retCode, retMsg, data})
//   POST /fleetnova-car/carpayrecord/notify   server to server: the payment
//        server's notice, signed with the merchant key over its members and
//        its time (`timestamp`, seconds); a notice older than
//        NOTICE_WINDOW_MS is refused, so a captured one cannot be replayed
//        later; sets the payment time and moves the vehicle's service expiry
//        once per order number: a repeated notice is refused as already
//        handled and changes nothing
// The merchant key never reaches the app.
import { ok, fail, type Router, type SimReply } from '../http'
import type { Model } from '../model'
import { db, nextId, companyId as tenantCompany } from '../db'
import { serve, params, str, bad, notFound } from '../serve'
import { dateTimeText } from '../../seed'
import { merchantHeader, signatureHolds } from '../../paySign'
import { carOverlay, isRefusal, ownerAccess } from './car'

/** Local "YYYYMMDDHHmmss", the payment server's `reqTime`. */
export function reqTimeText(t = Date.now()): string {
  return dateTimeText(t).replace(/\D/g, '')
}

/** Local midnight of a "YYYY-MM-DD…" text; NaN when it reads as no date. */
function dayStart(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : NaN
}

/**
 * The expiry after buying `days`: counted from the old expiry while it lies
 * ahead, else from today (a lapsed service restarts today). "YYYY-MM-DD".
 */
export function extendedExpiry(oldExpiry: string, days: number, now = Date.now()): string {
  const today = new Date(now)
  const todayStart = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  const old = dayStart(oldExpiry)
  const from = new Date(Number.isNaN(old) ? todayStart : Math.max(old, todayStart))
  from.setDate(from.getDate() + days)
  return dateTimeText(from).slice(0, 10)
}

/** How old a payment notice may be (by its signed time) and still be taken. */
export const NOTICE_WINDOW_MS = 10 * 60_000

// the notice route's refusals
export const NOTICE_BAD_SIGN = '签名无效'
export const NOTICE_STALE = '支付通知已过期'
export const NOTICE_HANDLED = '该订单已支付，通知已处理'
export const NOTICE_AMOUNT = '金额不符'

/** Whether a notice's signed time (seconds) lies within the window around now. */
export function noticeTimely(timestamp: unknown, now: number): boolean {
  const text = typeof timestamp === 'string' || typeof timestamp === 'number' ? String(timestamp) : ''
  if (!/^\d{1,12}$/.test(text)) return false
  return Math.abs(now - Number(text) * 1000) <= NOTICE_WINDOW_MS
}

const retFail = (retCode: string, retMsg: string): SimReply => ({ body: { retCode, retMsg, data: null } })

export function installPayment(router: Router, model: Model): void {
  const d = () => db(model)

  serve(router, 'POST', '/fleetnova-car/carpayrecord/save', (req) => {
    const p = params(req)
    const a = ownerAccess(model, req.customerId, p.carId)
    if (isRefusal(a)) return a
    // the company as the vehicle's record shows it
    const companyId = str(carOverlay(model).get(a.vehicle.id)?.companyId ?? tenantCompany)
    const plan = d().dictBiz.car_subscribe_time.find((x) => x.dictKey === str(p.buyTime) && (!x.carDeptId || !companyId || x.carDeptId === companyId))
    if (!plan) return bad('订阅时长无效')
    const price = Number(plan.remark)
    if (str(p.payableMoney) === '' || Number(p.payableMoney) !== price) return bad('订阅价格有误，请刷新后重试')
    const order = {
      id: nextId(d()), customerId: req.customerId, carId: a.vehicle.id, buyTime: Number(plan.dictKey), payableMoney: price,
      actualMoney: price, payNumber: `LC${Date.now()}${d().seq}`, openId: '', unit: 1, payMode: 1,
      paySucceedTime: null as string | null, tboxBuyAfterExpireTime: '', createTime: dateTimeText(Date.now()),
    }
    d().payRecords.push(order)
    return ok({ actualMoney: order.actualMoney, payNumber: order.payNumber, openId: order.openId, id: order.id })
  })

  serve(router, 'POST', '/pay/tessaro/shopapi/qrcode', async (req) => {
    const p = params(req)
    const order = d().payRecords.find((r) => r.payNumber === str(p.outTradeNo) && r.customerId === req.customerId)
    if (!order) return retFail('2001', '订单不存在')
    if (order.paySucceedTime) return retFail('2004', '订单已支付')
    if (str(p.orderAmt) === '' || Number(p.orderAmt) !== Number(order.actualMoney)) return retFail('2002', '订单金额不符')
    const c = model.config
    try {
      const res = await fetch(`http://${c.host}:${c.servicesPort}/tessaro/shopapi/qrcode`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          authorization: merchantHeader(c.mchId, c.mchKey),
          mchApp: 'wxpay',
          reqTime: reqTimeText(),
        },
        body: JSON.stringify({ orderAmt: order.actualMoney, outTradeNo: order.payNumber, tradeType: p.tradeType }),
      })
      return { body: await res.json() }
    } catch (e) {
      console.error('[gateway] payment server unreachable', (e as Error).message)
      return retFail('9999', '支付服务暂不可用')
    }
  })

  router.post('/fleetnova-car/carpayrecord/notify', (req) => {
    const notice = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    if (!signatureHolds(notice, model.config.mchKey)) return fail(NOTICE_BAD_SIGN, 401, 401)
    if (!noticeTimely(notice.timestamp, model.now())) return bad(NOTICE_STALE)
    const order = d().payRecords.find((r) => r.payNumber === str(notice.payNumber))
    if (!order) return notFound('订单')
    if (Number(notice.amount) !== Number(order.actualMoney)) return bad(NOTICE_AMOUNT)
    // never a second success: the payer must not be told a payment went through twice
    if (order.paySucceedTime) return fail(NOTICE_HANDLED, 409)
    const vehicle = d().vehicles.get(str(order.carId))
    if (!vehicle) return notFound('车辆')
    const overlay = carOverlay(model).get(vehicle.id)
    const old = str(overlay && 'tboxExpireTime' in overlay ? overlay.tboxExpireTime : vehicle.tboxExpireTime)
    const next = extendedExpiry(old, Number(order.buyTime) || 0)
    vehicle.tboxExpireTime = next
    if (overlay && 'tboxExpireTime' in overlay) overlay.tboxExpireTime = next
    order.paySucceedTime = dateTimeText(Date.now())
    order.tboxBuyAfterExpireTime = next
    return ok(true)
  }, { open: true, noClientAuth: true })
}
