// The customer request module: session calls and
// the token-refresh timer, profile and account, SMS codes and the phone
// check, emergency contacts, goals, ride reports, medals, the app-version
// query, the push registration and the language switch.
import request from '@/api/http/request'
import setting from '@/api/http/setting'
import { root } from '@/root'
import { calcDate } from '@/utils/utils'

type Rec = Record<string, any>

// ---- session calls; none shows a loading indicator

/** GET the visitor's one-time login code; `query` is {tenantId}. Sent without session headers (see request.ts). */
export const getVisitorLoginCodeAPI = (query: Rec) =>
  request('/fleetnova-customer/customer/getAppLoginCode', 'get', query, '')

/** Token grant "car_customer_applet" with the caller's {oauthId}; data is the whole reply body. */
export const getTokenAPI = (body: Rec) =>
  request('/blade-auth/oauth/token', 'post', {
    ...body,
    tenantId: setting.tenantId,
    grant_type: 'car_customer_applet',
    userType: 'customer_app',
    platform_type: '2',
    scope: 'all',
  }, '')

/** Token grant "refresh_token"; data is the whole reply body. */
export const refreshToken = (refreshTokenText: string) =>
  request('/blade-auth/oauth/token', 'post', {
    tenantId: setting.tenantId,
    refresh_token: refreshTokenText,
    grant_type: 'refresh_token',
    scope: 'all',
  }, '', '', true, { 'Tenant-Id': setting.tenantId, 'User-Type': 'customer_mini_program' })

export const getUserDetailAPI = (id: unknown) =>
  request('/fleetnova-customer/customer/detail', 'get', { id }, '')

// ---- token refresh

/** The date-difference helper of the refresh: whole seconds from `from` to `to` (ms). */
export function sessionAgeSeconds(datetime: unknown, now = Date.now()): number {
  return calcDate(datetime, now).seconds
}

let refreshInFlight = false

/** Whether a refresh request is out (tests). */
export function isRefreshInFlight(): boolean {
  return refreshInFlight
}

const isEmptySession = (u: unknown) =>
  u === null || u === undefined || u === '' || typeof u !== 'object' || Object.keys(u as object).length === 0

/**
 * Starts the 1,000 ms refresh interval anew (handle in the store's
 * `refreshTime`). A tick refreshes when the session age reaches
 * `expires_in` − 60 s. Single flight: while a refresh is out, no tick sends
 * another (also across a restart of the interval). A failed refresh stops
 * its interval. A reply that comes back after the session was replaced (a
 * visitor login or another login in between) is dropped, so sessions are
 * never mixed.
 */
export function refreshTokenFun(): void {
  const store = root.$store
  if (store.refreshTime !== null && store.refreshTime !== undefined) {
    clearInterval(store.refreshTime as ReturnType<typeof setInterval>)
    store.setRefreshTime(null)
  }
  const handle: ReturnType<typeof setInterval> = setInterval(() => {
    void tick()
  }, 1000)
  store.setRefreshTime(handle)

  async function tick(): Promise<void> {
    const s = root.$store
    const user = s.loginUser as Rec
    if (isEmptySession(user)) return
    const threshold = parseInt(String(user.expires_in), 10) - 60
    // a missing expires_in gives NaN: never refreshed
    if (!(sessionAgeSeconds(s.datetime) >= threshold)) return
    if (refreshInFlight) return
    refreshInFlight = true
    const sentWith = user.access_token
    let pair
    try {
      pair = await refreshToken(user.refresh_token)
    } finally {
      refreshInFlight = false
    }
    const [err, res] = pair
    if (err) {
      clearInterval(handle)
      return
    }
    const current = root.$store.loginUser as Rec
    if (isEmptySession(current) || current.access_token !== sentWith) return
    const body = (res ?? {}) as Rec
    root.$store.setDatetime(Date.now())
    root.$store.setLoginUser({
      ...current,
      access_token: body.access_token,
      expires_in: body.expires_in,
      refresh_token: body.refresh_token,
      user_id: body.user_id,
    })
  }
}

// ---- profile, account and app

export const editUserAPI = (body: Rec) =>
  request('/fleetnova-customer/customer/update', 'post', body, root.$t('message.readAll.loading'))

export const identificationAPI = (body: Rec) =>
  request('/fleetnova-customer/customer/realNameAuthentication', 'post', body, '')

export const logoutAPI = (query: Rec = {}) => request('/blade-auth/oauth/logout', 'get', query, '')

export const logoutCustomerAPI = (body: Rec = {}) =>
  request('/fleetnova-customer/customer/logoutCustomer', 'post', body, '')

export const changeLanguage = (language: string) =>
  request('/fleetnova-customer/customer/changeLanguage', 'get', {}, '', '', true, { 'Accept-Language': language })

export const bindingUniapp = (query: Rec) =>
  request('/fleetnova-customer/customer/bindingUniapp', 'get', query, '')

/** Empty body; {appName, appType} go as the URL query (the client's query option). */
export const getLastAppVersion = (query: Rec) =>
  request('/blade-resource/app/version/getLastAppVersion', 'post', {}, '', '', true, {}, true, query)

// ---- SMS codes and the login check

export const sendNoteAPI = (body: Rec) =>
  request('/blade-resource/sms/endpoint/send-validate', 'post', body, root.$t('message.readAll.loading'))

export const validateNoteAPI = (body: Rec) =>
  request('/blade-resource/sms/endpoint/validate-message', 'post', body, root.$t('message.user.verifying'))

export const checkPhoneRegister = (body: Rec) =>
  request('/fleetnova-customer/customer/checkPhoneRegister', 'post', body, root.$t('message.user.verifying'))

// ---- emergency contacts

export const getEmergencycontactAPI = (query?: Rec) =>
  request('/fleetnova-customer/customeremergencycontact/page', 'get', { ...query }, '')

export const addEmergencycontactAPI = (body: Rec) =>
  request('/fleetnova-customer/customeremergencycontact/save', 'post', { ...body }, '')

export const updateEmergencycontactAPI = (body: Rec) =>
  request('/fleetnova-customer/customeremergencycontact/update', 'post', { ...body }, '')

export const removeEmergencycontactAPI = (body: Rec) =>
  request('/fleetnova-customer/customeremergencycontact/remove', 'post', { ...body }, '')

export const getRelationAPI = (_query?: Rec) =>
  request('/blade-system/dict/dictionary?code=customer_emergency_contact_relation', 'get', {}, '')

// ---- goals, ride reports and medals

export const getCustomerAPI = (_query?: Rec) =>
  request('/fleetnova-customer/customertarget/getCustomerTargetByCustomerId', 'get', {}, '')

export const submitCustomerAPI = (body: Rec) =>
  request('/fleetnova-customer/customertarget/submit', 'post', body, root.$t('message.user.setting'))

export const ByCustomerIdAndTime = (timeDimension: unknown) =>
  request('/fleetnova-car/carrundayreport/carRunCountByCustomerIdAndTime', 'get', { timeDimension }, '')

/** The customer's ride totals (not the monthly totals of trackApi). */
export const getCarRunLocusAPI = () =>
  request('/fleetnova-car/carrunlocus/getCarRunLocusCountDataByCustomerId', 'get', {}, '')

export const getDayCountByDate = (query: Rec) =>
  request('/fleetnova-car/carrundayreport/getDayCountByDate', 'get', query, root.$t('message.user.querying'))

export const getWeekCountByDate = (query: Rec) =>
  request('/fleetnova-car/carrundayreport/getWeekCountByDate', 'get', query, root.$t('message.user.querying'))

export const getMonthCountByDate = (query: Rec) =>
  request('/fleetnova-car/carrundayreport/getMonthCountByDate', 'get', query, root.$t('message.user.querying'))

/** Years go as texts of four digits. */
export const getYearCountByDate = (query: Rec) =>
  request('/fleetnova-car/carrundayreport/getYearCountByDate', 'get', {
    ...query,
    startYear: query?.startYear === undefined ? undefined : String(query.startYear),
    endYear: query?.endYear === undefined ? undefined : String(query.endYear),
  }, root.$t('message.user.querying'))

export const getMedalByCustomerAPI = (query: Rec) =>
  request('/fleetnova-car/car/medal/getMedalByCustomer', 'get', query, root.$t('message.user.querying'))
