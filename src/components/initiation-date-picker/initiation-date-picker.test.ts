/*
 * Mounts the date picker inside the picker kit through a small host and follows a choice from the
 * wheels to the host's confirm event. The picker's change event feeds the kit's setResult, and the
 * kit's confirm button passes that result on. Wheel positions count from 0, so month 4 is May and
 * day 0 is the 1st.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PickerKit from '@/platform/PickerKit.vue'
import InitiationDatePicker from './initiation-date-picker.vue'

afterEach(() => vi.useRealTimers())

const host = {
  components: { PickerKit, InitiationDatePicker },
  props: ['show'],
  emits: ['confirm', 'cancel', 'update:show'],
  template: `<PickerKit :show="show" title="时间选择" @confirm="$emit('confirm', $event)" @cancel="$emit('cancel')" @update:show="$emit('update:show', $event)">
    <template #default="{ setResult }"><InitiationDatePicker start-time="05/01 00:00" end-time="05/01 08:07" @change="setResult" /></template>
  </PickerKit>`,
}

describe('initiation-date picker in the picker kit', () => {
  it('shows start 05 01 00 00 and hands the moved window to confirm, then reports itself hidden', async () => {
    // Only Date is faked: the year is fixed at 2024 while real timers keep running.
    vi.useFakeTimers({ now: new Date(2024, 4, 15, 10, 30), toFake: ['Date'] })
    // The buttons are looked up through document, so the host must be attached to it, and each
    // test unmounts to leave no second set behind.
    const w = mount(host, { props: { show: true }, attachTo: document.body })
    await nextTick()
    const picker = w.findComponent(InitiationDatePicker)
    expect(picker.exists()).toBe(true)
    expect((picker.vm as any).state.positions).toEqual([0, 4, 0, 0, 0])
    expect(document.body.textContent).toContain('时间选择')
    // Raised by hand in place of a turned wheel: hour 0 becomes 6, and the untouched end stays
    // 08:07.
    picker.findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedValues: [0, 4, 0, 6, 0], columnIndex: 3 })
    await nextTick()
    expect(picker.emitted('change')![0]).toEqual([{ startTime: '2024-05-01 06:00:00', endTime: '2024-05-01 08:07:00' }])
    ;(document.querySelector('[data-testid="picker-confirm"]') as HTMLElement).click()
    expect(w.emitted('confirm')![0]).toEqual([{ startTime: '2024-05-01 06:00:00', endTime: '2024-05-01 08:07:00' }])
    expect(w.emitted('update:show')!.at(-1)).toEqual([false])
    w.unmount()
  })

  it('confirms an empty result when no wheel moved, and reports cancel', async () => {
    const w = mount(host, { props: { show: true }, attachTo: document.body })
    await nextTick()
    ;(document.querySelector('[data-testid="picker-confirm"]') as HTMLElement).click()
    // The result is empty although both ends were given, since only a change event fills it.
    expect(w.emitted('confirm')![0]).toEqual([{ startTime: '', endTime: '' }])
    ;(document.querySelector('[data-testid="picker-cancel"]') as HTMLElement).click()
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
  })
})
