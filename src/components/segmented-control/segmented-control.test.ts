/*
 * Mounts the segmented control and checks that its selection can be moved both by a tap and by the
 * host's current prop. Only a tap on another part is reported through change.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SegmentedControl from './segmented-control.vue'

const parts = ['日', '周', '月', '年']

describe('segmented control', () => {
  it('marks one part active in the active colour and moves the mark on a tap', async () => {
    const w = mount(SegmentedControl, { props: { values: parts, current: 0, activeColor: '#91E321' } })
    // A function, so that each call reads the tabs afresh after a render.
    const active = () => w.findAll('[role="tab"]').map((b) => b.attributes('aria-selected'))
    expect(active()).toEqual(['true', 'false', 'false', 'false'])
    expect(w.get('[data-testid="segment-0"]').attributes('style')).toContain('background: #91E321')
    await w.get('[data-testid="segment-2"]').trigger('click')
    // The host never updates current here, so the control moves the mark by itself.
    expect(active()).toEqual(['false', 'false', 'true', 'false'])
    // One inner array per event: a single change carrying index 2.
    expect(w.emitted('change')).toEqual([[2]])
  })

  it('a tap on the active part raises nothing', async () => {
    const w = mount(SegmentedControl, { props: { values: parts, current: 1 } })
    await w.get('[data-testid="segment-1"]').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('follows the host when it sets another current part', async () => {
    const w = mount(SegmentedControl, { props: { values: parts, current: 0 } })
    await w.setProps({ current: 3 })
    expect(w.get('[data-testid="segment-3"]').attributes('aria-selected')).toBe('true')
  })
})
