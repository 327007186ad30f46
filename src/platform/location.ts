// The phone's own position and the hand-over to the phone's map app.
// Positions are GCJ-02 unless WGS-84 is asked for (the store finder's map
// service wants WGS-84). The browser's geolocation gives WGS-84, which is
// shifted here; a test position set with setTestPosition (GCJ-02) wins over
// the browser.
import { shiftCoordinate, wgs84Of } from './coordinates'
import { errorText, followSystemAddress, handOverError, onPhoneBrowser, openInNewTab, type HandOverResult } from './outside'

export interface Position {
  latitude: number
  longitude: number
}

export type CoordType = 'gcj02' | 'wgs84'

export interface LocationProvider {
  /** the phone's position now, as WGS-84 */
  current(): Promise<Position>
}

export const browserLocation: LocationProvider = {
  current() {
    const geo = globalThis.navigator?.geolocation
    if (!geo) return Promise.reject(new Error('getLocation:fail no geolocation'))
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error('getLocation:fail ' + e.message)),
        { enableHighAccuracy: true, timeout: 10000, maximumAge: 5000 },
      ),
    )
  },
}

let provider: LocationProvider = browserLocation
let testPosition: Position | null = null

/** Lets tests put the phone somewhere (GCJ-02); null goes back to the provider. */
export function setTestPosition(p: Position | null): void {
  testPosition = p
}

export function setLocationProvider(next: LocationProvider | null): void {
  provider = next ?? browserLocation
}

export async function getLocation(type: CoordType = 'gcj02'): Promise<Position> {
  if (testPosition) return { ...testPosition }
  const wgs = await provider.current()
  if (type === 'wgs84') return wgs
  const shifted = shiftCoordinate(wgs.latitude, wgs.longitude)
  return { latitude: shifted.carLatitude, longitude: shifted.carLongitude }
}

export interface OpenLocationOptions {
  latitude?: number
  longitude?: number
  name?: string
  address?: string
}

/**
 * The phone's map app. `openLocation` resolves once the map app took over and
 * rejects with a HandOverError {errMsg} (the platform's own text) when it
 * cannot be opened.
 */
export interface MapHandOver {
  openLocation(opts: OpenLocationOptions): Promise<void>
}

const recorded: OpenLocationOptions[] = []
const refusals: string[] = []

/** What the browser says when it has nowhere to show a position. */
export const MAP_UNAVAILABLE = 'openLocation:fail 当前浏览器无法打开地图'

/**
 * Where a browser shows a GCJ-02 position: a phone's system takes a "geo:"
 * address (WGS-84, with the place's name as its label), any other browser a
 * map page of the position in a new tab. null without a usable position.
 */
export function browserMapAddress(opts: OpenLocationOptions, phone: boolean): string | null {
  const lat = Number(opts.latitude)
  const lon = Number(opts.longitude)
  if (opts.latitude == null || opts.longitude == null || !Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null
  const wgs = wgs84Of(lat, lon)
  const la = wgs.latitude.toFixed(6)
  const lo = wgs.longitude.toFixed(6)
  if (phone) {
    const label = opts.name || opts.address
    return `geo:${la},${lo}?q=${la},${lo}${label ? encodeURIComponent(`(${label})`) : ''}`
  }
  return `https://www.openstreetmap.org/?mlat=${la}&mlon=${lo}#map=17/${la}/${lo}`
}

/**
 * The browser shows the position where it can (see browserMapAddress); the
 * request is also recorded for tests.
 */
export const browserHandOver: MapHandOver = {
  async openLocation(opts) {
    recorded.push({ ...opts })
    const refusal = refusals.shift()
    if (refusal !== undefined) throw handOverError(refusal)
    const phone = onPhoneBrowser()
    const address = browserMapAddress(opts, phone)
    if (!address) throw handOverError('openLocation:fail invalid position')
    const opened = phone ? followSystemAddress(address) : openInNewTab(address)
    if (!opened) throw handOverError(MAP_UNAVAILABLE)
    // the place's name is its address: never logged
    console.log('[location] handed over to the map')
  },
}

let handOver: MapHandOver = browserHandOver

export function setMapHandOver(next: MapHandOver | null): void {
  handOver = next ?? browserHandOver
}

/** Opens the phone's map app at the position, for navigation; never rejects. */
export async function openLocation(opts: OpenLocationOptions): Promise<HandOverResult> {
  try {
    await handOver.openLocation(opts)
    return { ok: true }
  } catch (e) {
    return { ok: false, errMsg: errorText(e, 'openLocation:fail') }
  }
}

/** The hand-overs the browser recorded, oldest first (refused ones too). */
export function recordedHandOvers(): readonly OpenLocationOptions[] {
  return recorded
}

/** The browser refuses the next hand-over with this platform text (tests). */
export function refuseNextHandOver(errMsg: string): void {
  refusals.push(errMsg)
}
