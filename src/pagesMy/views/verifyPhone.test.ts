/*
 * Mounts the SMS-code screen and follows it from the count-down through the login to the stored
 * session or the next screen. The API, feedback, navigation and start-up selection are mocked,
 * while the store and the storage are real, so the assertions read what the login leaves behind.
 * API mocks answer with an [error, data] pair, and a test overrides one answer to steer the flow
 * down a failure or new-customer path. Time runs on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setLocale } from '@/locale'
import { PAGE_KEY } from '@/platform/pageHooks'
import { pageMounted, type PageRecord } from '@/platform/pageStack'
import { getStorageSync } from '@/platform/storage'
import { useAppStore } from '@/store'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be created
 * by vi.hoisted to exist by then.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...feedback }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}), redirectTo: vi.fn(async () => {}) }))
// Spreading the original module keeps its other exports real, among them pageMounted, which open()
// calls; only the two navigation functions are replaced.
vi.mock('@/platform/pageStack', async (orig) => ({ ...(await orig<object>()), ...nav }))

/**
 * token_type belongs to the token answer but not to the stored session, which the exact comparison
 * in the registered-customer case confirms.
 */
const token = { access_token: 'at-1', avatar: 'a.png', expires_in: 7200, nick_name: '澜程骑士', phone: '13800138000', refresh_token: 'rt-1', user_id: 'u-1', token_type: 'bearer' }
const api = vi.hoisted(() => ({
  sendNoteAPI: vi.fn(),
  checkPhoneRegister: vi.fn(),
  getTokenAPI: vi.fn(),
  getUserDetailAPI: vi.fn(),
  refreshTokenFun: vi.fn(),
}))
vi.mock('@/api/api/user', () => api)
const messages = vi.hoisted(() => ({ getUnReadCountAPI: vi.fn(async () => [null, { unReadNum: 3 }]) }))
vi.mock('@/api/api/messageApi', () => messages)
const selection = vi.hoisted(() => ({ initIndex: vi.fn() }))
// Every createLoginFlow call returns this same object, so a test can count initIndex calls
// whichever caller made the flow.
vi.mock('@/pages/loginMixins', () => ({ createLoginFlow: () => selection }))

import VerifyPhone from './verifyPhone.vue'

/**
 * Opens the screen as a page with the given query. The page record is provided under PAGE_KEY at
 * mount, and pageMounted runs only afterwards, when the component's setup has already finished.
 */
function open(query: Record<string, string> = { phone: '13800138000', smsId: 'sms-1' }) {
  const page = { route: 'pagesMy/views/verifyPhone', options: query, loaded: false, hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageRecord
  const wrapper = mount(VerifyPhone, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  pageMounted(page)
  return wrapper
}

/**
 * Enters the whole code in one step, then flushes promises so that the chain of mocked API calls
 * has settled before the caller asserts.
 */
async function typeCode(wrapper: ReturnType<typeof open>, code: string) {
  await wrapper.get('[data-testid="sms-code"]').setValue(code)
  await flushPromises()
}

// Gives each test a new store, empty storage and the Chinese locale, which the English case
// changes. The API mocks get their success answers again here, because clearing mocks is about
// recorded calls and is no substitute for setting the answers.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  setLocale('zh-CN')
  vi.clearAllMocks()
  // The fake clock must be in place before open(), or the screen's count-down would start on real
  // time and the tests could not advance it.
  vi.useFakeTimers()
  api.sendNoteAPI.mockResolvedValue([null, { id: 'sms-2' }])
  api.checkPhoneRegister.mockResolvedValue([null, { oauthId: 'o-1', registered: true }])
  api.getTokenAPI.mockResolvedValue([null, token])
  api.getUserDetailAPI.mockResolvedValue([null, { id: 'c-1', name: '林澜', birthday: '1990-05-01 00:00:00' }])
})
afterEach(() => vi.useRealTimers())

describe('SMS-code count-down', () => {
  it('shows the resend link 60 s after the screen opens, not earlier', async () => {
    const wrapper = open()
    await flushPromises()
    expect(wrapper.get('[data-testid="sms-countdown"]').text()).toBe('60秒后重新获取验证码')
    // From 60, 59 ticks leave 1 on the label; the sixtieth tick replaces the label with the resend
    // link.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(wrapper.get('[data-testid="sms-countdown"]').text()).toBe('1秒后重新获取验证码')
    expect(wrapper.find('[data-testid="sms-resend"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('[data-testid="sms-resend"]').exists()).toBe(true)
  })

  it('in English runs the count, "s" and the sentence together', async () => {
    setLocale('en-US')
    const wrapper = open()
    await vi.advanceTimersByTimeAsync(1000)
    // Reads textContent because text() trims its result and would lose the trailing space of the
    // expected sentence.
    expect(wrapper.get('[data-testid="sms-countdown"]').element.textContent).toBe('59sResend the verification code after ')
  })

  // The screen opens with sms-1 and the mocked resend answers sms-2, so the login request shows
  // which of the two ids is in use.
  it('a resend restarts the count-down and takes the new SMS id for the login', async () => {
    const wrapper = open()
    await vi.advanceTimersByTimeAsync(60_000)
    await wrapper.get('[data-testid="sms-resend"]').trigger('click')
    await flushPromises()
    expect(api.sendNoteAPI).toHaveBeenCalledWith({ code: 'login', phone: '13800138000', tenantId: expect.any(String) })
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '发送成功' }))
    expect(wrapper.get('[data-testid="sms-countdown"]').text()).toBe('60秒后重新获取验证码')
    await typeCode(wrapper, '123456')
    expect(api.checkPhoneRegister).toHaveBeenCalledWith(expect.objectContaining({ smsId: 'sms-2', smsValue: '123456' }))
  })

  it('a failed resend shows the link again at once', async () => {
    api.sendNoteAPI.mockResolvedValueOnce([new Error('发送失败'), undefined])
    const wrapper = open()
    await vi.advanceTimersByTimeAsync(60_000)
    await wrapper.get('[data-testid="sms-resend"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="sms-resend"]').exists()).toBe(true)
    // Five more seconds show that the link stays and no count-down takes its place later.
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.find('[data-testid="sms-resend"]').exists()).toBe(true)
  })
})

describe('SMS login', () => {
  it('a registered customer gets a user session with the profile and the start-up selection', async () => {
    const store = useAppStore()
    // Plants a visitor's vehicle and flags first, so the later checks prove that the login
    // replaces them: currentBike becomes an empty object and serveCarId an empty string.
    store.setIsVisitor(true)
    store.setCurrentBike({ id: 'visitor-car', ecuId: 'X' })
    store.setServeCarId('visitor-car')
    const wrapper = open()
    await typeCode(wrapper, '12345')
    // Five digits must start nothing; the sixth one sets off the login without a button press.
    expect(api.checkPhoneRegister).not.toHaveBeenCalled()
    await typeCode(wrapper, '123456')
    expect(api.checkPhoneRegister).toHaveBeenCalledWith({
      platformType: '3', phone: '13800138000', smsCode: 'login', smsValue: '123456', smsId: 'sms-1', registerMode: 1, tenantId: expect.any(String),
    })
    expect(api.getTokenAPI).toHaveBeenCalledWith({ oauthId: 'o-1' })
    // The session merges both answers: the token fields, plus id, name and birthday from the
    // profile, with 1990-05-01 00:00:00 cut to its date.
    expect(getStorageSync('loginUser')).toEqual({
      access_token: 'at-1', avatar: 'a.png', expires_in: 7200, nick_name: '澜程骑士', phone: '13800138000', refresh_token: 'rt-1', user_id: 'u-1',
      id: 'c-1', name: '林澜', birthday: '1990-05-01',
    })
    expect(getStorageSync('isVisitor')).toBe(false)
    // Exact equality works because the fake clock stands still between the write and this read.
    expect(getStorageSync('datetime')).toBe(Date.now())
    expect(getStorageSync('currentBike')).toEqual({})
    expect(store.serveCarId).toBe('')
    expect(api.refreshTokenFun).toHaveBeenCalledTimes(1)
    expect(selection.initIndex).toHaveBeenCalledTimes(1)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  // With registered false the flow still fetches the token, whose user_id u-1 is used for the
  // unread count, but it skips the profile request and the selection.
  it('a new customer goes to the first-run profile form without a vehicle selection', async () => {
    api.checkPhoneRegister.mockResolvedValueOnce([null, { oauthId: 'o-2', registered: false }])
    const wrapper = open()
    await typeCode(wrapper, '123456')
    expect(nav.redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pagesHome/views/basicInfo?phone=13800138000' }))
    expect(messages.getUnReadCountAPI).toHaveBeenCalledWith('u-1')
    expect(useAppStore().unReadNum).toBe(3)
    expect(api.getUserDetailAPI).not.toHaveBeenCalled()
    expect(selection.initIndex).not.toHaveBeenCalled()
  })

  it('a wrong code stores nothing, and a new complete entry tries again', async () => {
    api.checkPhoneRegister.mockResolvedValueOnce([new Error('验证码错误'), undefined])
    const wrapper = open()
    await typeCode(wrapper, '000000')
    expect(api.getTokenAPI).not.toHaveBeenCalled()
    // An empty storage covers every key at once, so no part of a session may be written before the
    // code is accepted.
    expect(localStorage.length).toBe(0)
    vi.advanceTimersByTime(1100)
    // Shortening the entry to five digits first makes the next six-digit value a new complete
    // entry, which brings the second check.
    await typeCode(wrapper, '00000')
    await typeCode(wrapper, '000001')
    expect(api.checkPhoneRegister).toHaveBeenCalledTimes(2)
    expect(selection.initIndex).toHaveBeenCalledTimes(1)
  })

  // The token part is stored before the profile arrives and is not rolled back when that request
  // fails.
  it('a failed profile load leaves the token session and runs no selection', async () => {
    api.getUserDetailAPI.mockResolvedValueOnce([new Error('x'), undefined])
    const wrapper = open()
    await typeCode(wrapper, '123456')
    expect(getStorageSync('loginUser')).toMatchObject({ access_token: 'at-1', user_id: 'u-1' })
    expect(selection.initIndex).not.toHaveBeenCalled()
  })

  it('the back arrow opens the login screen with the number', async () => {
    const wrapper = open()
    await wrapper.get('[data-testid="title-back"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/views/home/login?phone=13800138000&page=verifyPhone' }))
  })
})
