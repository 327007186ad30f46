/*
 * Mounts the share card and the receiver list and reads the result through data attributes,
 * checking which tag, rows and controls each state of a share produces. State depends on the
 * current time as well as on the status, so the clock is frozen before each test and all the dates
 * below are to be read against it. Clicks are checked through the emitted events, which must carry
 * the record itself. A shared list of control ids turns "which buttons are there" into one array
 * comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MotobikeOne from './motobike-one.vue'
import ShareMan from './share-man.vue'
import { shareStateDict } from '@/utils/shareStates'

// the clock the cards read: 2024-06-15 12:00:00 local
beforeEach(() => {
  // Fake timers must be on before the time is set; from then on Date reads the fixed moment.
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 5, 15, 12, 0, 0))
})
afterEach(() => {
  // Puts the real clock back so that the frozen one doesn't leak into later tests.
  vi.useRealTimers()
})

/**
 * The empty type name is deliberate input: the card is expected to print "-" in its place.
 */
const car = { id: 'c9', ecuId: 'E9', carTypeName: '', licensePlateNumber: '沪A·1', nickName: '小蓝', isAuth: '1', carPhotoLink: '/p.png' }
/**
 * The baseline own share is running, with no receive deadline and a use time of 0, which the card
 * shows as permanent. Cases override single fields of it.
 */
const share = { id: 's1', carId: 'c9', car, status: 1, isStop: 1, shareMode: 1, shareCustomerTotal: 2, validTime: null, shareUseValidTime: 0, controlPermission: '1,2' }
/**
 * By default a received share is in use: it runs until 20 June, five days after the frozen clock.
 * Overrides are spread last and win.
 */
const received = (over: Record<string, unknown>) => ({ id: 'a1', carId: 'c9', car, status: 2, shareUseValidDay: 7, shareUseValidTime: '2024-06-20 00:00:00', shareCustomerPhone: '13900139000', receiveTime: '2024-06-10 08:00:00', ...over })

const card = (props: Record<string, unknown>) => mount(MotobikeOne, { props: { myShareTagsDict: shareStateDict(), ...props } })
/**
 * Lists the controls present in the fixed order of this array, not in page order, so expectations
 * must name stop, choose, delete in that order.
 */
const controls = (w: ReturnType<typeof card>) => ['share-stop', 'share-choose', 'share-delete'].filter((id) => w.find(`[data-testid="${id}"]`).exists())

describe('share card', () => {
  it('an own share: permanent use, "正常" tag, the vehicle, an empty expiry, stop and delete; rows and controls emit the record', async () => {
    const w = card({ item: share })
    expect(w.get('[data-testid="share-use-time"]').text()).toBe('使用时间：永久')
    expect(w.get('[data-testid="share-tag"]').text()).toBe('正常')
    expect(w.get('[data-testid="share-model"]').text()).toBe('-(车辆型号)')
    expect(w.text()).toContain('未认证')
    // The row has its label and nothing behind it because validTime is null.
    expect(w.get('[data-row="receivePeriod"]').text()).toBe('到期时间')
    expect(controls(w)).toEqual(['share-stop', 'share-delete'])
    await w.get('[data-row="shareMode"]').trigger('click')
    await w.get('[data-row="permissions"]').trigger('click')
    await w.get('[data-testid="share-stop"]').trigger('click')
    await w.get('[data-testid="share-delete"]').trigger('click')
    // A subset check, since the wrapper may record further events besides these four.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['clickeShared', 'clickPermission', 'clickStopShare', 'clickDelRecord']))
    expect(w.emitted('clickStopShare')![0]).toEqual([share])
  })

  // Stop disappears in all three rows while delete stays. The deadline in the second row is one
  // hour before the frozen clock, yet the tag still reads "正常"; an unknown status has no tag at
  // all.
  it.each([
    ['stopped', { isStop: 2 }, ['share-delete'], '正常'],
    ['past its receive period', { validTime: '2024-06-15 11:00:00' }, ['share-delete'], '正常'],
    ['of an unknown status', { status: 5 }, ['share-delete'], null],
  ])('an own share %s shows no stop button', (_what, over, shown, tag) => {
    const w = card({ item: { ...share, ...over } })
    expect(controls(w)).toEqual(shown)
    expect(w.find('[data-testid="share-tag"]').exists() ? w.get('[data-testid="share-tag"]').text() : null).toBe(tag)
  })

  it('a received share in use: "7天", sharer, vehicle choice ticked for the pending vehicle, delete', () => {
    // The choice is ticked when currBike has the same id as the carId of the share, c9 here; the
    // last check in this test uses a different id and expects it unticked.
    const w = card({ item: received({}), isMyShare: false, currBike: { id: 'c9' } })
    expect(w.get('[data-testid="share-use-time"]').text()).toBe('使用时间：7天')
    expect(w.get('[data-row="sharer"]').text()).toContain('13900139000')
    expect(controls(w)).toEqual(['share-choose', 'share-delete'])
    expect(w.get('[data-testid="share-choose"]').attributes('data-selected')).toBe('true')
    expect(card({ item: received({}), isMyShare: false, currBike: { id: 'other' } }).get('[data-testid="share-choose"]').attributes('data-selected')).toBe('false')
  })

  it('a received share whose use ended: grey "已过期", its end row, no choice, delete', () => {
    // The use end equals the frozen clock to the second, which pins the boundary: a share counts
    // as expired at that moment, not just after it.
    const w = card({ item: received({ shareUseValidTime: '2024-06-15 12:00:00' }), isMyShare: false })
    expect(w.get('[data-testid="share-tag"]').text()).toBe('已过期')
    expect(w.get('[data-testid="share-tag"]').attributes('data-type')).toBe('default')
    expect(w.get('[data-row="useEnd"]').text()).toContain('使用到期时间')
    expect(controls(w)).toEqual(['share-delete'])
  })

  // While a share is pending, delete appears only once the deadline has passed. Without a deadline
  // the label stands alone and the share doesn't count as expired. The tag stays "待接收" in all
  // three rows.
  it.each([
    ['before its deadline', '2024-06-16 00:00:00', '接收到期时间2024-06-16 00:00:00', []],
    ['without a deadline', null, '接收到期时间', []],
    ['past its deadline', '2024-06-15 11:00:00', '已过接收期', ['share-delete']],
  ])('a pending share %s', (_what, shareValidTime, row, shown) => {
    const w = card({ item: received({ status: 1, shareValidTime, shareUseValidTime: null, receiveTime: null }), isMyShare: false })
    expect(w.get('[data-row="deadline"]').text()).toBe(row)
    expect(controls(w)).toEqual(shown)
    expect(w.get('[data-testid="share-tag"]').text()).toBe('待接收')
  })

  it('the landing form: header slots, no tag, no rows or controls', () => {
    // The item holds nothing but the vehicle, so this form has to render without any share fields.
    const w = mount(MotobikeOne, {
      props: { item: { car }, showOther: false, showTags: false, custHeaderLeft: true },
      slots: { headerLeft: '<b class="left">139</b>', headerRight: '<i class="right">向您分享了一辆车辆</i>' },
    })
    expect(w.find('[data-testid="share-use-time"]').exists()).toBe(false)
    expect(w.find('.left').exists() && w.find('.right').exists()).toBe(true)
    expect(w.find('[data-testid="share-tag"]').exists()).toBe(false)
    expect(w.findAll('[data-row]')).toHaveLength(0)
    expect(controls(w)).toEqual([])
    expect(w.get('[data-testid="share-car-name"]').text()).toBe('车辆名称：小蓝')
  })
})

describe('receiver list', () => {
  it('draws its head also for an empty info, and "暂无数据" without receivers', () => {
    // With no info the total is left blank between label and unit, whereas the rejected count
    // falls back to 0.
    const w = mount(ShareMan, { props: {} })
    expect(w.get('[data-testid="share-man-total"]').text()).toBe('分享总人数：人')
    expect(w.get('[data-testid="share-man-rejected"]').text()).toBe('拒收人数：0人')
    expect(w.get('[data-testid="cust-empty"]').text()).toContain('暂无数据')
  })

  it('one row per receiver with its tag and times; stop use only in state 1 or 2 with use running', async () => {
    // One receiver for each tag. r2 and r3 share status 2 and differ in the end of use: 1 July is
    // ahead of the frozen clock, 1 June is behind it, so r3 must read as expired.
    const list = [
      { id: 'r1', status: 1, customerPhone: '13500135001' },
      { id: 'r2', status: 2, customerPhone: '13500135002', receiveTime: '2024-06-10 08:00:00', shareUseValidTime: '2024-07-01 00:00:00' },
      { id: 'r3', status: 2, customerPhone: '13500135003', receiveTime: '2024-06-10 08:00:00', shareUseValidTime: '2024-06-01 00:00:00' },
      { id: 'r4', status: 3, customerPhone: '13500135004' },
      { id: 'r5', status: 4, customerPhone: '13500135005', stopTime: '2024-06-12 10:00:00' },
      { id: 'r6', status: 5, customerPhone: '13500135006', cancelTime: '2024-06-13 10:00:00' },
    ]
    const w = mount(ShareMan, { props: { shareMode: 1, shared: list, info: { shareCustomerTotal: 3, rejectCustomerCount: 1, isStop: 2 } } })
    expect(w.get('[data-testid="share-man-stopped"]').text()).toBe('已停止分享')
    expect(w.get('[data-testid="share-man-rejected"]').text()).toBe('拒收人数：1人')
    const rows = w.findAll('[data-testid="share-man-row"]')
    expect(rows.map((r) => r.get('[data-testid="share-man-tag"]').text())).toEqual(['待接收', '正常', '已过期', '拒收', '停止', '取消'])
    // r1 is pending and has no end of use, yet it can be stopped. r3 can't, although its status is
    // 2, because its use is over.
    expect(rows.map((r) => r.find('[data-testid="share-man-stop"]').exists())).toEqual([true, true, false, false, false, false])
    expect(rows[1].text()).toContain('接收时间：2024-06-10 08:00:00')
    expect(rows[4].text()).toContain('停止时间：2024-06-12 10:00:00')
    expect(rows[5].text()).toContain('取消时间：2024-06-13 10:00:00')
    expect(w.find('[data-testid="cust-empty"]').exists()).toBe(false)
    await rows[1].get('[data-testid="share-man-stop"]').trigger('click')
    // The event hands over the receiver's own record, so the parent can tell which one to stop.
    expect(w.emitted('clickStopPermission')![0]).toEqual([list[1]])
  })
})
