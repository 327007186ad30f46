// Finding and connecting the current vehicle: the adapter, discovery (a
// stored device id first, else a scan for the vehicle's name), the connection
// attempt with its 2,000 ms wait, retries, reconnection and closing.
//
// A failed connection attempt is retried after a pause that grows to a few
// seconds; a stored device id that keeps failing is forgotten, so the link
// scans again; one attempt per device at a time.
import { getBle, type AdapterState, type BleError } from '@/platform/ble'
import { getSystemInfoSync } from '@/platform/system'
import { getStorageSync } from '@/platform/storage'
import { topRoute } from '@/platform/pageStack'
import { benchMark } from '@/platform/bench'
import { SERVICEID, filterDevices } from './utils'
import { codeOf, isEmpty, linkState, store, targetEcuId, VERIFY_ROUTE, type Device } from './linkState'
import { content, log, showModalUtil } from './linkReport'
import { notifyAndOnBLECharacteristicValueChange } from './notifications'

/** pause after the k-th failed attempt in a row: 500 ms doubling up to 5 s */
export const RETRY_BASE_MS = 500
export const RETRY_MAX_MS = 5000
/** failed attempts in a row on a stored device id before it is forgotten */
export const FORGET_STORED_AFTER = 3

let blueToothSearchTimer: ReturnType<typeof setTimeout> | null = null
let isNormalDiscoveryStatus = false
let isBluetoothDiscovery = false
let normalWindowTimer: ReturnType<typeof setTimeout> | null = null

let retryTimer: ReturnType<typeof setTimeout> | null = null
let failuresInRow = 0
let viaStoredId = false
/** deviceId of the attempt (connect call or 2,000 ms wait) under way, "" when none */
let attemptDeviceId = ''
let attemptSeq = 0
let connectWaitTimer: ReturnType<typeof setTimeout> | null = null

/** Forgets the discovery and connection state of this app life (part of the link's reset). */
export function resetConnectionState(): void {
  for (const t of [blueToothSearchTimer, normalWindowTimer, retryTimer, connectWaitTimer]) {
    if (t) clearTimeout(t)
  }
  blueToothSearchTimer = normalWindowTimer = retryTimer = connectWaitTimer = null
  isNormalDiscoveryStatus = false
  isBluetoothDiscovery = false
  failuresInRow = 0
  viaStoredId = false
  attemptDeviceId = ''
  attemptSeq++
}

// ------------------------------------------------------------ start

export function bluetoothStart(isOpenTimer = true): void {
  benchMark('ble:start')
  const s = store()
  if (!targetEcuId()) {
    // no vehicle to reach: scanning would never end and the interval would keep restarting it
    if (retryTimer) clearTimeout(retryTimer)
    retryTimer = null
    if (s.blueConnectTimer) clearInterval(s.blueConnectTimer as ReturnType<typeof setInterval>)
    s.setBlueConnectTimer(null)
    s.setConnecting(false)
    return
  }
  s.setConnecting(true)
  s.setIsOpenTimer(isOpenTimer)
  if (retryTimer) {
    clearTimeout(retryTimer)
    retryTimer = null
  }
  // listen for drops from the start: the adapter may come up by a path that
  // never runs the open handler (already opened, or opened on a later try)
  onBLEConnectionStateChange()
  getBluetoothAdapterState()
  if (s.blueConnectTimer) clearInterval(s.blueConnectTimer as ReturnType<typeof setInterval>)
  if (isOpenTimer) setBlueConnectTimer()
}

export function setBlueConnectTimer(): void {
  const handle = setInterval(() => {
    const s = store()
    if (!s.isConnected && !s.connecting) bluetoothStart(true)
  }, 1000)
  store().setBlueConnectTimer(handle)
}

export function getBluetoothAdapterState(): void {
  getBle()
    .getBluetoothAdapterState()
    .then(
      (state) => bluetoothExecByAdapterStatus(state),
      (e) => {
        log('adapter state query failed', e)
        openAndOnBluetoothAdapter()
        showModalUtil('蓝牙适配器不可用，请打开蓝牙')
      },
    )
}

export function openAndOnBluetoothAdapter(): void {
  content('正在初始化蓝牙')
  const ble = getBle()
  ble
    .openBluetoothAdapter()
    .then(
      () => {
        onBLEConnectionStateChange()
        startAndStopbluetoothDevicesDiscovery()
      },
      (e: BleError) => {
        if (e?.errMsg === 'openBluetoothAdapter:fail already opened') startAndStopbluetoothDevicesDiscovery()
        else {
          log('adapter open failed', e)
          showModalUtil('蓝牙适配器不可用，请打开蓝牙或微信APP开启蓝牙权限')
        }
      },
    )
    .finally(() => onBluetoothAdapterStateChange())
}

export function onBluetoothAdapterStateChange(): void {
  getBle().onBluetoothAdapterStateChange((state) => bluetoothExecByAdapterStatus(state))
}

export function bluetoothExecByAdapterStatus(state: AdapterState): void {
  const s = store()
  if (!state?.available) {
    s.setIsConnected(false)
    showModalUtil('蓝牙适配器不可用，请打开蓝牙')
    return
  }
  if (state.discovering || isNormalDiscoveryStatus) {
    findStep()
    return
  }
  if (s.isConnected && !isEmpty(s.bluetoothDevice)) {
    closeBLEConnection(s.bluetoothDevice, () => findStep())
  } else findStep()
}

function findStep(): void {
  if (isBluetoothDiscovery) getBluetoothDevices()
  else startAndStopbluetoothDevicesDiscovery()
}

export function getBluetoothDevices(): void {
  getBle()
    .getBluetoothDevices()
    .then(
      (res) => {
        const target = store().blueCurrentToConnectDevice
        const found = filterDevices(res?.devices ?? [], target)
        if (found.length) {
          const d = found[0]
          rememberDeviceId(targetEcuId(), d.deviceId)
          viaStoredId = false
          store().setBluetoothDevice({ ...d, ecuId: targetEcuId() })
          createBLEConnection(store().bluetoothDevice)
        } else startAndStopbluetoothDevicesDiscovery()
      },
      (e) => log('devices query failed', e),
    )
}

function storedIds(): Record<string, string> {
  const v = getStorageSync<Record<string, string> | string>('bluetoothDeviceId')
  if (!v) return {}
  if (typeof v === 'string') {
    try {
      const p = JSON.parse(v)
      return p && typeof p === 'object' ? p : {}
    } catch {
      return {}
    }
  }
  return typeof v === 'object' ? v : {}
}

function rememberDeviceId(ecuId: string, deviceId: string): void {
  if (!ecuId || !deviceId) return
  store().setBluetoothDeviceId({ ...storedIds(), [ecuId]: deviceId })
}

function forgetDeviceId(ecuId: string): void {
  const ids = { ...storedIds() }
  delete ids[ecuId]
  store().setBluetoothDeviceId(ids)
}

export function startAndStopbluetoothDevicesDiscovery(): void {
  const ecuId = targetEcuId()
  const ids = storedIds()
  if (ecuId && ids[ecuId]) {
    viaStoredId = true
    store().setBluetoothDevice({ deviceId: ids[ecuId], ecuId, name: ecuId })
    createBLEConnection(store().bluetoothDevice)
    return
  }
  onBluetoothDeviceFound()
  benchMark('ble:scan')
  content('正在搜索蓝牙设备')
  isBluetoothDiscovery = true
  store().setBluetoothDevice({})
  if (topRoute() === VERIFY_ROUTE) {
    if (blueToothSearchTimer) clearTimeout(blueToothSearchTimer)
    blueToothSearchTimer = setTimeout(() => {
      blueToothSearchTimer = null
      if (isEmpty(store().bluetoothDevice)) {
        showModalUtil('蓝牙不在可搜索范围内')
        stopBluetoothDevicesDiscovery()
      }
    }, 6000)
  }
  getBle()
    .startBluetoothDevicesDiscovery({ allowDuplicatesKey: true, powerLevel: 'high' })
    .catch((e) => {
      log('scan start failed', e)
      showModalUtil('开始蓝牙搜索失败')
    })
}

export function onBluetoothDeviceFound(): void {
  getBle().onBluetoothDeviceFound((res) => {
    const found = filterDevices(res?.devices ?? [], store().blueCurrentToConnectDevice)
    if (!found.length) return
    // already chosen by an earlier event of this scan
    if (!isEmpty(store().bluetoothDevice) && attemptDeviceId) return
    const d = found[0]
    benchMark('ble:found')
    viaStoredId = false
    store().setBluetoothDevice({ ...d, ecuId: targetEcuId() })
    rememberDeviceId(targetEcuId(), d.deviceId)
    if (blueToothSearchTimer) {
      clearTimeout(blueToothSearchTimer)
      blueToothSearchTimer = null
    }
    createBLEConnection(store().bluetoothDevice)
    stopBluetoothDevicesDiscovery()
  })
}

export function stopBluetoothDevicesDiscovery(): void {
  getBle()
    .stopBluetoothDevicesDiscovery()
    .catch((e) => log('scan stop failed', e))
    .finally(() => {
      isNormalDiscoveryStatus = true
      if (normalWindowTimer) clearTimeout(normalWindowTimer)
      normalWindowTimer = setTimeout(() => {
        isNormalDiscoveryStatus = false
        normalWindowTimer = null
      }, 1000)
    })
}

// ------------------------------------------------------------ connect

export function createBLEConnection(device: Device): void {
  content('正在连接蓝牙设备')
  const s = store()
  if (s.isConnected || isEmpty(s.bluetoothDevice) || !device?.deviceId) return
  const deviceId = String(device.deviceId)
  if (attemptDeviceId === deviceId) return // one attempt per device at a time
  if (retryTimer) {
    clearTimeout(retryTimer)
    retryTimer = null
  }
  attemptDeviceId = deviceId
  if (linkState.closedDeviceId === deviceId) linkState.closedDeviceId = ''
  const seq = ++attemptSeq
  getBle()
    .createBLEConnection({ deviceId })
    .then(
      () => {
        if (seq !== attemptSeq) return
        failuresInRow = 0
        benchMark('ble:settle')
        connectWaitTimer = setTimeout(() => {
          connectWaitTimer = null
          if (seq !== attemptSeq) return
          benchMark('ble:connected')
          attemptDeviceId = ''
          store().setIsConnected(true)
          setUpConnection(device)
          store().setConnecting(false)
        }, 2000)
      },
      (e) => {
        if (seq !== attemptSeq) return
        attemptDeviceId = ''
        log('connect failed', e)
        showModalUtil('蓝牙连接失败，请重试！')
        if (getSystemInfoSync().platform === ('devtools' as string)) return
        if (codeOf(e) === 10001) store().setConnecting(false)
        failuresInRow++
        const ecuId = targetEcuId()
        if (viaStoredId && failuresInRow >= FORGET_STORED_AFTER && ecuId) {
          log(`stored device id of ${ecuId} failed ${failuresInRow} times; scanning again`)
          forgetDeviceId(ecuId)
          failuresInRow = 0
          viaStoredId = false
          startAndStopbluetoothDevicesDiscovery()
          return
        }
        const pause = Math.min(RETRY_BASE_MS * 2 ** (failuresInRow - 1), RETRY_MAX_MS)
        retryTimer = setTimeout(() => {
          retryTimer = null
          const now = store()
          if (now.isConnected || isEmpty(now.bluetoothDevice) || !targetEcuId()) return
          createBLEConnection(now.bluetoothDevice)
        }, pause)
      },
    )
}

function setUpConnection(device: Device): void {
  const ble = getBle()
  const deviceId = String(device.deviceId)
  ble
    .getBLEDeviceServices({ deviceId })
    .catch((e) => {
      log('services failed', e)
      store().setIsConnected(false)
    })
    .then(() => ble.getBLEDeviceCharacteristics({ deviceId, serviceId: SERVICEID }))
    .catch((e) => log('characteristics failed', e))
    .then(() => notifyAndOnBLECharacteristicValueChange(device))
}

export function onBLEConnectionStateChange(): void {
  getBle().onBLEConnectionStateChange((e) => {
    const s = store()
    if (!e.connected && e.deviceId === attemptDeviceId && connectWaitTimer) {
      // lost during the 2,000 ms wait: the attempt is over
      clearTimeout(connectWaitTimer)
      connectWaitTimer = null
      attemptDeviceId = ''
      attemptSeq++
      s.setConnecting(false)
    }
    // while an attempt waits its 2,000 ms, the wait decides when the link counts as connected
    if (e.connected && e.deviceId === attemptDeviceId) return
    s.setIsConnected(!!e.connected)
  })
}

export function closeBLEConnection(device: Device | undefined, callback?: () => void): void {
  const deviceId = String(device?.deviceId ?? '')
  // a retry still pending would reconnect after an explicit close (e.g. in the background)
  if (retryTimer) {
    clearTimeout(retryTimer)
    retryTimer = null
  }
  if (attemptDeviceId === deviceId) {
    attemptDeviceId = ''
    attemptSeq++
    if (connectWaitTimer) clearTimeout(connectWaitTimer)
    connectWaitTimer = null
  }
  if (deviceId) linkState.closedDeviceId = deviceId
  getBle()
    .closeBLEConnection({ deviceId })
    .then(
      () => store().setIsConnected(false),
      (e) => log('close failed', e),
    )
    .finally(() => callback?.())
}
