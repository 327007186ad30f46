// The handles browser tests reach in the page, all in one place. `main`
// imports this module only in test builds (mode "test" or the build setting
// VITE_TEST_HOOKS=1), so a production build carries none of them.
import { browserPushHook } from '@/platform/push'
import { browserOpener, setOutsideOpener } from '@/platform/outside'

const page = globalThis as Record<string, unknown>

// read on use: the push service is made when the app launches, after this module may have run
Object.defineProperty(page, '__lcytPush', { get: browserPushHook, configurable: true })

// every outside address the app hands over (app store, web pages), in order; still opened as usual
const opened: string[] = []
setOutsideOpener({
  openURL(url) {
    opened.push(url)
    browserOpener.openURL(url)
  },
})
page.__lcytOutside = { opened }
