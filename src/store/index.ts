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

/** Setter name of each field that has one (`carMileage` has none). */
export const SETTER_NAMES = {
  loginUser: 'setLoginUser',
  datetime: 'setDatetime',
  isVisitor: 'setIsVisitor',
  visitorInfo: 'setVisitorInfo',
  refreshTime: 'setRefreshTime',
  cid: 'setCid',
  unReadNum: 'setUnReadNum',
  medalList: 'setMedalList',
  statusBarHeight: 'setStatusBarHeight',
  navTitleHeight: 'setNavTitleHeight',
  platform: 'setPlatForm',
  isProduct: 'setIsProduct',
  currentTabbarIndex: 'setCurrentTabbarIndex',
  isShowTabbar: 'setIsShowTabbar',
  specialAppOnShow: 'setSpecialAppOnShow',
  isExecOnload: 'setIsExecOnload',
  verifyUrl: 'setVerifyUrl',
  currentBike: 'setCurrentBike',
  deviceData: 'setDeviceData',
  serveCarId: 'setServeCarId',
  lastBike: 'setLastBike',
  shareBike: 'setShareBike',
  shareCurrentBike: 'setShareCurrentBike',
  shareCarDetail: 'setShareCarDetail',
  checkList: 'setCheckList',
  catchCodeList: 'setCatchCodeList',
  maintainForm: 'setMaintainForm',
  targetCarStatus: 'setTargetCarStatus',
  shakeValue: 'setShakeValue',
  bleRate: 'setBleRate',
  isToIndex: 'setIsToIndex',
  isRealTime: 'setIsRealTime',
  isHide: 'setIsHide',
  indexDataPoint: 'setIndexDataPoint',
  mapDataPoint: 'setMapDataPoint',
  odometerDataPoint: 'setOdometerDataPoint',
  guardDataPoint: 'setGuardDataPoint',
  readDataTs: 'setReadDataTs',
  detailDataPoint: 'setDetailDataPoint',
  drivingDataPoint: 'setDrivingDataPoint',
  enduranceMileage: 'setEnduranceMileage',
  maxEnduranceMileage: 'setMaxEnduranceMileage',
  weather: 'setWeather',
  isConnected: 'setIsConnected',
  connecting: 'setConnecting',
  isOpenTimer: 'setIsOpenTimer',
  bluetoothDevice: 'setBluetoothDevice',
  blueCurrentToConnectDevice: 'setBlueCurrentToConnectDevice',
  bluetoothDeviceId: 'setBluetoothDeviceId',
  bluetoothContent: 'setBluetoothContent',
  blueConnectTimer: 'setBlueConnectTimer',
  respondPackage: 'setRespondPackage',
  initxWidth: 'setInitxWidth',
  firmwareStatus: 'setFirmwareStatus',
  progress: 'setProgress',
  ecuUpgradeProgress: 'setEcuUpgradeProgress',
  ecuUpgradeStatus: 'setEcuUpgradeStatus',
  ecu_status: 'setEcuStatus',
  NetworkTimer: 'setNetworkTimer',
  EcuTimer: 'setEcuTimer',
  navBarHeight: 'setNavBarHeight',
  mapMode: 'setMapMode',
  isAuthorization: 'setAuthorization',
  NetworkStatus: 'setNetworkStatus',
} as const satisfies Partial<Record<keyof AppState, string>>

type SetterField = keyof typeof SETTER_NAMES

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
