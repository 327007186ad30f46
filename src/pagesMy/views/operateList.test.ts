// The operation log as a mounted screen in the page frame, against the
// gateway stand-in: the first page on load, the next page on reaching the
// bottom, a pull-down that starts over, and the spinners (the
// pull-down head and the footer) ending after each answer, a failed one too.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PullRefresh } from 'vant'
import { issueSession } from '../../../sim/gateway/model'
import { customers } from '../../../sim/seed'
import { quietFeedback, useLocalGateway } from '@/testing/localGateway'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { resetFailureModal } from '@/api/http/request'
import PageHost from '@/platform/PageHost.vue'
import { reLaunch, resetPageStack, topPage } from '@/platform/pageStack'
import { resetAppLifecycle } from '@/platform/app'
import { registerScreens } from '@/routes/pageRegistry'
import { setLocale } from '@/locale'
import { letKitTimersRunAtEnd } from '@/testing/kitTimers'

letKitTimersRunAtEnd()

const ROUTE = 'pagesMy/views/operateList'
const LOG = '/fleetnova-customer/customer/operate/log/page'
const [owner] = customers
const local = useLocalGateway()

let host: VueWrapper | null = null

/** Waits for what the screen shows after a round trip to the gateway stand-in. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })

/** Replaces the owner's log by entries named `prefix1..n`, newest first, all in May 2024. */
async function seedLog(prefix: string, n: number): Promise<void> {
  const records = Array.from({ length: n }, (_, i) => ({
    carName: '演示车', logAssort: '1', logType: '1', content: `${prefix}${i + 1}`,
    endTime: `2024-05-${String(28 - i).padStart(2, '0')} 10:00:00`,
  }))
  const res = await fetch(local.gw.url + '/__sim/records', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ customerId: owner.id, kind: 'operateLogs', records }) })
  expect(res.status).toBe(200)
}

const contents = () => host!.findAll('[data-testid="log-content"]').map((c) => c.text())
const footer = () => host!.get('[data-testid="load-more"]').attributes('data-status')
const pullSpinner = () => host!.find('.van-pull-refresh__head .van-loading').exists()

/** The pull-down as the kit's pull-refresh reports a gesture let go far enough. */
async function pullDown(): Promise<void> {
  host!.findComponent(PullRefresh).vm.$emit('refresh')
  // drawn before any answer can come: the answer needs the network, this only the render
  await nextTick()
}

/** Scrolls the screen's body to the top, then to the bottom, as a reader of a long list does. */
async function reachBottom(): Promise<void> {
  const body = host!.get('.page-frame__body')
  // a body of 600 px over 1,000 px of content (the test document lays nothing out)
  Object.defineProperty(body.element, 'clientHeight', { configurable: true, value: 600 })
  Object.defineProperty(body.element, 'scrollHeight', { configurable: true, value: 1000 })
  for (const top of [0, 400]) {
    body.element.scrollTop = top
    await body.trigger('scroll')
  }
}

// the screen's code is compiled once, ahead of the first opening
beforeAll(() => import('./operateList.vue'))

beforeEach(async () => {
  clearStorageSync()
  setActivePinia(createPinia())
  setLocale('zh-CN')
  resetFailureModal()
  quietFeedback()
  resetPageStack()
  resetAppLifecycle()
  await fetch(local.gw.url + '/__sim/reset', { method: 'POST' })
  await local.clearFaults()
  const s = issueSession(local.gw.model, owner.id, false)
  setStorageSync('loginUser', { access_token: s.accessToken, refresh_token: s.refreshToken, user_id: owner.id, expires_in: 7200 })
  // the screen with its window style from the route table, as the app registers it
  registerScreens((path) => (path === ROUTE ? () => import('./operateList.vue') : undefined))
  host = mount(PageHost, { attachTo: document.body })
})
afterEach(() => {
  host?.unmount()
  host = null
  vi.restoreAllMocks()
})

describe('the operation log screen', () => {
  it('loads page by page at the bottom, starts over on a pull-down, and each spinner ends', async () => {
    await seedLog('old', 7)
    await reLaunch('/' + ROUTE)
    await until(() => expect(footer()).toBe('loadmore'))
    expect(contents()).toEqual(['old1', 'old2', 'old3', 'old4', 'old5'])

    await reachBottom()
    await until(() => expect(footer()).toBe('nomore'))
    expect(contents()).toEqual(['old1', 'old2', 'old3', 'old4', 'old5', 'old6', 'old7'])

    await seedLog('new', 6)
    await pullDown()
    // the head spins until the first page has come
    expect(topPage()!.refreshing).toBe(true)
    expect(pullSpinner()).toBe(true)
    await until(() => expect(topPage()!.refreshing).toBe(false))
    await flushPromises()
    expect(pullSpinner()).toBe(false)
    expect(contents()).toEqual(['new1', 'new2', 'new3', 'new4', 'new5'])
    expect(footer()).toBe('loadmore')

    await reachBottom()
    await until(() => expect(footer()).toBe('nomore'))
    expect(contents()).toEqual(['new1', 'new2', 'new3', 'new4', 'new5', 'new6'])
  })

  it('a failed pull-down ends the spinner and leaves the list, its footer and its page as they were', async () => {
    await seedLog('old', 12)
    const names = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `old${from + i}`)
    await reLaunch('/' + ROUTE)
    await until(() => expect(contents()).toEqual(names(1, 5)))
    await reachBottom()
    await until(() => expect(contents()).toEqual(names(1, 10)))
    expect(footer()).toBe('loadmore')

    await local.fault({ path: LOG, body: { code: 500, success: false, msg: '服务繁忙' } })
    await pullDown()
    expect(pullSpinner()).toBe(true)
    await until(() => expect(topPage()!.refreshing).toBe(false))
    await flushPromises()
    expect(pullSpinner()).toBe(false)
    expect(contents()).toEqual(names(1, 10))
    expect(footer()).toBe('loadmore')

    // the next bottom asks for page 3, the one after the pages shown
    await reachBottom()
    await until(() => expect(footer()).toBe('nomore'))
    expect(contents()).toEqual(names(1, 12))
  })
})
