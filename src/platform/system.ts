// System information. A plain browser is neither iOS nor Android; the
// platform can be chosen for development and tests with ?platform=ios|android
// once (it is remembered in sessionStorage) or with VITE_PLATFORM.

export type PlatformName = 'ios' | 'android' | 'web'

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SystemInfo {
  platform: PlatformName
  language: string
  statusBarHeight: number
  safeArea: SafeArea
  windowWidth: number
  windowHeight: number
  appVersion: string
}

const PLATFORM_KEY = 'lcyt:platform'

function chosenPlatform(): PlatformName {
  try {
    const fromQuery = new URLSearchParams(location.search).get('platform')
    if (fromQuery === 'ios' || fromQuery === 'android' || fromQuery === 'web') {
      sessionStorage.setItem(PLATFORM_KEY, fromQuery)
    }
    const kept = sessionStorage.getItem(PLATFORM_KEY)
    if (kept === 'ios' || kept === 'android' || kept === 'web') return kept
  } catch {
    /* no location in some test environments */
  }
  const env = import.meta.env?.VITE_PLATFORM
  return env === 'ios' || env === 'android' ? env : 'web'
}

let override: PlatformName | null = null

/** Lets tests pick the platform without touching the address. */
export function setPlatformOverride(p: PlatformName | null): void {
  override = p
}

export function getSystemInfoSync(): SystemInfo {
  const width = globalThis.innerWidth || 375
  const height = globalThis.innerHeight || 667
  const platform = override ?? chosenPlatform()
  const statusBarHeight = platform === 'web' ? 0 : 20
  return {
    platform,
    language: globalThis.navigator?.language || 'zh-CN',
    statusBarHeight,
    safeArea: { top: statusBarHeight, bottom: height, left: 0, right: width, width, height: height - statusBarHeight },
    windowWidth: width,
    windowHeight: height,
    appVersion: import.meta.env?.VITE_APP_VERSION || '1.0.0',
  }
}

export type NetworkType = 'wifi' | '4g' | '3g' | '2g' | '5g' | 'unknown' | 'none'

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  const online = globalThis.navigator?.onLine ?? true
  if (!online) return Promise.resolve({ networkType: 'none' })
  const conn = (globalThis.navigator as Navigator & { connection?: { effectiveType?: string; type?: string } })
    .connection
  const t = conn?.type === 'wifi' ? 'wifi' : conn?.effectiveType
  const known: NetworkType[] = ['wifi', '4g', '3g', '2g', '5g']
  return Promise.resolve({ networkType: known.includes(t as NetworkType) ? (t as NetworkType) : 'wifi' })
}

/**
 * A peer address given as a path ("/mqtt") is served by the page's own host;
 * a full address stays as it is. `scheme` "ws" follows the page: wss on https.
 */
export function onPageOrigin(address: string, scheme: 'http' | 'ws' | 'none' = 'http'): string {
  if (!address.startsWith('/') || typeof location === 'undefined') return address
  if (scheme === 'none') return location.host + address
  const secure = location.protocol === 'https:'
  const prefix = scheme === 'ws' ? (secure ? 'wss' : 'ws') : secure ? 'https' : 'http'
  return `${prefix}://${location.host}${address}`
}
