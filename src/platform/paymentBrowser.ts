// Browser implementation of the in-app payment: a wallet sheet over the app
// (amount, pay, cancel) in place of the phone's wallet, and the wallet
// stand-in of sim/services behind it:
//   GET  <wallet>/order?prepayid=   {amount, paid}: what the sheet shows
//   POST <wallet>/pay  the order information   {result: 'success'} | {result: 'fail', errMsg}
// The app hides before the sheet comes up and shows after it is gone, as a
// phone's wallet causes. Browser tests answer through the test hook
// (`browserPaymentHook`) without the sheet: 'pay' sends the order
// information to the wallet as a tap on pay would, 'fail' and 'cancel'
// settle without it.
import { emitAppHide, emitAppShow } from './app'
import { onPageOrigin } from './system'
import type { OrderInfo, PayResult, PaymentFacility, PaymentRequest } from './payment'

export type HookAnswer = 'pay' | 'fail' | 'cancel'

export interface PaymentTestHook {
  /** how the next payments are answered; null brings the sheet back */
  answer(mode: HookAnswer | null): void
  /** every request's order information, oldest first */
  requests: OrderInfo[]
}

let hookMode: HookAnswer | null = null
const browserHook: PaymentTestHook = { answer: (m) => (hookMode = m), requests: [] }

/** The browser implementation's test hook (published by src/testHooks.ts in test builds). */
export function browserPaymentHook(): PaymentTestHook {
  return browserHook
}

export function defaultWalletUrl(): string {
  const services = (import.meta.env?.VITE_SERVICES_URL as string | undefined) || 'http://127.0.0.1:18070'
  return onPageOrigin(services.replace(/\/+$/, '') + '/wallet', 'http')
}

async function payAtWallet(walletUrl: string, info: OrderInfo): Promise<PayResult> {
  try {
    const res = await fetch(walletUrl + '/pay', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(info) })
    const body = (await res.json()) as { result?: string; errMsg?: string }
    return body.result === 'success' ? { outcome: 'success' } : { outcome: 'fail', errMsg: body.errMsg || 'requestPayment:fail' }
  } catch (e) {
    return { outcome: 'fail', errMsg: 'requestPayment:fail ' + ((e as Error)?.message ?? e) }
  }
}

async function amountOf(walletUrl: string, prepayid: string): Promise<string> {
  try {
    const res = await fetch(`${walletUrl}/order?prepayid=${encodeURIComponent(prepayid)}`)
    const body = (await res.json()) as { amount?: unknown }
    return body.amount === null || body.amount === undefined ? '--' : String(body.amount)
  } catch {
    return '--'
  }
}

function el(tag: string, style: string, text = '', testid = ''): HTMLElement {
  const e = document.createElement(tag)
  e.setAttribute('style', style)
  if (text) e.textContent = text
  if (testid) e.dataset.testid = testid
  return e
}

/** The sheet: resolves with what the user chose and what the wallet said. */
function walletSheet(walletUrl: string, info: OrderInfo): Promise<PayResult> {
  return new Promise((resolve) => {
    const mask = el('div', 'position:fixed;inset:0;z-index:9000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end', '', 'wallet-sheet')
    const sheet = el('div', 'width:100%;background:#fff;border-radius:16px 16px 0 0;padding:20px 20px 28px;box-sizing:border-box;text-align:center;font-family:inherit')
    const title = el('div', 'font-size:15px;color:#333;margin-bottom:12px', '微信支付')
    const amount = el('div', 'font-size:32px;font-weight:600;color:#111;margin-bottom:6px', '¥ …', 'wallet-amount')
    const note = el('div', 'font-size:12px;color:#999;margin-bottom:20px;min-height:16px', '', 'wallet-note')
    const pay = el('button', 'width:100%;height:44px;border:0;border-radius:8px;background:#07c160;color:#fff;font-size:16px;margin-bottom:10px', '确认支付', 'wallet-pay')
    const cancel = el('button', 'width:100%;height:40px;border:0;border-radius:8px;background:#f2f2f2;color:#333;font-size:15px', '取消', 'wallet-cancel')
    sheet.append(title, amount, note, pay, cancel)
    mask.append(sheet)
    document.body.append(mask)
    void amountOf(walletUrl, info.prepayid).then((a) => (amount.textContent = '¥ ' + a))
    const done = (r: PayResult) => {
      mask.remove()
      resolve(r)
    }
    cancel.addEventListener('click', () => done({ outcome: 'cancel', errMsg: 'requestPayment:fail cancel' }))
    pay.addEventListener('click', () => {
      ;(pay as HTMLButtonElement).disabled = true
      ;(cancel as HTMLButtonElement).disabled = true
      void payAtWallet(walletUrl, info).then(done)
    })
  })
}

export function createBrowserPayment(walletUrl: string = defaultWalletUrl()): PaymentFacility {
  let busy = false
  return {
    async requestPayment(req: PaymentRequest): Promise<PayResult> {
      if (req.provider !== 'wxpay') return { outcome: 'fail', errMsg: 'requestPayment:fail provider' }
      if (busy) return { outcome: 'fail', errMsg: 'requestPayment:fail busy' }
      busy = true
      const info = { ...req.orderInfo }
      browserHook.requests.push(info)
      emitAppHide()
      try {
        if (hookMode === 'pay') return await payAtWallet(walletUrl, info)
        if (hookMode === 'fail') return { outcome: 'fail', errMsg: 'requestPayment:fail' }
        if (hookMode === 'cancel') return { outcome: 'cancel', errMsg: 'requestPayment:fail cancel' }
        return await walletSheet(walletUrl, info)
      } finally {
        busy = false
        emitAppShow()
      }
    },
  }
}
