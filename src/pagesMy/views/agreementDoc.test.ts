/*
 * Checks the two halves of showing a legal text: choosing its file and preparing its content.
 * agreementKey is run against the real Chinese and English tables, so a changed title in either
 * one shows up here. bodyText and markdownSource are then checked on their own with raw replies
 * and stored texts.
 */
import { describe, expect, it } from 'vitest'
import { resolvePath } from '@/locale'
import zhCN from '@/locale/zh-CN'
import enUS from '@/locale/en-US'
import { agreementKey, bodyText, markdownSource } from './agreementDoc'

/**
 * Binds one language table as the lookup, which lets a case pair the titles of one language with
 * the stored code of the other.
 */
const lookupIn = (table: unknown) => (key: string) => String(resolvePath(table, key))
const KEY = 'public/velocade-app/file/'

describe('document choice: title in the current language × stored lang', () => {
  // Titles must match exactly: 用户隐私协议 resembles two real titles but equals neither, so it gives
  // null. An empty or undefined stored language counts as Chinese and adds no "-en".
  it.each([
    ['用户协议', zhCN, 'zh-CN', KEY + 'userAgreement.js'],
    ['用户协议', zhCN, '', KEY + 'userAgreement.js'],
    ['隐私保护协议', zhCN, 'zh-CN', KEY + 'privateAgreement.js'],
    ['订阅付费须知', zhCN, undefined, KEY + 'payAgreement.js'],
    ['User Agreement', enUS, 'en-US', KEY + 'userAgreement-en.js'],
    ['Privacy Protection Agreement', enUS, 'en-US', KEY + 'privateAgreement-en.js'],
    ['Subscription and Payment Instructions', enUS, 'en-US', KEY + 'payAgreement-en.js'],
    // the language looked up and the stored one are read apart
    ['用户协议', zhCN, 'en-US', KEY + 'userAgreement-en.js'],
    ['User Agreement', enUS, '', KEY + 'userAgreement.js'],
    // a title of the other language, or of no document, fetches nothing
    ['User Agreement', zhCN, 'zh-CN', null],
    ['用户协议', enUS, 'en-US', null],
    ['用户隐私协议', zhCN, 'zh-CN', null],
    ['', zhCN, 'zh-CN', null],
    [undefined, zhCN, 'zh-CN', null],
  ])('%j in %#: %s', (title, table, lang, key) => {
    expect(agreementKey(title, lang, lookupIn(table))).toBe(key)
  })

  // The settings entries have their own message keys, yet agreementKey compares text with the
  // agreement titles. If the two wordings drift apart in either language, the viewer gets null
  // instead of a file.
  it('the settings screen passes titles that choose a document in both languages', () => {
    for (const table of [zhCN, enUS]) {
      const look = lookupIn(table)
      expect(agreementKey(look('systemSetting.userAgreement'), 'zh-CN', look)).toBe(KEY + 'userAgreement.js')
      expect(agreementKey(look('systemSetting.privacyPolicy'), 'zh-CN', look)).toBe(KEY + 'privateAgreement.js')
    }
  })
})

describe('text before rendering', () => {
  // Backticks go first, then outer white space, then one pair of equal quotes. The fenced case
  // becomes "\nblock\n" and trims to "block". A lone quote is both first and last character, so
  // the length check is what keeps it.
  it.each([
    ['"### 标题\n\n正文`"', '### 标题\n\n正文'],
    ["'### T\n\nbody'", '### T\n\nbody'],
    ['use `code` here', 'use code here'],
    ['```\nblock\n```', 'block'],
    // a quote that wraps nothing, or only one end, stays
    ['"quoted" word', '"quoted" word'],
    ['say "hi"', 'say "hi"'],
    ['"', '"'],
  ])('%j gives %j', (raw, source) => {
    expect(markdownSource(raw)).toBe(source)
  })

  it.each([
    ['text', 'text'],
    [null, ''],
    [undefined, ''],
    [{ code: 404 }, '{"code":404}'],
    [12, '12'],
  ])('body %j reads as %j', (data, text) => {
    expect(bodyText(data)).toBe(text)
  })
})
