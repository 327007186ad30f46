/*
 * Pins the share rules to one frozen instant, NOW, which the tests hand to the time-dependent
 * rules directly, so no timers are faked. Time texts one second before, at and after NOW go into
 * share and acceptance records, and tables of such records are run through the time states, tags,
 * use lengths, offered actions and card rows. The expected texts are Chinese literals, so the
 * tables hold only while the Chinese locale is in force.
 */
import { describe, expect, it } from 'vitest'
import {
  acceptPeriodPassed,
  cardRows,
  cardTag,
  offers,
  offersStopUse,
  receivePeriodRunning,
  receiverTag,
  shareStateDict,
  shareTime,
  useEnded,
  useLength,
} from './shareStates'

// a fixed local clock: 2024-06-15 12:00:00
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime()
/**
 * The three texts straddle NOW by one second, the finest step the format can write, so a rule that
 * confuses "at" with "after" fails on AT.
 */
const BEFORE = '2024-06-15 11:59:59'
const AT = '2024-06-15 12:00:00'
const AFTER = '2024-06-15 12:00:01'

describe('time-based states', () => {
  it('reads the back end’s texts as local time, "-" as "/"', () => {
    // Both sides are built from local parts, so they agree in whatever time zone the tests run.
    expect(shareTime(AT)).toBe(NOW)
    expect(shareTime(null)).toBeNull()
    expect(shareTime('')).toBeNull()
    // An unreadable text parses to NaN, which becomes null, so the time rules treat it like a
    // missing time, meaning no limit.
    expect(shareTime('not a time')).toBeNull()
  })

  // The limit itself counts as reached: at AT now equals the end and the test is now >= end. A
  // missing or empty end never ends.
  it.each([
    [AFTER, false],
    [AT, true],
    [BEFORE, true],
    [null, false],
    [undefined, false],
    ['', false],
  ])('use with end %s has ended: %s; the acceptance deadline likewise', (time, ended) => {
    // One table serves two rules because both compare through the same helper and differ only in
    // the field they read.
    expect(useEnded({ shareUseValidTime: time }, NOW)).toBe(ended)
    expect(acceptPeriodPassed({ shareValidTime: time }, NOW)).toBe(ended)
  })

  // This is the opposite reading of the same comparison, so a null validTime means the period
  // keeps running and AT already closes it.
  it.each([
    [null, true],
    [AFTER, true],
    [AT, false],
    [BEFORE, false],
  ])('receive period with validTime %s runs: %s', (validTime, running) => {
    expect(receivePeriodRunning({ validTime }, NOW)).toBe(running)
  })
})

describe('tags', () => {
  // Built once while the suite is being collected, so its texts are fixed in the language in force
  // at that moment.
  const dict = shareStateDict()
  // Statuses are compared as text, so 1 and "1" match alike. For received records the ended use is
  // tested before the status, which is why a rejected record past its end reads 已过期 rather than
  // 拒收. An unknown status gives no tag on an own share but a grey tag with empty text on a
  // received one.
  it.each([
    ['share 1', { status: 1 }, true, { text: '正常', type: 'success' }],
    ['share "2"', { status: '2' }, true, { text: '取消', type: 'default' }],
    ['share of unknown status', { status: 9 }, true, null],
    ['pending', { status: 1 }, false, { text: '待接收', type: 'warning' }],
    ['accepted', { status: 2, shareUseValidTime: AFTER }, false, { text: '正常', type: 'success' }],
    ['accepted, use ended', { status: 2, shareUseValidTime: AT }, false, { text: '已过期', type: 'default' }],
    ['rejected, use ended', { status: 3, shareUseValidTime: BEFORE }, false, { text: '已过期', type: 'default' }],
    ['permanent accepted', { status: 2, shareUseValidTime: null }, false, { text: '正常', type: 'success' }],
    ['stopped', { status: 4 }, false, { text: '停止', type: 'default' }],
    ['unknown status', { status: 7 }, false, { text: '', type: 'default' }],
  ])('%s', (_what, item, isMyShare, tag) => {
    expect(cardTag(item, isMyShare, dict, NOW)).toEqual(tag)
  })

  it('a receiver whose use ended shows "已过期" in the receiver list, else its state', () => {
    // Called without its last argument, receiverTag tests the end itself; cardTag switches that
    // off because it has already done so.
    expect(receiverTag({ status: 2, shareUseValidTime: BEFORE }, NOW)).toEqual({ text: '已过期', type: 'default' })
    expect(receiverTag({ status: 1 }, NOW)).toEqual({ text: '待接收', type: 'warning' })
  })
})

describe('length of use', () => {
  // The same field name carries two meanings: on an own share shareUseValidTime is a number of
  // days, on a received record it is a date text. The last row proves the date is ignored there,
  // as shareUseValidDay 0 still gives 永久 beside a future end.
  it.each([
    [{ shareUseValidTime: 0 }, true, '永久'],
    [{}, true, '永久'],
    [{ shareUseValidTime: 7 }, true, '7天'],
    [{ shareUseValidDay: 30 }, false, '30天'],
    [{ shareUseValidDay: 0, shareUseValidTime: AFTER }, false, '永久'],
  ])('%o (own %s) shows %s', (item, isMyShare, shown) => {
    expect(useLength(item, isMyShare)).toBe(shown)
  })
})

describe('offered actions', () => {
  // Rows name just the actions they expect; spreading them over this all-false base makes the
  // comparison also fail on an action offered by mistake.
  const none = { stopShare: false, chooseVehicle: false, answer: false, delete: false }
  // Stopping an own share needs status 1, isStop other than 2 and a running receive period; a
  // missing isStop counts as not stopped. For a pending received record, answer gives way to
  // delete exactly at the deadline.
  it.each([
    ['own share, running', { status: 1, isStop: 1, validTime: AFTER }, true, { stopShare: true, delete: true }],
    ['own share, validTime null', { status: 1, validTime: null }, true, { stopShare: true, delete: true }],
    ['own share, stopped', { status: 1, isStop: 2, validTime: null }, true, { delete: true }],
    ['own share, period passed', { status: 1, validTime: AT }, true, { delete: true }],
    ['own share, cancelled', { status: 2, validTime: null }, true, { delete: true }],
    ['pending before its deadline', { status: 1, shareValidTime: AFTER }, false, { answer: true }],
    ['pending without a deadline', { status: 1, shareValidTime: null }, false, { answer: true }],
    ['pending past its deadline', { status: 1, shareValidTime: AT }, false, { delete: true }],
    ['accepted', { status: 2, shareUseValidTime: AFTER }, false, { chooseVehicle: true, delete: true }],
    ['accepted, permanent', { status: 2, shareUseValidTime: null }, false, { chooseVehicle: true, delete: true }],
    ['accepted, use ended', { status: 2, shareUseValidTime: BEFORE }, false, { delete: true }],
    ['rejected', { status: 3 }, false, { delete: true }],
    ['unknown status', { status: 8 }, false, { delete: true }],
  ])('%s', (_what, item, isMyShare, offered) => {
    expect(offers(item, isMyShare, NOW)).toEqual({ ...none, ...offered })
  })

  // The first row has no end of use, so only its state decides; the third has the right state but
  // loses the offer at the end instant.
  it.each([
    [{ status: 1 }, true],
    [{ status: 2, shareUseValidTime: AFTER }, true],
    [{ status: 2, shareUseValidTime: AT }, false],
    [{ status: 3 }, false],
    [{ status: 4 }, false],
  ])('stop use of receiver %o: %s', (rec, offered) => {
    expect(offersStopUse(rec, NOW)).toBe(offered)
  })
})

describe('card rows', () => {
  // Flattens the rows to triples, so the comparison covers their order as well as their content.
  const kinds = (item: Record<string, unknown>, mine: boolean) => cardRows(item, mine, NOW).map((r) => [r.kind, r.label, r.value])
  // Once a period has passed, its row keeps its kind but drops the label and carries the message
  // as value. The receive time needs both a fitting status and a non-empty time: status 4 with
  // null shows none, and neither does status 3 with a time set.
  it.each([
    ['own phone share, running', { shareMode: 1, shareCustomerTotal: 2, validTime: AFTER }, true, [['shareMode', '手机号分享', '2人'], ['permissions', '使用权限', ''], ['receivePeriod', '到期时间', AFTER]]],
    ['own WeChat share, validTime null', { shareMode: 2, shareCustomerTotal: 3, validTime: null }, true, [['shareMode', '微信分享', '3人'], ['permissions', '使用权限', ''], ['receivePeriod', '到期时间', '']]],
    ['own share, period passed', { shareMode: 1, shareCustomerTotal: 1, validTime: BEFORE }, true, [['shareMode', '手机号分享', '1人'], ['permissions', '使用权限', ''], ['receivePeriod', '', '已过分享接收期无法再接收']]],
    ['pending before its deadline', { status: 1, shareCustomerPhone: '139', shareValidTime: AFTER }, false, [['sharer', '分享人', '139'], ['permissions', '使用权限', ''], ['deadline', '接收到期时间', AFTER]]],
    ['pending past its deadline', { status: 1, shareCustomerPhone: '139', shareValidTime: BEFORE }, false, [['sharer', '分享人', '139'], ['permissions', '使用权限', ''], ['deadline', '', '已过接收期']]],
    ['accepted, use ended', { status: 2, shareCustomerPhone: '139', receiveTime: BEFORE, shareUseValidTime: AT }, false, [['sharer', '分享人', '139'], ['permissions', '使用权限', ''], ['receiveTime', '接收时间', BEFORE], ['useEnd', '使用到期时间', AT]]],
    ['accepted, running', { status: 2, shareCustomerPhone: '139', receiveTime: BEFORE, shareUseValidTime: AFTER }, false, [['sharer', '分享人', '139'], ['permissions', '使用权限', ''], ['receiveTime', '接收时间', BEFORE]]],
    ['stopped without a stop time', { status: 4, shareCustomerPhone: '139', receiveTime: null }, false, [['sharer', '分享人', '139'], ['permissions', '使用权限', ''], ['stopTime', '停止时间', '-']]],
    ['rejected', { status: 3, shareCustomerPhone: '139', receiveTime: BEFORE }, false, [['sharer', '分享人', '139'], ['permissions', '使用权限', '']]],
  ])('%s', (_what, item, mine, rows) => {
    expect(kinds(item, mine)).toEqual(rows)
  })
})
