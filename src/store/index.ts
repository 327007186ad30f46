// The app state store: every field that more than one screen or
// module uses, one setter per field. A setter replaces the whole value (no
// merge, no copy); nine setters also write the same value synchronously to
// local storage under the field's name. The store restores nothing by itself.
import { defineStore } from 'pinia'
import { setStorageSync } from '@/platform/storage'

/** A key-value record as the back end and the screens build it; the store checks no shape. */
 
export type AnyRecord = Record<string, any>
/** Handle of an interval or time-out (nothing when none runs). */
export type TimerHandle = ReturnType<typeof setInterval> | ReturnType<typeof setTimeout> | number | null | undefined

export interface AppState {
  loginUser: any
  datetime: number | string | null
  isVisitor: boolean
  visitorInfo: any
  refreshTime: TimerHandle
  cid: string
  unReadNum: number
  medalList: any
  statusBarHeight: number
  navTitleHeight: number
  platform: string
  isProduct: boolean
  currentTabbarIndex: number
  isShowTabbar: boolean
  specialAppOnShow: boolean
  isExecOnload: boolean
  verifyUrl: string
  currentBike: AnyRecord
  deviceData: AnyRecord
  serveCarId: string | number
  lastBike: AnyRecord
  shareBike: AnyRecord | ''
  shareCurrentBike: AnyRecord
  shareCarDetail: AnyRecord
  /** the systems record of the last check (empty list before the first) */
  checkList: AnyRecord | any[]
  catchCodeList: any[]
  maintainForm: AnyRecord
  targetCarStatus: AnyRecord
  shakeValue: AnyRecord
  bleRate: number
  isToIndex: boolean
  isRealTime: boolean
  isHide: boolean
  indexDataPoint: AnyRecord
  mapDataPoint: AnyRecord
  odometerDataPoint: AnyRecord
  guardDataPoint: AnyRecord
  readDataTs: number
  detailDataPoint: AnyRecord
  drivingDataPoint: AnyRecord
  enduranceMileage: any
  maxEnduranceMileage: any[]
  weather: AnyRecord | ''
  isConnected: boolean
  connecting: boolean
  isOpenTimer: boolean
  bluetoothDevice: AnyRecord
  blueCurrentToConnectDevice: AnyRecord
  bluetoothDeviceId: AnyRecord
  bluetoothContent: string
  blueConnectTimer: TimerHandle
  respondPackage: string
  initxWidth: number
  firmwareStatus: string | number
  progress: number
  ecuUpgradeProgress: string | number
  ecuUpgradeStatus: string | number
  ecu_status: AnyRecord
  NetworkTimer: TimerHandle
  EcuTimer: TimerHandle
  carMileage: number[]
  navBarHeight: number
  mapMode: string
  isAuthorization: boolean
  NetworkStatus: string
}

/** The initial value of every field (a fresh copy on each call). */
export function initialAppState(): AppState {
  return {
    loginUser: null,
    datetime: null,
    isVisitor: false,
    visitorInfo: null,
    refreshTime: null,
    cid: '',
    unReadNum: 0,
    medalList: [],
    statusBarHeight: 0,
    navTitleHeight: 44,
    platform: '',
    isProduct: false,
    currentTabbarIndex: 0,
    isShowTabbar: true,
    specialAppOnShow: false,
    isExecOnload: false,
    verifyUrl: '',
    currentBike: {},
    deviceData: {},
    serveCarId: '',
    lastBike: {},
    shareBike: '',
    shareCurrentBike: {},
    shareCarDetail: {},
    checkList: [],
    catchCodeList: [],
    maintainForm: {},
    targetCarStatus: {},
    shakeValue: {},
    bleRate: 0,
    isToIndex: false,
    isRealTime: true,
    isHide: false,
    indexDataPoint: {},
    mapDataPoint: {},
    odometerDataPoint: {},
    guardDataPoint: {},
    readDataTs: 0,
    detailDataPoint: {},
    drivingDataPoint: {},
    enduranceMileage: {},
    maxEnduranceMileage: [],
    weather: '',
    isConnected: false,
    connecting: false,
    isOpenTimer: true,
    bluetoothDevice: {},
    blueCurrentToConnectDevice: {},
    bluetoothDeviceId: {},
    bluetoothContent: '',
    blueConnectTimer: null,
    respondPackage: '',
    initxWidth: 0,
    firmwareStatus: '',
    progress: 0,
    ecuUpgradeProgress: '',
    ecuUpgradeStatus: '',
    ecu_status: {},
    NetworkTimer: null,
    EcuTimer: null,
    carMileage: [10, 2222],
    navBarHeight: 0,
    mapMode: 'map',
    isAuthorization: false,
    NetworkStatus: '',
  }
}

/** The fields whose setters also write local storage under the field's name. */
export const PERSISTED_FIELDS = ['loginUser', 'datetime', 'isVisitor', 'visitorInfo', 'currentBike', 'deviceData', 'targetCarStatus', 'shakeValue', 'bluetoothDeviceId'] as const

/** The fields with a setter: all but `carMileage`. */
type SetterField = Exclude<keyof AppState, 'carMileage'>

// a setter is named "set" and the field's name with its first letter raised,
// but for three fields whose setters were named otherwise from the start
const NAME_EXCEPTIONS = { platform: 'setPlatForm', ecu_status: 'setEcuStatus', isAuthorization: 'setAuthorization' } as const
type SetterNameOf<K extends SetterField> = K extends keyof typeof NAME_EXCEPTIONS ? (typeof NAME_EXCEPTIONS)[K] : `set${Capitalize<K>}`

/** Setter name of each field that has one, in the state's order. */
export const SETTER_NAMES = Object.fromEntries(
  Object.keys(initialAppState())
    .filter((field) => field !== 'carMileage')
    .map((field) => [field, (NAME_EXCEPTIONS as Record<string, string>)[field] ?? 'set' + field[0].toUpperCase() + field.slice(1)]),
) as { readonly [K in SetterField]: SetterNameOf<K> }

/** One setter per field, named as in `SETTER_NAMES`, taking that field's value. */
export type AppSetters = { [K in SetterField as (typeof SETTER_NAMES)[K]]: (value: AppState[K]) => void }

const persistedFields = new Set<string>(PERSISTED_FIELDS)

// Every setter assigns the whole value; the persisting ones then write it
// to storage under the field's name before they return.
function buildSetters(): AppSetters {
  const setters: Record<string, (this: AppState, value: unknown) => void> = {}
  for (const [field, name] of Object.entries(SETTER_NAMES) as [SetterField, string][]) {
    const persist = persistedFields.has(field)
    setters[name] = function (this: AppState, value: unknown) {
      ;(this as unknown as Record<string, unknown>)[field] = value
      if (persist) setStorageSync(field, value)
    }
  }
  return setters as unknown as AppSetters
}

export const useAppStore = defineStore('app', {
  state: initialAppState,
  actions: buildSetters(),
})

export type AppStore = ReturnType<typeof useAppStore>
