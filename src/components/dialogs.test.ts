// The shared dialogs and containers as screens place them: what shows for
// each flag, the texts in both languages, throttled taps, and the share
// permission list for the ranges screens pass.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setLocale } from '@/locale'
import * as pageStack from '@/platform/pageStack'
import Confirm from './Confirm/Confirm.vue'
import Popup from './Popup/Popup.vue'
import FixBottomDel from './FixBottomDel/FixBottomDel.vue'
import custEmpty from './custEmpty/custEmpty.vue'
import TitleBar from './TitleBar/TitleBar.vue'
import Feedback from './Feedback/Feedback.vue'
import Permission from './Permission/Permission.vue'
import dotStatus from './dotStatus/dotStatus.vue'
import { buttonColours } from './Confirm/confirmRules'
import sharedComponents, { SHARED_COMPONENT_NAMES } from './index'
import { SHARED_COMPONENTS } from './sharedFiles'
import { createApp, h, resolveComponent } from 'vue'

// The language, the timers and the document body are shared between tests. The throttle group
// installs fake timers without removing them itself, and the popup test attaches to the body, so
// both rely on this cleanup.
afterEach(() => {
  setLocale('zh-CN')
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Texts come back in document order, so comparing lists also checks that cancel stands before
 * confirm.
 */
const texts = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((e) => e.text())

describe('Confirm', () => {
  // The number 0 as cancel text has to show as "0": buttonText falls back to the default only for
  // an empty text, null or undefined.
  it.each([
    ['both buttons', {}, ['取消', '确定']],
    ['no cancel: the confirm button alone', { showCancelBtn: false }, ['确定']],
    ['neither button: an empty row', { showCancelBtn: false, showConfirmBtn: false }, []],
    ['own texts', { confirmBtnText: '删除', cancelBtnText: 0 }, ['0', '删除']],
    ['own buttons: no row', { customBtn: true }, []],
  ])('%s', (_l, props, buttons) => {
    const w = mount(Confirm, { props: { isShowModal: true, title: 'T', ...props } })
    expect(texts(w, '.confirm__btn')).toEqual(buttons)
    // Tests whether the key is present, not its value; only the last case carries customBtn.
    // Hiding both buttons still leaves the empty row in place.
    expect(w.find('.confirm__btns').exists()).toBe(!('customBtn' in props))
  })

  it.each([
    ['zh-CN', '确定', '取消'],
    ['en-US', 'Confirm', 'Cancel'],
  ])('default texts in %s', (lang, ok, cancel) => {
    // Set before mounting, so the dialog already reads its default texts in this language when it
    // is created.
    setLocale(lang)
    const w = mount(Confirm, { props: { isShowModal: true } })
    expect(w.get('[data-testid="confirm-ok"]').text()).toBe(ok)
    expect(w.get('[data-testid="confirm-cancel"]').text()).toBe(cancel)
  })

  it('exists only while shown; an empty description leaves its line out', async () => {
    const w = mount(Confirm, { props: { isShowModal: false, title: 'T' } })
    // The dialog has to be absent from the DOM, not merely hidden by a style.
    expect(w.find('[data-testid="confirm"]').exists()).toBe(false)
    await w.setProps({ isShowModal: true })
    expect(w.find('.confirm__desc').exists()).toBe(false)
    await w.setProps({ desc: 'D' })
    expect(w.get('.confirm__desc').text()).toBe('D')
  })

  // The title "T" and closeBtn are both given, yet neither shows: customTitle hands the title area
  // to the screen, and no slot fills it here.
  it('a custom title with an unfilled area shows no title row and no close icon', () => {
    const w = mount(Confirm, { props: { isShowModal: true, customTitle: true, closeBtn: true, title: 'T' } })
    expect(w.find('.confirm__title').exists()).toBe(false)
    expect(w.find('[data-testid="confirm-close"]').exists()).toBe(false)
  })

  it('own controls in the content area; the close icon raises cancel', async () => {
    const w = mount(Confirm, { props: { isShowModal: true, customBtn: true, closeBtn: true }, slots: { content: '<button class="mine">x</button>' } })
    expect(w.find('.mine').exists()).toBe(true)
    await w.get('[data-testid="confirm-close"]').trigger('click')
    // The close icon shares its event with the cancel button, so a listener cannot tell the two
    // apart.
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  // The last case has no entry in CONFIRM_TYPES, so it has to give the same two colours as
  // "default".
  it.each([
    ['default', 'rgba(24,26,23,.6)', '#181a17'],
    ['lightgreen', '#0e1110', '#dd3c3c'],
    ['purple', '#4e5969', '#ffffff'],
    ['unknown', 'rgba(24,26,23,.6)', '#181a17'],
  ])('type %s colours cancel %s and confirm %s', (type, cancel, ok) => {
    expect(buttonColours(type).cancel.color).toBe(cancel)
    expect(buttonColours(type).confirm.color).toBe(ok)
  })
})

describe('throttled buttons', () => {
  // The clock starts far above 0, so a throttle that begins with a last tap time of 0 would still
  // let the first tap through.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))

  // Each case holds a function instead of a mounted component, so mounting happens inside the
  // test, after the fake clock is installed, and each case gets a component whose throttle has not
  // been used.
  const cases = [
    ['Confirm confirm', () => mount(Confirm, { props: { isShowModal: true } }), '[data-testid="confirm-ok"]', 'confirm'],
    ['Confirm cancel', () => mount(Confirm, { props: { isShowModal: true } }), '[data-testid="confirm-cancel"]', 'cancel'],
    ['FixBottomDel cancel', () => mount(FixBottomDel), '[data-testid="fix-bottom-cancel"]', 'cancel'],
    ['FixBottomDel delete', () => mount(FixBottomDel), '[data-testid="fix-bottom-del-btn"]', 'del'],
    ['custEmpty action', () => mount(custEmpty, { props: { showDefaultBtn: true, btnText: 'Go' } }), '[data-testid="cust-empty-btn"]', 'clickBtn'],
  ] as const

  // The taps fall at 0, 999 and 2000 ms. The second is dropped. The third comes 1001 ms after the
  // second, so it counts whether the wait runs from the last accepted tap or from the last tap
  // made.
  it.each(cases)('%s: two taps within 1,000 ms raise one event, a later tap another', async (_l, make, sel, event) => {
    const w = make()
    await w.get(sel).trigger('click')
    vi.advanceTimersByTime(999)
    await w.get(sel).trigger('click')
    expect(w.emitted(event)).toHaveLength(1)
    // The event carries no arguments; the click event itself must not be handed on to the screen.
    expect(w.emitted(event)![0]).toEqual([])
    vi.advanceTimersByTime(1001)
    await w.get(sel).trigger('click')
    expect(w.emitted(event)).toHaveLength(2)
  })

  // The clock stands still during the three taps, so a throttle shared between buttons or between
  // dialogs would swallow the second or the third.
  it('each placed component and each button has its own throttle', async () => {
    const a = mount(Confirm, { props: { isShowModal: true } })
    const b = mount(Confirm, { props: { isShowModal: true } })
    await a.get('[data-testid="confirm-ok"]').trigger('click')
    await a.get('[data-testid="confirm-cancel"]').trigger('click')
    await b.get('[data-testid="confirm-ok"]').trigger('click')
    expect([a.emitted('confirm')?.length, a.emitted('cancel')?.length, b.emitted('confirm')?.length]).toEqual([1, 1, 1])
  })

  it('the store button opens the store finder on top', async () => {
    // Replaces the navigation call, so the test records the request without opening a page.
    const nav = vi.spyOn(pageStack, 'navigateTo').mockResolvedValue()
    const w = mount(custEmpty, { props: { showShopBtn: true } })
    expect(w.get('[data-testid="cust-empty-shop"]').text()).toBe('附近门店')
    await w.get('[data-testid="cust-empty-shop"]').trigger('click')
    await w.get('[data-testid="cust-empty-shop"]').trigger('click')
    // Two taps in a row lead to one navigation, so this button is throttled as well.
    expect(nav).toHaveBeenCalledTimes(1)
    expect(nav.mock.calls[0][0]).toMatchObject({ url: '/pagesMy/views/shop' })
    nav.mockRestore()
  })
})

describe('containers', () => {
  it('Popup keeps showing after close until the screen clears isShowPopup', async () => {
    // Attached to the document because the checks below look up the overlay and popup through
    // document, not through the wrapper.
    const w = mount(Popup, { props: { isShowPopup: true, title: '使用权限' }, slots: { default: '<p class="inside">in</p>' }, attachTo: document.body })
    await w.vm.$nextTick()
    const overlay = document.querySelector('.van-overlay') as HTMLElement
    overlay.click()
    await w.vm.$nextTick()
    // A tap on the overlay only raises close. The screen owns isShowPopup, and until it sets that
    // to false the popup has to stay visible with its content, which the next two checks confirm.
    expect(w.emitted('close')).toHaveLength(1)
    expect(document.querySelector('.inside')).not.toBeNull()
    expect((document.querySelector('.van-popup') as HTMLElement).style.display).not.toBe('none')
    expect(document.querySelector('.popup__title')?.textContent).toBe('使用权限')
    await w.setProps({ isShowPopup: false })
    // A real wait that gives the closing transition time to end; the element may still be visible
    // right after the property changes.
    await new Promise((r) => setTimeout(r, 400))
    // Both outcomes count as closed: an element hidden with display none, or one that is no longer
    // in the document.
    expect((document.querySelector('.van-popup') as HTMLElement | null)?.style.display ?? 'none').toBe('none')
    w.unmount()
  })

  it('custEmpty with neither button shows picture, title line and description only', () => {
    const w = mount(custEmpty)
    expect(w.get('img').attributes('src')).toBe('/pagesHome/static/images/empty.png')
    // The title element stays in place when no title is given, just without text.
    expect(w.get('.cust-empty__title').text()).toBe('')
    expect(w.get('.cust-empty__desc').text()).toBe('暂无内容')
    expect(w.findAll('button')).toHaveLength(0)
  })

  it('TitleBar: a bar or a glyph marker, the required star after a filled title area', () => {
    const bar = mount(TitleBar, { props: { title: '保养项目', isRequire: true } })
    expect(bar.find('.title-bar__tag').exists()).toBe(true)
    // The star is part of the title element's text, so it follows the title directly.
    expect(bar.get('.title-bar__title').text()).toBe('保养项目*')
    const glyph = mount(TitleBar, { props: { icon: 'iconbike-a-dingwei1', tagColor: '#f00' }, slots: { title: '<b>Own</b>', other: '<i>r</i>' } })
    // The marker drops the "iconbike-" prefix: "iconbike-a-dingwei1" becomes "a-dingwei1".
    expect(glyph.get('[data-glyph]').attributes('data-glyph')).toBe('a-dingwei1')
    expect(glyph.get('.title-bar__title').text()).toBe('Own')
    expect(glyph.find('i').text()).toBe('r')
  })

  it('Feedback card leaves an empty title out and fills its areas', () => {
    const w = mount(Feedback, { props: { width: 300 }, slots: { header: '<span class="h">h</span>', content: '<p class="c">c</p>' } })
    expect(w.find('.feedback-card__title').exists()).toBe(false)
    expect(w.find('.h').exists() && w.find('.c').exists()).toBe(true)
    // A plain number is taken as pixels, so 300 becomes 300px.
    expect(w.attributes('style')).toContain('width: 300px')
  })

  it('dotStatus colours dot and label', () => {
    const w = mount(dotStatus, { props: { label: '异常', dotColor: '#EC1010', labelColor: '#EC1010' } })
    expect(w.text()).toBe('异常')
    expect(w.get('.dot-status__label').attributes('style')).toContain('color')
  })

  it('every shared component is registered under its name', () => {
    const app = createApp({})
    app.use(sharedComponents)
    // Called with a name alone, app.component looks up a registration and returns undefined if
    // there is none.
    for (const name of SHARED_COMPONENT_NAMES) expect(app.component(name)).toBeTruthy()
    // Arrays are compared in order, so the file table and the name list must agree in sequence as
    // well as in content. A new shared component has to be added to both and to the literal list
    // below.
    expect(Object.keys(SHARED_COMPONENTS)).toEqual([...SHARED_COMPONENT_NAMES])
    expect(SHARED_COMPONENT_NAMES).toEqual(['Confirm', 'Popup', 'Feedback', 'TitleBar', 'FixBottomDel', 'custEmpty', 'dotStatus', 'Permission', 'custLine', 'Bar'])
  })

  it('a globally registered component loads through the table when first placed', async () => {
    // resolveComponent works only while rendering or in setup, so it is called inside the render
    // function. Looking the component up by name exercises the registration instead of a direct
    // import.
    const app = createApp({ render: () => h(resolveComponent('custEmpty') as never, { desc: '暂无数据' }) })
    app.use(sharedComponents)
    const el = document.createElement('div')
    app.mount(el)
    // The component is loaded asynchronously, so its text is not there right after mounting;
    // waitFor repeats the check until it appears or the time runs out.
    await vi.waitFor(() => expect(el.textContent).toContain('暂无数据'))
    app.unmount()
  })
})

describe('Permission', () => {
  // Rows follow the order of the PERMISSIONS table, not the order passed in: "2,1" shows 1 and
  // then 2. Repeated codes collapse into one row, while "9" and " 4" match no row. Code 2 never
  // has a line under it, so it is missing from the third column.
  it.each([
    ['"4,5"', ['4', '5'], ['4', '5'], ['4', '5']],
    ['"2,1"', ['2', '1'], ['1', '2'], ['1']],
    ['empty', [], [], []],
    ['"9"', ['9'], [], []],
    ['"4,4"', ['4', '4'], ['4'], ['4']],
    ['" 4"', [' 4'], [], []],
  ])('range %s shows rows %j, lines under %j', (_l, range, rows, lined) => {
    const w = mount(Permission, { props: { range } })
    expect(w.get('.permission__heading').text()).toBe('分享使用权限')
    expect(w.findAll('.permission__row').map((r) => r.attributes('data-code'))).toEqual(rows)
    expect(w.findAll('.permission__row--line').map((r) => r.attributes('data-code'))).toEqual(lined)
  })

  // The language changes after mounting and before row 1 is added, yet that new row still has to
  // appear in English. Texts are therefore fixed for the life of the component, not looked up
  // again when the range changes.
  it('rows carry their glyph and texts in the language in force at creation', async () => {
    setLocale('en-US')
    const w = mount(Permission, { props: { range: ['3'] } })
    setLocale('zh-CN')
    await w.setProps({ range: ['3', '1'] })
    expect(w.get('[data-code="3"] [data-glyph]').attributes('data-glyph')).toBe('a-kaisuo2')
    // The glyph element must not carry the missing marker, so the name has to be known as well as
    // correctly shortened.
    expect(w.get('[data-code="3"] [data-glyph]').attributes('data-glyph-missing')).toBeUndefined()
    expect(w.get('[data-code="3"] .permission__title').text()).toBe('Slide to Unlock')
    expect(w.get('[data-code="1"] .permission__desc').text()).toBe("Your friends can also know the vehicle's location.")
    expect(w.get('.permission__heading').text()).toBe('Share Usage Permissions')
  })
})
