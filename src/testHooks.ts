// The handles browser tests reach in the page, all in one place. `main`
// imports this module only in test builds (mode "test" or the build setting
// VITE_TEST_HOOKS=1), so a production build carries none of them.
import { browserPushHook } from '@/platform/push'
import { browserPaymentHook } from '@/platform/paymentBrowser'
import { drawnCharts } from '@/platform/chartView'
import { navigateTo } from '@/platform/pageStack'
import { browserOpener, recordedCalls, refuseNextCall, setOutsideOpener } from '@/platform/outside'
import { recordedHandOvers, refuseNextHandOver } from '@/platform/location'
import { recordedLookups } from '@/pagesHome/lookupClock'
import { answerNextPick } from '@/platform/album'

const page = globalThis as Record<string, unknown>

// read on use: the push service is made when the app launches, after this module may have run
Object.defineProperty(page, '__lcytPush', { get: browserPushHook, configurable: true })

// the wallet: answer the next payments without the sheet, read what was asked
Object.defineProperty(page, '__lcytPayment', { get: browserPaymentHook, configurable: true })
// the engine instances of the charts on screen, to find where a column is drawn
Object.defineProperty(page, '__lcytCharts', { get: drawnCharts, configurable: true })
// the hand-overs to the phone's map app and the live location screen's address lookups, oldest first
Object.defineProperty(page, '__lcytMap', { get: () => ({ handOvers: [...recordedHandOvers()], lookups: [...recordedLookups()] }), configurable: true })
// opens screens that have no entry in the app yet, as a tap on their entry would
page.__lcytPages = {
  navigateTo: (url: string) => navigateTo({ url }),
}
// the language switch as the system settings screen makes it
page.__lcytSwitchLanguage = (lang: 'zh-CN' | 'en-US') => import('@/utils/switchLanguage').then((m) => m.switchLanguage(lang))
// every outside address the app hands over (app store, web pages), in order; still opened as usual
const opened: string[] = []
setOutsideOpener({
  openURL(url) {
    opened.push(url)
    browserOpener.openURL(url)
  },
})
page.__lcytOutside = { opened }
// hand-overs to the map app and the dialler: what was asked, and refusing the next one
page.__lcytHandOver = {
  maps: () => recordedHandOvers().map((o) => ({ ...o })),
  calls: () => [...recordedCalls()],
  refuseMap: (errMsg: string) => refuseNextHandOver(errMsg),
  refuseCall: (errMsg: string) => refuseNextCall(errMsg),
}

// answers the next album pick: {name, size, type?} gives a picture of that size, null a cancel
page.__lcytAlbum = {
  answerNextPick: (answer: { name: string; size: number; type?: string } | null) => answerNextPick(answer),
}
