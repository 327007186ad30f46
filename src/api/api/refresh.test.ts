// refreshTokenFun: the 1,000 ms interval,
// the threshold expires_in − 60 s, single flight, stop on failure.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'

/**
 * One entry per request sent and not yet removed, with its arguments and the function that answers
 * it. Nothing is answered by itself, so the length tells how many refreshes went out.
 */
const pending: { resolve: (pair: unknown) => void; args: unknown[] }[] = []
// `pending` is touched only when the mocked function is called, not when the factory runs, so
// hoisting of `vi.mock` above the constant does no harm.
vi.mock('@/api/http/request', () => {
  const request = vi.fn((...args: unknown[]) => new Promise((resolve) => pending.push({ resolve, args })))
  return { default: request, request }
})

/**
 * Loaded dynamically, after the mock is registered and `pending` exists, so refreshToken sends
 * through the mocked request.
 */
const { refreshTokenFun, isRefreshInFlight } = await import('./user')

/**
 * With `expires_in` 7200 the refresh threshold is 7200 − 60 = 7140 s.
 */
const session = { access_token: 'a1', refresh_token: 'r1', expires_in: 7200, user_id: 'u1', phone: '13800138000' }

beforeEach(() => {
  // Fake timers come first because they also replace `Date`: from then on `Date.now()` and the
  // interval advance together, and the session age grows by one second per tick.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2030-01-01T08:00:00'))
  setActivePinia(createPinia())
  pending.length = 0
})
afterEach(() => {
  const s = useAppStore()
  if (s.refreshTime) clearInterval(s.refreshTime as ReturnType<typeof setInterval>)
  // `refreshInFlight` lives in the module and outlasts a test. Answering the leftovers lets `tick`
  // reach its `finally` and clear the flag; otherwise later tests would send nothing. The error
  // reply also keeps the store unwritten.
  pending.splice(0).forEach((p) => p.resolve([new Error('end'), null]))
  vi.useRealTimers()
})

/**
 * Sets up a session of the given age; `null` stands for an empty datetime. It starts no timer, so
 * the test calls refreshTokenFun itself.
 */
function storeWith(ageSeconds: number | null, user: Record<string, unknown> = session) {
  const s = useAppStore()
  s.setLoginUser({ ...user })
  s.setDatetime(ageSeconds === null ? '' : Date.now() - ageSeconds * 1000)
  return s
}

describe('refreshTokenFun', () => {
  it('refreshes once the age reaches expires_in − 60 s, with the refresh grant and its headers', async () => {
    const s = storeWith(7138)
    refreshTokenFun()
    await vi.advanceTimersByTimeAsync(1000)
    expect(pending).toHaveLength(0) // 7139 s: below the threshold 7140
    await vi.advanceTimersByTimeAsync(1000)
    expect(pending).toHaveLength(1)
    const [url, method, data, loading, success, errTip, header] = pending[0].args as any[]
    expect([url, method, loading, success, errTip]).toEqual(['/blade-auth/oauth/token', 'post', '', '', true])
    expect(data).toMatchObject({ refresh_token: 'r1', grant_type: 'refresh_token', scope: 'all' })
    expect(header).toMatchObject({ 'User-Type': 'customer_mini_program' })
    expect(header['Tenant-Id']).toBeTruthy()
    pending[0].resolve([null, { access_token: 'a2', refresh_token: 'r2', expires_in: 7200, user_id: 'u1' }])
    await vi.advanceTimersByTimeAsync(0)
    // The reply has no phone, yet the phone survives: new token fields are merged over the current
    // session.
    expect(s.loginUser).toEqual({ ...session, access_token: 'a2', refresh_token: 'r2' })
    expect(s.datetime).toBe(Date.now())
    await vi.advanceTimersByTimeAsync(5000)
    expect(pending).toHaveLength(1)
  })

  it('is single-flight: no tick sends a refresh while one is out, also after a restart', async () => {
    // Age 7199 s is already past the threshold, so the first tick, at 7200 s, sends the refresh.
    storeWith(7199)
    refreshTokenFun()
    await vi.advanceTimersByTimeAsync(1000)
    expect(pending).toHaveLength(1)
    expect(isRefreshInFlight()).toBe(true)
    await vi.advanceTimersByTimeAsync(10_000)
    refreshTokenFun() // a restart of the interval while the refresh is out
    await vi.advanceTimersByTimeAsync(5000)
    expect(pending).toHaveLength(1)
    pending[0].resolve([null, { access_token: 'a2', refresh_token: 'r2', expires_in: 7200, user_id: 'u1' }])
    await vi.advanceTimersByTimeAsync(3000)
    expect(pending).toHaveLength(1)
    expect(isRefreshInFlight()).toBe(false)
  })

  it('stops its interval after a failed refresh', async () => {
    const s = storeWith(7199)
    refreshTokenFun()
    await vi.advanceTimersByTimeAsync(1000)
    pending[0].resolve([new Error('刷新令牌无效'), null])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(pending).toHaveLength(1)
    expect(s.loginUser.access_token).toBe('a1')
    expect(s.refreshTime).toBeTruthy() // the handle stays until replaced
  })

  it('drops a reply that arrives after the session was replaced', async () => {
    const s = storeWith(7199)
    refreshTokenFun()
    await vi.advanceTimersByTimeAsync(1000)
    // The token no longer equals the `a1` the refresh was sent with, which is what makes `tick`
    // drop the reply.
    s.setLoginUser({ access_token: 'visitor', refresh_token: 'rv', expires_in: 7200, user_id: 'v' })
    s.setDatetime(Date.now())
    pending[0].resolve([null, { access_token: 'a2', refresh_token: 'r2', expires_in: 7200, user_id: 'u1' }])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.loginUser.access_token).toBe('visitor')
  })

  it('does nothing without a session or without expires_in; refreshes at once with an empty datetime', async () => {
    const s = useAppStore()
    s.setLoginUser(null)
    // This one interval serves all three cases below, because every tick reads the store anew.
    refreshTokenFun()
    await vi.advanceTimersByTimeAsync(3000)
    expect(pending).toHaveLength(0)
    const { expires_in: _e, ...noExpiry } = session
    storeWith(1_000_000, noExpiry)
    await vi.advanceTimersByTimeAsync(3000)
    expect(pending).toHaveLength(0)
    storeWith(null)
    await vi.advanceTimersByTimeAsync(1000)
    expect(pending).toHaveLength(1)
  })

  it('keeps one interval: a restart stops the tracked one', async () => {
    const s = storeWith(0)
    refreshTokenFun()
    const first = s.refreshTime
    refreshTokenFun()
    expect(s.refreshTime).not.toBe(first)
    // A count of one proves the first interval was really cleared, not merely forgotten by the
    // store.
    expect(vi.getTimerCount()).toBe(1)
  })
})
