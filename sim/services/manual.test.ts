/*
 * Checks the manual page renderer by calling it directly, with no server: a query goes in and the
 * returned HTML is compared as text. Expectations quote literal markup, so attribute order and the
 * data-testid names in manual.ts must change together with them. The same lookup is also run over
 * the references held by the seeded catalogue and the gateway model, tying those records to the
 * manuals.
 */
import { describe, expect, it } from 'vitest'
import { manualPage, pageLanguage } from './manual'
import { manualOf } from './manuals'
import { carTypes } from '../seed'
import { createModel } from '../gateway/model'
import { db } from '../gateway/db'
import { simConfig } from '../config'

/**
 * Values are set already decoded, so the "&" and "#" of a reference stay inside it instead of
 * splitting the query.
 */
const page = (query: Record<string, string>, acceptLanguage?: string) => manualPage(new URLSearchParams(query), acceptLanguage)
/**
 * Tested on the main element only, since the header of an English page still links to 中文.
 */
const HAN = /\p{Script=Han}/u
/** The text of the page's manual part, tags dropped. */
const bodyText = (html: string) => /<main[^>]*>([\s\S]*)<\/main>/.exec(html)![1].replace(/<[^>]+>/g, ' ')

describe('manual pages', () => {
  it('serves a manual for every reference the back end hands out', () => {
    const contents = db(createModel(simConfig())).contents.filter((c) => c.clientType === 2).map((c) => c.content)
    const references = [...carTypes.map((t) => t.userHandbook).filter((r): r is string => r !== null), ...contents]
    // Keeps the loop below from passing on a nearly empty list.
    expect(references.length).toBeGreaterThan(3)
    for (const ref of references) expect(manualOf(ref), ref).toBeDefined()
  })

  // The "lang=zh" in the second row belongs to the reference, so the English title still gives an
  // English page.
  it.each([
    ['app/quick-start', '操作手册', 'Operation Manual', '快速上手', 'Quick start'],
    ['app/bluetooth?step=1&lang=zh', '操作手册', 'Operation Manual', '蓝牙连接说明', 'Connecting over Bluetooth'],
    ['e1/user-manual', '用户手册', 'User Manual', '澜程 E1 电助力车 用户手册', 'LanCheng E1 e-bike: user manual'],
    ['m2/user&care#start', '用户手册', 'User Manual', '澜程 M2 电摩 用户手册', 'LanCheng M2 electric motorbike: user manual'],
  ])('%s opens its manual in the language of the title', (ref, zhTitle, enTitle, zhName, enName) => {
    const zh = page({ userHandbook: ref, title: zhTitle })
    const en = page({ userHandbook: ref, title: enTitle })
    expect(zh).toContain(`<h2 data-testid="manual-name">${zhName}</h2>`)
    expect(en).toContain(`<h2 data-testid="manual-name">${enName}</h2>`)
    expect(zh).toContain('<html lang="zh-CN">')
    expect(en).toContain('<html lang="en">')
    expect(en).toContain(`<h1 data-testid="manual-title">${enTitle}</h1>`)
    // the English page is English throughout, the Chinese one written in Chinese
    expect(bodyText(en)).not.toMatch(HAN)
    expect(bodyText(zh)).toMatch(HAN)
    expect(bodyText(zh).length).toBeGreaterThan(200)
  })

  it('is a plain phone page: a viewport, no scripts, every value escaped', () => {
    const html = page({ userHandbook: 'e1/user-manual"><script>x()</script>', title: '<b>用户手册</b>' })
    expect(html).toContain('<meta name="viewport" content="width=device-width,initial-scale=1">')
    // The closing ">" in the second alternative keeps the page's own <body> from matching.
    expect(html).not.toMatch(/<script|<b>/i)
    expect(html).toContain('&lt;b&gt;用户手册&lt;/b&gt;')
  })

  it('tells an unknown or missing reference apart and lists the manuals there are', () => {
    const html = page({ userHandbook: 'null', title: '用户手册' })
    expect(html).toContain('<h2 data-testid="manual-name">未找到该手册</h2>')
    expect(html).toContain('<code data-testid="manual-ref">null</code>')
    // Index links carry no title; the slash is percent-encoded first, then "&" is HTML-escaped.
    expect(html).toContain('href="?userHandbook=f3%2Fuser-manual&amp;lang=zh"')
    expect(page({ userHandbook: 'admin/overview', title: 'User Manual' })).toContain('This manual is not available')
  })

  it('switches to the other language with the same reference and title', () => {
    const html = page({ userHandbook: 'app/quick-start', title: '操作手册' })
    // Undoes the HTML escaping as a browser would; slice(1) below drops the "?".
    const href = /data-testid="manual-lang" href="([^"]+)"/.exec(html)![1].replace(/&amp;/g, '&')
    const switched = page(Object.fromEntries(new URLSearchParams(href.slice(1))))
    // lang=en in the link outranks the Chinese title, which is still shown unchanged.
    expect(switched).toContain('<h2 data-testid="manual-name">Quick start</h2>')
    expect(switched).toContain('<h1 data-testid="manual-title">操作手册</h1>')
  })

  // The rows fix the precedence: lang, title, Accept-Language, then Chinese. An unsupported "fr"
  // is passed over, and "Manuel", having no Han character, gives English.
  it.each([
    [{ lang: 'en', title: '操作手册' }, undefined, 'en'],
    [{ title: '用户手册' }, 'en-US,en;q=0.9', 'zh'],
    [{ title: 'User Manual' }, 'zh-CN', 'en'],
    [{}, 'en-GB,en;q=0.8', 'en'],
    [{ title: '' }, undefined, 'zh'],
    [{ lang: 'fr', title: 'Manuel' }, undefined, 'en'],
  ])('%j with Accept-Language %s is written in %s', (query, acceptLanguage, lang) => {
    expect(pageLanguage(new URLSearchParams(query), acceptLanguage)).toBe(lang)
  })
})
