/*
 * Runs the app shell's launch, show and hide handlers against stubbed session, teardown and
 * navigation functions, then checks the store, the storage, the locale and the calls made. The
 * stubs are hoisted because the vi.mock factories run before the module's ordinary constants
 * exist. The session flow is loaded once up front, so the handlers' calls into it have happened by
 * the time they return. Each test begins with a new store, empty storage and cleared call counts,
 * and the platform and push overrides are taken off after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { setPlatformOverride, type PlatformName } from '@/platform/system'
import { setPushService, type PushMessage, type PushService } from '@/platform/push'
import { globalData } from '@/platform/app'
import { getLocale, setLocale } from '@/locale'
import { useAppStore } from '@/store'

const session = vi.hoisted(() => ({ scheduleSessionCheck: vi.fn(), cancelSessionCheck: vi.fn(), getVisitorLoginInfo: vi.fn() }))
const mixins = vi.hoisted(() => ({ backgroundTeardown: vi.fn() }))
const nav = vi.hoisted(() => ({ $navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/session/session', () => session)
vi.mock('@/pages/loginMixins', () => mixins)
// Keeps the module's other exports real and replaces the navigation alone.
vi.mock('@/utils/plugin', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

const { onLaunch, onShow, onHide, showLanguage, MESSAGE_CENTRE } = await import('./App')
// the app shell's calls into the session flow are synchronous once it is loaded
await (await import('./session/sessionFlow')).loadSessionFlow()

/**
 * Installs a push service whose handlers the test fires by hand. It must be in place before
 * onLaunch, which looks the service up; a null client id makes getClientInfo reject, the path
 * onLaunch catches. Until a handler is registered, tap and receive do nothing.
 */
function fakePush(clientid: string | null) {
  const taps: ((m: PushMessage) => void)[] = []
  const receives: ((m: PushMessage) => void)[] = []
  const service: PushService & { created: unknown[] } = {
    created: [],
    getClientInfo: () => (clientid === null ? Promise.reject(new Error('no push')) : Promise.resolve({ clientid })),
    onClick: (h) => void taps.push(h),
    onReceive: (h) => void receives.push(h),
    createMessage: (m) => void service.created.push(m),
  }
  setPushService(service)
  return { service, tap: () => taps.forEach((h) => h({})), receive: (m: PushMessage) => receives.forEach((h) => h(m)), receives }
}


beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  vi.clearAllMocks()
})
afterEach(() => {
  setPlatformOverride(null)
  setPushService(null)
})

describe('launch', () => {
  it.each<[PlatformName, string, number]>([
    ['ios', 'ios', 44],
    ['android', 'Android', 48],
    ['web', '', 48],
  ])('on %s records platform %j and a %i px title bar', async (platform, name, height) => {
    setPlatformOverride(platform)
    const store = useAppStore()
    // On the web launch sets no platform name, so the empty name in the table means "still what it
    // was before".
    const before = store.platform
    fakePush('cid-1')
    // The returned promise settles after the push hookup, so the client id and the handlers are
    // there to check.
    await onLaunch()
    expect(store.isProduct).toBe(true)
    expect(store.navTitleHeight).toBe(height)
    expect(store.platform).toBe(name || before)
    expect(store.cid).toBe('cid-1')
  })

  it('a tapped notification opens the message centre over the current screen', async () => {
    setPlatformOverride('android')
    const push = fakePush('cid-1')
    await onLaunch()
    push.tap()
    expect(nav.$navigateTo).toHaveBeenCalledWith(MESSAGE_CENTRE)
    expect(MESSAGE_CENTRE).toBe('/pagesMy/views/messageList')
  })

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('on %s a received push becomes %i local notification(s)', async (platform, count) => {
    setPlatformOverride(platform)
    const push = fakePush('cid-1')
    await onLaunch()
    push.receive({ title: '车辆告警', content: '车辆驶出围栏' })
    // Launch registers a receive handler on iOS alone, so on Android the message reaches nobody
    // and no local notification is made.
    expect(push.service.created).toEqual(count ? [{ title: '车辆告警', content: '车辆驶出围栏' }] : [])
  })

  it('without a client id registers no push handler and leaves cid empty', async () => {
    setPlatformOverride('ios')
    // Silences the line onLaunch logs when it catches the rejected client info.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const push = fakePush(null)
    await onLaunch()
    push.tap()
    expect(nav.$navigateTo).not.toHaveBeenCalled()
    expect(push.receives).toHaveLength(0)
    expect(useAppStore().cid).toBeFalsy()
    log.mockRestore()
  })
})

describe('show', () => {
  it.each([
    ['en-US', 'en-US'],
    ['', 'zh-CN'],
  ])('publishes the visitor login, schedules the check and takes stored lang %j as %s', (stored, lang) => {
    // Starts from the language that is not expected, so the final check can pass only if onShow
    // changed it.
    setLocale(stored ? 'zh-CN' : 'en-US')
    if (stored) setStorageSync('lang', stored)
    onShow()
    // The very function of the loaded flow, not the wrapper onShow publishes while the flow is
    // still loading.
    expect(globalData.getVisitorLoginInfoFun).toBe(session.getVisitorLoginInfo)
    expect(session.scheduleSessionCheck).toHaveBeenCalledTimes(1)
    expect(getLocale()).toBe(lang)
  })

  it('back from a system screen only sets the language', () => {
    useAppStore().setSpecialAppOnShow(true)
    setStorageSync('lang', 'en-US')
    onShow()
    expect(session.scheduleSessionCheck).not.toHaveBeenCalled()
    expect(getLocale()).toBe('en-US')
  })
})

describe('hide', () => {
  it('saves the vehicle record, tears down and stops the refresh interval', () => {
    // Must come before setInterval, so that the interval runs on the fake clock.
    vi.useFakeTimers()
    const store = useAppStore()
    const tick = vi.fn()
    store.setRefreshTime(setInterval(tick, 1000))
    store.setDeviceData({ id: 9, ecuId: 'E9' })
    onHide()
    vi.advanceTimersByTime(3000)
    // Put back ahead of the checks, so a failing one does not leave the fake clock to later tests.
    vi.useRealTimers()
    expect(getStorageSync('deviceData')).toEqual({ id: 9, ecuId: 'E9' })
    expect(mixins.backgroundTeardown).toHaveBeenCalledTimes(1)
    expect(tick).not.toHaveBeenCalled()
    expect(store.refreshTime).toBeFalsy()
  })

  it('keeps the refresh interval while a system screen is in front', () => {
    vi.useFakeTimers()
    const store = useAppStore()
    const tick = vi.fn()
    const handle = setInterval(tick, 1000)
    store.setRefreshTime(handle)
    store.setSpecialAppOnShow(true)
    onHide()
    vi.advanceTimersByTime(3000)
    // onHide left this interval running, so the test stops it itself.
    clearInterval(handle)
    vi.useRealTimers()
    // 3,000 ms at one tick per 1,000 ms.
    expect(tick).toHaveBeenCalledTimes(3)
    expect(store.refreshTime).toBeTruthy()
    // onHide tears down before it looks at the special flag, so this happens here too.
    expect(mixins.backgroundTeardown).toHaveBeenCalledTimes(1)
  })
})

describe('show language', () => {
  it.each([
    ['en-US', 'en-US'],
    ['zh-CN', 'zh-CN'],
    ['', 'zh-CN'],
    ['fr', 'zh-CN'],
    [undefined, 'zh-CN'],
  ])('stored %j: %s', (stored, lang) => {
    // Anything isLang does not accept falls back to the default: an empty string, undefined, or a
    // language the app lacks such as 'fr'.
    expect(showLanguage(stored)).toBe(lang)
  })
})
