import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PickerKit from './PickerKit.vue'

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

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
    await open({ mode: 'selector', options, labelKey: 'dictValue', valueKey: 'dictValue' })
    expect(document.body.textContent).toContain('健身')
    confirmButton().click()
    expect(w!.emitted('confirm')![0]).toEqual([{ value: '通勤', label: '通勤', record: options[0] }])
    expect(w!.emitted('update:show')!.at(-1)).toEqual([false])
  })

  it('selector: a caller may label by one field and read another', async () => {
    const options = [{ id: 9, vehicleName: '小蓝' }]
    await open({ mode: 'selector', options, labelKey: 'vehicleName', valueKey: 'id' })
    confirmButton().click()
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
    const result = w!.emitted('confirm')![0][0] as Record<string, { label: string }>
    expect(result.province.label).toBe('北京市')
    expect(result.city.label).not.toBe('')
    expect(result.area.label).not.toBe('')
  })

  it('datetime: opens at the given moment, offers no day after the latest one and confirms the moment to the second', async () => {
    const latest = new Date(2024, 4, 6, 14, 30, 15)
    await open({ mode: 'datetime', value: '2024-05-01 08:05:09', latest: latest.getTime() })
    const days = [...document.querySelectorAll('[data-testid="picker-datetime-day"] .van-picker-column')].map((c) => [...c.querySelectorAll('li')].map((li) => li.textContent))
    expect(days[0].at(-1)).toBe('2024')
    expect(days[1].at(-1)).toBe('05')
    expect(days[2].at(-1)).toBe('06')
    confirmButton().click()
    expect(w!.emitted('confirm')![0]).toEqual([{ value: '2024-05-01 08:05:09' }])
  })

  it('datetime: without a usable value it opens at the latest moment, whose time ends the time wheel', async () => {
    const latest = new Date(2024, 4, 6, 14, 30, 15)
    await open({ mode: 'datetime', value: '', latest })
    const hours = [...document.querySelectorAll('[data-testid="picker-datetime-time"] .van-picker-column')][0].querySelectorAll('li')
    expect(hours[hours.length - 1].textContent).toBe('14')
    confirmButton().click()
    expect(w!.emitted('confirm')![0]).toEqual([{ value: '2024-05-06 14:30:15' }])
  })

  it('cancel reports cancel and hides', async () => {
    await open({ mode: 'date' })
    ;(document.querySelector('[data-testid="picker-cancel"]') as HTMLElement).click()
    expect(w!.emitted('cancel')).toHaveLength(1)
    expect(w!.emitted('update:show')!.at(-1)).toEqual([false])
  })
})
