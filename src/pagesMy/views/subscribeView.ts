// The subscription screen's rules: which check stops a payment, the order
// information the wallet is handed, and the pictures by language.
import type { OrderInfo, PayResult } from '@/platform/payment'
import { getDifferenceDay } from '@/utils/utils'

type Rec = Record<string, any>

/** A lapsed service may be renewed for this many whole days after its expiry. */
export const RENEWAL_GRACE_DAYS = 180

/** Vehicle ids are compared loosely: a number equals the same id as text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Whether an expiry lies more than the grace days in the past (none or a future one never does). */
export function pastRenewalLimit(expiry: unknown, now: number = Date.now()): boolean {
  if (!hasValue(expiry)) return false
  // whole calendar days: across a change of summer time the midnights lie an hour more or less than whole days apart
  const days = Math.round(getDifferenceDay(String(expiry).replace(' ', 'T'), now))
  return Number.isFinite(days) && days < -RENEWAL_GRACE_DAYS
}

export interface PayState {
  isVisitor: boolean
  /** the vehicle shown ({} when none matched) */
  vehicle: Rec
  agreed: boolean
  /** the selected plan, if any */
  plan: Rec | undefined
}

/**
 * The message key of the first check that stops a payment, in the screen's
 * order, or '' when the payment may go ahead.
 */
export function payRefusal(s: PayState, now: number = Date.now()): string {
  if (s.isVisitor) return 'common.title'
  if (!s.vehicle || !hasValue(s.vehicle.id)) return 'subscribeService.selectCar'
  if (String(s.vehicle.isAuth) === '1') return 'subscribeService.carNotAuthenticated'
  if (!s.agreed) return 'subscribeService.agreeTerms'
  if (pastRenewalLimit(s.vehicle.tboxExpireTime, now)) return 'subscribeService.subscriptionLimitReached'
  if (!planPayable(s.plan)) return 'subscribeService.selectSubscriptionDays'
  return ''
}

/** The order information of the "wxpay" provider from the pre-order reply. */
export function orderInfoOf(reply: Rec): OrderInfo {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    appid: text(reply.appid),
    noncestr: text(reply.nonce_str),
    package: 'Sign=WXPay',
    partnerid: text(reply.partnerid),
    prepayid: text(reply.prepay_id),
    timestamp: text(reply.timestamp),
    sign: text(reply.app_sign),
  }
}

/**
 * Whether a plan carries its price from the back end: only then may it be
 * paid, and only then does the pay button look active (never a live "¥0").
 */
export function planPayable(plan: Rec | undefined): boolean {
  if (!plan || !hasValue(plan.remark)) return false
  const price = Number(plan.remark)
  return Number.isFinite(price) && price >= 0
}

/**
 * What the screen shows after the wallet: '' for a success (the success toast
 * follows), a cancel, or a failure the platform reports only by its own code
 * ("requestPayment:fail…", nothing to tell the owner); otherwise the
 * refusal's own text (the payment side refused: an order already paid, a
 * notice the back end did not take), so a refused or repeated payment never
 * looks like nothing happened.
 */
export function payOutcomeText(result: PayResult): string {
  if (result.outcome !== 'fail') return ''
  const text = typeof result.errMsg === 'string' ? result.errMsg.trim() : ''
  return /^requestPayment:fail\b/.test(text) ? '' : text
}

/** A plan's price as shown after "¥". */
export const planPrice = (plan: Rec | undefined) => (plan && hasValue(plan.remark) ? String(plan.remark) : '0')

/** A vehicle field, or "--". */
export const orDashes = (v: unknown) => (hasValue(v) ? String(v) : '--')

/** The badge and the services picture in the app's image folder, "-en" in English. */
export function pictures(ossUrl: string, lang: string): { badge: string; services: string } {
  const en = lang === 'en-US' ? '-en' : ''
  return { badge: `${ossUrl}/Recommended-icon${en}.png`, services: `${ossUrl}/pagesMy/equity-service${en}.png` }
}
