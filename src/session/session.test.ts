/*
 * Drives the session flow with the user API calls and the vehicle selection replaced by mocks, on
 * the app's own store and storage modules. A check either restores the stored session or makes a
 * visitor login, which asks for a code, trades it for a token, reads the profile and saves the
 * merged record. Either way, success ends by starting the token refresh and then the selection.
 * Each test begins with empty storage, a fresh Pinia and replies that succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { useAppStore } from '@/store'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory couldn't read a plain
 * constant declared here.
 */
const api = vi.hoisted(() => ({
  getVisitorLoginCodeAPI: vi.fn(),
  getTokenAPI: vi.fn(),
  getUserDetailAPI: vi.fn(),
  refreshTokenFun: vi.fn(),
}))
const mixins = vi.hoisted(() => ({ initIndex: vi.fn() }))

vi.mock('@/api/api/user', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/pages/loginMixins', () => mixins)

const { checkToken, getVisitorLoginInfo, scheduleSessionCheck, cancelSessionCheck, withProfile, isSessionExpired } = await import('./session')

const TOKEN = { access_token: 'a1', expires_in: 7200, refresh_token: 'r1', user_id: '42', token_type: 'bearer' }
const PROFILE = { id: '42', phone: '', name: '游客', birthday: '1990-05-06 00:00:00' }

/**
 * The API answers with an error-first pair, so a failure is `[error, null]` and not a rejection.
 * Run before each test, this also replaces failing replies that an earlier test set with
 * `mockResolvedValue`.
 */
function replyAll() {
  api.getVisitorLoginCodeAPI.mockResolvedValue([null, 'code-1'])
  api.getTokenAPI.mockResolvedValue([null, TOKEN])
  api.getUserDetailAPI.mockResolvedValue([null, PROFILE])
}

/**
 * `datetime` holds milliseconds and the age is in seconds: 7201 puts the stored time 7,201,000 ms
 * back, one second past the token's 7200.
 */
function storeSession(ageSeconds: number, record: Record<string, unknown> = { ...TOKEN, isMine: true }, isVisitor = false) {
  setStorageSync('loginUser', record)
  setStorageSync('datetime', Date.now() - ageSeconds * 1000)
  setStorageSync('isVisitor', isVisitor)
}

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  vi.clearAllMocks()
  replyAll()
})
afterEach(() => {
  cancelSessionCheck()
  vi.useRealTimers()
})

describe('session helpers', () => {
  it.each([
    ['1990-05-06 00:00:00', '1990-05-06'],
    ['1990-05-06', '1990-05-06'],
    [undefined, ''],
    [null, ''],
  ])('birthday %j becomes %j; the profile wins over the token', (birthday, cut) => {
    const merged = withProfile({ access_token: 'a', user_id: '1', name: 'x' }, { name: 'y', birthday })
    expect(merged).toMatchObject({ access_token: 'a', user_id: '1', name: 'y', birthday: cut })
  })

  // The limit itself still counts as valid: 7200 s isn't expired, 7201 s is. A numeric string
  // works like the number, and a session with a missing or unreadable lifetime doesn't expire.
  it.each([
    [{ expires_in: 7200 }, 7199, false],
    [{ expires_in: 7200 }, 7200, false],
    [{ expires_in: 7200 }, 7201, true],
    [{ expires_in: '7200' }, 7201, true],
    [{}, 10 ** 9, false],
    [{ expires_in: 'soon' }, 10 ** 9, false],
  ])('%j at %i s is expired: %s', (record, age, expired) => {
    const now = 1_800_000_000_000
    expect(isSessionExpired(record, now - age * 1000, now)).toBe(expired)
  })
})

describe('session check', () => {
  it.each([
    ['nothing stored', () => {}],
    ['a record without datetime', () => setStorageSync('loginUser', TOKEN)],
    ['a token past its lifetime', () => storeSession(7201)],
    ['an expired visitor session', () => storeSession(7201, TOKEN, true)],
  ])('%s leads to a visitor login', async (_name, arrange) => {
    arrange()
    await checkToken()
    expect(api.getVisitorLoginCodeAPI).toHaveBeenCalledWith({ tenantId: expect.any(String) })
    expect(api.getTokenAPI).toHaveBeenCalledWith({ oauthId: 'code-1' })
    expect(useAppStore().isVisitor).toBe(true)
  })

  it.each([
    ['within its lifetime', 7199, { ...TOKEN, isMine: true }],
    ['without expires_in, however old', 10 ** 6, { access_token: 'a0', user_id: '7' }],
  ])('restores a stored session %s, then starts the refresh and the selection', async (_name, age, record) => {
    storeSession(age, record)
    await checkToken()
    const store = useAppStore()
    expect(api.getVisitorLoginCodeAPI).not.toHaveBeenCalled()
    expect(store.loginUser).toEqual(record)
    expect(store.datetime).toBe(getStorageSync('datetime'))
    expect(store.isVisitor).toBe(false)
    expect(api.refreshTokenFun).toHaveBeenCalledTimes(1)
    expect(mixins.initIndex).toHaveBeenCalledTimes(1)
    // `invocationCallOrder` is counted across mocks, so the two can be compared: the refresh has
    // to start before the selection.
    expect(api.refreshTokenFun.mock.invocationCallOrder[0]).toBeLessThan(mixins.initIndex.mock.invocationCallOrder[0])
  })

  it('runs once, 2,500 ms after the last show that scheduled it', async () => {
    vi.useFakeTimers()
    scheduleSessionCheck()
    await vi.advanceTimersByTimeAsync(2000)
    // The second call restarts the wait: at 2000 + 2499 = 4499 ms nothing has run, although the
    // first call's 2500 ms are long over.
    scheduleSessionCheck()
    await vi.advanceTimersByTimeAsync(2499)
    expect(api.getVisitorLoginCodeAPI).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.getVisitorLoginCodeAPI).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(api.getVisitorLoginCodeAPI).toHaveBeenCalledTimes(1)
  })

  it('counts the 2,500 ms from the show, not from when the flow was loaded', async () => {
    vi.useFakeTimers()
    const shownAt = Date.now()
    await vi.advanceTimersByTimeAsync(900)
    scheduleSessionCheck(shownAt)
    // 900 ms have passed before scheduling, so 1600 are left: 900 + 1599 = 2499 is still too
    // early, and the next millisecond is due. The fake timers move `Date.now()` as well.
    await vi.advanceTimersByTimeAsync(1599)
    expect(api.getVisitorLoginCodeAPI).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.getVisitorLoginCodeAPI).toHaveBeenCalledTimes(1)
  })
})

describe('visitor login', () => {
  it('stores the token with the profile as the visitor session and empties the vehicle', async () => {
    const store = useAppStore()
    store.setCurrentBike({ id: 1, ecuId: 'E1' })
    store.setDeviceData({ id: 1 })
    const before = Date.now()
    await getVisitorLoginInfo()
    // `token_type` is absent because the saved record doesn't keep it; the profile adds `id`,
    // `phone` and `name`, and its birthday is cut to the date.
    const session = { access_token: 'a1', expires_in: 7200, refresh_token: 'r1', user_id: '42', id: '42', phone: '', name: '游客', birthday: '1990-05-06' }
    expect(api.getUserDetailAPI).toHaveBeenCalledWith('42')
    expect(getStorageSync('loginUser')).toEqual(session)
    expect(getStorageSync('visitorInfo')).toEqual(session)
    expect(getStorageSync('isVisitor')).toBe(true)
    expect(Number(getStorageSync('datetime'))).toBeGreaterThanOrEqual(before)
    expect(store.currentBike).toEqual({})
    expect(store.deviceData).toEqual({})
    expect(api.refreshTokenFun).toHaveBeenCalledTimes(1)
    expect(mixins.initIndex).toHaveBeenCalledTimes(1)
  })

  it('keeps the bare token when the profile cannot be read, and starts nothing', async () => {
    api.getUserDetailAPI.mockResolvedValue([new Error('x'), null])
    const store = useAppStore()
    store.setIsVisitor(false)
    await getVisitorLoginInfo()
    expect(store.loginUser).toEqual({ access_token: 'a1', expires_in: 7200, user_id: '42', refresh_token: 'r1' })
    expect(store.isVisitor).toBe(false)
    expect(getStorageSync('visitorInfo')).toBe('')
    expect(api.refreshTokenFun).not.toHaveBeenCalled()
    expect(mixins.initIndex).not.toHaveBeenCalled()
  })

  it.each([
    ['the login code', () => api.getVisitorLoginCodeAPI.mockResolvedValue([new Error('x'), null])],
    ['the token', () => api.getTokenAPI.mockResolvedValue([new Error('x'), null])],
  ])('stops without a session when %s fails', async (_name, arrange) => {
    arrange()
    await getVisitorLoginInfo()
    expect(getStorageSync('loginUser')).toBe('')
    expect(mixins.initIndex).not.toHaveBeenCalled()
  })

  it('is single-flight: a 401 during a login joins it, a later one starts afresh', async () => {
    let release!: (pair: unknown) => void
    // Holds the login open at its first step. `release` is assigned when the mock is called, so
    // the login has to reach this API call synchronously, before control returns to the test.
    api.getVisitorLoginCodeAPI.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const first = getVisitorLoginInfo()
    const joined = getVisitorLoginInfo()
    const check = checkToken()
    // The same promise, not just an equal result: an `async` wrapper around the shared login would
    // hand out a new one per call and fail here.
    expect(joined).toBe(first)
    release([null, 'code-1'])
    await Promise.all([first, joined, check])
    expect(api.getVisitorLoginCodeAPI).toHaveBeenCalledTimes(1)
    expect(api.getTokenAPI).toHaveBeenCalledTimes(1)
    expect(mixins.initIndex).toHaveBeenCalledTimes(1)

    await getVisitorLoginInfo()
    expect(api.getVisitorLoginCodeAPI).toHaveBeenCalledTimes(2)
  })

  // The last two columns count selections right after the login and in all. In the first case the
  // check adds none; in the second the login leaves a bare token, which the check restores before
  // it runs the selection, so no second code is asked for.
  it.each([
    ['stands', () => {}, 1, 1],
    ['stops at the profile', () => api.getUserDetailAPI.mockResolvedValueOnce([new Error('x'), null]), 0, 1],
  ])('a 401 login that %s before the show\'s check is due: the vehicle selection runs once in all', async (_how, arrange, byLogin, total) => {
    vi.useFakeTimers()
    arrange()
    scheduleSessionCheck()
    await vi.advanceTimersByTimeAsync(800)
    await getVisitorLoginInfo()
    expect(mixins.initIndex).toHaveBeenCalledTimes(byLogin)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(mixins.initIndex).toHaveBeenCalledTimes(total)
    expect(api.getVisitorLoginCodeAPI).toHaveBeenCalledTimes(1)
  })

  it('settles even when a step throws', async () => {
    // A real rejection, unlike the error pairs above. The login after it must run in full, so the
    // failed one can't stay behind as the one in progress.
    api.getTokenAPI.mockRejectedValueOnce(new Error('boom'))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(getVisitorLoginInfo()).resolves.toBeUndefined()
    error.mockRestore()
    await getVisitorLoginInfo()
    expect(mixins.initIndex).toHaveBeenCalledTimes(1)
  })
})
