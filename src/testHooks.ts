// The handles browser tests reach in the page, all in one place. `main`
// imports this module only in test builds (mode "test" or the build setting
// VITE_TEST_HOOKS=1), so a production build carries none of them.
import { browserPushHook } from '@/platform/push'
import { navigateTo } from '@/platform/pageStack'
import { answerNextPick } from '@/platform/album'

const page = globalThis as Record<string, unknown>

// read on use: the push service is made when the app launches, after this module may have run
Object.defineProperty(page, '__lcytPush', { get: browserPushHook, configurable: true })

// opens screens that have no entry in the app yet, as a tap on their entry would
page.__lcytPages = {
  navigateTo: (url: string) => navigateTo({ url }),
}

// answers the next album pick: {name, size, type?} gives a picture of that size, null a cancel
page.__lcytAlbum = {
  answerNextPick: (answer: { name: string; size: number; type?: string } | null) => answerNextPick(answer),
}
