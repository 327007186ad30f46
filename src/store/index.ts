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
  checkList: any[]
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

function persist(key: keyof AppState, value: unknown): void {
  setStorageSync(key, value)
}

export const useAppStore = defineStore('app', {
  state: initialAppState,
  actions: {
    setLoginUser(value: AppState['loginUser']) {
      this.loginUser = value
      persist('loginUser', value)
    },
    setDatetime(value: AppState['datetime']) {
      this.datetime = value
      persist('datetime', value)
    },
    setIsVisitor(value: AppState['isVisitor']) {
      this.isVisitor = value
      persist('isVisitor', value)
    },
    setVisitorInfo(value: AppState['visitorInfo']) {
      this.visitorInfo = value
      persist('visitorInfo', value)
    },
    setRefreshTime(value: AppState['refreshTime']) {
      this.refreshTime = value
    },
    setCid(value: AppState['cid']) {
      this.cid = value
    },
    setUnReadNum(value: AppState['unReadNum']) {
      this.unReadNum = value
    },
    setMedalList(value: AppState['medalList']) {
      this.medalList = value
    },
    setStatusBarHeight(value: AppState['statusBarHeight']) {
      this.statusBarHeight = value
    },
    setNavTitleHeight(value: AppState['navTitleHeight']) {
      this.navTitleHeight = value
    },
    setPlatForm(value: AppState['platform']) {
      this.platform = value
    },
    setIsProduct(value: AppState['isProduct']) {
      this.isProduct = value
    },
    setCurrentTabbarIndex(value: AppState['currentTabbarIndex']) {
      this.currentTabbarIndex = value
    },
    setIsShowTabbar(value: AppState['isShowTabbar']) {
      this.isShowTabbar = value
    },
    setSpecialAppOnShow(value: AppState['specialAppOnShow']) {
      this.specialAppOnShow = value
    },
    setIsExecOnload(value: AppState['isExecOnload']) {
      this.isExecOnload = value
    },
    setVerifyUrl(value: AppState['verifyUrl']) {
      this.verifyUrl = value
    },
    setCurrentBike(value: AppState['currentBike']) {
      this.currentBike = value
      persist('currentBike', value)
    },
    setDeviceData(value: AppState['deviceData']) {
      this.deviceData = value
      persist('deviceData', value)
    },
    setServeCarId(value: AppState['serveCarId']) {
      this.serveCarId = value
    },
    setLastBike(value: AppState['lastBike']) {
      this.lastBike = value
    },
    setShareBike(value: AppState['shareBike']) {
      this.shareBike = value
    },
    setShareCurrentBike(value: AppState['shareCurrentBike']) {
      this.shareCurrentBike = value
    },
    setShareCarDetail(value: AppState['shareCarDetail']) {
      this.shareCarDetail = value
    },
    setCheckList(value: AppState['checkList']) {
      this.checkList = value
    },
    setCatchCodeList(value: AppState['catchCodeList']) {
      this.catchCodeList = value
    },
    setMaintainForm(value: AppState['maintainForm']) {
      this.maintainForm = value
    },
    setTargetCarStatus(value: AppState['targetCarStatus']) {
      this.targetCarStatus = value
      persist('targetCarStatus', value)
    },
    setShakeValue(value: AppState['shakeValue']) {
      this.shakeValue = value
      persist('shakeValue', value)
    },
    setBleRate(value: AppState['bleRate']) {
      this.bleRate = value
    },
    setIsToIndex(value: AppState['isToIndex']) {
      this.isToIndex = value
    },
    setIsRealTime(value: AppState['isRealTime']) {
      this.isRealTime = value
    },
    setIsHide(value: AppState['isHide']) {
      this.isHide = value
    },
    setIndexDataPoint(value: AppState['indexDataPoint']) {
      this.indexDataPoint = value
    },
    setMapDataPoint(value: AppState['mapDataPoint']) {
      this.mapDataPoint = value
    },
    setOdometerDataPoint(value: AppState['odometerDataPoint']) {
      this.odometerDataPoint = value
    },
    setGuardDataPoint(value: AppState['guardDataPoint']) {
      this.guardDataPoint = value
    },
    setReadDataTs(value: AppState['readDataTs']) {
      this.readDataTs = value
    },
    setDetailDataPoint(value: AppState['detailDataPoint']) {
      this.detailDataPoint = value
    },
    setDrivingDataPoint(value: AppState['drivingDataPoint']) {
      this.drivingDataPoint = value
    },
    setEnduranceMileage(value: AppState['enduranceMileage']) {
      this.enduranceMileage = value
    },
    setMaxEnduranceMileage(value: AppState['maxEnduranceMileage']) {
      this.maxEnduranceMileage = value
    },
    setWeather(value: AppState['weather']) {
      this.weather = value
    },
    setIsConnected(value: AppState['isConnected']) {
      this.isConnected = value
    },
    setConnecting(value: AppState['connecting']) {
      this.connecting = value
    },
    setIsOpenTimer(value: AppState['isOpenTimer']) {
      this.isOpenTimer = value
    },
    setBluetoothDevice(value: AppState['bluetoothDevice']) {
      this.bluetoothDevice = value
    },
    setBlueCurrentToConnectDevice(value: AppState['blueCurrentToConnectDevice']) {
      this.blueCurrentToConnectDevice = value
    },
    setBluetoothDeviceId(value: AppState['bluetoothDeviceId']) {
      this.bluetoothDeviceId = value
      persist('bluetoothDeviceId', value)
    },
    setBluetoothContent(value: AppState['bluetoothContent']) {
      this.bluetoothContent = value
    },
    setBlueConnectTimer(value: AppState['blueConnectTimer']) {
      this.blueConnectTimer = value
    },
    setRespondPackage(value: AppState['respondPackage']) {
      this.respondPackage = value
    },
    setInitxWidth(value: AppState['initxWidth']) {
      this.initxWidth = value
    },
    setFirmwareStatus(value: AppState['firmwareStatus']) {
      this.firmwareStatus = value
    },
    setProgress(value: AppState['progress']) {
      this.progress = value
    },
    setEcuUpgradeProgress(value: AppState['ecuUpgradeProgress']) {
      this.ecuUpgradeProgress = value
    },
    setEcuUpgradeStatus(value: AppState['ecuUpgradeStatus']) {
      this.ecuUpgradeStatus = value
    },
    setEcuStatus(value: AppState['ecu_status']) {
      this.ecu_status = value
    },
    setNetworkTimer(value: AppState['NetworkTimer']) {
      this.NetworkTimer = value
    },
    setEcuTimer(value: AppState['EcuTimer']) {
      this.EcuTimer = value
    },
    setNavBarHeight(value: AppState['navBarHeight']) {
      this.navBarHeight = value
    },
    setMapMode(value: AppState['mapMode']) {
      this.mapMode = value
    },
    setAuthorization(value: AppState['isAuthorization']) {
      this.isAuthorization = value
    },
    setNetworkStatus(value: AppState['NetworkStatus']) {
      this.NetworkStatus = value
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
