// Paging and delete-confirm mixins against a fake page request, and one
// list paged through the gateway stand-in to its last page.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import * as pageStack from '@/platform/pageStack'
import * as feedback from '@/platform/feedback'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import setting from '@/api/http/setting'
import { getTravelingTrackListAPI } from '@/api/api/trackApi'
import { startGateway, type Gateway } from '../../sim/gateway/server'
import { issueSession } from '../../sim/gateway/model'
import { customers } from '../../sim/seed'
import { listMixins, groupLabel, bySortProp, type ListHost } from './listMixins'
import { deleteMixins } from './deleteMixins'

/**
 * Drives the paging record and the delete-confirm state directly, outside a component, so the
 * tests call reach-bottom and pull-down by hand. A fake back end slices an array into pages, logs
 * each query it receives and can hold its replies, which lets a test decide what is still in
 * flight when the next event comes. Handlers such as `onReachBottom` return before their request
 * ends, so a test waits with `settle` before it looks at the list, page number or footer. The last
 * suite swaps the fake for real requests to a local gateway and polls the footer instead.
 */
type Rec = Record<string, any>

/** A paged back end over `rows`: replies in call order unless held. */
function fakeList(rows: Rec[], pagesOverride?: number) {
  const calls: Rec[] = []
  const held: (() => void)[] = []
  let hold = false
  const fn = vi.fn(async (q: Rec) => {
    calls.push(q)
    // Whether a reply is held is decided when the request is made. Turning holding off later
    // leaves the requests already waiting until `release`.
    if (hold) await new Promise<void>((r) => held.push(r))
    const size = q.size
    const records = rows.slice((q.current - 1) * size, q.current * size)
    return [null, { records, pages: pagesOverride ?? Math.ceil(rows.length / size) }] as const
  })
  return {
    fn,
    calls,
    hold: (on: boolean) => (hold = on),
    // Resolves the waiting replies oldest first, then waits so that the code behind them has run
    // before the test goes on.
    release: async () => {
      while (held.length) held.shift()!()
      await settle()
    },
  }
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so one wait covers a
 * whole fetch against the in-memory fake, however many awaits it contains.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * Three rides share a day and the days run backwards: with n = 7, ids 1 to 3 fall on 05-08, 4 to 6
 * on 05-07 and 7 on 05-06. `distance` falls from n to 1, the reverse of the ascending sort, so an
 * unsorted list cannot pass for a sorted one.
 */
const rides = (n: number, day = (i: number) => `2024-05-${String(8 - Math.floor(i / 3)).padStart(2, '0')} 10:0${i % 10}:00`) =>
  Array.from({ length: n }, (_, i) => ({ id: String(i + 1), endTime: day(i), distance: n - i }))

let host: ListHost
beforeEach(() => {
  // The marks start set, so a test can tell that paging cleared them and not that they were clear
  // from the start.
  host = reactive({ deleteList: ['x'], ischecked: true, isShowdeletBT: true })
})

describe('paging', () => {
  it.each([
    ['no records at all', 0, 'none', false],
    ['exactly one page', 3, 'nomore', true],
    ['more than one page', 7, 'loadmore', true],
  ])('%s: footer %s', async (_label, n, footer, deleteButton) => {
    const api = fakeList(rides(n))
    const m = listMixins(host)
    m.funAPI = api.fn
    await m.getListFun()
    expect(m.loadStatus).toBe(footer)
    expect(host.isShowdeletBT).toBe(deleteButton)
    m.onReachBottom()
    await settle()
    // Only `nomore` stops a reach-bottom. With 3 rides the page count 1 equals page 1 and no
    // second request goes out; both `none` and `loadmore` let it through.
    expect(api.calls).toHaveLength(footer === 'nomore' ? 1 : 2)
  })

  it('asks for its own page, size and order over the host query', async () => {
    const api = fakeList(rides(1))
    const m = listMixins(host)
    m.funAPI = api.fn
    // The host's `current`, `size` and `descs` collide with the paging fields on purpose. Paging
    // spreads `params` first and writes its own values over them, so only `carId` survives.
    m.params = { carId: '9', current: 7, size: 99, descs: 'id' }
    await m.getListFun()
    expect(api.calls[0]).toEqual({ carId: '9', current: 1, size: 5, descs: 'create_time' })
  })

  it('keeps asking for the next, empty page while the page count never equals the current page', async () => {
    for (const pages of [0, 1]) {
      const api = fakeList([], pages)
      const m = listMixins(host)
      m.funAPI = api.fn
      // Starting on page 2 puts the page number past both counts, 0 and 1. The footer compares for
      // equality, so it never reaches `nomore` here and each reach-bottom moves on by one: 2, 3,
      // 4.
      m.pages.current = 2
      await m.getListFun()
      expect(m.loadStatus).toBe(pages === 0 ? 'none' : 'loadmore')
      m.onReachBottom()
      await settle()
      m.onReachBottom()
      await settle()
      expect(api.calls.map((c) => c.current)).toEqual([2, 3, 4])
    }
  })

  it('appends the records of a flat list and sorts them by the numeric field when asked', async () => {
    const api = fakeList(rides(7))
    const m = listMixins(host)
    m.funAPI = api.fn
    const seen: Rec[] = []
    // In a flat list the hook gets an empty item and its return value is dropped; the record
    // itself is what enters the list. Changes therefore have to be made on `record`, as `seen` is
    // here.
    m.showPropListCallcack = (item, record) => {
      seen.push(item)
      record.seen = true
    }
    m.isSort = true
    await m.getListFun()
    m.onReachBottom()
    await settle()
    // The whole list is sorted again after each page. Page 1 gives 3 to 7, then distances 2 and 1
    // arrive and move to the front.
    expect((m.list as Rec[]).map((r) => r.distance)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect((m.list as Rec[]).every((r) => r.seen)).toBe(true)
    expect(seen[0]).toEqual({})
    expect(host.ischecked).toBe(false)
  })

  it('sorts records without a distance after the others, keeping the rest ascending', () => {
    // Missing, empty and null distances all take the key Infinity and compare equal, so the stable
    // sort leaves b, d, g in their order. The 0 is a real distance and comes first, and the text
    // '1.5' is compared as a number.
    const list: Rec[] = [{ id: 'a', distance: 5 }, { id: 'b' }, { id: 'c', distance: 3 }, { id: 'd', distance: '' }, { id: 'e', distance: 0 }, { id: 'f', distance: '1.5' }, { id: 'g', distance: null }]
    expect(list.sort(bySortProp('distance')).map((r) => r.id)).toEqual(['e', 'f', 'c', 'a', 'b', 'd', 'g'])
  })

  // The label is cut from the text by position, with no date parsing and so no time zone shift.
  // Day mode leaves only the clock time for the short time, while month mode keeps month, day and
  // time.
  it.each([
    ['day', '2024-05-08 10:30:00', '2024年05月08日', '10:30:00'],
    ['month', '2024-05-08 10:30:00', '2024年05月', '05-08 10:30:00'],
  ])('a %s label of %s is %s with the short time %s', (mode, endTime, time, shortTime) => {
    expect(groupLabel(endTime, mode)).toEqual({ time, shortTime })
  })

  it('groups keep the order their labels first appeared; a later page joins an existing group', async () => {
    const api = fakeList(rides(7))
    const m = listMixins(host)
    m.type = 'object'
    m.mode = 'day'
    m.funAPI = api.fn
    // A returned object replaces the item, so the spread is needed to keep `time` and `shortTime`.
    m.showPropListCallcack = (item, record) => ({ ...item, id: record.id })
    await m.getListFun()
    m.onReachBottom()
    await settle()
    const groups = m.list as Record<string, Rec[]>
    expect(Object.keys(groups)).toEqual(['2024年05月08日', '2024年05月07日', '2024年05月06日'])
    // Page 1 ends with rides 4 and 5 of this day and page 2 begins with ride 6, which must join
    // the same group instead of opening a second one.
    expect(groups['2024年05月07日'].map((i) => i.id)).toEqual(['4', '5', '6'])
    expect(groups['2024年05月08日'][0]).toEqual({ time: '2024年05月08日', shortTime: '10:00:00', id: '1' })
  })

  it('waits for the callback of each record in turn and merges what it gives', async () => {
    const api = fakeList(rides(2))
    const m = listMixins(host)
    m.type = 'object'
    m.funAPI = api.fn
    const order: string[] = []
    // The wait inside the callback would let the second record start early if the calls ran side
    // by side; the recorded order shows that they do not.
    m.callback = async (r) => {
      order.push('start ' + r.id)
      await settle()
      order.push('end ' + r.id)
      return { address: 'addr ' + r.id }
    }
    await m.getListFun()
    expect(order).toEqual(['start 1', 'end 1', 'start 2', 'end 2'])
    expect((m.list as Record<string, Rec[]>)['2024年05月'].map((i) => i.address)).toEqual(['addr 1', 'addr 2'])
  })

  it('an unset projection copies the record into the item', async () => {
    const api = fakeList(rides(1))
    const m = listMixins(host)
    m.type = 'object'
    m.funAPI = api.fn
    await m.getListFun()
    // With no projection function the whole record is assigned onto the label fields. The mode was
    // left at its default, month, hence the short time with month and day.
    expect((m.list as Record<string, Rec[]>)['2024年05月'][0]).toEqual({ time: '2024年05月', shortTime: '05-08 10:00:00', id: '1', endTime: '2024-05-08 10:00:00', distance: 1 })
  })

  it('an error reply changes nothing: the list, the page number and the footer stay', async () => {
    const m = listMixins(host)
    m.funAPI = async () => [null, { records: rides(2), pages: 2 }] as const
    await m.getListFun()
    // The request is replaced after page 1, so only the reach-bottom fails. It raises the page
    // number to 2 before asking, and the failure has to put 1 back.
    m.funAPI = async () => [new Error('down'), null] as const
    m.onReachBottom()
    await settle()
    expect(m.list).toHaveLength(2)
    expect(m.pages.current).toBe(1)
    expect(m.loadStatus).toBe('loadmore')
  })
})

describe('a failed page', () => {
  /** A back end over `rows` whose replies fail for the calls numbered in `failing` (from 1). */
  function flaky(rows: Rec[], failing: number[]) {
    const api = fakeList(rows)
    let n = 0
    // The counter goes up on each call, failed or not. A failed call never reaches the inner fake,
    // so `calls` lists only the requests that were answered.
    const fn = async (q: Rec) => (failing.includes(++n) ? ([new Error('down'), null] as const) : api.fn(q))
    return { fn, calls: api.calls }
  }

  it.each([
    ['flat', 'array'],
    ['grouped', 'object'],
  ])('%s: is asked again by the next reach-bottom, no page is skipped and the footer is back as it was', async (_label, type) => {
    // Twelve rides make three pages of 5, 5 and 2. Calls 2 and 3 both ask for page 2 and fail,
    // call 4 gets it and call 5 gets page 3, where the count matches and the footer becomes
    // `nomore`.
    const api = flaky(rides(12), [2, 3])
    const m = listMixins(host)
    m.type = type
    m.funAPI = api.fn
    await m.getListFun()
    for (let i = 0; i < 2; i++) {
      m.onReachBottom()
      await settle()
      expect(m.pages.current).toBe(1)
      expect(m.loadStatus).toBe('loadmore')
    }
    m.onReachBottom()
    await settle()
    m.onReachBottom()
    await settle()
    expect(api.calls.map((c) => c.current)).toEqual([1, 2, 3])
    const ids = Array.isArray(m.list) ? m.list.map((r) => r.id) : Object.values(m.list).flat().map((r) => r.id)
    expect(ids).toEqual(rides(12).map((r) => r.id))
    expect(m.loadStatus).toBe('nomore')
  })

  // A pull-down sets the page number to 1 before its reply is known. Here call 3 fails while pages
  // 1 and 2 are still shown, so the number must return to 2; left at 1, the next reach-bottom
  // would append page 2 a second time.
  it('a failed pull-down keeps the page number of the list it leaves, so paging goes on after it', async () => {
    const api = flaky(rides(12), [3])
    const m = listMixins(host)
    m.funAPI = api.fn
    await m.getListFun()
    m.onReachBottom()
    await settle()
    m.onPullDownRefresh()
    await settle()
    expect(m.pages.current).toBe(2)
    m.onReachBottom()
    await settle()
    expect(api.calls.map((c) => c.current)).toEqual([1, 2, 3])
    expect((m.list as Rec[]).map((r) => r.id)).toEqual(rides(12).map((r) => r.id))
  })
})

describe('pull-down refresh', () => {
  afterEach(() => vi.restoreAllMocks())
  it('replaces the list with page 1 and clears the selection marks', async () => {
    const stop = vi.spyOn(pageStack, 'stopPullDownRefresh')
    const api = fakeList(rides(7))
    const m = listMixins(host)
    m.type = 'object'
    m.funAPI = api.fn
    await m.getListFun()
    m.onReachBottom()
    await settle()
    ;(m.list as Record<string, Rec[]>)['2024年05月'][0].ischecked = true
    m.onPullDownRefresh()
    // Checked before any wait: the selection is cleared in the same turn as the pull, while the
    // old items are still on screen and the reply is pending.
    expect(host).toMatchObject({ deleteList: [], ischecked: false })
    expect((m.list as Record<string, Rec[]>)['2024年05月'][0].ischecked).toBe(false)
    await settle()
    // Seven items were loaded over two pages; five are left because the refresh starts from an
    // empty group record instead of adding to the old one.
    expect((m.list as Record<string, Rec[]>)['2024年05月']).toHaveLength(5)
    expect(m.isPullDownRefresh).toBe(false)
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it('a failed reply ends the animation and the refresh; the list stays', async () => {
    const stop = vi.spyOn(pageStack, 'stopPullDownRefresh')
    const m = listMixins(host)
    m.funAPI = async () => [null, { records: rides(2), pages: 1 }] as const
    await m.getListFun()
    // The failure path has its own call that ends the pull-down, so the animation must stop there
    // as well as after a good reply.
    m.funAPI = async () => [new Error('down'), null] as const
    m.onPullDownRefresh()
    await settle()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(m.isPullDownRefresh).toBe(false)
    expect(m.list).toHaveLength(2)
  })
})

describe('one fetch at a time', () => {
  it('a reach-bottom while a page is on its way asks for nothing and keeps the page number', async () => {
    const api = fakeList(rides(20))
    const m = listMixins(host)
    m.funAPI = api.fn
    await m.getListFun()
    api.hold(true)
    m.onReachBottom()
    m.onReachBottom()
    m.onReachBottom()
    // The first reach-bottom takes the number from 1 to 2, and the other two return before
    // touching it because a fetch is running. Counting them would skip pages.
    expect(m.pages.current).toBe(2)
    await api.release()
    expect(api.calls.map((c) => c.current)).toEqual([1, 2])
    expect(m.list).toHaveLength(10)
  })

  // For a pull-down the new page 1 request is held as well, since it starts before holding is
  // turned off, and both replies come out at `release`. After `initList` the fresh page 1 is
  // answered at once and the old page 2 arrives later. In both cases the stale reply belongs to an
  // earlier generation and must not add rides 6 to 10.
  it.each(['initList', 'onPullDownRefresh'] as const)('a reply begun before %s is dropped', async (restart) => {
    const api = fakeList(rides(20))
    const m = listMixins(host)
    m.funAPI = api.fn
    await m.getListFun()
    api.hold(true)
    m.onReachBottom()
    m[restart]()
    api.hold(false)
    if (restart === 'initList') await m.getListFun()
    await settle()
    await api.release()
    expect((m.list as Rec[]).map((r) => r.id)).toEqual(['1', '2', '3', '4', '5'])
    expect(m.pages.current).toBe(1)
  })
})

describe('delete confirm', () => {
  it('opens only with something selected; closes on hide', () => {
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
    const selection: string[] = []
    const d = deleteMixins(() => selection)
    expect(d).toMatchObject({ delConfirmDiaTitle: '温馨提示', delConfirmDiaContent: '确定删除所选内容吗?', delConfirmDiaYesBtn: '确定删除', delConfirmDiaNoBtn: '取消删除' })
    d.showDelConfirmDia()
    expect(d.delConfirmDia).toBe(false)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请选择删除内容', icon: 'none' }))
    // The selection changes after the mixin was built, so the second call opens the dialog only if
    // the selection is looked at on each call.
    selection.push('7')
    d.showDelConfirmDia()
    expect(d.delConfirmDia).toBe(true)
    d.hideDelConfirmDia()
    expect(d.delConfirmDia).toBe(false)
    toast.mockRestore()
  })
})

describe('a gateway list', () => {
  let gw: Gateway
  // Read while the suite is being collected, before `beforeAll` points the shared setting at the
  // gateway, so that the original value can be put back.
  const saved = setting.baseUrl
  beforeAll(async () => {
    gw = await startGateway({ gatewayPort: 0 })
    setting.baseUrl = gw.url
    vi.spyOn(feedback, 'showLoading').mockImplementation(() => {})
    vi.spyOn(feedback, 'hideLoading').mockImplementation(() => {})
  })
  afterAll(async () => {
    vi.restoreAllMocks()
    setting.baseUrl = saved
    // The optional call covers a gateway that failed to start, where `gw` is still undefined.
    await gw?.close()
  })

  it('pages the owner’s rides by month to the last page and then asks no more', async () => {
    clearStorageSync()
    setActivePinia(createPinia())
    const s = issueSession(gw.model, customers[0].id, false)
    // The session issued by the gateway is stored as the logged-in user before the first request,
    // so the list request is made as this customer.
    setStorageSync('loginUser', { access_token: s.accessToken, refresh_token: s.refreshToken, user_id: customers[0].id, expires_in: 7200 })
    const m = listMixins(host)
    m.type = 'object'
    m.funAPI = getTravelingTrackListAPI
    m.showPropListCallcack = (item, r) => ({ ...item, id: r.id })
    await m.getListFun()
    let pages = 1
    // The limit of 20 ends the loop if the footer never leaves `loadmore`, for instance when a
    // page keeps failing; the check for `nomore` then fails instead of the test hanging.
    while (m.loadStatus === 'loadmore' && pages < 20) {
      m.onReachBottom()
      // Real requests take longer than one zero timeout, so the footer is polled. It turns to
      // `loading` inside the reach-bottom call itself, which means this loop cannot slip past
      // before the fetch has begun. The cast undoes the narrowing to `loadmore` made by the outer
      // condition.
      while ((m.loadStatus as string) === 'loading') await new Promise((r) => setTimeout(r, 5))
      pages++
    }
    expect(m.loadStatus).toBe('nomore')
    const items = Object.values(m.list as Record<string, Rec[]>).flat()
    // Holds only if each page before the last was full: 12 items, for example, need 3 requests.
    // Together with the unique ids below, it shows that no page was asked for twice.
    expect(pages).toBe(Math.ceil(items.length / 5))
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length)
    expect(items.length).toBeGreaterThan(5)
    // newest month first
    const labels = Object.keys(m.list)
    // Year and two-digit month stand at fixed positions in the label, so sorting as text is also
    // sorting by time.
    expect([...labels].sort().reverse()).toEqual(labels)
  })
})
