/*
 * Tests the name lookup and the drawn component apart: first how a screen's text is cut down to a
 * table key, then what the mounted component renders for known and unknown names. The names
 * already warned about live in a module-level set that nothing clears, so they carry over between
 * tests. Each test that needs a missing glyph therefore uses a name of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GlyphIcon from './glyph-icon.vue'
import { glyphFor, glyphName, warnMissingGlyph } from './glyphTable'

// Puts the real console.warn back after the test that silences it, even when that test fails.
afterEach(() => vi.restoreAllMocks())

describe('glyph names', () => {
  // The last word wins, then one prefix is cut: "iconfont iconbike-shouji" splits in two, and
  // "iconbike-shouji" becomes "shouji".
  it.each([
    ['a-dingwei', 'a-dingwei'],
    ['iconbike-a-guiji1', 'a-guiji1'],
    ['iconfont iconbike-shouji', 'shouji'],
    ['iconfontbike iconbike-weixin', 'weixin'],
    ['icon-a-lanyakaiqi', 'a-lanyakaiqi'],
    ['  beidou ', 'beidou'],
  ])('reads %j as the glyph %j', (given, name) => {
    expect(glyphName(given)).toBe(name)
    expect(glyphFor(given)).toBeDefined()
  })

  it('has an icon for every glyph the screens name', () => {
    const named = [
      'a-lanyakaiqi', 'a-dingwei-yichang', 'a-dingwei', 'a-dianyazhengchang', 'a-fangdaokaiqi', 'a-dianchi',
      'chedeng-zhihui', 'beidou', 'a-lanya-zhihui1', 'a-4G-zhihui1', 'shang-podu', 'haiba', 'tuihang-zhihui',
      'a-1', 'a-2', 'a-3', 'a-4', 'dianliang', 'ge',
      'iconbike-a-kaisuo2', 'iconbike-a-zhendongfanghu2', 'iconbike-a-jinjifangdao1', 'iconbike-a-dingwei1', 'iconbike-a-guiji1',
      'iconbike-shouji', 'iconbike-weixin', 'iconbike-fenxiangren', 'iconbike-quanxian', 'iconbike-shijian', 'iconbike-all-delete', 'iconbike-fenxiang1',
    ]
    // Comparing the filtered list with [] makes a failure print the missing names.
    expect(named.filter((n) => !glyphFor(n))).toEqual([])
  })

  it('knows no glyph by an inherited property name', () => {
    // GLYPHS is a plain object, so a bare GLYPHS['constructor'] would return an inherited
    // function; the own-property check is what gives undefined.
    expect(glyphFor('constructor')).toBeUndefined()
    expect(glyphFor('toString')).toBeUndefined()
  })
})

describe('glyph-icon', () => {
  it('draws a known glyph at its size and colour, unmarked', () => {
    const w = mount(GlyphIcon, { props: { name: 'iconbike-shouji', size: 16, color: '#292E4E' } })
    const el = w.get('.glyph-icon')
    expect(el.attributes('data-glyph')).toBe('shouji')
    expect(el.attributes('data-glyph-missing')).toBeUndefined()
    expect(el.attributes('style')).toMatch(/font-size: 16px/)
    expect(el.attributes('style')).toMatch(/color: #292E4E/i)
    expect(el.find('svg').exists()).toBe(true)
  })

  it.each([
    ['24rpx', '12px'],
    ['18', '18px'],
    ['1.5em', '1.5em'],
  ])('reads the size %j as %j', (size, css) => {
    expect(mount(GlyphIcon, { props: { name: 'ge', size } }).get('.glyph-icon').attributes('style')).toContain(`font-size: ${css}`)
  })

  it('draws a neutral mark for an unknown name and marks it for the browser tests', () => {
    const w = mount(GlyphIcon, { props: { name: 'no-such-glyph-a' } })
    expect(w.get('.glyph-icon').attributes('data-glyph-missing')).toBe('')
    expect(w.find('circle').exists()).toBe(true)
  })

  it('warns once per unknown name, and only in development', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The call outside development comes first because it must not record the name; otherwise the
    // next call would stay silent.
    expect(warnMissingGlyph('no-such-glyph-b', false)).toBe(false)
    expect(warnMissingGlyph('no-such-glyph-b', true)).toBe(true)
    expect(warnMissingGlyph('no-such-glyph-b', true)).toBe(false)
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
