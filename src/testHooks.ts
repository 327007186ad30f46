// The handles browser tests reach in the page, all in one place. `main`
// imports this module only in test builds (mode "test" or the build setting
// VITE_TEST_HOOKS=1), so a production build carries none of them.
import { browserPushHook } from '@/platform/push'

const page = globalThis as Record<string, unknown>

// read on use: the push service is made when the app launches, after this module may have run
Object.defineProperty(page, '__lcytPush', { get: browserPushHook, configurable: true })

// the language switch as the system settings screen makes it
page.__lcytSwitchLanguage = (lang: 'zh-CN' | 'en-US') => import('@/utils/switchLanguage').then((m) => m.switchLanguage(lang))
