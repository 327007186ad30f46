/*
 * Checks the two message tables against each other and against fixed counts, then the lookups
 * built on them. Both tables are flattened into lists of key paths once, and the table tests
 * compare those lists position by position. The lookup tests go through `t`, `te`, `tList` and
 * vue-i18n itself, including a mounted component. The current language is shared by all tests and
 * is put back after each one. Tests look texts up right after `setLocale` without waiting, so both
 * tables have to be in `messages` by then.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useI18n } from 'vue-i18n'
import zhCN from './zh-CN'
import enUS from './en-US'
import {
  createAppI18n,
  format,
  getLocale,
  i18n,
  installI18n,
  messages,
  resolvePath,
  setLocale,
  t,
  te,
  tList,
} from './index'

type Leaf = { path: string; value: unknown }

/** Every key path of a table with its value; a list is one key, groups are walked. */
function leaves(table: Record<string, unknown>, prefix = ''): Leaf[] {
  // Groups are walked depth first in the table's own key order: { a: { b: 'x', c: ['y'] } } gives
  // a.b and a.c. An empty group adds no leaf.
  const out: Leaf[] = []
  for (const [name, value] of Object.entries(table)) {
    const path = prefix ? `${prefix}.${name}` : name
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      out.push(...leaves(value as Record<string, unknown>, path))
    } else {
      out.push({ path, value })
    }
  }
  return out
}

const zhLeaves = leaves(zhCN)
const enLeaves = leaves(enUS)
/**
 * Counts each element of a list: 1,032 keys less the 3 lists leaves 1,029 single texts, and 7
 * weekdays, 12 months and 2 section names bring it to 1,050.
 */
const textCount = (ls: Leaf[]) => ls.reduce((n, l) => n + (Array.isArray(l.value) ? l.value.length : 1), 0)

// Several tests end in English, and the language lives in the shared `i18n` instance; without this
// the next test would start in English.
afterEach(() => {
  setLocale('zh-CN')
})

describe('message tables', () => {
  it('hold 96 sections in the same order', () => {
    expect(Object.keys(zhCN)).toHaveLength(96)
    expect(Object.keys(enUS)).toEqual(Object.keys(zhCN))
  })

  it('hold 1,032 keys each (a list counts as one) and 1,050 texts', () => {
    expect(zhLeaves).toHaveLength(1032)
    expect(enLeaves).toHaveLength(1032)
    expect(textCount(zhLeaves)).toBe(1050)
    expect(textCount(enLeaves)).toBe(1050)
  })

  it('hold exactly the same key paths, in the same order', () => {
    // Later checks take `enLeaves[i]` as the partner of `zhLeaves[i]`, which holds only while
    // paths and order agree.
    expect(enLeaves.map((l) => l.path)).toEqual(zhLeaves.map((l) => l.path))
  })

  it('hold only texts and lists of texts, lists of the same length in both', () => {
    for (const [i, l] of zhLeaves.entries()) {
      const en = enLeaves[i].value
      if (Array.isArray(l.value)) {
        // The second argument of `expect` puts the key path into the failure message, which would
        // otherwise not tell which of the leaves failed.
        expect(Array.isArray(en), l.path).toBe(true)
        expect((en as unknown[]).length, l.path).toBe(l.value.length)
        for (const item of [...l.value, ...(en as unknown[])]) expect(typeof item, l.path).toBe('string')
      } else {
        expect(typeof l.value, l.path).toBe('string')
        expect(typeof en, l.path).toBe('string')
      }
    }
  })

  it('hold exactly three lists', () => {
    expect(zhLeaves.filter((l) => Array.isArray(l.value)).map((l) => l.path)).toEqual([
      'DatePicker.weekdays',
      'DatePicker.months',
      'odometer.sectionList',
    ])
  })

  it('have the section sizes and numbered groups of the catalogue', () => {
    // The added dot keeps out sections whose names merely begin with the same letters.
    const size = (s: string) => zhLeaves.filter((l) => l.path.startsWith(s + '.')).length
    expect(size('index')).toBe(48)
    for (const s of ['common', 'stopwatch', 'medalDetail', 'operateList', 'motorcycle', 'timeRecord', 'catchDetail', 'slopecorrection', 'plainSwiper']) {
      expect(size(s), s).toBe(1)
    }
    // JavaScript lists integer-like keys in ascending order whatever order they were written in,
    // so these lines check which numbers exist, not their place in the table.
    expect(Object.keys(zhCN.otaDetail.statusCodes)).toEqual(['5', '101', '102', '103', '104', '105', '106', '107', '108', '109', '110', '111'])
    expect(Object.keys(zhCN.motobikeOne.daysState)).toEqual(['0', '1', '7', '30'])
    expect(Object.keys(zhCN.motobikeOne.shareMeState)).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  it('keep the trailing blanks and the line break', () => {
    const trailing = (ls: Leaf[]) => ls.filter((l) => typeof l.value === 'string' && l.value.endsWith(' ')).map((l) => l.path)
    expect(trailing(enLeaves)).toHaveLength(41)
    expect(trailing(zhLeaves)).toEqual(['chartAnalysis.averageSpeed'])
    expect(zhCN.chartAnalysis.averageSpeed).toBe('平均速度: ')
    expect(zhCN.identification.modalContent).toContain('\n ')
    expect(enUS.identification.modalContent).toContain('\n ')
    const breaks = (ls: Leaf[]) => ls.filter((l) => typeof l.value === 'string' && l.value.includes('\n')).map((l) => l.path)
    expect(breaks(zhLeaves)).toEqual(['identification.modalContent'])
    expect(breaks(enLeaves)).toEqual(['identification.modalContent'])
  })

  it('use exactly the twelve placeholder names', () => {
    const names = new Set<string>()
    for (const l of [...zhLeaves, ...enLeaves]) {
      // This pattern accepts the same names as the one that `format` fills, so a name found here
      // is one that can be replaced. List elements are not searched.
      if (typeof l.value === 'string') for (const m of l.value.matchAll(/\{(\w+)\}/g)) names.add(m[1])
    }
    expect([...names].sort()).toEqual(['count', 'day', 'max', 'min', 'month', 'phone', 'progress', 'selectedCount', 'totalCount', 'unit', 'weight', 'year'])
  })

  it('give every key path a text (or list) in both languages, never the path itself', () => {
    for (const lang of ['zh-CN', 'en-US'] as const) {
      setLocale(lang)
      for (const l of zhLeaves) {
        expect(te(l.path), l.path).toBe(true)
        // An empty text passes here, as it differs from its path; what fails is a path that comes
        // back unresolved.
        expect(t(l.path), l.path).not.toBe(l.path)
      }
    }
  })
})

describe('spot checks of quoted texts', () => {
  const cases: [string, string, string][] = [
    ['common.title', '游客模式下暂不支持该操作，请先进行登录!', 'This operation is not supported in guest mode, so please log in first!'],
    ['login.welcome', '欢迎来到『 澜程云途 』', 'Welcome to 『 LanCheng YunTu 』'],
    ['index.visitorModal.content', '当前为游客模式，是否前往登录', 'Currently in tourist mode, whether to go to login'],
    ['index.notConnected', '蓝牙未连接', 'BT Off'],
    ['index.appName', '澜程云途', 'LanCheng YunTu'],
    ['chartAnalysis.cadence', '踏频', 'Cadence'],
    ['otaDetail.statusCodes.109', '固件升级中请耐心等待', 'The firmware is being upgraded. Please wait patiently.'],
    ['motobikeOne.daysState.30', '1个月', '1 month'],
    ['verifyPhone.resendAfter', '后重新获取验证码', 'Resend the verification code after '],
    ['guard.antiTheftLockingTwo', '防盗关锁中', 'Anti-theft Locking'],
    ['fense.fenceTip', '设定边界，超出范围，即时提醒', 'Set bounds, alert if exceeded'],
    ['carDetail.serviceExpireLabel', '服务到期时间：', 'Service EXP: '],
    ['goalSelector.customMaxError', '自定义最大{max}{unit}', 'Custom maximum is {max}{unit}'],
    ['shareList.processing', '处理中...', 'Processing...'],
    ['systemSetting.aboutApp', '关于澜程云途', 'About LanCheng YunTu'],
    ['otaDetail.upgradeFailed', '升级失败：请点击“重新升级”按钮再次尝试，若仍然失败，请联系售后', 'Upgrade failed: Please click the "Retry Upgrade" button to try again. If it still fails, please contact after-sales service.'],
    ['ridingStatistical.dateFormatMonthWithoutYear', '{year}年{month}月', '{year}-{month}'],
    ['identification.modalContent', '当前暂未实名认证, 请立即认证\n 认证后才可绑定车辆', 'Your account has not been verified.Pleasecomlete immediately.\n After vertification,you can link your bike'],
  ]
  it.each(cases)('%s', (path, zh, en) => {
    // Reading the tables directly does not depend on the current language; the calls of `t` below
    // then check the same texts through the switch.
    expect(resolvePath(messages['zh-CN'], path)).toBe(zh)
    expect(resolvePath(messages['en-US'], path)).toBe(en)
    setLocale('zh-CN')
    expect(t(path)).toBe(zh)
    setLocale('en-US')
    expect(t(path)).toBe(en)
  })
})

describe('lookup rules', () => {
  it('fills named placeholders', () => {
    expect(t('trackList.selectedTip', { selectedCount: 2, totalCount: 5 })).toBe('已选2/5')
    expect(t('goalSelector.customMaxError', { max: 200, unit: '公里' })).toBe('自定义最大200公里')
    expect(t('ridingStatistical.dateFormatDayWithoutYear', { month: 6, day: 5 })).toBe('6月5日')
    // 0 is filled in as "0": only undefined counts as having no value.
    expect(t('updatePhone.resend_verify_code', { count: 0 })).toBe('重新发送 0s')
    setLocale('en-US')
    expect(t('trackList.selectedTip', { selectedCount: 2, totalCount: 5 })).toBe('Selected 2/5')
    expect(t('ridingStatistical.dateFormatMonthWithoutYear', { year: 2024, month: 6 })).toBe('2024-6')
    expect(t('myMedalWall.year_medal_format', { year: '--', count: 3 })).toBe('--year·3piece')
  })

  it('leaves a placeholder without a value as it is; null and undefined values', () => {
    expect(t('trackList.selectedTip')).toBe('已选{selectedCount}/{totalCount}')
    expect(t('trackList.selectedTip', { selectedCount: 2 })).toBe('已选2/{totalCount}')
    // An undefined value leaves the placeholder standing, whereas null is written as an empty
    // text.
    expect(t('trackList.selectedTip', { selectedCount: undefined, totalCount: null })).toBe('已选{selectedCount}/')
  })

  it('gives lists as lists', () => {
    const zhWeek = t('DatePicker.weekdays')
    expect(zhWeek).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    expect(t('DatePicker.months')).toHaveLength(12)
    expect(t('odometer.sectionList')).toEqual(['近1周', '近1月'])
    // a copy: changing it leaves the table as it was
    zhWeek.push('x')
    expect(t('DatePicker.weekdays')).toHaveLength(7)
    setLocale('en-US')
    expect(t('DatePicker.weekdays')).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'])
    expect(t('odometer.sectionList')).toEqual(['Last 1 Week', 'Last 1 Month'])
    expect(tList('DatePicker.months')[5]).toBe('June')
    expect(tList('common.title')).toEqual([])
  })

  it('takes an element by a zero-based index in square brackets', () => {
    expect(t('DatePicker.months[0]')).toBe('1月')
    expect(t('DatePicker.months[11]')).toBe('12月')
    expect(t('DatePicker.weekdays[6]')).toBe('六')
    setLocale('en-US')
    expect(t('DatePicker.months[0]')).toBe('January')
    expect(t('DatePicker.months[11]')).toBe('December')
    // Twelve months end at index 11, so 12 resolves to nothing and the whole path comes back,
    // brackets included.
    expect(t('DatePicker.months[12]')).toBe('DatePicker.months[12]')
    expect(t('common.title[0]')).toBe('common.title[0]')
  })

  it('gives the key path for a path the table does not hold', () => {
    expect(t('index.noSuchKey')).toBe('index.noSuchKey')
    expect(t('noSection.key')).toBe('noSection.key')
    expect(t('otaDetail.statusCodes.100')).toBe('otaDetail.statusCodes.100')
    expect(t('index.visitorModal')).toBe('index.visitorModal') // a group is not a text
    expect(t('')).toBe('')
    // The final dot asks for a key with an empty name below a text, which has no keys.
    expect(t('common.title.')).toBe('common.title.')
    // Plain objects inherit this name, but the resolver accepts own keys only.
    expect(t('toString')).toBe('toString')
    expect(te('index.noSuchKey')).toBe(false)
  })

  it('English empty texts stay empty, not the key path', () => {
    setLocale('en-US')
    // `t` tests for the type string, not for a truthy value, so an empty text counts as found.
    expect(t('DatePicker.month')).toBe('')
    expect(t('DatePicker.yearTwo')).toBe('')
    expect(t('ridingStatistical.monthTwo')).toBe('')
    expect(t('DatePicker.year')).toBe('-')
    // The resolver given to vue-i18n turns only undefined into null, so the empty text reaches it
    // as a message.
    expect(i18n.global.t('DatePicker.month')).toBe('')
  })

  it('switches the language at run time, with no fallback', () => {
    expect(getLocale()).toBe('zh-CN')
    expect(t('common.title')).toBe(zhCN.common.title)
    // Returns the new language at once because its table is loaded; for a table still to be loaded
    // it would return the old one.
    expect(setLocale('en-US')).toBe('en-US')
    expect(getLocale()).toBe('en-US')
    expect(i18n.global.locale.value).toBe('en-US')
    expect(t('common.title')).toBe(enUS.common.title)
    expect(i18n.global.t('common.title')).toBe(enUS.common.title)
    // an unknown code makes the default current
    expect(setLocale('fr-FR')).toBe('zh-CN')
    expect(t('common.title')).toBe(zhCN.common.title)
    // no fallback: a key that only one table held would give its path in the other
    const only = createAppI18n({ 'zh-CN': { a: { b: '仅中文' } }, 'en-US': { a: {} } }, 'en-US')
    // A separate instance leaves the app's language alone. Its resolver finds no `a.b` in English,
    // and with `fallbackLocale` false vue-i18n gives the key.
    expect(only.global.t('a.b')).toBe('a.b')
  })
})

describe('vue-i18n integration', () => {
  it('vue-i18n t() follows the same rules for texts', () => {
    // These calls run through the registered compiler and `messageResolver` instead of the app's
    // own `t`, so they show that both routes agree.
    const g = i18n.global
    expect(g.t('trackList.selectedTip', { selectedCount: 2, totalCount: 5 })).toBe('已选2/5')
    expect(g.t('trackList.selectedTip', { selectedCount: 2 })).toBe('已选2/{totalCount}')
    expect(g.t('DatePicker.months[11]')).toBe('12月')
    expect(g.t('otaDetail.statusCodes.109')).toBe('固件升级中请耐心等待')
    expect(g.t('index.noSuchKey')).toBe('index.noSuchKey')
    expect(g.tm('DatePicker.weekdays')).toEqual(['日', '一', '二', '三', '四', '五', '六'])
  })

  it('shows "@ | { } $" literally', () => {
    // Holds signs that vue-i18n's own syntax would treat as links, plural choices or quoted
    // literals; the plain compiler must leave them alone. The double backslash is a single one in
    // the text.
    const special = 'a@b.c | {x} {notGiven} ${y} @:common.title {\'q\'} %{z} \\ end'
    const inst = createAppI18n({ 'zh-CN': { s: { k: special, email: 'mail@example.com', pipe: 'one | two' } }, 'en-US': {} })
    expect(inst.global.t('s.k')).toBe(special)
    expect(inst.global.t('s.k', { x: 1 })).toBe(special.replace('{x}', '1'))
    expect(inst.global.t('s.email')).toBe('mail@example.com')
    expect(inst.global.t('s.pipe')).toBe('one | two')
    // A number as second argument asks vue-i18n for a plural form; the compiled message ignores it
    // and returns the whole text.
    expect(inst.global.t('s.pipe', 1)).toBe('one | two')
    expect(format(special)).toBe(special)
    // The replacement comes from a function, so "$&" is inserted literally, and filled text is not
    // scanned again, so "{c}" stays.
    expect(format('{a}{b}$@|', { a: '$&', b: '{c}' })).toBe('$&{c}$@|')
  })

  it('installs $t in components: texts, lists and the language switch', async () => {
    const Comp = defineComponent({
      setup() {
        const { t: vt } = useI18n()
        return { vt }
      },
      render() {
        const days = this.$t('DatePicker.weekdays') as unknown as string[]
        return h('div', [
          h('p', { id: 'title' }, this.$t('common.title')),
          h('p', { id: 'days' }, days.join(',')),
          h('p', { id: 'tip' }, this.vt('trackList.selectedTip', { selectedCount: 1, totalCount: 3 })),
          h('p', { id: 'month' }, t('DatePicker.months[1]')),
        ])
      },
    })
    // Goes through `installI18n` rather than using `i18n` directly, since that is what replaces
    // `$t`; vue-i18n's own `$t` gives no lists, and `days.join` relies on one.
    const wrapper = mount(Comp, { global: { plugins: [{ install: (app: Parameters<typeof installI18n>[0]) => installI18n(app) }] } })
    expect(wrapper.get('#title').text()).toBe(zhCN.common.title)
    expect(wrapper.get('#days').text()).toBe('日,一,二,三,四,五,六')
    expect(wrapper.get('#tip').text()).toBe('已选1/3')
    expect(wrapper.get('#month').text()).toBe('2月')
    setLocale('en-US')
    // Vue redraws in a batch after the change, so the old texts are still in the DOM until this
    // resolves.
    await nextTick()
    expect(wrapper.get('#title').text()).toBe(enUS.common.title)
    expect(wrapper.get('#days').text()).toBe('Sun,Mon,Tue,Wed,Thu,Fri,Sat')
    expect(wrapper.get('#tip').text()).toBe('Selected 1/3')
    expect(wrapper.get('#month').text()).toBe('February')
    wrapper.unmount()
  })
})
