import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { isReactive, toRaw } from 'vue'
import { clearStorageSync, getStorageSync, getStorageKeys } from '@/platform/storage'
import { useAppStore, initialAppState, PERSISTED_FIELDS, SETTER_NAMES } from './index'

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

describe('app state store', () => {
  beforeEach(() => {
    clearStorageSync()
    setActivePinia(createPinia())
  })

  it('has 65 fields with their initial values and 64 setters', () => {
    const store = useAppStore()
    const state = initialAppState()
    expect(Object.keys(state)).toHaveLength(65)
    expect(Object.keys(SETTER_NAMES)).toHaveLength(64)
    expect(store.loginUser).toBeNull()
    expect(store.isVisitor).toBe(false)
    expect(store.navTitleHeight).toBe(44)
    expect(store.isShowTabbar).toBe(true)
    expect(store.isOpenTimer).toBe(true)
    expect(store.isRealTime).toBe(true)
    expect(store.shareBike).toBe('')
    expect(store.weather).toBe('')
    expect(store.currentBike).toEqual({})
    expect(store.medalList).toEqual([])
    expect(store.carMileage).toEqual([10, 2222])
    expect(store.mapMode).toBe('map')
    for (const [field, setter] of Object.entries(SETTER_NAMES)) {
      expect(typeof (store as unknown as Record<string, unknown>)[setter], setter).toBe('function')
      expect(field in state).toBe(true)
    }
    expect(SETTER_NAMES.platform).toBe('setPlatForm')
    expect(SETTER_NAMES.isAuthorization).toBe('setAuthorization')
    expect(SETTER_NAMES.ecu_status).toBe('setEcuStatus')
    expect('carMileage' in SETTER_NAMES).toBe(false)
    expect((store as unknown as Record<string, unknown>).setCarMileage).toBeUndefined()
    expect(SETTER_NAMES.NetworkTimer).toBe('setNetworkTimer')
    expect(SETTER_NAMES.EcuTimer).toBe('setEcuTimer')
    // the store restores nothing and writes nothing by itself
    expect(getStorageKeys()).toEqual([])
  })

  it('has exactly nine persisting setters, each writing its field name', () => {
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
    store.setIndexDataPoint({ battery: 80, lockStatus: 0, carSpeed: 12 })
    const next = { lockStatus: 1 }
    store.setIndexDataPoint(next)
    expect(store.indexDataPoint).toEqual({ lockStatus: 1 })
    expect(toRaw(store.indexDataPoint)).toBe(next)
    expect(isReactive(store.indexDataPoint)).toBe(true)
  })

  it('stores an empty record under currentBike and nothing or "" under loginUser', () => {
    const store = useAppStore()
    store.setCurrentBike({})
    expect(getStorageSync('currentBike')).toEqual({})
    store.setLoginUser('')
    expect(getStorageSync('loginUser')).toBe('')
    expect(store.loginUser).toBe('')
    store.setLoginUser(undefined)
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
    store.deviceData.nickName = 'b'
    expect(getStorageSync<Record<string, string>>('deviceData')).toEqual({ id: '1', nickName: 'a' })
  })
})
