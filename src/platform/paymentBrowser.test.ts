/*
 * Drives the browser payment against a stubbed wallet server and the real page DOM. Each payment
 * is followed through the reply it resolves with, the bodies posted to the wallet, and the app's
 * hide and show calls. The hook's mode and request list outlive a single test, so the mode is
 * reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPayment, browserPaymentHook } from './paymentBrowser'
import { onAppHide, onAppShow, resetAppLifecycle, startApp } from './app'
import type { OrderInfo } from './payment'

const INFO: OrderInfo = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: '10000001', prepayid: 'wxp1', timestamp: '1700000000', sign: 's' }
const WALLET = 'http://wallet.test/wallet'

let lifecycle: string[]
let posted: unknown[]

beforeEach(() => {
  resetAppLifecycle()
  lifecycle = []
  posted = []
  onAppHide(() => lifecycle.push('hide'))
  onAppShow(() => lifecycle.push('show'))
  startApp()
  // Drops anything reported during startApp, so the lists compared below hold only what a payment
  // causes.
  lifecycle.length = 0
  vi.stubGlobal('fetch', vi.fn(async (url: string, init?: RequestInit) => {
    // Order lookups return before the push, so `posted` counts payment attempts alone.
    if (url.startsWith(WALLET + '/order')) return new Response(JSON.stringify({ amount: 60, paid: false }))
    posted.push(JSON.parse(String(init?.body)))
    // The closing quote matters: "sign":"s" succeeds, while "sign":"forged" does not contain that
    // text and is refused.
    return new Response(JSON.stringify(String(init?.body).includes('"sign":"s"') ? { result: 'success' } : { result: 'fail', errMsg: '签名错误' }))
  }))
})
afterEach(() => {
  // A mode left set would make the next test's payment settle without a sheet, and its taps would
  // find no button.
  browserPaymentHook().answer(null)
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  resetAppLifecycle()
})

const sheet = () => document.querySelector<HTMLElement>('[data-testid="wallet-sheet"]')
const tap = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click()
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('browser wallet', () => {
  it('the sheet shows the amount; pay sends the order information to the wallet, with the app hidden meanwhile', async () => {
    const pay = createBrowserPayment(WALLET)
    const result = pay.requestPayment({ provider: 'wxpay', orderInfo: INFO })
    // The amount arrives through a chain of promises; one timer turn lets them finish, replacing
    // the "…" placeholder with 60.
    await settle()
    expect(lifecycle).toEqual(['hide'])
    expect(sheet()!.querySelector('[data-testid="wallet-amount"]')!.textContent).toBe('¥ 60')
    tap('wallet-pay')
    expect(await result).toEqual({ outcome: 'success' })
    expect(posted).toEqual([INFO])
    expect(lifecycle).toEqual(['hide', 'show'])
    expect(sheet()).toBeNull()
  })

  it.each([
    ['cancel on the sheet settles cancel and pays nothing', () => tap('wallet-cancel'), INFO, 'cancel'],
    ['a wallet refusal settles fail', () => tap('wallet-pay'), { ...INFO, sign: 'forged' }, 'fail'],
  ])('%s', async (_n, act, info, outcome) => {
    const result = createBrowserPayment(WALLET).requestPayment({ provider: 'wxpay', orderInfo: info })
    await settle()
    act()
    expect((await result).outcome).toBe(outcome)
    expect(posted.length).toBe(outcome === 'cancel' ? 0 : 1)
    expect(lifecycle).toEqual(['hide', 'show'])
  })

  it('the test hook answers without the sheet and keeps what was asked', async () => {
    const hook = browserPaymentHook()
    const pay = createBrowserPayment(WALLET)
    hook.answer('fail')
    expect((await pay.requestPayment({ provider: 'wxpay', orderInfo: INFO })).outcome).toBe('fail')
    hook.answer('pay')
    expect((await pay.requestPayment({ provider: 'wxpay', orderInfo: INFO })).outcome).toBe('success')
    expect(sheet()).toBeNull()
    expect(posted).toEqual([INFO])
    // Requests pile up across the tests of this file, so only the last two are compared; the
    // 'fail' answer is recorded too, though it posts nothing.
    expect(hook.requests.slice(-2)).toEqual([INFO, INFO])
  })

  it('a second payment while one is open fails at once', async () => {
    const pay = createBrowserPayment(WALLET)
    const first = pay.requestPayment({ provider: 'wxpay', orderInfo: INFO })
    expect((await pay.requestPayment({ provider: 'wxpay', orderInfo: INFO })).outcome).toBe('fail')
    // No settle is needed: the sheet is attached synchronously within the first requestPayment
    // call.
    tap('wallet-cancel')
    expect((await first).outcome).toBe('cancel')
  })
})
