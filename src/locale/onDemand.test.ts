/*
 * Checks the message lookup while its tables arrive one at a time: a case takes its own copy of
 * the module, asks for languages and loads tables in a chosen order, then looks at the language in
 * force.
 */
import { describe, expect, it, vi } from 'vitest'

// a fresh copy of the lookup with no table loaded, as the app starts
async function freshLookup() {
  // Without the reset the import would hand back the cached module, with the tables and language
  // of an earlier case.
  vi.resetModules()
  return import('./index')
}

describe('tables on demand', () => {
  it('switches only once the table is loaded, never showing a key path', async () => {
    const l = await freshLookup()
    await l.loadTable('zh-CN')
    l.setLocale('zh-CN')
    expect(l.hasTable('en-US')).toBe(false)
    expect(l.setLocale('en-US')).toBe('zh-CN')
    expect(l.t('common.title')).toBe('游客模式下暂不支持该操作，请先进行登录!')
    await l.loadTable('en-US')
    expect(l.getLocale()).toBe('en-US')
    expect(l.t('common.title')).toBe('This operation is not supported in guest mode, so please log in first!')
  })

  it('lets the last ask win when a table arrives late', async () => {
    const l = await freshLookup()
    await l.loadTable('zh-CN')
    l.setLocale('zh-CN')
    // The en-US table is not loaded yet, so this ask has to wait; the next one replaces it.
    l.setLocale('en-US')
    l.setLocale('zh-CN')
    await l.loadTable('en-US')
    expect(l.getLocale()).toBe('zh-CN')
    expect(await l.switchLocale('en-US')).toBe('en-US')
    expect(l.t('pages.my')).toBe('Profile')
  })

  it('prefetches the tables not loaded yet', async () => {
    const l = await freshLookup()
    l.prefetchTables()
    await vi.waitFor(() => expect(l.hasTable('zh-CN') && l.hasTable('en-US')).toBe(true))
  })
})
