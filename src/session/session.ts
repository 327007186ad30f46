// src/session: the session flow (this file), the chunk that carries it (sessionFlow)
// and what it prefetches while the first session check waits (startupPrefetch).

// The session flow of the app shell: the session check after each show
// (restore a stored session that is still valid, else log in as a visitor)
// and the visitor login. The app never opens the login screen by itself.
import { nextTick } from 'vue'
import { getStorageSync } from '@/platform/storage'
import { benchMark } from '@/platform/bench'
import { root } from '@/root'
import { setting } from '@/api/http/setting'
import { $validatenull } from '@/utils/plugin'
import { getVisitorLoginCodeAPI, getTokenAPI, getUserDetailAPI, refreshTokenFun, sessionAgeSeconds } from '@/api/api/user'
import { initIndex } from '@/pages/loginMixins'
import type { AnyRecord } from '@/store'

/** Strictly older than `expires_in`; a session without a readable `expires_in` never expires. */
export function isSessionExpired(loginUser: AnyRecord, datetime: unknown, now: number = Date.now()): boolean {
  const expiry = parseInt(String(loginUser?.expires_in), 10)
  return Number.isFinite(expiry) && sessionAgeSeconds(datetime, now) > expiry
}

/** The token's members with the profile laid over them; `birthday` keeps its date part. */
export function withProfile(record: AnyRecord, profile: AnyRecord | null | undefined): AnyRecord {
  const merged: AnyRecord = { ...record, ...(profile ?? {}) }
  const birthday = profile?.birthday
  merged.birthday = birthday === undefined || birthday === null ? '' : String(birthday).split(' ')[0]
  return merged
}

/** Starts the refresh timer and the vehicle selection once the screens have taken the new session. */
async function sessionStands(): Promise<void> {
  benchMark('session:stands')
  await nextTick()
  refreshTokenFun()
  initIndex()
}

async function runVisitorLogin(): Promise<void> {
  const store = root.$store
  const [codeErr, oauthId] = await getVisitorLoginCodeAPI({ tenantId: setting.tenantId })
  if (codeErr) return
  const [tokenErr, token] = await getTokenAPI({ oauthId })
  if (tokenErr || !token) return
  const record: AnyRecord = {
    access_token: token.access_token,
    expires_in: token.expires_in,
    user_id: token.user_id,
    refresh_token: token.refresh_token,
  }
  store.setLoginUser(record)
  store.setDatetime(Date.now())
  const [detailErr, profile] = await getUserDetailAPI(record.user_id)
  if (detailErr) return
  const session = withProfile(record, profile)
  store.setLoginUser(session)
  store.setVisitorInfo(session)
  store.setIsVisitor(true)
  store.setDeviceData({})
  store.setCurrentBike({})
  // A pending check would only restore this very session and run the vehicle
  // selection a second time, repeating its calls and any refusal the user has
  // just confirmed (a share link's vehicle refused to a visitor, say).
  cancelSessionCheck()
  await sessionStands()
}

let visitorLogin: Promise<void> | null = null

/**
 * The visitor login. One runs at a time: a caller that comes while one is
 * under way (a 401 reply during the login, or a session check) joins it, so
 * two logins never interleave their tokens and profiles.
 */
export function getVisitorLoginInfo(): Promise<void> {
  visitorLogin ??= runVisitorLogin()
    .catch((e) => console.error('[session] visitor login failed', e))
    .finally(() => {
      visitorLogin = null
    })
  return visitorLogin
}

/** The session check: a valid stored session is restored, anything else leads to a visitor login. */
export function checkToken(): Promise<void> {
  cancelSessionCheck()
  const loginUser = getStorageSync<AnyRecord>('loginUser')
  const datetime = getStorageSync<string | number>('datetime')
  const isVisitor = getStorageSync('isVisitor') === true
  if ($validatenull(loginUser) || $validatenull(datetime)) return getVisitorLoginInfo()
  if (isSessionExpired(loginUser as AnyRecord, datetime)) return getVisitorLoginInfo()
  const store = root.$store
  store.setLoginUser(loginUser)
  store.setDatetime(datetime)
  store.setIsVisitor(isVisitor)
  return sessionStands()
}

export const SESSION_CHECK_DELAY = 2500

let pendingCheck: ReturnType<typeof setTimeout> | null = null

/** Replaces a pending session check by one due `SESSION_CHECK_DELAY` ms after `shownAt` (the app's show; now by default). */
export function scheduleSessionCheck(shownAt: number = Date.now()): void {
  cancelSessionCheck()
  const delay = Math.max(0, shownAt + SESSION_CHECK_DELAY - Date.now())
  pendingCheck = setTimeout(() => {
    benchMark('session:check')
    void checkToken()
  }, delay)
}

export function cancelSessionCheck(): void {
  if (pendingCheck !== null) clearTimeout(pendingCheck)
  pendingCheck = null
}
