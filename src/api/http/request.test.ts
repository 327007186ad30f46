// The HTTP client against the running gateway stand-in (sim/gateway).
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { issueSession } from '../../../sim/gateway/model'
import type { EchoSeen } from '../../../sim/gateway/routes/echo'
import { quietFeedback, useLocalGateway, type Fault, type QuietFeedback } from '@/testing/localGateway'
import { globalData } from '@/platform/app'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { useAppStore } from '@/store'
import setting from './setting'
import request, { FALLBACK_FAILURE_TEXT, PAY_ORDER_PATH, SILENT_URL, requestDefaults, resetFailureModal, isFailureModalOpen } from './request'

const local = useLocalGateway()
/**
 * Read once while the module loads, before a test can lower the timeout, so that `beforeEach` has
 * the original value to put back.
 */
const saved = { timeout: requestDefaults.timeout }

let showModal: QuietFeedback['showModal']
let showToast: QuietFeedback['showToast']
let showLoading: QuietFeedback['showLoading']
let hideLoading: QuietFeedback['hideLoading']
let visitorLogin: Mock

// `setting`, `requestDefaults` and the one-modal mark are module-level state that outlives a test,
// so each test starts by putting them back. `setting.clientCredentials` is not reset here; a test
// that changes it has to restore it itself.
beforeEach(async () => {
  setting.baseUrl = local.gw.url
  // Puts the relay below the echo route, so the pre-order address becomes the echo address plus
  // `PAY_ORDER_PATH` and the reply shows what was sent.
  setting.payUrl = local.gw.url + '/__sim/echo'
  requestDefaults.timeout = saved.timeout
  // A `loginUser` or `lang` left by an earlier test would change the Blade-Auth and
  // Accept-Language headers of the next one.
  clearStorageSync()
  setActivePinia(createPinia())
  // Were the mark still set, `showFailureOnce` would return early and the next test would see no
  // modal for its first failure.
  resetFailureModal()
  ;({ showModal, showToast, showLoading, hideLoading } = quietFeedback())
  // The client looks the function up on `globalData` at the moment of a 401, so setting it here is
  // enough. The mock returns undefined, which the client wraps in `Promise.resolve`.
  visitorLogin = vi.fn()
  globalData.getVisitorLoginInfoFun = visitorLogin
  await local.clearFaults()
})
afterEach(() => {
  vi.restoreAllMocks()
  delete globalData.getVisitorLoginInfoFun
})

/**
 * Makes the session known to both sides: the gateway's model issues the token, and storage holds
 * it under `loginUser.access_token`, where `request` reads it for each call that carries session
 * headers. The token is returned so that a test can compare the header.
 */
function logIn(): string {
  const s = issueSession(local.gw.model, '1900000000000000101', false)
  setStorageSync('loginUser', { access_token: s.accessToken, user_id: s.customerId, expires_in: 7200 })
  return s.accessToken
}

const fault = (f: Fault) => local.fault(f)

/**
 * Built from the gateway's own plain credentials, not from `setting.clientCredentials`, so a match
 * also proves that the client's ready-made Base64 value agrees with the gateway.
 */
const expectedBasic = () => 'Basic ' + Buffer.from(local.gw.model.config.clientCredentials).toString('base64')
/**
 * Reads `showModal` when called, because `beforeEach` assigns a new mock for each test.
 */
const modalTexts = () => showModal.mock.calls.map((c) => c[0].content)

describe('success', () => {
  it('settles with [nothing, data] and sends the session headers', async () => {
    const token = logIn()
    // The method is upper-cased by the client, and a GET's data travels as the query, so the
    // number 7 comes back as the text "7". The empty loading text keeps the indicator out of the
    // test.
    const [err, data] = await request<EchoSeen>('/__sim/echo', 'get', { carId: 7 }, '')
    expect(err).toBeNull()
    expect(data!.method).toBe('GET')
    expect(data!.query).toEqual({ carId: '7' })
    expect(data!.headers['blade-auth']).toBe('bearer ' + token)
    expect(data!.headers['accept-language']).toBe('zh-CN')
    expect(data!.headers['authorization']).toBe(expectedBasic())
    expect(data!.customerId).toBe('1900000000000000101')
    expect(setting.clientCredentials).not.toBe('')
    expect(showModal).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
    expect(hideLoading).not.toHaveBeenCalled()
  })

  it('posts JSON by default and sends the stored language over a passed Accept-Language', async () => {
    logIn()
    setStorageSync('lang', 'en-US')
    // An undefined method falls back to POST. The header names differ in case from the client's
    // own on purpose: `setHeader` deletes every spelling of a name before writing its value, so
    // the stored language and token win, while Tenant-Id passes through untouched.
    const [err, data] = await request<EchoSeen>('/__sim/echo', undefined, { a: [1, 2] }, '', '', true, {
      'accept-language': 'zh-CN',
      'Tenant-Id': '000000',
      'Blade-Auth': 'bearer forged',
    })
    expect(err).toBeNull()
    expect(data!.method).toBe('POST')
    expect(data!.body).toEqual({ a: [1, 2] })
    expect(data!.headers['accept-language']).toBe('en-US')
    expect(data!.headers['tenant-id']).toBe('000000')
    expect(data!.headers['blade-auth']).not.toBe('bearer forged')
  })

  it('gives a reply {code: 200, data: 5} as [nothing, 5]', async () => {
    await fault({ path: '/fleetnova-car/car/five', body: { code: 200, data: 5, msg: 'ok' } })
    expect(await request('/fleetnova-car/car/five', 'GET', {}, '')).toEqual([null, 5])
  })

  it('accepts the code "200" as text', async () => {
    await fault({ path: '/fleetnova-car/car/text', body: { code: '200', data: { x: 1 } } })
    expect(await request('/fleetnova-car/car/text', 'GET', undefined, '')).toEqual([null, { x: 1 }])
  })

  it('shows the loading text while the call runs and the success text after', async () => {
    logIn()
    // With the loading text left out, the default from `requestDefaults.custom` applies; only an
    // explicit "" turns the indicator off.
    await request('/__sim/echo', 'GET')
    expect(showLoading).toHaveBeenCalledWith({ title: '请求中', mask: true })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    // `invocationCallOrder` numbers calls across all mocks, so positions of different mocks can be
    // compared. Below, index 1 is the hide of the second request, which has to come before its
    // success toast.
    expect(hideLoading.mock.invocationCallOrder[0]).toBeGreaterThan(showLoading.mock.invocationCallOrder[0])
    await request('/__sim/echo', 'post', {}, '删除中', '删除成功')
    expect(showLoading).toHaveBeenLastCalledWith({ title: '删除中', mask: true })
    expect(showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'none', mask: true })
    expect(hideLoading.mock.invocationCallOrder[1]).toBeLessThan(showToast.mock.invocationCallOrder[0])
  })

  it('with loading text "" never shows or hides the loading indicator, also on failure', async () => {
    await fault({ path: '/x/fail', status: 500, body: { code: 500, msg: 'boom' } })
    await request('/x/fail', 'GET', {}, '')
    expect(showLoading).not.toHaveBeenCalled()
    expect(hideLoading).not.toHaveBeenCalled()
  })

  it('hides the loading indicator after a failure too', async () => {
    // Without a reply the call ends in `onFailure`, which hides the indicator. The hold is set to
    // null after the first hide, so the count stays at one.
    await fault({ path: '/x/fail', drop: true })
    await request('/x/fail', 'GET', {}, '验证中')
    expect(showLoading).toHaveBeenCalledWith({ title: '验证中', mask: true })
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('open and whole-body URLs', () => {
  it('sends no session headers to an open URL but the client credentials, and gives the token reply whole', async () => {
    logIn()
    // Moving the base below the echo route leaves the path given to `request` as it is, so it
    // still matches the lists of open and whole-body URLs, while the call itself lands on the echo
    // and reports its headers.
    setting.baseUrl = local.gw.url + '/__sim/echo'
    const [err, body] = await request('/blade-auth/oauth/token', 'post', { oauthId: 'x' }, '')
    expect(err).toBeNull()
    expect(body.code).toBe(200) // the whole body, not its data
    const seen = body.data as EchoSeen
    expect(seen.headers['blade-auth']).toBeUndefined()
    expect(seen.headers['accept-language']).toBeUndefined()
    expect(seen.headers['authorization']).toBe(expectedBasic())
  })

  // These are the open URLs whose replies are unwrapped as usual and that need no query. The token
  // URL and the app-version URL have tests of their own, for the whole body and for the parameters
  // on a POST.
  it.each([
    '/fleetnova-customer/customer/checkRegister',
    '/fleetnova-customer/customer/getCustomerWeixinPhone',
    '/fleetnova-customer/customer/register',
    '/blade-resource/sms/endpoint/send-validate',
  ])('%s is open', async (path) => {
    logIn()
    setting.baseUrl = local.gw.url + '/__sim/echo'
    const [err, seen] = await request<EchoSeen>(path, 'post', {}, '')
    expect(err).toBeNull()
    expect(seen!.headers['blade-auth']).toBeUndefined()
    expect(seen!.headers['authorization']).toBe(expectedBasic())
  })

  it('carries the query parameters of the app-version query on its POST', async () => {
    setting.baseUrl = local.gw.url + '/__sim/echo'
    // The empty object is the JSON body; the last argument goes into the address. It is appended
    // only when the flag before it is true and the method is not GET.
    const [err, seen] = await request<EchoSeen>('/blade-resource/app/version/getLastAppVersion', 'post', {}, '', '', true, {}, true, {
      appName: 'lcyt',
      appType: 2,
    })
    expect(err).toBeNull()
    expect(seen!.method).toBe('POST')
    expect(seen!.query).toEqual({ appName: 'lcyt', appType: '2' })
    expect(seen!.headers['blade-auth']).toBeUndefined()
  })

  it('compares URLs whole: an open path with a query is not open', async () => {
    const token = logIn()
    setting.baseUrl = local.gw.url + '/__sim/echo'
    // The added "?x=1" takes the URL off the whole-body list as well, so the pair holds the
    // unwrapped data and `seen` is the echo record itself.
    const [err, seen] = await request<EchoSeen>('/blade-auth/oauth/token?x=1', 'post', {}, '')
    expect(err).toBeNull()
    expect(seen!.headers['blade-auth']).toBe('bearer ' + token)
  })

  it('without a stored session sends the bearer prefix alone', async () => {
    const [err, seen] = await request<EchoSeen>('/__sim/echo/open', 'GET', {}, '')
    expect(err).toBeNull()
    // The client sends "bearer " with a trailing space, which may be trimmed on the way, so the
    // pattern accepts both forms.
    expect(seen!.headers['blade-auth']).toMatch(/^bearer\s*$/)
  })

  it('gives the share record reply whole, whatever its code', async () => {
    // Code 500 would fail on another URL. Here the whole-body check comes before the look at
    // `code`, so the body is returned untouched and no modal opens.
    const body = { code: 500, msg: '分享已失效', data: null, extra: 1 }
    await fault({ path: '/fleetnova-car/carsharerecord/queryCarShareRecordById', body })
    expect(await request('/fleetnova-car/carsharerecord/queryCarShareRecordById', 'GET', { id: 1 }, '')).toEqual([null, body])
    expect(showModal).not.toHaveBeenCalled()
  })

  it('uses a full address unchanged', async () => {
    logIn()
    // A base address that cannot serve the call: if the client put it in front of the full
    // address, the request would fail.
    setting.baseUrl = 'http://127.0.0.1:1/api'
    const [err, seen] = await request<EchoSeen>(local.gw.url + '/__sim/echo', 'GET', { q: 1 }, '')
    expect(err).toBeNull()
    expect(seen!.path).toBe('/__sim/echo')
  })
})

describe('payment pre-order', () => {
  it('goes to the relay with the session headers, no merchant header, and settles with data on retCode 0000', async () => {
    const token = logIn()
    // The address must equal `setting.payUrl + PAY_ORDER_PATH` exactly; only then is the reply
    // judged by `retCode` and the toast given the "success" icon instead of "none".
    const [err, seen] = await request<EchoSeen>(setting.payUrl + PAY_ORDER_PATH, 'post', { amount: 1 }, '', '支付成功')
    expect(err).toBeNull()
    expect(seen!.headers['blade-auth']).toBe('bearer ' + token)
    expect(seen!.headers['accept-language']).toBe('zh-CN')
    expect(seen!.headers['authorization']).toBe('Basic ' + setting.clientCredentials)
    expect(seen!.headers['mchapp']).toBeUndefined()
    expect(seen!.headers['reqtime']).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'success', mask: true })
  })

  it('shows retMsg in a modal with the switch on, gives the retCode with the switch off', async () => {
    // The switch also decides which text becomes the error's message. With it on, `retMsg` comes
    // first, then `retCode`; with it off, `retCode` comes first, so the second call below yields
    // "1001".
    const [err] = await request(setting.payUrl + PAY_ORDER_PATH, 'post', { __retCode: '1001', __retMsg: '余额不足' }, '')
    expect(err).toBeInstanceOf(Error)
    expect(err!.message).toBe('余额不足')
    expect(modalTexts()).toEqual(['余额不足'])
    const [err2, data2] = await request(setting.payUrl + PAY_ORDER_PATH, 'post', { __retCode: '1001' }, '', '', false)
    expect(err2).toBeInstanceOf(Error)
    expect(err2!.message).toBe('1001')
    expect(err2!.code).toBe('1001')
    expect(data2).toBeNull()
    // The one modal belongs to the first call; the second added none.
    expect(showModal).toHaveBeenCalledTimes(1)
  })
})

describe('failed envelopes', () => {
  it('shows a non-"200" code\'s msg in a modal and fails with it', async () => {
    logIn()
    // The HTTP status stays successful here and only the envelope's code is 500, so the failure is
    // handled in the reply hook, not in `onFailure`. The error keeps the code as received, hence
    // the number 500.
    const [err, data] = await request('/__sim/echo', 'GET', { __code: 500, __msg: '车辆不存在' }, '')
    expect(data).toBeNull()
    expect(err).toBeInstanceOf(Error)
    expect(err!.message).toBe('车辆不存在')
    expect(err!.code).toBe(500)
    expect(modalTexts()).toEqual(['车辆不存在'])
    expect(showModal.mock.calls[0][0]).toMatchObject({ title: '提示', confirmText: '确定', showCancel: false })
  })

  it('with the modal switch off shows nothing and still fails with the msg', async () => {
    logIn()
    const [err] = await request('/__sim/echo', 'post', { __code: 500, __msg: '指令下发失败' }, '', '', false)
    expect(err!.message).toBe('指令下发失败')
    expect(showModal).not.toHaveBeenCalled()
  })

  it('does not limit envelope modals to one at a time', async () => {
    logIn()
    let release!: () => void
    // Keeps each modal open until released. `release` holds the resolver of the latest modal only,
    // which is enough because `request` does not wait for a modal to close.
    showModal.mockImplementation(() => new Promise((r) => (release = () => r({ confirm: true, cancel: false }))))
    await Promise.all([
      request('/__sim/echo', 'GET', { __code: 400, __msg: 'a' }, ''),
      request('/__sim/echo', 'GET', { __code: 400, __msg: 'b' }, ''),
    ])
    // Sorted because the two replies may arrive in either order.
    expect(modalTexts().sort()).toEqual(['a', 'b'])
    release()
  })

  it('an envelope failure without msg still fails with a text', async () => {
    await fault({ path: '/x/nomsg', body: { code: 500 } })
    const [err] = await request('/x/nomsg', 'GET', {}, '')
    expect(err).toBeInstanceOf(Error)
    expect(err!.message).toBe(FALLBACK_FAILURE_TEXT)
  })
})

describe('failed replies and transport failures', () => {
  it('shows the msg of an HTTP 500 whatever the call\'s switch', async () => {
    await fault({ path: '/x/fail', status: 500, body: { code: 500, msg: '服务器内部错误' } })
    // The switch is off, yet the modal appears: a status outside 200 to 299 goes to `onFailure`,
    // which is not given the switch.
    const [err, data] = await request('/x/fail', 'GET', {}, '', '', false)
    expect(data).toBeNull()
    expect(err!.message).toBe('服务器内部错误')
    expect(err!.statusCode).toBe(500)
    expect(modalTexts()).toEqual(['服务器内部错误'])
  })

  it('falls back to error_description, then to 请求超时,请稍后再试', async () => {
    await fault({ path: '/x/oauth', status: 400, body: { error: 'invalid_grant', error_description: '令牌无效' } })
    const [e1] = await request('/x/oauth', 'post', {}, '')
    expect(e1!.message).toBe('令牌无效')
    // The mark is cleared by a callback once the modal settles, which can be later than the end of
    // the request. Without this wait the next failure could find the mark still set and show
    // nothing, leaving `modalTexts` short.
    await vi.waitFor(() => expect(isFailureModalOpen()).toBe(false))
    await fault({ path: '/x/bare', status: 502, body: { code: 502 } })
    const [e2] = await request('/x/bare', 'post', {}, '')
    expect(e2!.message).toBe('请求超时,请稍后再试')
    await vi.waitFor(() => expect(isFailureModalOpen()).toBe(false))
    // A plain-text body has no fields to read, so `failureText` goes straight to the fallback.
    await fault({ path: '/x/text', status: 503, body: 'Service Unavailable' })
    const [e3] = await request('/x/text', 'post', {}, '')
    expect(e3!.message).toBe('请求超时,请稍后再试')
    expect(modalTexts()).toEqual(['令牌无效', '请求超时,请稍后再试', '请求超时,请稍后再试'])
  })

  it('turns a dropped connection into 请求超时,请稍后再试', async () => {
    await fault({ path: '/x/drop', drop: true })
    const [err, data] = await request('/x/drop', 'GET', {}, '')
    expect(data).toBeNull()
    expect(err).toBeInstanceOf(Error)
    expect(err!.message).toBe('请求超时,请稍后再试')
    // The absent status tells a caller that no reply came, as opposed to a reply with a failing
    // status.
    expect(err!.statusCode).toBeUndefined()
    expect(modalTexts()).toEqual(['请求超时,请稍后再试'])
  })

  it('turns a time-out into 请求超时,请稍后再试', async () => {
    requestDefaults.timeout = 200
    await fault({ path: '/x/slow', delayMs: 1500, body: { code: 200, data: 'late' } })
    const started = Date.now()
    const [err, data] = await request('/x/slow', 'GET', {}, '')
    // The reply is held back for 1500 ms, so ending before 1400 ms shows that the client's 200 ms
    // limit ended the call.
    expect(Date.now() - started).toBeLessThan(1400)
    expect(data).toBeNull()
    expect(err!.message).toBe('请求超时,请稍后再试')
    expect(modalTexts()).toEqual(['请求超时,请稍后再试'])
  })

  it('shows one failure modal at a time; after it is confirmed the next failure shows again', async () => {
    let release!: () => void
    showModal.mockImplementation(() => new Promise((r) => (release = () => r({ confirm: true, cancel: false }))))
    // Three uses cover the two parallel calls and the one after the modal is confirmed.
    await fault({ path: '/x/fail', status: 500, body: { code: 500, msg: '服务器繁忙' }, times: 3 })
    // Whichever failure arrives first takes the mark. The other skips its modal but still settles
    // with its own error.
    const [[e1], [e2]] = await Promise.all([request('/x/fail', 'GET', {}, ''), request('/x/fail', 'GET', {}, '')])
    expect(e1!.message).toBe('服务器繁忙')
    expect(e2!.message).toBe('服务器繁忙')
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(isFailureModalOpen()).toBe(true)
    release()
    await vi.waitFor(() => expect(isFailureModalOpen()).toBe(false))
    // This second modal is never released; the call settles all the same, and the next
    // `beforeEach` clears the mark.
    await request('/x/fail', 'GET', {}, '')
    expect(showModal).toHaveBeenCalledTimes(2)
  })

  it('keeps the operation-log save silent', async () => {
    await fault({ path: SILENT_URL, status: 500, body: { code: 500, msg: '保存失败' } })
    const [err] = await request(SILENT_URL, 'post', {}, '')
    expect(err!.message).toBe('保存失败')
    // `onFailure` tests for the silent URL before it looks for code 401. In the other order, a
    // failed log save would turn the user into a visitor.
    await fault({ path: SILENT_URL, status: 401, body: { code: 401, msg: '请求未授权' } })
    const [err2] = await request(SILENT_URL, 'post', {}, '')
    expect(err2).toBeInstanceOf(Error)
    expect(showModal).not.toHaveBeenCalled()
    expect(visitorLogin).not.toHaveBeenCalled()
    expect(useAppStore().isVisitor).toBe(false)
  })
})

describe('401', () => {
  it('hands over to the visitor login without a modal', async () => {
    const store = useAppStore()
    // Starts away from 0 so that the reset to the first tab can be seen.
    store.setCurrentTabbarIndex(3)
    setStorageSync('loginUser', { access_token: 'expired-token' })
    const [err, data] = await request('/__sim/echo', 'GET', {}, '')
    expect(data).toBeNull()
    expect(err).toBeInstanceOf(Error)
    expect(err!.message).toBe('')
    expect(err!.statusCode).toBe(401)
    expect(visitorLogin).toHaveBeenCalledTimes(1)
    expect(store.isVisitor).toBe(true)
    expect(getStorageSync('isVisitor')).toBe(true)
    expect(store.currentTabbarIndex).toBe(0)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('every failed call starts its own visitor login; a missing or failing login function does no harm', async () => {
    // No session is stored, so both calls end in a 401. Unlike the failure modal, the visitor
    // login has no mark that limits it to one at a time.
    await Promise.all([request('/__sim/echo', 'GET', {}, ''), request('/__sim/whoami', 'GET', {}, '')])
    expect(visitorLogin).toHaveBeenCalledTimes(2)
    delete globalData.getVisitorLoginInfoFun
    const [err] = await request('/__sim/echo', 'GET', {}, '')
    expect(err!.message).toBe('')
    // Throws synchronously, which the `try` around the call catches; a rejected promise would
    // reach the same log through `.catch`.
    globalData.getVisitorLoginInfoFun = () => {
      throw new Error('offline')
    }
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const [err2] = await request('/__sim/echo', 'GET', {}, '')
    expect(err2).toBeInstanceOf(Error)
    expect(log).toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('a reply with the client-credential failure (401) goes the same way', async () => {
    // Restored in `finally`, since `beforeEach` leaves the credentials alone and a failed
    // expectation would otherwise pass the changed value on to later tests.
    const saved = setting.clientCredentials
    setting.clientCredentials = 'd3Jvbmc6d3Jvbmc='
    try {
      // This route answers without a session, as an earlier test shows, so the 401 can only come
      // from the credentials.
      const [err] = await request('/__sim/echo/open', 'GET', {}, '')
      expect(err!.message).toBe('')
      expect(visitorLogin).toHaveBeenCalledTimes(1)
    } finally {
      setting.clientCredentials = saved
    }
  })
})
