// The home tab bar's entries and which of them the current vehicle shows.
import { $validatenull } from '@/utils/plugin'
import { isShown } from '@/utils/vehicleRules'
import { getSystemInfoSync } from '@/platform/system'

export interface TabEntry {
  index: number
  text: string
  iconPath: string
  selectedIconPath: string
}

const icon = (name: string) => `/static/images/tabbar/${name}.png`
const activeIcon = (name: string) => `/static/images/tabbar/${name}-active.png`

const ENTRIES: { index: number; key: string; icon: string }[] = [
  { index: 0, key: 'pages.riding', icon: 'riding' },
  { index: 1, key: 'pages.health', icon: 'health' },
  { index: 2, key: 'pages.map', icon: 'map' },
  { index: 3, key: 'pages.my', icon: 'my' },
]

export function buildTabList(t: (key: string) => string): TabEntry[] {
  return ENTRIES.map((e) => ({ index: e.index, text: t(e.key), iconPath: icon(e.icon), selectedIconPath: activeIcon(e.icon) }))
}

/** Fitness and map need their capability on the vehicle; with no vehicle every tab shows. */
export function isHSow(entry: TabEntry, deviceData: unknown): boolean {
  if (entry.index !== 1 && entry.index !== 2) return true
  if ($validatenull(deviceData)) return true
  const d = deviceData as Record<string, unknown>
  return isShown(entry.index === 1 ? d.isShowHealth : d.isLocation)
}

/** The bottom safe-area inset in px, 0 where the phone reports none. */
export function bottomSafeInset(): number {
  const info = getSystemInfoSync()
  return info.safeArea && info.safeArea.bottom > 0 ? Math.max(0, info.windowHeight - info.safeArea.bottom) : 0
}
