/*
 * Drives the picker in its selector, date and region modes and through cancel, by pressing its
 * buttons in the document and reading the emitted events. Each test opens one picker through the
 * shared helper, and the hook after it unmounts that picker so the next lookup cannot find an old
 * button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PickerKit from './PickerKit.vue'

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * Searches the whole document, so the button is found even when the popup renders outside the
 * wrapper's own element.
 */
const confirmButton = () => document.querySelector('[data-testid="picker-confirm"]') as HTMLElement

async function open(props: Record<string, unknown>) {
  w = mount(PickerKit, { props: { show: true, ...props }, attachTo: document.body })
  await flushPromises()
  return w
}

describe('picker kit modes', () => {
  it('selector: shows the label field and gives the value field with the whole record', async () => {
    const options = [
      { dictKey: '1', dictValue: '通勤' },
      { dictKey: '2', dictValue: '健身' },
    ]
    // Label and value share one field here, so the result is 通勤 and not the key 1; the full record
    // still carries that key.
    await open({ mode: 'selector', options, labelKey: 'dictValue', valueKey: 'dictValue' })
    expect(document.body.textContent).toContain('健身')
    confirmButton().click()
    expect(w!.emitted('confirm')![0]).toEqual([{ value: '通勤', label: '通勤', record: options[0] }])
    // Reads the last emission, as confirming must end with the picker asking to be hidden.
    expect(w!.emitted('update:show')!.at(-1)).toEqual([false])
  })

  it('selector: a caller may label by one field and read another', async () => {
    const options = [{ id: 9, vehicleName: '小蓝' }]
    await open({ mode: 'selector', options, labelKey: 'vehicleName', valueKey: 'id' })
    confirmButton().click()
    // The numeric id 9 is reported as the text 9, while the record keeps the number.
    expect(w!.emitted('confirm')![0]).toEqual([{ value: '9', label: '小蓝', record: options[0] }])
  })

  it('date: opens at the given day and confirms it as YYYY-MM-DD', async () => {
    await open({ mode: 'date', value: '2000-01-01', startYear: 1950, endYear: 2050 })
    confirmButton().click()
    expect(w!.emitted('confirm')![0]).toEqual([{ value: '2000-01-01' }])
  })

  it('region: three labels of the region list', async () => {
    await open({ mode: 'region' })
    // the region wheels load with their list on first use
    await vi.waitFor(() => expect(document.querySelector('[data-testid="picker-region"] .van-picker-column')).not.toBeNull(), { timeout: 5000 })
    confirmButton().click()
    // Region results come as one object per level, unlike the single value of the other modes.
    const result = w!.emitted('confirm')![0][0] as Record<string, { label: string }>
    expect(result.province.label).toBe('北京市')
    expect(result.city.label).not.toBe('')
    expect(result.area.label).not.toBe('')
  })

  it('cancel reports cancel and hides', async () => {
    await open({ mode: 'date' })
    ;(document.querySelector('[data-testid="picker-cancel"]') as HTMLElement).click()
    expect(w!.emitted('cancel')).toHaveLength(1)
    expect(w!.emitted('update:show')!.at(-1)).toEqual([false])
  })
})
