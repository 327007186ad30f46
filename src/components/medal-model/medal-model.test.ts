/*
 * Mounts the medal modal and uses it as a rider would, moving on with the next button and leaving
 * by a close control, which the parent learns of through the cancel event. A last group checks
 * that the remark follows the unit system in the store and the current language. Both of those
 * outlive a single mount, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { setLocale } from '@/locale'
import MedalModel from './medal-model.vue'

const medals = [
  { dictKey: '初出茅庐', remark: '累计骑行 10km', imageName: 'mileage-10' },
  { dictKey: '百里挑一', remark: '累计骑行 100公里', imageName: 'mileage-100' },
  { dictKey: '登高望远', remark: '累计爬升 500米', imageName: 'altitude-500' },
]

beforeEach(() => {
  // A new store drops the unit set by an earlier case, and the locale reset undoes the en-US one.
  setActivePinia(createPinia())
  setLocale('zh-CN')
})

const name = (w: ReturnType<typeof mount>) => w.get('[data-testid="medal-name"]').text()

describe('new-medal modal', () => {
  it('steps through the medals and closes from the last one', async () => {
    const w = mount(MedalModel, { props: { visible: true, medalList: medals } })
    expect(name(w)).toBe('初出茅庐')
    expect(w.find('img[src$="/pagesMy/medalType/mileage-10-1.png"]').exists()).toBe(true)
    // Each click is awaited so that the next lookup sees the updated page; two clicks lead from
    // the first of three medals to the last.
    await w.get('[data-testid="medal-next"]').trigger('click')
    await w.get('[data-testid="medal-next"]').trigger('click')
    expect(name(w)).toBe('登高望远')
    expect(w.find('[data-testid="medal-next"]').exists()).toBe(false)
    await w.get('[data-testid="medal-close"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('offers no next or close button for a single medal, only the close picture', async () => {
    const w = mount(MedalModel, { props: { visible: true, medalList: medals.slice(0, 1) } })
    // Comparing the whole list of buttons rules out the next and the close button in one check.
    expect(w.findAll('button').map((b) => b.attributes('data-testid'))).toEqual(['medal-x'])
    await w.get('[data-testid="medal-x"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('stays closable, by a labelled button with a mark, when the close picture does not load', async () => {
    const w = mount(MedalModel, { props: { visible: true, medalList: medals.slice(0, 1) } })
    const x = w.get('[data-testid="medal-x"]')
    expect(x.element.tagName).toBe('BUTTON')
    expect(x.attributes('aria-label')).toBe('关闭')
    // The load failure is raised by hand, so the test does not depend on a picture being fetched.
    await x.get('img').trigger('error')
    expect(x.text()).toBe('×')
    await x.trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('starts again at the first medal when reopened with a shorter list', async () => {
    const w = mount(MedalModel, { props: { visible: true, medalList: medals } })
    await w.get('[data-testid="medal-next"]').trigger('click')
    await w.get('[data-testid="medal-next"]').trigger('click')
    await w.setProps({ visible: false })
    // The modal was left at the third medal; keeping that position would point past the end of
    // this one-medal list.
    await w.setProps({ visible: true, medalList: medals.slice(1, 2) })
    expect(name(w)).toBe('百里挑一')
  })

  // Unit 0 leaves the text as it is. With unit 1, 10 km is about 6.2 miles, shown without decimals
  // as 6, and the language picks the unit word.
  it.each([
    [0, 'zh-CN', '累计骑行 10km'],
    [1, 'zh-CN', '累计骑行 6英里'],
    [1, 'en-US', '累计骑行 6mile'],
  ])('with unit system %i in %s reads %s', async (unit, lang, want) => {
    setLocale(lang)
    useAppStore().setIndexDataPoint({ lcdDisplayUnit: unit })
    const w = mount(MedalModel, { props: { medalList: medals } })
    expect(w.get('[data-testid="medal-remark"]').text()).toBe(want)
  })
})
