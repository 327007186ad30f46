/*
 * Executes the generated inline script against the test document and storage, then reads back the
 * link it added to the head.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { preloadScript } from './firstTablePreload'
import { setStorageSync, clearStorageSync } from '../src/platform/storage'

const FILES = { 'zh-CN': '/assets/zh-CN-1.js', 'en-US': '/assets/en-US-2.js' }

// The document outlives each case, and the test collects every modulepreload link, so one left
// behind would make the next list two long.
afterEach(() => {
  document.head.querySelectorAll('link[rel="modulepreload"]').forEach((l) => l.remove())
  clearStorageSync()
})

describe('start page preload of the first table', () => {
  it.each([
    ['en-US', '/assets/en-US-2.js'],
    ['zh-CN', '/assets/zh-CN-1.js'],
    [null, '/assets/zh-CN-1.js'],
    ['fr-FR', '/assets/zh-CN-1.js'],
  ])('stored lang %j preloads %s', (lang, file) => {
    // For the null row nothing is stored: JSON.parse(null) gives null, reading .v throws, the
    // script's catch swallows it, and the Chinese table is chosen.
    if (lang) setStorageSync('lang', lang)
    new Function(preloadScript(FILES))()
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
    expect(links.map((l) => l.getAttribute('href'))).toEqual([file])
  })
})
