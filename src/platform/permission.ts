// App permissions as the phone shell offers them: the Android permission
// check (0 granted, -1 not granted) and the app's permission settings
// screen. The query exists only on Android; elsewhere `checkAndroidPermission`
// is absent. The browser implementation answers from the Permissions API
// when the platform is chosen as Android (system.ts), and a settings screen
// it cannot open is only logged.
import { getSystemInfoSync } from './system'

export interface PermissionFacility {
  /** Android only: whether the app holds the permission (0 granted, -1 not); absent where the query does not exist */
  checkAndroidPermission?: (permission: string) => Promise<number>
  /** opens the app's permission settings screen */
  openAppSettings(): void
}

const browserNames: Record<string, string> = {
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.CAMERA': 'camera',
}

async function browserCheck(permission: string): Promise<number> {
  const name = browserNames[permission]
  const api = (globalThis.navigator as Navigator | undefined)?.permissions
  if (!name || !api?.query) return -1
  try {
    const status = await api.query({ name: name as PermissionName })
    return status.state === 'granted' ? 0 : -1
  } catch {
    return -1
  }
}

export function browserPermissions(): PermissionFacility {
  return {
    checkAndroidPermission: getSystemInfoSync().platform === 'android' ? browserCheck : undefined,
    openAppSettings() {
      console.log('[permission] the app settings screen is not available in a browser')
    },
  }
}

let override: PermissionFacility | null = null

/** Lets tests supply the facility (null restores the browser's). */
export function setPermissionFacility(next: PermissionFacility | null): void {
  override = next
}

export function permissions(): PermissionFacility {
  return override ?? browserPermissions()
}
