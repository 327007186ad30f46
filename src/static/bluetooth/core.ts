// The Bluetooth LE link to the current vehicle and its command
// channel. One instance for the app's life; its visible state
// lives in the store (isConnected, connecting, bluetoothDevice, ...).
//
// Safety rules of the link:
// - chunk writes go through one awaited queue: order kept, at least 30 ms
//   between chunks, the UI thread never blocks;
// - a failed connection attempt is retried after a pause that grows to a few
//   seconds; a stored device id that keeps failing is forgotten, so the link
//   scans again; one attempt per device at a time;
// - a command settles once (first "84" reply or the time-out); a second
//   command while one is pending is refused through its failure callback; a
//   command that cannot be built hides the loading indicator, shows
//   "设置失败" and runs its failure callback;
// - notified chunks are joined into frames by dict/frameReassembly, which
//   knows the frame's declared length and is emptied once a frame is parsed;
//   the frame stays bytes up to the store, its CRC checked once.
import { getBle, isBleError, type BleError, type AdapterState, type ValueChange } from '@/platform/ble'
import * as feedback from '@/platform/feedback'
import { getSystemInfoSync } from '@/platform/system'
import { getStorageSync } from '@/platform/storage'
import { topRoute, navigateBack } from '@/platform/pageStack'
import { benchMark } from '@/platform/bench'
import { linkStore } from './linkStore'
import {
  SERVICEID,
  NOTIFYID,
  BLUETOOTH_MESSAGE,
  filterDevices,
  getBufferArrayBy20,
  sleep,
  writeCharacteristicFor,
} from './utils'
import { getCommandPacket, parseFrameBytes, clearPendingCommand, setAckWriter } from '@/dict/pointDataDictData'
import { createByteReassembly } from '@/dict/frameReassembly'

export const VERIFY_ROUTE = 'pagesMy/views/addDeviceVerify'
/** pause after the k-th failed attempt in a row: 500 ms doubling up to 5 s */
export const RETRY_BASE_MS = 500
export const RETRY_MAX_MS = 5000
/** failed attempts in a row on a stored device id before it is forgotten */
export const FORGET_STORED_AFTER = 3

type Device = Record<string, any>

// ------------------------------------------------------------ module state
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
/**
 * deviceId of the connection the link closed itself, "" once it connects again.
 * Our chunk waits do not block the thread, so a frame handed over just before
 * the close, or the acknowledgement of a notification still on its way, would
 * otherwise go out on a connection that is gone and be reported as a failed write.
 */
let closedDeviceId = ''

let ser: number | '' = ''
let responseTimeoutTimer: ReturnType<typeof setTimeout> | null = null
let writeChain: Promise<void> = Promise.resolve()
/** the reassembly of notified chunks into whole frames for the parser */
const reassembly = createByteReassembly(deliver)

const store = () => linkStore()
const isEmpty = (r: unknown) => !r || (typeof r === 'object' && !Object.keys(r as object).length)
const targetEcuId = (): string => String(store().blueCurrentToConnectDevice?.ecuId ?? '')
const codeOf = (e: unknown): number | undefined => (isBleError(e) ? e.errCode : undefined)

function log(step: string, e?: unknown): void {
  const code = codeOf(e)
  const text = code !== undefined ? (BLUETOOTH_MESSAGE[code] ?? '') : ''
  console.log(`[ble] ${step}`, code !== undefined ? `${code} ${text} ${(e as BleError).errMsg}` : (e ?? ''))
}

function content(text: string): void {
  store().setBluetoothContent(store().isOpenTimer ? '' : text)
}

/** Test hook: forget the module state of this app life. */
export function resetLinkState(): void {
  for (const t of [blueToothSearchTimer, normalWindowTimer, retryTimer, connectWaitTimer, responseTimeoutTimer]) {
    if (t) clearTimeout(t)
  }
  blueToothSearchTimer = normalWindowTimer = retryTimer = connectWaitTimer = responseTimeoutTimer = null
  isNormalDiscoveryStatus = false
  isBluetoothDiscovery = false
  failuresInRow = 0
  viaStoredId = false
  attemptDeviceId = ''
  attemptSeq++
  closedDeviceId = ''
  ser = ''
  reassembly.reset()
  writeChain = Promise.resolve()
  clearPendingCommand()
}

// ------------------------------------------------------------ error reporter

export function showModalUtil(text: string): void {
  store().setBluetoothContent('')
  if (topRoute() !== VERIFY_ROUTE || store().isOpenTimer) return
  feedback.showToast({
    title: text,
    icon: 'none',
    duration: 3000,
    success: () => {
      // repeated failures each schedule a leave: only the first may still find the verification screen on top
      setTimeout(() => {
        if (topRoute() === VERIFY_ROUTE) navigateBack().catch(() => {})
      }, 3000)
    },
  })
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
  if (closedDeviceId === deviceId) closedDeviceId = ''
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
  if (deviceId) closedDeviceId = deviceId
  getBle()
    .closeBLEConnection({ deviceId })
    .then(
      () => store().setIsConnected(false),
      (e) => log('close failed', e),
    )
    .finally(() => callback?.())
}

// ------------------------------------------------------------ command channel

/** Why a command failed: another one pending, not buildable, refused by the vehicle, or no reply in time. */
export type CommandFailure = 'busy' | 'unbuilt' | 'refused' | 'timeout'

export function startOperateBluetooth(
  content: string,
  dataPoint: Record<string, unknown> | unknown,
  succeedCallbackFun: () => void = () => {},
  failCallback: (why?: CommandFailure) => void = () => {},
): void {
  if (ser !== '') {
    console.warn('[ble] a command is pending; refused')
    failCallback('busy')
    return
  }
  if (content) feedback.showLoading({ title: content, mask: true })
  const mark = Date.now()
  ser = mark
  const settle = (cb: () => void) => () => {
    if (ser !== mark) return
    ser = ''
    if (responseTimeoutTimer) clearTimeout(responseTimeoutTimer)
    responseTimeoutTimer = null
    cb()
  }
  const frame = getCommandPacket(
    { ecuId: String(store().deviceData?.ecuId ?? '') },
    dataPoint,
    settle(succeedCallbackFun),
    settle(() => failCallback('refused')),
  )
  if (!frame) {
    ser = ''
    clearPendingCommand()
    feedback.hideLoading()
    feedback.showToast({ title: '设置失败', icon: 'none' })
    failCallback('unbuilt')
    return
  }
  writeDataToDeviceBySubPackage(store().bluetoothDevice, frame)
  responseTimeoutTimer = setTimeout(() => {
    responseTimeoutTimer = null
    if (ser !== mark) return
    ser = ''
    clearPendingCommand()
    feedback.hideLoading()
    feedback.showToast({ title: '响应超时', icon: 'none', mask: true })
    showModalUtil('响应超时')
    failCallback('timeout')
  }, 7000)
}

/** Writes a frame (hexadecimal text or bytes) in chunks of at most 20 bytes, in order, at least 30 ms apart. */
export function writeDataToDeviceBySubPackage(device: Device, data: string | Uint8Array): Promise<void> {
  store().setRespondPackage('')
  const chunks = typeof data === 'string' ? getBufferArrayBy20(data) : chunksOf20(data)
  const job = writeChain.then(async () => {
    for (const chunk of chunks) {
      await sleep(30)
      writeBLECharacteristicValue(device, chunk)
    }
  })
  writeChain = job.catch(() => {})
  return job
}

function chunksOf20(bytes: Uint8Array): ArrayBuffer[] {
  const chunks: ArrayBuffer[] = []
  for (let i = 0; i < bytes.length; i += 20) chunks.push(bytes.slice(i, i + 20).buffer)
  return chunks
}

function writeBLECharacteristicValue(device: Device, value: ArrayBuffer): void {
  const deviceId = String(device?.deviceId ?? '')
  if (deviceId && deviceId === closedDeviceId) return
  getBle()
    .writeBLECharacteristicValue({
      deviceId,
      serviceId: SERVICEID,
      characteristicId: writeCharacteristicFor(targetEcuId()),
      value,
    })
    .then(
      () => store().setIsConnected(true),
      (e) => {
        log('write failed', e)
        if (codeOf(e) === 10006) store().setIsConnected(false)
        showModalUtil('写入数据失败')
      },
    )
}

setAckWriter((device, frame) => writeDataToDeviceBySubPackage(device, frame))

export function notifyAndOnBLECharacteristicValueChange(device: Device): void {
  const ble = getBle()
  ble
    .notifyBLECharacteristicValueChange({
      deviceId: String(device.deviceId),
      serviceId: SERVICEID,
      characteristicId: NOTIFYID,
      state: true,
    })
    .then(
      () => {
        benchMark('ble:notify')
        ble.onBLECharacteristicValueChange((e) => onValueChange(e))
      },
      (e) => log('notifications failed', e),
    )
}

export function onValueChange(e: ValueChange | { value: ArrayBuffer | ArrayBufferView; deviceId?: string }): void {
  // sent before the link closed that connection: its acknowledgement has nowhere to go
  if (e?.deviceId && e.deviceId === closedDeviceId) return
  const v: unknown = e?.value
  let bytes: Uint8Array
  if (ArrayBuffer.isView(v)) bytes = new Uint8Array(v.buffer, v.byteOffset, v.byteLength)
  // also a buffer of another realm (a phone shell's bridge)
  else if (Object.prototype.toString.call(v) === '[object ArrayBuffer]') bytes = new Uint8Array(v as ArrayBuffer)
  else return
  reassembly.push(bytes)
}

function deliver(frame: Uint8Array): void {
  benchMark('ble:frame')
  try {
    // the reassembly has checked the end marker and the CRC
    parseFrameBytes(frame, true)
  } catch (err) {
    console.error('[ble] frame handling failed', err)
  }
}
