/*
 * Holds the app store to a hand-written table that gives each state field's initial value, its
 * setter and whether that setter also writes storage. One test compares the table with the store's
 * own lists, and a parameterised one then drives every setter in it. The remaining tests cover
 * what the table cannot express: replacement without merging, empty values, and storage being a
 * snapshot. Each test starts from cleared storage and a new Pinia, because the checks on storage
 * keys expect exact lists.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { isReactive, toRaw } from 'vue'
import { clearStorageSync, getStorageSync, getStorageKeys } from '@/platform/storage'
import { useAppStore, initialAppState, PERSISTED_FIELDS, SETTER_NAMES } from './index'

/**
 * Setter name to storage key, spelled out apart from `PERSISTED_FIELDS`, so adding a field to that
 * list or dropping one fails here until this map is changed too.
 */
const PERSISTING: Record<string, string> = {
  setLoginUser: 'loginUser',
  setDatetime: 'datetime',
  setIsVisitor: 'isVisitor',
  setVisitorInfo: 'visitorInfo',
  setCurrentBike: 'currentBike',
  setDeviceData: 'deviceData',
  setTargetCarStatus: 'targetCarStatus',
  setShakeValue: 'shakeValue',
  setBluetoothDeviceId: 'bluetoothDeviceId',
}

/** Every field: its initial value, its setter (none for `carMileage`) and whether the setter also writes storage. */
const FIELDS: [field: string, initial: unknown, setter: string | null, persisted: boolean][] = [
  ['loginUser', null, 'setLoginUser', true],
  ['datetime', null, 'setDatetime', true],
  ['isVisitor', false, 'setIsVisitor', true],
  ['visitorInfo', null, 'setVisitorInfo', true],
  ['refreshTime', null, 'setRefreshTime', false],
  ['cid', '', 'setCid', false],
  ['unReadNum', 0, 'setUnReadNum', false],
  ['medalList', [], 'setMedalList', false],
  ['statusBarHeight', 0, 'setStatusBarHeight', false],
  ['navTitleHeight', 44, 'setNavTitleHeight', false],
  ['platform', '', 'setPlatForm', false],
  ['isProduct', false, 'setIsProduct', false],
  ['currentTabbarIndex', 0, 'setCurrentTabbarIndex', false],
  ['isShowTabbar', true, 'setIsShowTabbar', false],
  ['specialAppOnShow', false, 'setSpecialAppOnShow', false],
  ['isExecOnload', false, 'setIsExecOnload', false],
  ['verifyUrl', '', 'setVerifyUrl', false],
  ['currentBike', {}, 'setCurrentBike', true],
  ['deviceData', {}, 'setDeviceData', true],
  ['serveCarId', '', 'setServeCarId', false],
  ['lastBike', {}, 'setLastBike', false],
  ['shareBike', '', 'setShareBike', false],
  ['shareCurrentBike', {}, 'setShareCurrentBike', false],
  ['shareCarDetail', {}, 'setShareCarDetail', false],
  ['checkList', [], 'setCheckList', false],
  ['catchCodeList', [], 'setCatchCodeList', false],
  ['maintainForm', {}, 'setMaintainForm', false],
  ['targetCarStatus', {}, 'setTargetCarStatus', true],
  ['shakeValue', {}, 'setShakeValue', true],
  ['bleRate', 0, 'setBleRate', false],
  ['isToIndex', false, 'setIsToIndex', false],
  ['isRealTime', true, 'setIsRealTime', false],
  ['isHide', false, 'setIsHide', false],
  ['indexDataPoint', {}, 'setIndexDataPoint', false],
  ['mapDataPoint', {}, 'setMapDataPoint', false],
  ['odometerDataPoint', {}, 'setOdometerDataPoint', false],
  ['guardDataPoint', {}, 'setGuardDataPoint', false],
  ['readDataTs', 0, 'setReadDataTs', false],
  ['detailDataPoint', {}, 'setDetailDataPoint', false],
  ['drivingDataPoint', {}, 'setDrivingDataPoint', false],
  ['enduranceMileage', {}, 'setEnduranceMileage', false],
  ['maxEnduranceMileage', [], 'setMaxEnduranceMileage', false],
  ['weather', '', 'setWeather', false],
  ['isConnected', false, 'setIsConnected', false],
  ['connecting', false, 'setConnecting', false],
  ['isOpenTimer', true, 'setIsOpenTimer', false],
  ['bluetoothDevice', {}, 'setBluetoothDevice', false],
  ['blueCurrentToConnectDevice', {}, 'setBlueCurrentToConnectDevice', false],
  ['bluetoothDeviceId', {}, 'setBluetoothDeviceId', true],
  ['bluetoothContent', '', 'setBluetoothContent', false],
  ['blueConnectTimer', null, 'setBlueConnectTimer', false],
  ['respondPackage', '', 'setRespondPackage', false],
  ['initxWidth', 0, 'setInitxWidth', false],
  ['firmwareStatus', '', 'setFirmwareStatus', false],
  ['progress', 0, 'setProgress', false],
  ['ecuUpgradeProgress', '', 'setEcuUpgradeProgress', false],
  ['ecuUpgradeStatus', '', 'setEcuUpgradeStatus', false],
  ['ecu_status', {}, 'setEcuStatus', false],
  ['NetworkTimer', null, 'setNetworkTimer', false],
  ['EcuTimer', null, 'setEcuTimer', false],
  ['carMileage', [10, 2222], null, false],
  ['navBarHeight', 0, 'setNavBarHeight', false],
  ['mapMode', 'map', 'setMapMode', false],
  ['isAuthorization', false, 'setAuthorization', false],
  ['NetworkStatus', '', 'setNetworkStatus', false],
]

describe('app state store', () => {
  beforeEach(() => {
    // Storage outlives a store instance: a key left by an earlier test would break the exact key
    // lists expected below.
    clearStorageSync()
    // A new Pinia makes `useAppStore` build its state afresh; with the old one it would return the
    // same store, still holding the last test's values.
    setActivePinia(createPinia())
  })

  it('starts every field from the table, writes nothing by itself, and offers exactly the table\'s setters', () => {
    const store = useAppStore() as unknown as Record<string, unknown>
    // `toEqual` on arrays compares order as well, so a new field must stand at the same position
    // in the table as in `initialAppState`.
    expect(Object.keys(initialAppState())).toEqual(FIELDS.map(([field]) => field))
    for (const [field, initial, setter] of FIELDS) {
      // The second argument of `expect` is the failure message; it names the field at fault within
      // the loop.
      expect(store[field], field).toEqual(initial)
      if (setter) expect(typeof store[setter], setter).toBe('function')
    }
    // Covers the three irregular names too: `platform` pairs with `setPlatForm`, `ecu_status` with
    // `setEcuStatus` and `isAuthorization` with `setAuthorization`. All other names are "set" plus
    // the field with its first letter raised.
    expect(Object.entries(SETTER_NAMES)).toEqual(FIELDS.filter(([, , setter]) => setter).map(([field, , setter]) => [field, setter]))
    expect(store.setCarMileage).toBeUndefined()
    expect(getStorageKeys()).toEqual([])
  })

  // Filtering out the row with a null setter is what makes the `setter!` in the body hold.
  it.each(FIELDS.filter(([, , setter]) => setter))('%s: its setter assigns the value given; persisted: %s', (field, _initial, setter, persisted) => {
    const store = useAppStore() as unknown as Record<string, unknown> & Record<string, (v: unknown) => void>
    // An object is given even to number and boolean fields: the setters check no type at run time,
    // and an object allows an identity check that a number would not.
    const value = { from: setter }
    store[setter!](value)
    // Pinia hands out state objects as reactive proxies, so `toBe` on the field itself would fail;
    // `toRaw` yields the object that was assigned.
    expect(toRaw(store[field])).toBe(value)
    // Storage was empty before the call, so this also catches a setter that writes a second key or
    // a wrong one.
    expect(getStorageKeys()).toEqual(persisted ? [field] : [])
    if (persisted) expect(getStorageSync(field)).toEqual(value)
    expect((PERSISTED_FIELDS as readonly string[]).includes(field)).toBe(persisted)
  })

  it('has exactly nine persisting setters, each writing its field name', () => {
    // Both sides are sorted because only membership matters here. The spread copies the exported
    // list first, as `sort` reorders in place.
    expect([...PERSISTED_FIELDS].sort()).toEqual(Object.values(PERSISTING).sort())
    const store = useAppStore() as unknown as Record<string, (v: unknown) => void> & Record<string, unknown>
    for (const [setter, key] of Object.entries(PERSISTING)) {
      const value = { from: setter, n: [1, 2] }
      store[setter](value)
      // synchronously, as a structured value
      expect(getStorageSync(key)).toEqual(value)
      expect(toRaw(store[key])).toBe(value)
    }
  })

  it('non-persisting setters leave storage alone', () => {
    const store = useAppStore()
    // The setters called here include the three with irregular names; the reads further down show
    // which field each one really fills.
    store.setIndexDataPoint({ battery: 80 })
    store.setCurrentTabbarIndex(2)
    store.setPlatForm('ios')
    store.setEcuStatus({ a: 1 })
    store.setAuthorization(true)
    store.setNetworkTimer(5)
    expect(getStorageKeys()).toEqual([])
    expect(store.platform).toBe('ios')
    expect(store.ecu_status).toEqual({ a: 1 })
    expect(store.isAuthorization).toBe(true)
    expect(store.NetworkTimer).toBe(5)
  })

  it('replaces a record whole: no merge, no copy', () => {
    const store = useAppStore()
    // A merging setter would end with battery 80, lockStatus 1 and carSpeed 12; replacement leaves
    // lockStatus 1 alone.
    store.setIndexDataPoint({ battery: 80, lockStatus: 0, carSpeed: 12 })
    const next = { lockStatus: 1 }
    store.setIndexDataPoint(next)
    expect(store.indexDataPoint).toEqual({ lockStatus: 1 })
    // The store keeps the caller's own object beneath the proxy, so a later change to `next` would
    // change the state as well, without going through a setter.
    expect(toRaw(store.indexDataPoint)).toBe(next)
    expect(isReactive(store.indexDataPoint)).toBe(true)
  })

  it('stores an empty record under currentBike and nothing or "" under loginUser', () => {
    const store = useAppStore()
    store.setCurrentBike({})
    // The empty record is written like any other, so a stored `currentBike` does not by itself
    // mean that a bike was chosen.
    expect(getStorageSync('currentBike')).toEqual({})
    store.setLoginUser('')
    expect(getStorageSync('loginUser')).toBe('')
    expect(store.loginUser).toBe('')
    store.setLoginUser(undefined)
    // The setter passes on whatever it is given: "", undefined, null and false each read back as
    // themselves, so null and undefined stay distinct.
    expect(getStorageSync('loginUser')).toBeUndefined()
    store.setLoginUser(null)
    expect(getStorageSync('loginUser')).toBeNull()
    store.setIsVisitor(false)
    expect(getStorageSync('isVisitor')).toBe(false)
    store.setDatetime(1700000000000)
    expect(getStorageSync('datetime')).toBe(1700000000000)
  })

  it('storage keeps the value given, so a later in-place change is not in storage', () => {
    const store = useAppStore()
    const record = { id: '1', nickName: 'a' }
    store.setDeviceData(record)
    // This assignment goes through the proxy into `record` itself but calls no setter, so storage
    // still has nickName "a". To persist such a change, the setter has to be called again.
    store.deviceData.nickName = 'b'
    expect(getStorageSync<Record<string, string>>('deviceData')).toEqual({ id: '1', nickName: 'a' })
  })
})
