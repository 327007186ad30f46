// The share-choice modal and the share form against the gateway stand-in: a
// host screen loads the vehicle's detail into `shareCarDetail` and shows the
// modal; what the form sends is read from the HTTP layer and from the
// records the gateway then holds.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { issueSession } from '../../../../sim/gateway/model'
import { db } from '../../../../sim/gateway/db'
import { customers, spareCustomer, vehicles } from '../../../../sim/seed'
import { quietFeedback, useLocalGateway, type QuietFeedback } from '@/testing/localGateway'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import * as http from '@/platform/http'
import { resetFailureModal } from '@/api/http/request'
import { getCarDetailAPI } from '@/api/api/carApi'
import { useAppStore } from '@/store'
import { setLocale } from '@/locale'
import ChoiceModal from '../modal/modal.vue'
import ShareModal from './share-maodal.vue'

const [owner, other] = customers
const [v0] = vehicles
const SAVE = '/fleetnova-car/carsharerecord/save'
const local = useLocalGateway()

let fb: QuietFeedback
let sent: MockInstance<typeof http.request>
let host: VueWrapper | undefined

// The clear comes first and the login last, since clearing the storage afterwards would drop the
// session again. A fresh Pinia keeps the share detail of one test out of the next.
beforeEach(async () => {
  clearStorageSync()
  setActivePinia(createPinia())
  setLocale('zh-CN')
  resetFailureModal()
  fb = quietFeedback()
  // Spied without a replacement, so each request is recorded and still goes out to the gateway,
  // which lets a test compare what was sent with what was stored.
  sent = vi.spyOn(http, 'request')
  await fetch(local.gw.url + '/__sim/reset', { method: 'POST' })
  const s = issueSession(local.gw.model, owner.id, false)
  setStorageSync('loginUser', { access_token: s.accessToken, refresh_token: s.refreshToken, user_id: owner.id, expires_in: 7200 })
})
// The unmount is optional because a test can fail before it mounts a host. The closing post names
// the same vehicle that openForm may have overlaid, with null in place of the fields, to withdraw
// the overlay.
afterEach(async () => {
  host?.unmount()
  host = undefined
  vi.restoreAllMocks()
  await fetch(local.gw.url + '/__sim/car', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: v0.id, fields: null }) })
})

/** A host as a screen would be: loads the detail, commits it, then shows the modal. */
const Host = defineComponent({
  setup() {
    const show = ref(false)
    const closed = ref(0)
    onMounted(async () => {
      const [err, detail] = await getCarDetailAPI(v0.id)
      if (err) return
      useAppStore().setShareCarDetail(detail)
      show.value = true
    })
    // The counter sits beside the modal, not inside it, so a test can still read how often it
    // closed once the modal is gone.
    return () =>
      h('div', [
        h(ChoiceModal, { isShowModal: show.value, title: '分享车辆', onCloseModal: () => ((show.value = false), closed.value++) }),
        h('i', { 'data-closed': closed.value }),
      ])
  },
})

/**
 * Posts the overlay before mounting, because the host fetches the vehicle detail as soon as it is
 * mounted; a later overlay would miss that fetch. It then waits for the choice modal, picks phone
 * or WeChat, and returns helpers bound to the form that opened.
 */
async function openForm(box: 'tel' | 'wx', overlay?: Record<string, unknown>) {
  if (overlay) await fetch(local.gw.url + '/__sim/car', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: v0.id, fields: overlay }) })
  host = mount(Host, { attachTo: document.body })
  await vi.waitFor(() => expect(host!.find('[data-testid="share-choice"]').exists()).toBe(true))
  await host.get(`[data-testid="share-choice-${box}"]`).trigger('click')
  await flushPromises()
  const form = host.findComponent(ShareModal)
  const el = (id: string) => form.get(`[data-testid="${id}"]`)
  // Queried anew on each call, since adding or removing an entry changes which inputs exist and
  // what index they have.
  const inputs = () => form.findAll('[data-testid="share-phone"] input')
  return {
    form,
    el,
    async type(i: number, value: string) {
      const input = inputs()[i]
      await input.setValue(value)
      await input.trigger('blur')
    },
    async days(value: number) {
      await el('share-days').find('input').setValue(String(value))
      await flushPromises()
    },
    codesShown: () => form.findAll('[data-code]').map((r) => r.attributes('data-code')),
    async confirm() {
      await el('share-confirm').trigger('click')
      await flushPromises()
    },
  }
}

const saves = () =>
  sent.mock.calls.map(([req]) => req).filter((req) => req.url.endsWith(SAVE)).map((req) => req.data as Record<string, unknown>)
const toasts = () => fb.showToast.mock.calls.map(([o]) => [o.title, o.icon, o.mask])
const ownShares = () => db(local.gw.model).shareRecords.filter((s) => s.customerId === owner.id)

describe('share form', () => {
  // A flag of 2 counts as anti-theft, so codes 4 and 5 start ticked; 1 and an empty flag leave
  // only 4 ticked and keep 5 out of the rows.
  it.each([
    [2, '4,5', ['1', '2', '4', '5']],
    [1, '4', ['1', '2', '4']],
    ['', '4', ['1', '2', '4']],
  ])('anti-theft %j: sends "%s"; after "更多权限" the rows are %j', async (isAntiTheft, codes, rows) => {
    const f = await openForm('tel', { isAntiTheft })
    expect(f.codesShown()).toEqual(['1', '2'])
    await f.el('share-more').trigger('click')
    expect(f.codesShown()).toEqual(rows)
    expect(f.form.find('[data-testid="share-more"]').exists()).toBe(false)
    await f.type(0, other.phone)
    await f.confirm()
    // The form closes without waiting for the reply, so the stored record has to be polled for.
    await vi.waitFor(() => expect(ownShares()).toHaveLength(1))
    // Codes 1 and 2 are drawn but not ticked at the start, so they are absent here; the 1 day
    // comes from the period marked by default.
    expect(saves()).toEqual([{ carId: v0.id, shareCustomerTotal: 1, shareMode: '1', shareUseValidTime: 1, controlPermission: codes, receivePhoneList: [other.phone], isControl: 2 }])
    expect(ownShares()[0].controlPermission).toBe(codes)
    // the form closes before the reply; the modal goes with it
    expect(host!.get('[data-closed]').attributes('data-closed')).toBe('1')
    expect(host!.find('[data-testid="share-choice"]').exists()).toBe(false)
    expect(toasts().at(-1)).toEqual(['分享成功', 'none', true])
  })

  it('refuses without a permission, a fourth number and removing the only one; sends nothing', async () => {
    const f = await openForm('tel', { isAntiTheft: 2 })
    await f.type(0, other.phone)
    await f.el('share-more').trigger('click')
    // With flag 2 both 4 and 5 start ticked; clicking each unticks it and leaves no permission. A
    // number is already filled in, so the permission refusal is the one reached.
    for (const code of ['4', '5']) await f.form.get(`[data-code="${code}"]`).find('.van-checkbox').trigger('click')
    await f.confirm()
    expect(toasts()).toEqual([
      ['最少选择一个权限', 'error', true],
    ])
    await f.form.get('[data-testid="share-remove"]').trigger('click')
    expect(toasts().at(-1)).toEqual(['最少分享一人', 'error', true])
    // One entry exists, so two clicks fill the three places and the third is refused.
    for (let i = 0; i < 3; i++) await f.el('share-add').trigger('click')
    expect(f.form.findAll('[data-testid="share-phone"]')).toHaveLength(3)
    expect(toasts().at(-1)).toEqual(['最多分享三人', 'error', true])
    expect(saves()).toEqual([])
    expect(host!.find('[data-testid="share-choice"]').exists()).toBe(true)
  })

  it('an empty entry beside a valid number sends one phone; an invalid one beside it sends nothing', async () => {
    const f = await openForm('tel')
    await f.el('share-add').trigger('click')
    await f.type(1, spareCustomer.phone)
    await f.el('share-add').trigger('click')
    await f.type(2, '1380013800')
    expect(toasts()).toEqual([['手机格式不正确', 'error', true]])
    await f.confirm()
    expect(toasts().at(-1)).toEqual(['手机格式不正确', 'error', true])
    expect(saves()).toEqual([])
    // Index 2 is the ten-digit entry. Removing it leaves an empty entry and a valid one, and the
    // empty one is dropped and not counted, so the total is 1.
    await f.form.findAll('[data-testid="share-remove"]')[2].trigger('click')
    await f.confirm()
    await vi.waitFor(() => expect(ownShares()).toHaveLength(1))
    expect(saves()).toEqual([expect.objectContaining({ receivePhoneList: [spareCustomer.phone], shareCustomerTotal: 1 })])
  })

  it.each([
    ['one month then 45 custom days', [30, 45], 45],
    ['45 custom days then one month', [45, 30], 30],
    ['permanent', [0], 0],
  ])('%s sends %j → %i', async (_what, steps, days) => {
    const f = await openForm('tel')
    for (const step of steps) {
      // 45 is no offered period, so it goes through the stepper; 30 and 0 are offered, and their
      // buttons carry the number of days in the test id.
      if (step === 45) await f.days(45)
      else await f.el(`share-period-${step}`).trigger('click')
    }
    // Lets the stepper report its reset to 1 before the confirm. Were that echo taken for a user's
    // change, the case ending in one month would send 1 instead of 30.
    await flushPromises()
    await f.type(0, other.phone)
    await f.confirm()
    await vi.waitFor(() => expect(ownShares()).toHaveLength(1))
    expect(saves()[0].shareUseValidTime).toBe(days)
    expect(ownShares()[0].shareUseValidTime).toBe(days)
  })

  it('a period marks itself; a custom change unmarks it, the reset after a period does not', async () => {
    const f = await openForm('tel')
    const marked = () => f.form.findAll('[data-chosen="true"]').map((b) => b.attributes('data-testid'))
    expect(marked()).toEqual(['share-period-1'])
    await f.days(45)
    expect(marked()).toEqual([])
    await f.el('share-period-30').trigger('click')
    await flushPromises()
    expect(marked()).toEqual(['share-period-30'])
    // The stepper shows 1 again while the month stays marked, since the reset value is not a
    // choice of one day.
    expect(f.el('share-days').find('input').element.value).toBe('1')
  })

  it('WeChat mode: the 1 to 3 stepper, no numbers, its button sends nothing; cancel closes the modal', async () => {
    const f = await openForm('wx')
    expect(f.form.find('[data-testid="share-phones"]').exists()).toBe(false)
    const count = f.el('share-count')
    // From 1 to 3 takes two steps, so four clicks push against the upper limit.
    for (let i = 0; i < 4; i++) await count.get('.van-stepper__plus').trigger('click')
    expect(count.find('input').element.value).toBe('3')
    await f.el('share-wechat-send').trigger('click')
    await flushPromises()
    expect(saves()).toEqual([])
    expect(host!.find('[data-testid="share-choice"]').exists()).toBe(true)
    await f.el('share-cancel').trigger('click')
    expect(host!.find('[data-testid="share-choice"]').exists()).toBe(false)
    expect(document.body.textContent).not.toContain('车辆分享人数')
  })

  it('a refused share has closed the form already: the server\'s message, no success toast', async () => {
    const f = await openForm('tel')
    // The owner's number passes the form's own rules, so the request goes out and the refusal
    // comes from the server.
    await f.type(0, owner.phone)
    await f.confirm()
    await vi.waitFor(() => expect(fb.showModal).toHaveBeenCalled())
    expect(fb.showModal.mock.calls[0][0].content).toBe('不能分享给自己')
    expect(toasts()).toEqual([])
    expect(host!.find('[data-testid="share-choice"]').exists()).toBe(false)
  })
})
