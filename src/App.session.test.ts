// The app shell's show and hide against the real session check: a check
// still pending when the app goes to the background must not run there.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync } from '@/platform/storage'
import { useAppStore } from '@/store'

const api = vi.hoisted(() => ({
  getVisitorLoginCodeAPI: vi.fn(async () => [null, 'code-1']),
  getTokenAPI: vi.fn(async () => [null, { access_token: 'a1', expires_in: 7200, refresh_token: 'r1', user_id: '42' }]),
  getUserDetailAPI: vi.fn(async () => [null, { id: '42' }]),
  refreshTokenFun: vi.fn(),
}))
const mixins = vi.hoisted(() => ({ initIndex: vi.fn(), backgroundTeardown: vi.fn() }))
vi.mock('@/api/api/user', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/pages/loginMixins', () => mixins)

const { onShow, onHide } = await import('./App')
// loaded as after the first paint, so the shell's calls reach the real check at once
await (await import('./session/sessionFlow')).loadSessionFlow()
const { cancelSessionCheck, SESSION_CHECK_DELAY } = await import('./session/session')

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => {
  cancelSessionCheck()
  vi.useRealTimers()
})

describe('hide soon after a show', () => {
  it.each([
    [false, 'drops the pending session check: no login, no refresh timer, no vehicle selection', 0],
    [true, 'keeps the pending check while a screen has handed over to a system screen', 1],
  ])('specialAppOnShow %s: %s', async (special, _what, runs) => {
    onShow()
    await vi.advanceTimersByTimeAsync(1000)
    // a screen hands over to the dialler or the map app just before the app goes away
    useAppStore().setSpecialAppOnShow(special)
    onHide()
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_DELAY * 2)
    expect(api.getVisitorLoginCodeAPI).toHaveBeenCalledTimes(runs)
    expect(api.refreshTokenFun).toHaveBeenCalledTimes(runs)
    expect(mixins.initIndex).toHaveBeenCalledTimes(runs)
  })

  it('the next show schedules the check again', async () => {
    onShow()
    onHide()
    onShow()
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_DELAY - 1)
    expect(api.getVisitorLoginCodeAPI).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.getVisitorLoginCodeAPI).toHaveBeenCalledTimes(1)
  })
})
