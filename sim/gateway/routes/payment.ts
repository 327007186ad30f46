// The payment server's pre-order (`getPreorderAPI`): served on
// the gateway's router for tests that point `payUrl` at the gateway's
// origin; the services stand-in may install the same module. It checks the
// merchant header (Base64 of mchId:mchKey), `mchApp` "wxpay" and `reqTime`
// and answers {retCode, retMsg, data}.
import { createHash, randomUUID } from 'node:crypto'
import type { Router } from '../http'
import type { Model } from '../model'
import { db } from '../db'
import { serve, params, str } from '../serve'

export function installPayment(router: Router, model: Model): void {
  serve(router, 'POST', '/tessaro/shopapi/qrcode', (req) => {
    const expected = Buffer.from(`${model.config.mchId}:${model.config.mchKey}`).toString('base64')
    const fail = (retCode: string, retMsg: string) => ({ body: { retCode, retMsg, data: null } })
    if (req.headers['authorization'] !== expected) return fail('1001', '商户认证失败')
    if (req.headers['mchapp'] !== 'wxpay' || !/^\d{14}$/.test(str(req.headers['reqtime']))) return fail('1002', '请求头无效')
    const p = params(req)
    const order = db(model).payRecords.find((r) => r.payNumber === str(p.outTradeNo))
    if (!order) return fail('2001', '订单不存在')
    if (Number(p.orderAmt) !== Number(order.actualMoney)) return fail('2002', '订单金额不符')
    if (p.tradeType !== 'APP') return fail('2003', '交易类型无效')
    const nonce = randomUUID().replace(/-/g, '')
    const timestamp = String(Math.floor(Date.now() / 1000))
    const prepay = 'wx' + nonce.slice(0, 20)
    return {
      body: {
        retCode: '0000',
        retMsg: '成功',
        data: {
          appid: 'wxsim000000000001',
          nonce_str: nonce,
          partnerid: model.config.mchId,
          prepay_id: prepay,
          timestamp,
          app_sign: createHash('sha256').update(`${prepay}${nonce}${timestamp}${model.config.mchKey}`).digest('hex'),
        },
      },
    }
  })
}
