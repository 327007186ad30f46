// In-app payment as the subscription screen uses it: the phone's wallet is
// handed the order information of a pre-order and settles with one outcome.
// `requestPayment` never rejects: it resolves with {outcome: 'success' |
// 'fail' | 'cancel'} (and the wallet's text for a failure). Only one payment
// runs at a time; a second request while one is open fails at once.
//
// The wallet is a system screen: the app goes to the background while it is
// in front and comes back after it, so a screen sets `specialAppOnShow`
// before it asks.
//
// The browser implementation (paymentBrowser) shows a wallet sheet and talks
// to the wallet stand-in (sim/services); a phone shell supplies its own
// through `setPayment`. Tests inject theirs the same way.

/** The order information of the "wxpay" provider, from the payment server's pre-order. */
export interface OrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export type PayOutcome = 'success' | 'fail' | 'cancel'

export interface PayResult {
  outcome: PayOutcome
  /** the wallet's reason, for a failure */
  errMsg?: string
}

export interface PaymentRequest {
  provider: 'wxpay'
  orderInfo: OrderInfo
}

export interface PaymentFacility {
  requestPayment(req: PaymentRequest): Promise<PayResult>
}

import { createBrowserPayment } from './paymentBrowser'

let current: PaymentFacility | null = null
const factory: () => PaymentFacility = () => createBrowserPayment()

/** The platform's payment facility; the browser implementation unless one was set. */
export function getPayment(): PaymentFacility {
  if (!current) current = factory()
  return current
}

/** Installs an implementation (a phone shell's, or a test's). */
export function setPayment(impl: PaymentFacility | null): void {
  current = impl
}

/** Starts a payment with the platform's facility. */
export function requestPayment(req: PaymentRequest): Promise<PayResult> {
  return getPayment().requestPayment(req)
}
