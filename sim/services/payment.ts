// Stand-ins of the payment server and of the phone's wallet, with their own
// prepay records (one set per services instance).
//   POST /tessaro/shopapi/qrcode   pre-order: merchant header (Base64 of
//        mchId:mchKey), `mchApp` "wxpay", `reqTime` of 14 digits; body
//        {orderAmt, outTradeNo, tradeType "APP"}; answers {retCode, retMsg, data}
//        with the order information the app hands to the wallet. A new
//        pre-order for an order closes that order's unpaid prepays, so an
//        order has one payable prepay at a time.
//   GET  /wallet/order?prepayid=   what the wallet sheet shows (amount, paid)
//   POST /wallet/pay   the order information as the app's wallet sends it:
//        `sign` must be the prepay's `app_sign`; a closed prepay, or one of an
//        order already paid, is refused; the prepay is paid once, and the back
//        end hears of it (a notice signed with its time, `timestamp` in
//        seconds) before the wallet answers {result: "success"} or
//        {result: "fail", errMsg}.
// The back end trusts only the signed notice, never the app's word.
import { randomUUID } from 'node:crypto'
import type { SimConfig } from '../config'
import { merchantHeader, signFields } from '../paySign'
import type { ServiceRoute } from './server'

export interface Prepay {
  prepayId: string
  outTradeNo: string
  /** yuan, as the pre-order gave it */
  amount: number
  appid: string
  nonce: string
  timestamp: string
  appSign: string
  paid: boolean
  /** a later pre-order of the same order replaced it: it can no longer be paid */
  closed: boolean
}

// the wallet's refusals (shown by the app as they stand)
export const WALLET_NO_ORDER = '订单不存在'
export const WALLET_BAD_SIGN = '签名错误'
export const WALLET_PAID = '订单已支付'
export const WALLET_CLOSED = '订单已关闭，请重新发起支付'
export const WALLET_NOTICE_FAILED = '支付通知失败'

export const WALLET_APP_ID = 'wxsim000000000001'

/** The order information the wallet is given for a prepay (app_sign is over it). */
export function orderInfoOf(p: Prepay, mchId: string): Record<string, string> {
  return { appid: p.appid, noncestr: p.nonce, package: 'Sign=WXPay', partnerid: mchId, prepayid: p.prepayId, timestamp: p.timestamp }
}

/** Where the payment server sends its notices: the gateway's notify route. */
export function notifyUrl(config: SimConfig): string {
  return `http://${config.host}:${config.gatewayPort}/api/fleetnova-car/carpayrecord/notify`
}

export function paymentRoutes(config: SimConfig, prepays = new Map<string, Prepay>()): ServiceRoute[] {
  const retFail = (retCode: string, retMsg: string) => ({ retCode, retMsg, data: null })
  const walletFail = (errMsg: string) => ({ result: 'fail', errMsg })

  const preorder: ServiceRoute = {
    method: 'POST',
    path: '/tessaro/shopapi/qrcode',
    handle(_q, req) {
      const h = req.headers
      if (h['authorization'] !== merchantHeader(config.mchId, config.mchKey)) return retFail('1001', '商户认证失败')
      if (h['mchapp'] !== 'wxpay' || !/^\d{14}$/.test(String(h['reqtime'] ?? ''))) return retFail('1002', '请求头无效')
      const b = req.body
      const amount = Number(b.orderAmt)
      const outTradeNo = String(b.outTradeNo ?? '')
      if (!outTradeNo) return retFail('2001', '订单号缺失')
      if (!Number.isFinite(amount) || amount <= 0) return retFail('2002', '订单金额无效')
      if (b.tradeType !== 'APP') return retFail('2003', '交易类型无效')
      const earlier = [...prepays.values()].filter((p) => p.outTradeNo === outTradeNo)
      if (earlier.some((p) => p.paid)) return retFail('2004', '订单已支付')
      for (const p of earlier) p.closed = true
      const nonce = randomUUID().replace(/-/g, '')
      const p: Prepay = {
        prepayId: 'wx' + randomUUID().replace(/-/g, '').slice(0, 24),
        outTradeNo,
        amount,
        appid: WALLET_APP_ID,
        nonce,
        timestamp: String(Math.floor(Date.now() / 1000)),
        appSign: '',
        paid: false,
        closed: false,
      }
      p.appSign = signFields(orderInfoOf(p, config.mchId), config.mchKey)
      prepays.set(p.prepayId, p)
      return {
        retCode: '0000',
        retMsg: '成功',
        data: { appid: p.appid, nonce_str: p.nonce, partnerid: config.mchId, prepay_id: p.prepayId, timestamp: p.timestamp, app_sign: p.appSign },
      }
    },
  }

  const order: ServiceRoute = {
    method: 'GET',
    path: '/wallet/order',
    handle(q) {
      const p = prepays.get(q.get('prepayid') ?? '')
      return p ? { amount: p.amount, paid: p.paid } : { amount: null, paid: false }
    },
  }

  const pay: ServiceRoute = {
    method: 'POST',
    path: '/wallet/pay',
    async handle(_q, req) {
      const info = req.body
      const p = prepays.get(String(info.prepayid ?? ''))
      if (!p) return walletFail(WALLET_NO_ORDER)
      const expected = orderInfoOf(p, config.mchId)
      const same = Object.entries(expected).every(([k, v]) => String(info[k] ?? '') === v)
      if (!same || String(info.sign ?? '') !== p.appSign) return walletFail(WALLET_BAD_SIGN)
      if ([...prepays.values()].some((q) => q.outTradeNo === p.outTradeNo && q.paid)) return walletFail(WALLET_PAID)
      if (p.closed) return walletFail(WALLET_CLOSED)
      p.paid = true
      const notice: Record<string, unknown> = { payNumber: p.outTradeNo, amount: p.amount, prepayId: p.prepayId, timestamp: String(Math.floor(Date.now() / 1000)) }
      notice.sign = signFields(notice, config.mchKey)
      try {
        const res = await fetch(notifyUrl(config), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(notice) })
        const body = (await res.json()) as { code?: unknown; msg?: string }
        if (String(body.code) !== '200') throw new Error(body.msg || 'notice refused')
      } catch (e) {
        // the back end did not take it: nothing was paid
        p.paid = false
        return walletFail(`${WALLET_NOTICE_FAILED}: ${(e as Error).message}`)
      }
      return { result: 'success' }
    },
  }

  return [preorder, order, pay]
}
