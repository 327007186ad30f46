/*
 * Drives the login screen from typed number to SMS request and on to the code screen. A helper
 * opens the page with a query, another fills in the phone, optionally ticks the agreement and taps
 * send. Toasts, navigation and the SMS request are spies, so cases check which of them were
 * reached. The clock stands still unless a case moves it, which makes the repeat-tap window exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setLocale } from '@/locale'
import { PAGE_KEY } from '@/platform/pageHooks'
import { pageMounted, type PageRecord } from '@/platform/pageStack'

/**
 * Built in a hoisted block because the mock factories run before ordinary top-level code.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...feedback }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}) }))
vi.mock('@/platform/pageStack', async (orig) => ({ ...(await orig<object>()), ...nav }))
/**
 * The default answer is a success whose id must later turn up as smsId in the address of the next
 * page.
 */
const api = vi.hoisted(() => ({ sendNoteAPI: vi.fn(async () => [null, { id: 'sms-7' }] as unknown[]) }))
vi.mock('@/api/api/user', () => api)

import Login from './login.vue'

/** A page record as the page stack makes it, so the screen's load hook gets its query. */
function open(query: Record<string, string> = {}) {
  // Only the fields this screen's opening needs are filled in, hence the cast. The query sits in
  // options, and the hook lists start empty so that mounting can register into them.
  const page = { route: 'pages/views/home/login', options: query, loaded: false, hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageRecord
  const wrapper = mount(Login, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  // Has to follow the mount: the load hook that reads the query is registered during it.
  pageMounted(page)
  return wrapper
}

const toasts = () => feedback.showToast.mock.calls.map((c) => (c as unknown as [{ title: string; icon?: string; mask?: boolean }])[0])

/**
 * The tick is a tap that toggles the box, so passing true relies on a newly opened screen with the
 * box still empty.
 */
async function send(wrapper: ReturnType<typeof open>, phone: string, tick: boolean) {
  await wrapper.get('[data-testid="login-phone"]').setValue(phone)
  if (tick) await wrapper.get('[data-testid="login-agree"]').trigger('click')
  await wrapper.get('[data-testid="login-send"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  setLocale('zh-CN')
  vi.clearAllMocks()
  // Fakes only Date. Real timers keep flushPromises working, and time passes for the screen only
  // when a case sets it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.parse('2026-06-01T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('login screen', () => {
  // The three bad numbers come with the agreement ticked, so their toast can only be about the
  // number. The last row turns this round: a valid number and no tick.
  it.each([
    ['an empty field', '', true, '请输入手机号码'],
    ['a second digit of 2', '12345678901', true, '请输入正确的手机号码'],
    ['ten digits', '1380013800', true, '请输入正确的手机号码'],
    ['a valid number without the tick', '13800138000', false, '请勾选下方《用户协议》和《隐私保护协议》'],
  ])('%s shows its masked toast and requests no SMS', async (_name, phone, tick, text) => {
    await send(open(), phone, tick)
    expect(toasts()).toEqual([{ title: text, icon: 'none', mask: true }])
    expect(api.sendNoteAPI).not.toHaveBeenCalled()
  })

  it('sends the login code once for two taps within 1.5 s and opens the SMS-code screen when the toast shows', async () => {
    // Calls the success callback at once, since the screen moves on only when the toast reports
    // that it is showing. Clearing mocks keeps this implementation in place for later cases.
    feedback.showToast.mockImplementation((opts: { success?: () => void }) => opts.success?.())
    const wrapper = open()
    await send(wrapper, '13800138000', true)
    // 1400 ms after the first tap is still inside the 1.5 s window, so this tap must not send a
    // second SMS.
    vi.setSystemTime(Date.now() + 1400)
    await wrapper.get('[data-testid="login-send"]').trigger('click')
    await flushPromises()
    expect(api.sendNoteAPI).toHaveBeenCalledTimes(1)
    expect(api.sendNoteAPI).toHaveBeenCalledWith({ code: 'login', phone: '13800138000', tenantId: expect.any(String) })
    expect(toasts()[0]).toMatchObject({ title: '发送成功', icon: 'none' })
    expect(nav.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pagesMy/views/verifyPhone?smsId=sms-7&phone=13800138000' }))
    // Now 1600 ms have passed since the first tap. The swallowed tap in between must not have
    // restarted the window, or this one would be blocked too.
    vi.setSystemTime(Date.now() + 200)
    await wrapper.get('[data-testid="login-send"]').trigger('click')
    await flushPromises()
    expect(api.sendNoteAPI).toHaveBeenCalledTimes(2)
  })

  it('stays on the screen when the back end refuses the SMS', async () => {
    // Applies to a single call, after which the default success answer is back. With an error in
    // the first slot, neither the success toast nor the page change may follow.
    api.sendNoteAPI.mockResolvedValueOnce([new Error('发送过于频繁'), undefined])
    await send(open(), '13800138000', true)
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // A phone number in the query is taken over only when page is verifyPhone; from another page, or
  // without a query, the field starts empty.
  it.each([
    [{ phone: '13800138000', page: 'verifyPhone' }, '13800138000'],
    [{ phone: '13800138000', page: 'other' }, ''],
    [{}, ''],
  ])('query %o fills the field with "%s"', async (query, shown) => {
    const wrapper = open(query)
    await flushPromises()
    expect((wrapper.get('[data-testid="login-phone"]').element as HTMLInputElement).value).toBe(shown)
  })

  it('opens the agreement screen with the looked-up title', async () => {
    setLocale('en-US')
    const wrapper = open()
    await wrapper.get('[data-testid="login-privacy-policy"]').trigger('click')
    // The title travels in the query, so its spaces must be encoded as %20.
    expect(nav.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pagesMy/views/agreement?title=Privacy%20Protection%20Agreement' }))
  })
})
