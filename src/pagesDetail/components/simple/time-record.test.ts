/*
 * Mounts the time record list with two month groups and checks what it draws and which events it
 * raises. Each test mounts its own copy, finds elements by data-testid or class, and reads events
 * from the wrapper. Lookups run across both groups in drawing order, so index 2 is the single item
 * of the second group.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import TimeRecord from './time-record.vue'

/**
 * Returns a new record on each call, so a change to an item in one test cannot reach another; only
 * 'b' starts checked.
 */
const list = () => ({
  '2024年05月': [
    { id: 'a', shortTime: '05-08 10:20:30', name: 'first' },
    { id: 'b', shortTime: '05-02 09:00:00', name: 'second', ischecked: true },
  ],
  '2024年04月': [{ id: 'c', shortTime: '04-30 23:59:59', name: 'third' }],
})

/**
 * A test's own props come after the default list and so can replace it; the slot puts each name in
 * a .content element for the tests to find.
 */
const render = (props: Record<string, unknown> = {}) =>
  mount(TimeRecord, {
    props: { list: list(), ...props },
    slots: { default: ({ data }: { data: Record<string, any> }) => h('b', { class: 'content' }, String(data.name)) },
  })

describe('timeRecord', () => {
  it('draws groups in list order with their items, times and the caller content', () => {
    const w = render()
    expect(w.findAll('[data-testid="time-group"]').map((g) => g.attributes('data-title'))).toEqual(['2024年05月', '2024年04月'])
    expect(w.findAll('[data-testid="time-group"]')[0].text()).toContain('2024年05月')
    expect(w.findAll('[data-testid="time-short"]').map((x) => x.text())).toEqual(['05-08 10:20:30', '05-02 09:00:00', '04-30 23:59:59'])
    expect(w.findAll('.content').map((x) => x.text())).toEqual(['first', 'second', 'third'])
  })

  it('draws the dotted line under every item but the last of its group', () => {
    const lines = render().findAll('.time-record__body').map((b) => b.classes().includes('time-record__body--line'))
    // 'a' has 'b' below it and gets the line; 'b' closes its group and 'c' is alone in its own, so
    // neither does.
    expect(lines).toEqual([true, false, false])
  })

  it('shows neither delete action nor checkbox by default', () => {
    const w = render()
    expect(w.findAll('[data-testid="time-delete"]')).toHaveLength(0)
    expect(w.findAll('[data-testid="time-check"]')).toHaveLength(0)
  })

  it('with isdel raises delRecord with the record id', async () => {
    const w = render({ isdel: true })
    const dels = w.findAll('[data-testid="time-delete"]')
    expect(dels).toHaveLength(3)
    expect(dels[0].text()).toContain('删除')
    await dels[2].trigger('click')
    // emitted gives one argument list per event: here a single event whose only argument is 'c'.
    expect(w.emitted('delRecord')).toEqual([['c']])
  })

  it('with isdel and isShowdeletBT shows only checkboxes, checked as the items say', () => {
    const w = render({ isdel: true, isShowdeletBT: true })
    expect(w.findAll('[data-testid="time-delete"]')).toHaveLength(0)
    const checks = w.findAll('[data-testid="time-check"]')
    expect(checks).toHaveLength(3)
    expect(checks.map((c) => c.find('.van-checkbox__icon--checked').exists())).toEqual([false, true, false])
  })

  it('raises checkboxChange with the ids checked after a tap', async () => {
    const w = render({ isShowdeletBT: true })
    await w.findAll('[data-testid="time-check"]')[2].trigger('click')
    // 'b' starts checked, so tapping 'c' gives both ids: the payload is the whole checked set, not
    // the tapped id.
    expect(w.emitted('checkboxChange')?.at(-1)?.[0]).toEqual(['b', 'c'])
    await w.findAll('[data-testid="time-check"]')[1].trigger('click')
    expect(w.emitted('checkboxChange')?.at(-1)?.[0]).toEqual(['c'])
  })

  it('an empty list draws no group', () => {
    // Mounted directly, because render would supply its default list.
    const w = mount(TimeRecord)
    expect(w.findAll('[data-testid="time-group"]')).toHaveLength(0)
  })
})
