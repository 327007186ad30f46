// The one table of share permission codes: display order, texts and glyphs.
export interface PermissionRow {
  code: '1' | '2' | '3' | '4' | '5'
  titleKey: string
  descKey: string
  glyph: string
}

export const PERMISSIONS: readonly PermissionRow[] = [
  { code: '3', titleKey: 'permission.unlockTitle', descKey: 'permission.unlockDesc', glyph: 'iconbike-a-kaisuo2' },
  { code: '4', titleKey: 'permission.vibrationProtectionTitle', descKey: 'permission.vibrationProtectionDesc', glyph: 'iconbike-a-zhendongfanghu2' },
  { code: '5', titleKey: 'permission.emergencyAntiTheftTitle', descKey: 'permission.emergencyAntiTheftDesc', glyph: 'iconbike-a-jinjifangdao1' },
  { code: '1', titleKey: 'permission.vehicleLocationTitle', descKey: 'permission.vehicleLocationDesc', glyph: 'iconbike-a-dingwei1' },
  { code: '2', titleKey: 'permission.vehicleTrackTitle', descKey: 'permission.vehicleTrackDesc', glyph: 'iconbike-a-guiji1' },
]

/** The rows for a share's codes, in table order, each once; codes are matched exactly (" 4" is no code). */
export function permissionRows(range: readonly unknown[] | null | undefined): PermissionRow[] {
  const wanted = new Set((range ?? []).map((c) => (typeof c === 'string' ? c : String(c))))
  return PERMISSIONS.filter((row) => wanted.has(row.code))
}

/** The track row ("2") has no line under it. */
export const hasLineUnder = (row: PermissionRow): boolean => row.code !== '2'
