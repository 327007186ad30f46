/*
 * Checks the rules that accept or refuse a goal value, first as a bare function and then through
 * the mounted component. The component tests play the host: they fill its exposed fields, switch
 * the popup on and work the buttons by their test ids. Results are read from the emitted events,
 * the mocked toast, the rendered text or those same fields. Fake timers run in the component tests
 * because one of them measures a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setLocale, t } from '@/locale'
import { confirmError } from './mileageSelector'

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be created by vi.hoisted;
 * a plain const would not be initialised yet.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...feedback }))

import MileageSelector from './MileageSelector.vue'

/**
 * Runs from 10 to 300 in steps of 10, so 300 is the last accepted custom value, 301 is too large,
 * and 25 passes although no entry holds it.
 */
const daily = Array.from({ length: 30 }, (_, i) => (i + 1) * 10)

describe('confirm rules', () => {
  beforeEach(() => setLocale('zh-CN'))
  it.each([
    ['0', false, '输入值只能为整数'],
    ['012', true, '输入值只能为整数'],
    ['1.5', true, '输入值只能为整数'],
    ['', true, '输入值只能为整数'],
    ['5', true, '自定义最小10公里'],
    ['301', true, '自定义最大300公里'],
    ['25', true, null],
    ['300', true, null],
    // the wheel's own values are never range-checked
    [5, false, null],
  ] as const)('%j (custom %s) → %j', (value, custom, error) => {
    expect(confirmError(value, custom, daily, '公里', t)).toBe(error)
  })
})

function mountSelector() {
  return mount(MileageSelector, { props: { isShowPopup: false, title: '骑行里程', unit: '公里' }, attachTo: document.body })
}
type Vm = { mileageOptions: number[]; currentValue: number | string; tip: string; selectedIndex: number; isCustomMode: boolean }

/**
 * Fills the list, value and tip before the popup prop turns true, so that opening works on them
 * and not on earlier contents.
 */
async function open(w: ReturnType<typeof mountSelector>, list: number[], value: number) {
  const vm = w.vm as unknown as Vm
  vm.mileageOptions = list
  vm.currentValue = value
  vm.tip = '骑行'
  await w.setProps({ isShowPopup: true })
  await flushPromises()
}
const click = async (testid: string) => {
  ;(document.querySelector(`[data-testid="${testid}"]`) as HTMLElement).click()
  await flushPromises()
}

describe('goal value selector', () => {
  beforeEach(() => {
    setLocale('zh-CN')
    vi.useFakeTimers()
    feedback.showToast.mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
    // The click helper takes the first match in the whole document, so markup left in the body
    // would catch the next test's clicks.
    document.body.innerHTML = ''
  })

  it('confirming an untouched wheel sends the value the host handed over, then closes', async () => {
    const w = mountSelector()
    await open(w, daily, 70)
    await click('goal-selector-confirm')
    expect(w.emitted('confirm')).toEqual([[70]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('custom mode and back shows the wheel value, not the one typed or handed over', async () => {
    const w = mountSelector()
    await open(w, daily, 70)
    ;(w.vm as unknown as Vm).selectedIndex = 2
    await click('goal-selector-switch')
    const input = document.querySelector('[data-testid="goal-selector-input"]') as HTMLInputElement
    expect(input.value).toBe('70')
    input.value = '123'
    input.dispatchEvent(new Event('input'))
    await click('goal-selector-switch')
    // Index 2 of the list is 30: leaving custom mode reads the wheel position, so neither the
    // typed 123 nor the initial 70 survives.
    expect(document.querySelector('[data-testid="goal-selector-value"]')!.textContent).toBe('30')
  })

  it('a typed value is sent as its text of digits; an out-of-range one shows the error toast and stays open', async () => {
    const w = mountSelector()
    await open(w, daily, 20)
    await click('goal-selector-switch')
    const input = document.querySelector('[data-testid="goal-selector-input"]') as HTMLInputElement
    input.value = '301'
    input.dispatchEvent(new Event('input'))
    await click('goal-selector-confirm')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '自定义最大300公里', icon: 'error' })
    expect(w.emitted('confirm')).toBeUndefined()
    input.value = '25'
    input.dispatchEvent(new Event('input'))
    await click('goal-selector-confirm')
    expect(w.emitted('confirm')).toEqual([['25']])
  })

  it('custom mode outlives a close by one second', async () => {
    const w = mountSelector()
    await open(w, daily, 20)
    await click('goal-selector-switch')
    await click('goal-selector-close')
    await vi.advanceTimersByTimeAsync(999)
    expect((w.vm as unknown as Vm).isCustomMode).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect((w.vm as unknown as Vm).isCustomMode).toBe(false)
  })

  it('a kept position past the end of a shorter list stands on its last entry, which leaving custom mode yields', async () => {
    const w = mountSelector()
    await open(w, daily, 20)
    ;(w.vm as unknown as Vm).selectedIndex = 29
    await w.setProps({ isShowPopup: false })
    const hours = Array.from({ length: 20 }, (_, i) => i + 1)
    await open(w, hours, 1)
    // Position 29 does not exist among 20 entries, so it is clamped to 19; switching custom mode
    // on and off then yields the entry there, which is 20.
    expect((w.vm as unknown as Vm).selectedIndex).toBe(19)
    await click('goal-selector-switch')
    await click('goal-selector-switch')
    expect((w.vm as unknown as Vm).currentValue).toBe(20)
  })
})
