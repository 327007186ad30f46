// The HTTP client: every back-end call, the payment pre-order among them
// (sent to the back end's relay with the session headers), goes through `request`. Its hooks add the headers, show the loading
// indicator, turn each reply into the result pair [error, data], show failures
// centrally (one failure modal at a time) and hand an invalidated session (a
// failed reply whose body `code` is 401) over to the app shell's visitor login.
// A call never rejects: it settles with the pair; a failed call's error is
// always an Error value whose message is the failure text (empty only after
// a 401, "an error that carries no text").
import { request as httpRequest, appendQuery, type HttpResponse } from '@/platform/http'
import * as feedback from '@/platform/feedback'
import { globalData } from '@/platform/app'
import { getStorageSync } from '@/platform/storage'
import { root } from '@/root'
import { getStoreSyncUtil } from '@/utils/store'
import setting from './setting'
import { OPEN_URLS } from './openUrls'

/** The fixed fallback text of a failure (Chinese in both languages). */
export const FALLBACK_FAILURE_TEXT = '请求超时,请稍后再试'

/** Payment pre-order path below `setting.payUrl`; its reply is judged by `retCode`. */
export const PAY_ORDER_PATH = '/tessaro/shopapi/qrcode'

export { OPEN_URLS }

/**
 * Not open, yet sent without the stored session's headers: the visitor
 * login-code request, so that a 401 on it (a stale token) cannot start the
 * visitor login again and loop; see src/api/api/endpoints.ts (`noSession`).
 */
export const SESSION_FREE_URLS: readonly string[] = ['/fleetnova-customer/customer/getAppLoginCode']

/** URLs whose reply is the whole body, without a look at its `code`. */
export const WHOLE_BODY_URLS: readonly string[] = [
  '/blade-auth/oauth/token',
  '/fleetnova-car/carsharerecord/queryCarShareRecordById',
]

/** The operation-log save: its failures show nothing and never start the visitor login. */
export const SILENT_URL = '/fleetnova-customer/customer/operate/log/save'

/** Client defaults; `timeout` may be shortened by tests. The base address is `setting.baseUrl`, read at call time. */
export const requestDefaults = {
  method: 'POST',
  timeout: 60000,
  custom: { loadingText: '请求中', isShowErrTip: true, isShowSuccessText: '' },
}

/** A failed call's error: an Error whose message is the failure text. */
export interface RequestError extends Error {
  /** the envelope's `code`, or the payment server's `retCode` */
  code?: unknown
  /** HTTP status of the reply; absent when no reply came */
  statusCode?: number
  /** reply body as received, when there was one */
  body?: unknown
}

 
export type ResultPair<T = any> = [null, T] | [RequestError, null]

type Rec = Record<string, unknown>

function makeError(message: string, extra: { code?: unknown; statusCode?: number; body?: unknown } = {}): RequestError {
  const err = new Error(message) as RequestError
  err.name = 'RequestError'
  if (extra.code !== undefined) err.code = extra.code
  if (extra.statusCode !== undefined) err.statusCode = extra.statusCode
  if (extra.body !== undefined) err.body = extra.body
  return err
}

const isAbsolute = (url: string) => /^[a-z][a-z0-9+.-]*:\/\//i.test(url)

function relativeUrl(url: string): string {
  const base = setting.baseUrl
  return base && url.startsWith(base) ? url.slice(base.length) : url
}

function payOrderUrl(): string {
  return setting.payUrl + PAY_ORDER_PATH
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const k of Object.keys(headers)) if (k.toLowerCase() === name.toLowerCase()) delete headers[k]
  headers[name] = value
}

function storedAccessToken(): string {
  try {
    const user = getStoreSyncUtil<unknown>('loginUser')
    const token = user && typeof user === 'object' ? (user as Rec).access_token : undefined
    return token === undefined || token === null ? '' : String(token)
  } catch {
    return ''
  }
}

function storedLang(): string {
  const lang = getStorageSync('lang')
  return typeof lang === 'string' && lang !== '' ? lang : 'zh-CN'
}

// One failure modal at a time, shared by all calls.
let failureModalOpen = false

/** Whether the central failure modal is open (tests). */
export function isFailureModalOpen(): boolean {
  return failureModalOpen
}

/** Test hook: clear the one-modal mark. */
export function resetFailureModal(): void {
  failureModalOpen = false
}

function showFailureOnce(text: string): void {
  if (failureModalOpen) return
  failureModalOpen = true
  const clear = () => {
    failureModalOpen = false
  }
  void root.$showModal(text, clear, false, undefined, undefined, clear)
}

function failureText(body: unknown): string {
  if (body && typeof body === 'object') {
    const b = body as Rec
    if (b.msg !== undefined && b.msg !== null && b.msg !== '') return String(b.msg)
    if (b.error_description !== undefined && b.error_description !== null && b.error_description !== '') {
      return String(b.error_description)
    }
  }
  return FALLBACK_FAILURE_TEXT
}

function bodyCode(body: unknown): unknown {
  return body && typeof body === 'object' ? (body as Rec).code : undefined
}

/**
 * One back-end call.
 * @param url path below `setting.baseUrl` (with a query if any) or a full address, used unchanged
 * @param method "get"/"GET"/"post"…; absent gives POST
 * @param data query parameters of a GET, JSON body otherwise
 * @param loadingText masked loading indicator text; "" shows none; absent gives "请求中"
 * @param successText toast shown after a successful reply; empty or absent shows none
 * @param isShowErrTip whether a failed envelope shows its `msg` in a modal; absent gives true
 * @param header further request headers
 * @param withParams true together with `params`
 * @param params query parameters sent with a POST
 */
 
export async function request<T = any>(
  url: string,
  method?: string | null,
  data?: Rec | null,
  loadingText?: string | null,
  successText?: string | null,
  isShowErrTip?: boolean | null,
  header?: Record<string, string> | null,
  withParams?: boolean | null,
  params?: Rec | null,
): Promise<ResultPair<T>> {
  const custom = {
    loadingText: loadingText ?? requestDefaults.custom.loadingText,
    isShowSuccessText: successText ?? requestDefaults.custom.isShowSuccessText,
    isShowErrTip: isShowErrTip ?? requestDefaults.custom.isShowErrTip,
  }
  const withLoading = custom.loadingText !== ''
  // this call's hold on the shared indicator: its end lets go of its own hold only
  let loadingHold: { title: string; mask: boolean } | null = null
  const hideLoading = () => {
    if (loadingHold) {
      feedback.hideLoading(loadingHold)
      loadingHold = null
    }
  }
  try {
    const rel = relativeUrl(url)
    const isPayOrder = url === payOrderUrl()
    const isOpen = OPEN_URLS.includes(rel) || SESSION_FREE_URLS.includes(rel)
    // the pre-order address is whole already, also when the relay is given as a path of the page's host
    let fullUrl = isAbsolute(url) || isPayOrder ? url : setting.baseUrl + url
    const httpMethod = (method || requestDefaults.method).toUpperCase()
    if (withParams && params && httpMethod !== 'GET') fullUrl = appendQuery(fullUrl, params)

    // request hook
    const headers: Record<string, string> = { ...(header || {}) }
    if (!isOpen) {
      setHeader(headers, 'Blade-Auth', 'bearer ' + storedAccessToken())
      setHeader(headers, 'Accept-Language', storedLang())
    }
    setHeader(headers, 'Authorization', 'Basic ' + setting.clientCredentials)
    if (withLoading) {
      loadingHold = { title: String(custom.loadingText), mask: true }
      feedback.showLoading(loadingHold)
    }

    let res: HttpResponse<unknown>
    try {
      res = await httpRequest<unknown>({
        url: fullUrl,
        method: httpMethod,
        data: data ?? undefined,
        header: headers,
        timeout: requestDefaults.timeout,
      })
    } catch (transport) {
      return onFailure<T>(rel, undefined, undefined, hideLoading, transport)
    }
    if (res.statusCode < 200 || res.statusCode >= 300) {
      return onFailure<T>(rel, res.data, res.statusCode, hideLoading)
    }

    // reply hook
    hideLoading()
    const body = res.data
    if (WHOLE_BODY_URLS.includes(rel)) return [null, body as T]
    const b = (body && typeof body === 'object' ? body : {}) as Rec
    if (isPayOrder) {
      if (String(b.retCode) === '0000') {
        if (custom.isShowSuccessText) root.$showToast(custom.isShowSuccessText, 'success')
        return [null, b.data as T]
      }
      const retCode = b.retCode === undefined || b.retCode === null ? '' : String(b.retCode)
      const retMsg = b.retMsg === undefined || b.retMsg === null ? '' : String(b.retMsg)
      if (custom.isShowErrTip) {
        const text = retMsg || retCode || FALLBACK_FAILURE_TEXT
        void root.$showModal(text)
        return [makeError(text, { code: b.retCode, statusCode: res.statusCode, body }), null]
      }
      return [makeError(retCode || retMsg || FALLBACK_FAILURE_TEXT, { code: b.retCode, statusCode: res.statusCode, body }), null]
    }
    if (String(b.code) === '200') {
      if (custom.isShowSuccessText) root.$showToast(custom.isShowSuccessText, 'none')
      return [null, b.data as T]
    }
    const text = failureText(body)
    if (custom.isShowErrTip) void root.$showModal(text)
    return [makeError(text, { code: b.code, statusCode: res.statusCode, body }), null]
  } catch (unexpected) {
    // never end with an error of its own
    hideLoading()
    console.error('[request] call failed unexpectedly', unexpected)
    return [makeError(FALLBACK_FAILURE_TEXT), null]
  }
}

function onFailure<T>(
  rel: string,
  body: unknown,
  statusCode: number | undefined,
  hideLoading: () => void,
  transport?: unknown,
): ResultPair<T> {
  hideLoading()
  const text = failureText(body)
  const extra = { code: bodyCode(body), statusCode, body }
  if (rel === SILENT_URL) return [makeError(text, extra), null]
  if (String(bodyCode(body)) === '401') {
    const visitorLogin = globalData.getVisitorLoginInfoFun
    try {
      if (typeof visitorLogin === 'function') void Promise.resolve(visitorLogin()).catch(logVisitorFailure)
    } catch (e) {
      logVisitorFailure(e)
    }
    root.$store.setIsVisitor(true)
    root.$store.setCurrentTabbarIndex(0)
    return [makeError('', extra), null]
  }
  if (transport !== undefined) console.log('[request] no reply:', (transport as { errMsg?: string })?.errMsg ?? transport)
  showFailureOnce(text)
  return [makeError(text, extra), null]
}

function logVisitorFailure(e: unknown): void {
  console.error('[request] visitor login failed', e)
}

export default request
