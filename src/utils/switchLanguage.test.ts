/*
 * Runs the language switch against a mocked back-end call that agrees, refuses or rejects, and
 * expects the same switched texts and stored `lang` from all three.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { getLocale, setLocale, t } from '@/locale'

/**
 * Hoisted because vi.mock moves above ordinary declarations and its factory needs this object.
 */
const api = vi.hoisted(() => ({ changeLanguage: vi.fn() }))
vi.mock('@/api/api/user', () => api)

const { switchLanguage } = await import('./switchLanguage')

beforeEach(() => {
  clearStorageSync()
  setLocale('zh-CN')
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('language switch', () => {
  it.each([
    ['the back end agrees', () => Promise.resolve([null, null])],
    ['the back end refuses', () => Promise.resolve([new Error('no'), undefined])],
    ['the call fails', () => Promise.reject(new Error('offline'))],
  ])('switches the texts, stores lang and tells the back end, also when %s', async (_case, reply) => {
    api.changeLanguage.mockImplementationOnce(reply)
    expect(await switchLanguage('en-US')).toBe('en-US')
    expect(getLocale()).toBe('en-US')
    expect(t('pages.riding')).toBe('Ride')
    expect(getStorageSync('lang')).toBe('en-US')
    expect(api.changeLanguage).toHaveBeenCalledWith('en-US')
    // Yields a turn to reply handlers, so the last check shows that the outcome does not undo the
    // switch.
    await Promise.resolve()
    expect(getLocale()).toBe('en-US')
  })
})
