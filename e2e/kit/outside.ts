// Helpers of the screens that reach outside the back end: the phone's
// position, the map and dialler hand-overs the browser records (and can
// refuse), the Baidu geocoding and manual page stand-ins' counters, and the
// gateway's store control.
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl } from './browser'
import { gateway } from './sim'
import { stack } from './world'

/** The phone's WGS-84 position in the tests: central Shanghai. */
export const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

/** The browser grants the app the phone's position, at a place. */
export async function allowLocation(context: BrowserContext, at = SHANGHAI): Promise<void> {
  await context.setGeolocation(at)
  await context.grantPermissions(['geolocation'], { origin: new URL(appUrl()).origin })
}

export interface HandOvers {
  maps: { latitude?: number; longitude?: number; name?: string; address?: string }[]
  calls: string[]
}

/** The map-app and dialler hand-overs the app asked for, oldest first. */
export function handOvers(page: Page): Promise<HandOvers> {
  return page.evaluate(() => {
    const h = (window as any).__lcytHandOver
    return { maps: h.maps(), calls: h.calls() }
  })
}

/** The next map-app hand-over fails with this platform text. */
export function refuseMapHandOver(page: Page, errMsg: string): Promise<void> {
  return page.evaluate((m) => (window as any).__lcytHandOver.refuseMap(m), errMsg)
}

async function servicesGet(path: string): Promise<any> {
  return (await fetch(stack().sim.services.url + path)).json()
}

/** Lookups the Baidu stand-in answered, and the last one's query (key only as whether it matched). */
export function baiduCalls(): Promise<{ calls: number; last: null | { akMatches: boolean; output: string; coordtype: string; location: string } }> {
  return servicesGet('/__sim/baidu/calls')
}

/** Visits of the manual page, and the last one's values. */
export function manualCalls(): Promise<{ calls: number; last: null | { userHandbook: string | null; title: string | null } }> {
  return servicesGet('/__sim/manual/calls')
}

/** Replaces the stores (see sim/gateway/routes/shopControls.ts); gives their count. */
export function setShops(body: { count?: number; areaCode?: string; near?: { latitude: number; longitude: number }; stepKm?: number; records?: Record<string, unknown>[]; reset?: boolean }): Promise<number> {
  return gateway('/__sim/shops', body.reset ? body : { near: SHANGHAI, ...body })
}
