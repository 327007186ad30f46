// Browser implementation of the Bluetooth LE central: there is no Bluetooth
// in a plain browser, so the calls go over a local WebSocket to the simulated
// vehicle radio (sim/vehicle), which answers like a phone's Bluetooth stack.
//
// Wire form (JSON text messages):
//   app → sim  {id, op, args}                 op = a BleCentral method name
//   sim → app  {id, ok: true, result} | {id, ok: false, errCode, errMsg}
//              {event: 'adapterState', state: {available, discovering}}
//              {event: 'deviceFound', devices: [...]}
//              {event: 'connectionState', deviceId, connected}
//              {event: 'value', deviceId, serviceId, characteristicId, hex}
import { onPageOrigin } from './system'
import type {
  AdapterState,
  BleCentral,
  BleDevice,
  ConnectionStateChange,
  ValueChange,
  BleError,
} from './ble'

/** A message pipe to the simulated radio. */
export interface BleTransport {
  /**
   * Must throw while the pipe is down, as the WebSocket transport does: `call` turns the throw
   * into a rejection with 10001.
   */
  send(text: string): void
  /** installs the receiver of the radio's messages */
  onMessage(handler: (text: string) => void): void
  /** open, close: the pipe came up or went down */
  onStatus?(handler: (open: boolean) => void): void
  isOpen(): boolean
}

/**
 * Only the members the transport touches, so any class of this shape can be passed as `Ctor`.
 */
type WsCtor = new (url: string) => {
  readyState: number
  send(data: string): void
  close(): void
  onopen: ((ev: unknown) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
}

export function defaultSimUrl(): string {
  return onPageOrigin((import.meta.env?.VITE_BLE_SIM_URL as string | undefined) || 'ws://127.0.0.1:18090/ble', 'ws')
}

/** A WebSocket pipe that comes back by itself after the radio went away. */
export function createWebSocketTransport(
  url: string = defaultSimUrl(),
  Ctor: WsCtor = (globalThis as unknown as { WebSocket: WsCtor }).WebSocket,
  retryMs = 2000,
): BleTransport & { close(): void } {
  let ws: InstanceType<WsCtor> | null = null
  let receiver: (t: string) => void = () => {}
  let status: (open: boolean) => void = () => {}
  let open = false
  let closed = false
  const connect = () => {
    // A retry still waiting when `close` ran ends here. Without a WebSocket constructor no attempt
    // is made and `send` keeps throwing.
    if (closed || !Ctor) return
    try {
      ws = new Ctor(url)
    } catch {
      setTimeout(connect, retryMs)
      return
    }
    ws.onopen = () => {
      open = true
      status(true)
    }
    // A binary frame becomes text such as "[object Blob]", which the central drops as unreadable
    // JSON.
    ws.onmessage = (ev) => receiver(typeof ev.data === 'string' ? ev.data : String(ev.data))
    // Nothing to do here: a socket that fails also fires `onclose`, where the next attempt is
    // scheduled.
    ws.onerror = () => {}
    ws.onclose = () => {
      // Only a pipe that had been up reports going down; failed attempts stay silent. `open` and
      // `ws` are reset first, so a status handler that calls `isOpen` or `send` already finds the
      // pipe down.
      const was = open
      open = false
      ws = null
      if (was) status(false)
      if (!closed) setTimeout(connect, retryMs)
    }
  }
  // The first attempt starts before any handler is installed. Socket events arrive in a later
  // task, so a caller that installs its handlers right away misses none.
  connect()
  return {
    send(text) {
      if (ws && open) ws.send(text)
      else throw new Error('radio not reachable')
    },
    onMessage(h) {
      receiver = h
    },
    onStatus(h) {
      status = h
    },
    isOpen: () => open,
    close() {
      // Set before closing the socket, because `onclose` reads it to decide whether to reconnect.
      closed = true
      ws?.close()
    },
  }
}

function err(errCode: number, errMsg: string): BleError {
  return { errCode, errMsg }
}

/**
 * Two upper-case digits for each byte: the bytes 10 and 255 give "0AFF". Without the padding 10
 * would be a single "A" and shift every pair after it.
 */
function toHex(buf: ArrayBuffer): string {
  const b = new Uint8Array(buf)
  let s = ''
  for (let i = 0; i < b.length; i++) s += b[i].toString(16).padStart(2, '0')
  return s.toUpperCase()
}

/**
 * Reads whole pairs only: "0AF" gives the single byte 10, the odd digit being dropped. A pair that
 * isn't hex becomes 0, and no text gives an empty buffer.
 */
function fromHex(hex: string): ArrayBuffer {
  const n = Math.floor((hex?.length ?? 0) / 2)
  const out = new Uint8Array(n)
  for (let i = 0; i < n; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16) || 0
  return out.buffer
}

export interface BrowserBleOptions {
  transport?: BleTransport
  /** ms before an unanswered call fails */
  callTimeoutMs?: number
}

export function createBrowserBle(opts: BrowserBleOptions = {}): BleCentral {
  const transport = opts.transport ?? createWebSocketTransport()
  const callTimeoutMs = opts.callTimeoutMs ?? 15000
  let nextId = 1
  // Calls awaiting their answer, by id. Whichever comes first, the answer, the timeout, a failed
  // send or the loss of the pipe, removes the entry and clears or uses up its timer, so a call
  // settles once.
  const calls = new Map<number, { resolve: (v: any) => void; reject: (e: BleError) => void; timer: ReturnType<typeof setTimeout> }>()
  // Whether the app wants the adapter open, not whether it is: it decides if the adapter is
  // reopened when the pipe comes up.
  let adapterOpened = false

  let onAdapter: ((s: AdapterState) => void) | null = null
  let onFound: ((e: { devices: BleDevice[] }) => void) | null = null
  let onConn: ((e: ConnectionStateChange) => void) | null = null
  let onValue: ((e: ValueChange) => void) | null = null

  // Keeps a throwing handler from breaking the caller. On a lost pipe this runs inside the
  // socket's `onclose`, ahead of the reconnect timer, so an escaping error would end the
  // reconnecting.
  const safe = <A>(h: ((a: A) => void) | null, a: A) => {
    if (!h) return
    try {
      h(a)
    } catch (e) {
      console.error('[ble] handler failed', e)
    }
  }

  // A message with a numeric id answers a call; anything else is taken as an event, and unknown
  // events are ignored.
  transport.onMessage((text) => {
    let m: any
    try {
      m = JSON.parse(text)
    } catch {
      return
    }
    if (!m || typeof m !== 'object') return
    if (typeof m.id === 'number') {
      const c = calls.get(m.id)
      // An answer that comes after its call timed out finds no entry and is dropped.
      if (!c) return
      calls.delete(m.id)
      clearTimeout(c.timer)
      // A refusal whose errCode is missing, zero or not a number is reported as 10008.
      if (m.ok) c.resolve(m.result)
      else c.reject(err(Number(m.errCode) || 10008, String(m.errMsg ?? 'fail')))
      return
    }
    switch (m.event) {
      case 'adapterState':
        safe(onAdapter, { available: !!m.state?.available, discovering: !!m.state?.discovering })
        break
      case 'deviceFound':
        safe(onFound, { devices: Array.isArray(m.devices) ? m.devices : [] })
        break
      case 'connectionState':
        safe(onConn, { deviceId: String(m.deviceId), connected: !!m.connected })
        break
      case 'value':
        safe(onValue, {
          deviceId: String(m.deviceId),
          serviceId: String(m.serviceId),
          characteristicId: String(m.characteristicId),
          value: fromHex(String(m.hex ?? '')),
        })
        break
    }
  })

  transport.onStatus?.((open) => {
    if (!open) {
      // the radio went away: whatever was open is gone
      for (const [id, c] of calls) {
        clearTimeout(c.timer)
        c.reject(err(10001, 'fail adapter unavailable'))
        // Deleting the current entry while looping over a Map is allowed and skips none of the
        // others.
        calls.delete(id)
      }
      // Pending calls are rejected before the app hears of the loss. No connection event is made
      // up for connected devices; this adapter state is the only event sent.
      safe(onAdapter, { available: false, discovering: false })
    } else if (adapterOpened) {
      // the radio came (back): reopen and tell the app the adapter's state
      call('openBluetoothAdapter', {})
        .catch(() => {})
        .then(() => call<AdapterState>('getBluetoothAdapterState', {}))
        .then((st) => safe(onAdapter, { available: !!st.available, discovering: !!st.discovering }))
        .catch(() => {})
    }
  })

  // Sends one operation and gives a promise for its answer, matched by id. Calls are not queued:
  // with the pipe down they fail at once.
  function call<T>(op: string, args: Record<string, unknown>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (!transport.isOpen()) {
        reject(err(op === 'openBluetoothAdapter' ? 10001 : 10000, `${op}:fail adapter unavailable`))
        return
      }
      const id = nextId++
      // This limit holds whatever the arguments say. A `timeout` given to `createBLEConnection`
      // only travels to the radio, so with the default of 15000 ms a connection asked for with
      // 20000 still fails here after 15 seconds.
      const timer = setTimeout(() => {
        calls.delete(id)
        reject(err(op === 'createBLEConnection' ? 10012 : 10008, `${op}:fail timeout`))
      }, callTimeoutMs)
      // Registered before sending, so a transport that answers from within `send` finds the call.
      calls.set(id, { resolve, reject, timer })
      try {
        transport.send(JSON.stringify({ id, op, args }))
      } catch {
        calls.delete(id)
        clearTimeout(timer)
        reject(err(10001, `${op}:fail adapter unavailable`))
      }
    })
  }

  return {
    async openBluetoothAdapter() {
      try {
        await call('openBluetoothAdapter', {})
      } finally {
        // Set even when opening failed; the caller still gets the rejection. An app that starts
        // before the radio is reachable is thus opened, and told the adapter's state, once the
        // pipe comes up.
        adapterOpened = true
      }
    },
    async closeBluetoothAdapter() {
      // Cleared before the call, so a returning pipe doesn't reopen the adapter even if this close
      // fails.
      adapterOpened = false
      await call('closeBluetoothAdapter', {})
    },
    getBluetoothAdapterState: () => call<AdapterState>('getBluetoothAdapterState', {}),
    onBluetoothAdapterStateChange(h) {
      onAdapter = h
    },
    startBluetoothDevicesDiscovery: (o = {}) => call('startBluetoothDevicesDiscovery', { ...o }),
    stopBluetoothDevicesDiscovery: () => call('stopBluetoothDevicesDiscovery', {}),
    onBluetoothDeviceFound(h) {
      onFound = h
    },
    getBluetoothDevices: () => call('getBluetoothDevices', {}),
    createBLEConnection: (o) => call('createBLEConnection', { ...o }),
    closeBLEConnection: (o) => call('closeBLEConnection', { ...o }),
    onBLEConnectionStateChange(h) {
      onConn = h
    },
    getBLEDeviceServices: (o) => call('getBLEDeviceServices', { ...o }),
    getBLEDeviceCharacteristics: (o) => call('getBLEDeviceCharacteristics', { ...o }),
    notifyBLECharacteristicValueChange: (o) => call('notifyBLECharacteristicValueChange', { ...o }),
    onBLECharacteristicValueChange(h) {
      onValue = h
    },
    // The bytes travel as hex because JSON would turn an ArrayBuffer into an empty object.
    writeBLECharacteristicValue: (o) =>
      call('writeBLECharacteristicValue', {
        deviceId: o.deviceId,
        serviceId: o.serviceId,
        characteristicId: o.characteristicId,
        hex: toHex(o.value),
      }),
  }
}
