/*
 * The subscription rules are checked from the renewal limit, through the ordered checks before
 * paying and the order data for the wallet, to the text shown afterwards. Expiry dates are built
 * relative to one fixed moment that is also passed in as the current time, so results do not
 * depend on the day the tests run. The pay checks start from one state that passes and spoil parts
 * of it, which shows both the message and its rank.
 */
import { describe, expect, it } from 'vitest'
import { orderInfoOf, pastRenewalLimit, payOutcomeText, payRefusal, pictures, planPayable, planPrice, sameId } from './subscribeView'

const NOW = new Date(2024, 5, 15, 9, 30).getTime()
/**
 * Date rolls a day below 1 back into earlier months, so 15 - 181 lands on 2023-12-17. The text is
 * built from local fields because toISOString would give the UTC day, which can differ.
 */
const daysAgo = (n: number) => {
  const d = new Date(2024, 5, 15 - n)
  const p = (x: number) => String(x).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

describe('the renewal limit', () => {
  it.each([
    ['180 days past still renews', daysAgo(180), false],
    ['181 days past is refused', daysAgo(181), true],
    ['a date-time 181 days past counts by its day', daysAgo(181) + ' 23:59:59', true],
    ['a future expiry', daysAgo(-30), false],
    ['no expiry', '', false],
    ['null', null, false],
  ])('%s', (_n, expiry, refused) => {
    // The limit is strict: a difference of -180 days passes and -181 is refused. The late 23:59:59
    // expiry is still refused, although fewer than 181 full days have gone by since.
    expect(pastRenewalLimit(expiry, NOW)).toBe(refused)
  })
})

describe('the checks before paying, in order', () => {
  const vehicle = { id: '1', isAuth: '2', tboxExpireTime: daysAgo(10) }
  // Every check passes here; the rows spread this object and override fields, so a new check in
  // payRefusal needs its passing value added here.
  const ok = { isVisitor: false, vehicle, agreed: true, plan: { dictKey: '365', remark: '60' } }
  it.each([
    ['a visitor, whatever else is missing', { ...ok, isVisitor: true, vehicle: {}, agreed: false, plan: undefined }, 'common.title'],
    ['no vehicle', { ...ok, vehicle: {} }, 'subscribeService.selectCar'],
    ['an uncertified vehicle before the agreement', { ...ok, vehicle: { ...vehicle, isAuth: '1' }, agreed: false }, 'subscribeService.carNotAuthenticated'],
    ['the agreement unticked', { ...ok, agreed: false }, 'subscribeService.agreeTerms'],
    ['an expiry 181 days past', { ...ok, vehicle: { ...vehicle, tboxExpireTime: daysAgo(181) }, plan: undefined }, 'subscribeService.subscriptionLimitReached'],
    ['no plan', { ...ok, plan: undefined }, 'subscribeService.selectSubscriptionDays'],
    ['a plan without its price', { ...ok, plan: { dictKey: '365', remark: '' } }, 'subscribeService.selectSubscriptionDays'],
    ['a plan whose price is no number', { ...ok, plan: { dictKey: '365', remark: '六十' } }, 'subscribeService.selectSubscriptionDays'],
    ['all in place', ok, ''],
    ['an expiry 180 days past', { ...ok, vehicle: { ...vehicle, tboxExpireTime: daysAgo(180) } }, ''],
  ])('%s', (_n, state, key) => {
    // Several rows break a later check too, such as the 181-day expiry without a plan, so swapping
    // two checks in payRefusal changes the key and fails the row.
    expect(payRefusal(state, NOW)).toBe(key)
  })
})

describe('the order information from the pre-order reply', () => {
  it('maps the reply under the wallet\'s names with the fixed package', () => {
    const reply = { appid: 'wx1', nonce_str: 'abc', partnerid: '10000001', prepay_id: 'wxp', timestamp: 1700000000, app_sign: 'sig', extra: 'x' }
    // The extra field must not reach the wallet: toEqual fails on an additional key. The numeric
    // timestamp has to come out as text.
    expect(orderInfoOf(reply)).toEqual({ appid: 'wx1', noncestr: 'abc', package: 'Sign=WXPay', partnerid: '10000001', prepayid: 'wxp', timestamp: '1700000000', sign: 'sig' })
  })
  it('a reply without fields gives empty texts, never "undefined"', () => {
    // Dropping the fixed package value leaves the six fields copied from the reply.
    expect(Object.values(orderInfoOf({})).filter((v) => v !== 'Sign=WXPay')).toEqual(['', '', '', '', '', ''])
  })
})

describe('what the cards and pictures show', () => {
  it.each([
    [{ remark: '60' }, '60'],
    [{ remark: '' }, '0'],
    [undefined, '0'],
  ])('price of %j is %s', (plan, price) => expect(planPrice(plan)).toBe(price))

  // An explicit price of 0 can be paid but an empty one cannot. Number('') is also 0, so emptiness
  // has to be tested before the conversion.
  it.each([
    [{ remark: '60' }, true],
    [{ remark: '0' }, true],
    [{ remark: '' }, false],
    [{ remark: null }, false],
    [{ remark: 'abc' }, false],
    [{ remark: '-5' }, false],
    [undefined, false],
  ])('the pay button is active for %j: %s', (plan, active) => expect(planPayable(plan)).toBe(active))

  it('takes the "-en" pictures in English only', () => {
    expect(pictures('/o', 'en-US')).toEqual({ badge: '/o/Recommended-icon-en.png', services: '/o/pagesMy/equity-service-en.png' })
    expect(pictures('/o', 'zh-CN')).toEqual({ badge: '/o/Recommended-icon.png', services: '/o/pagesMy/equity-service.png' })
  })

  it('compares vehicle ids loosely, an empty id matching nothing', () => {
    // This id is below 2^53, so the number turns into text without losing digits.
    expect(sameId(1800000000000000, '1800000000000000')).toBe(true)
    expect(sameId('', '')).toBe(false)
    // Without the guard for missing values, String(undefined) would equal the text 'undefined' and
    // the two would match.
    expect(sameId(undefined, 'undefined')).toBe(false)
  })
})

describe('what the screen shows after the wallet', () => {
  it.each([
    [{ outcome: 'success' as const }, ''],
    [{ outcome: 'cancel' as const, errMsg: 'requestPayment:fail cancel' }, ''],
    [{ outcome: 'fail' as const, errMsg: 'requestPayment:fail' }, ''],
    [{ outcome: 'fail' as const, errMsg: 'requestPayment:fail busy' }, ''],
    [{ outcome: 'fail' as const }, ''],
    [{ outcome: 'fail' as const, errMsg: '订单已支付' }, '订单已支付'],
    [{ outcome: 'fail' as const, errMsg: '支付通知失败: 通知已处理' }, '支付通知失败: 通知已处理'],
    [{ outcome: 'fail' as const, errMsg: ' 订单不存在 ' }, '订单不存在'],
  ])('%j shows %j', (result, shown) => {
    // A failure text that begins with the platform's own code is blanked, whatever follows it;
    // other failure text is shown trimmed.
    expect(payOutcomeText(result)).toBe(shown)
  })
})
