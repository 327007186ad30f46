/*
 * Checks that the shared root object resolves its store, message lookup and helpers at the moment
 * of use, so a later install reaches references taken earlier. The install functions change module
 * state that outlives a test, and the cleanup puts back the lookup and the modal helper after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { root, installRootStore, installTranslator, installRootHelpers } from './root'
import { $showModal, $validatenull } from '@/utils/plugin'

afterEach(() => {
  installTranslator(null)
  installRootHelpers({ $showModal })
})

describe('root object', () => {
  it('gives the key path until a message lookup is installed, then looks up at call time', () => {
    const t = root.$t
    expect(t('index.lock')).toBe('index.lock')
    let lang = 'zh-CN'
    installTranslator((key, values) => `${lang}:${key}:${JSON.stringify(values ?? {})}`)
    expect(root.$t('a.b', { max: 3 })).toBe('zh-CN:a.b:{"max":3}')
    lang = 'en-US'
    expect(t('a.b')).toBe('en-US:a.b:{}') // a captured reference follows the installed lookup
  })

  it('reaches the installed store, else the active Pinia store', () => {
    setActivePinia(createPinia())
    // This has to run before a store is installed: from then on `$store` returns the installed one
    // and no longer asks Pinia.
    expect(root.$store).toBe(useAppStore())
    const other = useAppStore(createPinia())
    installRootStore(other)
    expect(root.$store).toBe(other)
    root.$store.setIsVisitor(true)
    expect(other.isVisitor).toBe(true)
  })

  it('carries the plugin helpers, which can be replaced', () => {
    expect(root.$validatenull).toBe($validatenull)
    expect(root.$showModal).toBe($showModal)
    const fake = (() => Promise.resolve({ confirm: true, cancel: false })) as typeof $showModal
    installRootHelpers({ $showModal: fake })
    expect(root.$showModal).toBe(fake)
  })
})
