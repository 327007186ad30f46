/*
 * Holds the order of the language options, the language and picker index the screen starts with,
 * and the label key for a language. The order matters because the index points into that list.
 */
import { describe, expect, it } from 'vitest'
import { initialLanguage, languageTextKey, LANGUAGE_OPTIONS } from './systemSettingView'

describe('system settings language', () => {
  it('offers Chinese, then English', () => {
    expect(LANGUAGE_OPTIONS.map((o) => o.value)).toEqual(['zh-CN', 'en-US'])
  })

  it.each([
    ['zh-CN', { lang: 'zh-CN', index: 0 }],
    ['en-US', { lang: 'en-US', index: 1 }],
    ['', { lang: 'zh-CN', index: 0 }],
    [undefined, { lang: 'zh-CN', index: 0 }],
    // a language outside the options stays selected, the picker starts on the first
    ['fr-FR', { lang: 'fr-FR', index: 0 }],
  ])('current %j starts as %j', (current, start) => {
    // 'fr-FR' is not found, so the search gives -1, which becomes index 0 while the language
    // itself is kept.
    expect(initialLanguage(current)).toEqual(start)
  })

  it.each([
    ['zh-CN', 'systemSetting.chinese'],
    ['en-US', 'systemSetting.english'],
    ['fr-FR', 'systemSetting.english'],
  ])('%s shows %s', (lang, key) => {
    expect(languageTextKey(lang)).toBe(key)
  })
})
