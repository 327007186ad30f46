// Start-up and session flow shared by the app shell, the SMS-code screen and
// the logout screens: once a session stands it picks the vehicle the owner
// sees, loads it, starts the Bluetooth link and the broker, fetches the unread
// count and the medals, and on the first pass leaves the calling screen for
// the home tab host. Also the teardown the app runs when it goes to the
// background.
//
// Each caller makes its own instance with `createLoginFlow()`: the app shell,
// the SMS-code screen, and the settings (logout) and account-deletion screens,
// so that the `initIndex` of each of these screens gets a first routing pass
// of its own and leaves that screen for the tab host.
//
// A stored vehicle whose detail the back end refuses gives way to the first
// of the owner's list; a detail request that got no answer ends the selection
// (the HTTP client has shown the failure); a request overtaken by a later
// selection's request leaves the outcome to that later selection.
import dayjs from 'dayjs'
import { root } from '@/root'
import { getCurrentPages, placeBelow } from '@/platform/pageStack'
import { getStoreSyncUtil } from '@/utils/store'
import { $reLaunch, $redirectTo, $navigateBack, $validatenull } from '@/utils/plugin'
import { $getCarDetail, type DetailOutcome } from '@/utils/carDetail'
import { mqttMSG, client } from '@/utils/mqttFeed'
import { bluetoothStart, closeBLEConnection } from '@/static/bluetooth/core'
import { showAuthTipModal } from '@/utils/authorizeUtils'
import { getCarListAPI, getCarDetailAPI } from '@/api/api/carApi'
import { cancelPendingRestart } from '@/utils/vehicleSwitch'
import { getMedalByCustomerAPI } from '@/api/api/user'
import { getUnReadCountAPI } from '@/api/api/messageApi'
import type { AnyRecord } from '@/store'

const START_PAGE = 'pages/views/home/start'
const TAB_HOST_PAGE = '/pages/views/home/index'
const OTA_PAGE = '/pagesMy/views/otaDetail'
const SHARE_PAGE_MARK = '/pages/views/other/wxShare'
const FIRMWARE_RUNNING = 109
const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION'

type VehicleRecord = AnyRecord | undefined
/** Decides on the loaded record; false when the vehicle is not kept current. */
type Continuation = (record: VehicleRecord) => boolean | void

/** True when the time (date text or ms) has passed; false for nothing or an unreadable time. */
export function diffTime(time: unknown, now: number = Date.now()): boolean {
  if ($validatenull(time)) return false
  const at = typeof time === 'number' ? time : dayjs(String(time)).valueOf()
  return Number.isFinite(at) && now >= at
}

/**
 * The keep rule: the stored vehicle stays current while the user owns it
 * (a numeric id and its text count as equal) or holds a share of it that has
 * not run out (a share without end never runs out).
 */
export function keepsStoredVehicle(record: AnyRecord, userId: unknown, now: number = Date.now()): boolean {
  if (!$validatenull(record.customerId) && !$validatenull(userId) && String(record.customerId) === String(userId)) return true
  return Number(record.isShareCar) === 2 && !diffTime(record.shareUseValidTime, now)
}

function firmwareStatusOf(record: VehicleRecord): number {
  return Number(record?.firmwareUpdataRecordVO?.firmwareStatus)
}

function firstPage(): { route: string; fullPath: string } | undefined {
  return getCurrentPages()[0]
}

// Only a record counts as a stored record; anything else (a half-written text) is none.
function storedRecord(key: string): AnyRecord | '' {
  const value: unknown = getStoreSyncUtil(key)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as AnyRecord) : ''
}

/**
 * The tab host is the app's root screen: reaching it closes the screens
 * below, so a login or logout never leaves a second tab host in the stack.
 */
export function switchToTabHost(): Promise<void> {
  root.$store.setCurrentTabbarIndex(0)
  return $reLaunch(TAB_HOST_PAGE)
}

/**
 * The app's own first pass: the start screen gives way to the tab host; a
 * screen the app was opened at by its page path stays on top, with the tab
 * host placed below it so that back leads there; a tab host already at the
 * bottom stays on the tab it was opened at.
 */
export function leaveStartUp(): Promise<void> {
  const bottom = firstPage()
  if (!bottom || bottom.route === START_PAGE) return switchToTabHost()
  if ('/' + bottom.route === TAB_HOST_PAGE) return Promise.resolve()
  root.$store.setCurrentTabbarIndex(0)
  return placeBelow({ url: TAB_HOST_PAGE, fail: (e) => console.error('[start] tab host not placed', e.errMsg) })
}

export interface LoginFlow {
  /** the first routing pass is still due */
  isOnload: boolean
  initIndex(): void
  queryMyCarList(): Promise<void>
  /** Settles once the detail load has ended (not waiting for the link's start). */
  initData(vehicle: AnyRecord, continuation: Continuation, onRefused?: () => void): Promise<DetailOutcome>
  isSwitchTabToIndex(record?: VehicleRecord): void
}

/**
 * One instance of the flow; each caller (app shell, SMS-code screen, logout
 * screens) has its own. `firstPass` is where its first routing pass leads:
 * by default the tab host, replacing every screen.
 */
export function createLoginFlow(firstPass: () => Promise<void> = switchToTabHost): LoginFlow {
  const flow: LoginFlow = {
    isOnload: true,

    initIndex() {
      const store = root.$store
      const storedBike = storedRecord('currentBike')
      const targetCarStatus = storedRecord('targetCarStatus')
      const shakeValue = storedRecord('shakeValue')
      if (firstPage()?.route === START_PAGE) flow.isOnload = true
      store.setShakeValue(shakeValue && !$validatenull(shakeValue) ? shakeValue : {})
      if (targetCarStatus && !$validatenull(targetCarStatus)) store.setTargetCarStatus(targetCarStatus)

      if (!storedBike || $validatenull(storedBike)) void flow.queryMyCarList()
      else {
        const bike = storedBike
        void flow.initData(
          bike,
          (record) => {
            if (record && keepsStoredVehicle(record, store.loginUser?.user_id)) {
              store.setCurrentBike(bike)
              flow.isSwitchTabToIndex(record)
              return true
            }
            void flow.queryMyCarList()
            return false
          },
          // the back end refuses the detail of a vehicle the user lost (unbound elsewhere, share ended)
          () => void flow.queryMyCarList(),
        )
      }

      // independent of the selection: failures only leave the old values
      void getUnReadCountAPI(store.loginUser?.user_id).then(([err, data]) => {
        if (!err && data) store.setUnReadNum(data.unReadNum)
      })
      const storedUser = storedRecord('loginUser')
      void getMedalByCustomerAPI({ customerId: storedUser ? storedUser.user_id : '' }).then(([err, data]) => {
        if (!err) store.setMedalList(data)
      })
    },

    async queryMyCarList() {
      const store = root.$store
      const [err, page] = await getCarListAPI()
      if (err) return
      const list: AnyRecord[] = page?.records ?? []
      if (list.length) {
        const first = list[0]
        store.setCurrentBike({ id: first.id, ecuId: first.ecuId })
        void flow.initData(first, flow.isSwitchTabToIndex)
        return
      }
      store.setCurrentBike({})
      store.setDeviceData({})
      const share = store.shareBike
      if (firstPage()?.fullPath.includes(SHARE_PAGE_MARK) && share && !$validatenull(share)) {
        store.setCurrentBike({ id: share.id, ecuId: share.ecuId, isShare: true })
        void flow.initData(share, flow.isSwitchTabToIndex)
        return
      }
      // no vehicle at all: the broker only carries the unread count
      void mqttMSG()
      flow.isSwitchTabToIndex()
    },

    initData(vehicle, continuation, onRefused) {
      const loading = $getCarDetail(vehicle.id, async (record?: AnyRecord) => {
        const store = root.$store
        if (record?.ecuId) store.setBlueCurrentToConnectDevice({ ecuId: record.ecuId })
        if (continuation(record) === false) return
        // nothing to connect to: an empty detail must not start the link for the previous target
        if (!record) return
        if (store.isVisitor) return
        if (store.isConnected) {
          void mqttMSG()
          return
        }
        if (!(await showAuthTipModal(LOCATION_PERMISSION))) return
        bluetoothStart()
        void mqttMSG()
      })
      return loading.then((outcome) => {
        if (outcome === 'refused') onRefused?.()
        return outcome
      })
    },

    isSwitchTabToIndex(record) {
      const store = root.$store
      const pages = getCurrentPages()
      if (pages[0]?.fullPath.includes(SHARE_PAGE_MARK)) {
        const share = store.shareBike as AnyRecord | ''
        if (pages.length === 1) {
          const current = store.currentBike
          if (share && !$validatenull(current) && String(current.id) !== String(share.id)) {
            void getCarDetailAPI(share.id).then(([err, data]) => {
              if (!err) store.setShareCurrentBike(data)
            })
          }
        } else if (!store.isVisitor) void $navigateBack()
        return
      }
      const upgrading = firmwareStatusOf(record) === FIRMWARE_RUNNING
      if (flow.isOnload) {
        if (upgrading) void $redirectTo(OTA_PAGE)
        else {
          flow.isOnload = false
          void firstPass()
        }
      } else if (upgrading) void $redirectTo(OTA_PAGE)
    },
  }
  return flow
}

const appFlow = createLoginFlow(leaveStartUp)

/** The app shell's selection (its own instance of the flow). */
export function initIndex(): void {
  appFlow.initIndex()
}

/**
 * Background teardown, run by the app's hide handler: nothing of the link,
 * the broker or the timers keeps running while the app is hidden. During a
 * firmware upgrade the Bluetooth connection stays up.
 */
export function backgroundTeardown(): void {
  const store = root.$store
  if (store.NetworkTimer) clearInterval(store.NetworkTimer as ReturnType<typeof setInterval>)
  if (store.EcuTimer) clearInterval(store.EcuTimer as ReturnType<typeof setInterval>)
  if (store.specialAppOnShow) return
  // a switch's restart still due would bring the link back up while hidden
  cancelPendingRestart()
  if (client) client.end()
  const upgrading = Number(store.firmwareStatus) === FIRMWARE_RUNNING || firmwareStatusOf(store.deviceData) === FIRMWARE_RUNNING
  if (!$validatenull(store.bluetoothDevice) && !upgrading) closeBLEConnection(store.bluetoothDevice)
  if (store.blueConnectTimer) clearInterval(store.blueConnectTimer as ReturnType<typeof setInterval>)
  store.setConnecting(false)
}
