// Ending a user session: after the back end has ended it (logout or account
// deletion) the app turns back into the visitor session kept under
// `visitorInfo`, lets go of the vehicle's link and topics, ends the broker
// client that carried the old identity and reruns the start-up selection,
// which brings the app to the tab host on tab 0.
//
// The old client is ended, not kept: it would subscribe again at every
// reconnection as the old customer, and a visitor start-up with a demo
// vehicle opens no client of its own, so a kept one would go on delivering
// the previous owner's unread count. The token-refresh and link-reconnect
// intervals carry no identity and keep running.
import setting from '@/api/http/setting'
import { removeStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { root } from '@/root'
import type { ResultPair } from '@/api/http/request'
import { client } from './mqttFeed'
import { getStoreSyncUtil } from './store'
import { unBindCallback } from './vehicleSwitch'

/** Storage keys of the old user's that no later session may pick up. */
export const USER_ONLY_KEYS = ['ossConfig', 'tempData'] as const

/**
 * Stored fields that name the account's vehicles: the phone's Bluetooth
 * address of each vehicle and the per-vehicle guard and keyless settings. A
 * logout keeps them for the owner's next login; a deleted account leaves
 * nothing of its vehicles behind. (`currentBike` and `deviceData` are
 * emptied by every reset.)
 */
export const ACCOUNT_VEHICLE_KEYS = ['bluetoothDeviceId', 'targetCarStatus', 'shakeValue'] as const

export interface ResetOptions {
  /** the account itself is gone: forget its vehicles too */
  accountDeleted?: boolean
}

/** How long the success toast shows before the start-up selection runs. */
export const TOAST_MS = 1000

export interface ResetFlow {
  initIndex(): void
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

const logResult = (what: string) => (err?: Error | null) => {
  if (err) console.log(`[logout] ${what} failed:`, err.message)
}

/**
 * The reset after the back end's success. `flow` is the calling screen's own
 * login flow, whose first routing pass leaves that screen for the tab host.
 */
export function logoutReset(flow: ResetFlow, toastMs: number = TOAST_MS, options: ResetOptions = {}): void {
  const store = root.$store
  const ecuId = text(store.currentBike?.ecuId)
  const oldUserId = text(store.loginUser?.user_id)

  store.setDatetime('')
  store.setIsVisitor(true)
  store.setDeviceData({})
  store.setCurrentBike({})
  store.setMapDataPoint({})
  // the visitor's own count replaces this once the start-up selection has fetched it
  store.setUnReadNum(0)
  store.setServeCarId('')
  for (const key of USER_ONLY_KEYS) removeStorageSync(key)
  if (options.accountDeleted) forgetAccountVehicles()
  store.setLoginUser(getStoreSyncUtil('visitorInfo'))
  root.$hideLoading()

  // the link and the vehicle's three topics, in one request
  unBindCallback(ecuId)
  const c = client
  if (c) {
    if (c.connected && oldUserId) c.unsubscribe([setting.unReadNumTopic + oldUserId], logResult('unsubscribe unread count'))
    c.end()
  }

  showToast({ title: root.$t('systemSetting.logoutSuccessMsg'), icon: 'success', mask: true, duration: toastMs })
  setTimeout(() => flow.initIndex(), toastMs)
}

/** Empties the vehicle-naming fields in the store (whose setters write storage) and then drops their keys. */
function forgetAccountVehicles(): void {
  const store = root.$store
  store.setBluetoothDeviceId({})
  store.setTargetCarStatus({})
  store.setShakeValue({})
  for (const key of ACCOUNT_VEHICLE_KEYS) removeStorageSync(key)
}

/**
 * Runs the back-end request that ends the session under a masked loading
 * indicator; on success the reset follows. A failed request (its message
 * already shown by the HTTP client) changes nothing and answers false.
 */
export async function endSession(call: () => Promise<ResultPair>, loadingText: string, flow: ResetFlow, options: ResetOptions = {}): Promise<boolean> {
  root.$showLoading(loadingText)
  let failed = true
  try {
    const [err] = await call()
    failed = !!err
  } catch (e) {
    console.log('[logout] request failed:', (e as Error)?.message)
  }
  if (failed) {
    root.$hideLoading()
    return false
  }
  logoutReset(flow, TOAST_MS, options)
  return true
}
