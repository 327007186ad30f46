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
export function logoutReset(flow: ResetFlow, toastMs: number = TOAST_MS): void {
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

/**
 * Runs the back-end request that ends the session under a masked loading
 * indicator; on success the reset follows. A failed request (its message
 * already shown by the HTTP client) changes nothing and answers false.
 */
export async function endSession(call: () => Promise<ResultPair>, loadingText: string, flow: ResetFlow): Promise<boolean> {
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
  logoutReset(flow)
  return true
}
