// The phone's radio stand-in: each client of the WebSocket server (path /ble)
// or of an in-process pipe is one phone's Bluetooth LE central, with its own
// adapter state, scan, connections and notifications; its operations answer as
// the platform's do, with the platform's error codes. Op "__sim" reaches the
// test controls.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Session, Vehicle, VehicleSim, VehicleWorld } from './types'

/**
 * Requests are compared with these strings by strict equality, so a client must send the full
 * upper-case form; a short or lower-case UUID is answered with 10004 or 10007.
 */
export const SERVICE_UUID = '0000FEE7-0000-1000-8000-00805F9B34FB'
export const FEC1 = '0000FEC1-0000-1000-8000-00805F9B34FB'
export const FEC2 = '0000FEC2-0000-1000-8000-00805F9B34FB'

export interface RadioOptions {
  /**
   * Milliseconds a connect request waits before the vehicle's range and the adapter are checked.
   */
  connectDelayMs: number
  advertiseIntervalMs: number
  /** a phone's write reached the vehicle */
  received(s: Session, v: Vehicle, chunk: Buffer): void
  /** the vehicle's controls, for op "__sim" */
  controls(): VehicleSim
}

/**
 * Builds the radio over the fleet and the session set it shares with the report side. The
 * advertising timer starts at once, so close() must be called to stop it. `controls` is a function
 * because the caller's API object is built after the radio and is fetched when a "__sim" message
 * comes in.
 */
export function createRadio({ fleet, sessions }: VehicleWorld, { connectDelayMs, advertiseIntervalMs, received, controls }: RadioOptions) {
  // One switch for all sessions, whereas `open` and `discovering` belong to each session.
  let adapterAvailable = true
  let nextSession = 1
  const byDevice = (deviceId: string) => [...fleet.values()].find((v) => v.deviceId === deviceId)

  // Each tick tells a scanning phone of the vehicles in range. A vehicle is hidden from the phone
  // connected to it but still shown to other phones.
  const advertTimer = setInterval(() => {
    for (const s of sessions) {
      if (!s.open || !s.discovering || !adapterAvailable) continue
      const devices = [...fleet.values()]
        .filter((v) => v.inRange && !s.connected.has(v.deviceId))
        .map((v) => ({ deviceId: v.deviceId, name: v.ecuId, localName: v.ecuId, RSSI: -50 - Math.floor(Math.random() * 20), advertisServiceUUIDs: [] }))
      if (!devices.length) continue
      // Keyed by device id, so a vehicle found again replaces its earlier entry instead of being
      // listed twice.
      for (const d of devices) s.seen.set(d.deviceId, d)
      s.post({ event: 'deviceFound', devices })
    }
  }, advertiseIntervalMs)

  type Reply = { ok: true; result?: unknown } | { ok: false; errCode: number; errMsg: string }
  // Builds the error text from the operation name: closeBLEConnection with 'no connection' gives
  // "closeBLEConnection:fail no connection".
  const fail = (op: string, errCode: number, why: string): Reply => ({ ok: false, errCode, errMsg: `${op}:fail ${why}` })

  function adapterState(s: Session) {
    return { available: adapterAvailable, discovering: s.discovering }
  }

  // Ends one phone's link to a vehicle. Without such a link it does nothing and posts nothing, so
  // callers may run it over all sessions. Dropping the `rx` bytes keeps half a frame from being
  // joined to the first chunk of the next connection.
  function disconnect(s: Session, deviceId: string): void {
    if (!s.connected.delete(deviceId)) return
    s.notifying.delete(deviceId)
    s.rx.delete(deviceId)
    s.post({ event: 'connectionState', deviceId, connected: false })
  }

  async function handle(s: Session, op: string, a: Record<string, any>): Promise<Reply> {
    // A session that has not opened its adapter gets 10000 even when the adapter is also off;
    // 10001 comes second.
    const needOpen = () => (!s.open ? fail(op, 10000, 'not init') : !adapterAvailable ? fail(op, 10001, 'adapter not available') : null)
    switch (op) {
      case 'openBluetoothAdapter':
        if (!adapterAvailable) return fail(op, 10001, 'not available')
        if (s.open) return { ok: false, errCode: -1, errMsg: 'openBluetoothAdapter:fail already opened' }
        s.open = true
        return { ok: true }
      case 'closeBluetoothAdapter':
        // Links end first, each with its own connectionState event; then the scan and the found
        // list are wiped, so a later open starts empty. Closing an adapter that was not open also
        // succeeds.
        for (const d of [...s.connected]) disconnect(s, d)
        s.open = false
        s.discovering = false
        s.seen.clear()
        return { ok: true }
      case 'getBluetoothAdapterState':
        if (!s.open) return fail(op, 10000, 'not init')
        return { ok: true, result: adapterState(s) }
      case 'startBluetoothDevicesDiscovery': {
        const e = needOpen()
        if (e) return e
        // A second start succeeds but posts no event, since the state has not changed.
        if (!s.discovering) {
          s.discovering = true
          s.post({ event: 'adapterState', state: adapterState(s) })
        }
        return { ok: true }
      }
      case 'stopBluetoothDevicesDiscovery':
        // Stopping asks for an open session but not for an available adapter; setAdapter has
        // already cleared `discovering` when the adapter went off.
        if (!s.open) return fail(op, 10000, 'not init')
        if (s.discovering) {
          s.discovering = false
          s.post({ event: 'adapterState', state: adapterState(s) })
        }
        return { ok: true }
      case 'getBluetoothDevices':
        if (!s.open) return fail(op, 10000, 'not init')
        // The list lasts until the adapter is closed, so it can still name vehicles that have
        // since left range or been connected.
        return { ok: true, result: { devices: [...s.seen.values()] } }
      case 'createBLEConnection': {
        const e = needOpen()
        if (e) return e
        const deviceId = String(a.deviceId ?? '')
        if (!deviceId) return fail(op, 10013, 'invalid deviceId')
        if (s.connected.has(deviceId)) return { ok: false, errCode: -1, errMsg: `${op}:fail already connect` }
        // Range, adapter and session are checked after the wait, because all three can change
        // while it runs: a vehicle taken out of range 20 ms into a 50 ms delay makes the connect
        // fail with 10003.
        await new Promise((r) => setTimeout(r, connectDelayMs))
        const v = byDevice(deviceId)
        if (!v || !v.inRange || !adapterAvailable || !s.open) return fail(op, 10003, 'connection fail')
        s.connected.add(deviceId)
        s.post({ event: 'connectionState', deviceId, connected: true })
        return { ok: true }
      }
      case 'closeBLEConnection': {
        const deviceId = String(a.deviceId ?? '')
        if (!s.connected.has(deviceId)) return fail(op, 10006, 'no connection')
        disconnect(s, deviceId)
        return { ok: true }
      }
      case 'getBLEDeviceServices':
        if (!s.connected.has(String(a.deviceId))) return fail(op, 10006, 'no connection')
        return { ok: true, result: { services: [{ uuid: SERVICE_UUID, isPrimary: true }] } }
      case 'getBLEDeviceCharacteristics':
        if (!s.connected.has(String(a.deviceId))) return fail(op, 10006, 'no connection')
        if (a.serviceId !== SERVICE_UUID) return fail(op, 10004, 'no service')
        return {
          ok: true,
          result: {
            characteristics: [
              { uuid: FEC1, properties: { read: false, write: true, notify: true, indicate: false } },
              { uuid: FEC2, properties: { read: false, write: true, notify: false, indicate: false } },
            ],
          },
        }
      case 'notifyBLECharacteristicValueChange': {
        const deviceId = String(a.deviceId)
        if (!s.connected.has(deviceId)) return fail(op, 10006, 'no connection')
        if (a.serviceId !== SERVICE_UUID) return fail(op, 10004, 'no service')
        if (a.characteristicId !== FEC1) return fail(op, 10007, 'property not support')
        // Just an explicit false unsubscribes; a request that leaves `state` out subscribes.
        if (a.state === false) s.notifying.delete(deviceId)
        else s.notifying.add(deviceId)
        return { ok: true }
      }
      case 'writeBLECharacteristicValue': {
        const deviceId = String(a.deviceId)
        if (!s.connected.has(deviceId)) return fail(op, 10006, 'no connection')
        // The lookup cannot miss: an id enters `connected` after byDevice has found its vehicle.
        const v = byDevice(deviceId)!
        const hex = String(a.hex ?? '')
        // Logged before the service, characteristic and length checks, so refused writes show up
        // in the stats too.
        v.writes.push({ characteristicId: String(a.characteristicId), hex })
        // the last writes are what a test reads; a long `npm start` keeps no more
        if (v.writes.length > 500) v.writes.splice(0, v.writes.length - 500)
        // The fifth character of the ecuId picks the write characteristic: an 'A' there means
        // FEC2, anything else FEC1. Writing to the other one is answered with 10007.
        const want = v.ecuId.charAt(4) === 'A' ? FEC2 : FEC1
        if (a.serviceId !== SERVICE_UUID) return fail(op, 10004, 'no service')
        if (a.characteristicId !== want) return fail(op, 10007, 'property not support')
        const bytes = Buffer.from(hex, 'hex')
        // The limit counts decoded bytes: 40 hex digits pass, 42 are refused.
        if (bytes.length > 20) return fail(op, 10008, 'too long')
        // Runs before the reply is returned, so an exception thrown while the chunk is handled
        // turns into a failed write.
        received(s, v, bytes)
        return { ok: true }
      }
      case '__sim':
        return control(a)
    }
    return fail(op, 10008, 'unknown operation')
  }

  // Maps a "__sim" action to the vehicle controls. It needs neither an open adapter nor a
  // connection. A control that throws, as for an unknown ecuId, rejects the handle() call, and the
  // phone gets errCode 10008 with the error's text.
  function control(a: Record<string, any>): Reply {
    const api = controls()
    const f = api.faults
    switch (a.action) {
      case 'setInRange':
        // A missing flag counts as false, so leaving out `inRange` takes the vehicle out of range
        // and drops its links.
        f.setInRange(a.ecuId, !!a.inRange)
        break
      case 'dropConnection':
        f.dropConnection(a.ecuId)
        break
      case 'setAdapter':
        f.setAdapter(!!a.available)
        break
      case 'setReply':
        f.setReply(a.ecuId, a.mode)
        break
      case 'setSplit':
        f.setSplit(a.ecuId, a.mode)
        break
      case 'setCompactLength':
        f.setCompactLength(a.ecuId, a.form)
        break
      case 'setFaultCode':
        f.setFaultCode(a.ecuId, a.codes)
        break
      case 'corruptNext':
        f.corruptNext(a.ecuId, a.kind, a.count)
        break
      case 'upgrade':
        // The whole argument object serves as the settings, with `action` and `ecuId` still in it.
        f.setUpgrade(a.ecuId, a)
        break
      case 'getUpgrade':
        return { ok: true, result: api.upgradeState(a.ecuId) }
      case 'update':
        api.update(a.ecuId, a.values ?? {})
        break
      case 'ride':
        // points as [latitude, longitude] pairs (the vehicle's own datum)
        api.ride(a.ecuId, a.points ?? [], a.speedKmh)
        break
      case 'reset':
        f.reset()
        break
      case 'getState':
        return { ok: true, result: api.getState(a.ecuId) }
      case 'getLinks':
        return { ok: true, result: links() }
      case 'stats':
        return { ok: true, result: api.stats(a.ecuId) }
      default:
        return fail('__sim', 10008, 'unknown action')
    }
    return { ok: true }
  }

  /** The vehicles each phone session holds a connection to, by session number. */
  function links(): { session: number; ecuIds: string[] }[] {
    // Inside this function the name stands for a device-id-to-ecuId map and hides the lookup
    // function above.
    const byDevice = new Map([...fleet.values()].map((v) => [v.deviceId, v.ecuId]))
    return [...sessions].map((s) => ({ session: s.id, ecuIds: [...s.connected].map((d) => byDevice.get(d) ?? d) }))
  }

  // Makes a session for any text transport; the WebSocket server and the in-process pipe both use
  // it. The transport passes incoming text to receive() and must call close() when it ends, or the
  // session stays in the shared set.
  function attach(post: (text: string) => void): { receive(text: string): void; close(): void } {
    const s: Session = {
      id: nextSession++,
      post: (m) => post(JSON.stringify(m)),
      open: false,
      discovering: false,
      seen: new Map(),
      connected: new Set(),
      notifying: new Set(),
      rx: new Map(),
    }
    sessions.add(s)
    return {
      receive(text) {
        let m: any
        try {
          m = JSON.parse(text)
        } catch {
          return
        }
        // Replies are matched by `id`, so a message without a numeric one cannot be answered and
        // is dropped, as is one without an operation name.
        if (!m || typeof m.id !== 'number' || typeof m.op !== 'string') return
        // Not awaited: a connect still in its delay does not hold up later messages, so replies
        // can come out of order.
        handle(s, m.op, m.args ?? {}).then(
          (r) => s.post({ id: m.id, ...r }),
          (e) => s.post({ id: m.id, ok: false, errCode: 10008, errMsg: String(e) }),
        )
      },
      close() {
        sessions.delete(s)
      },
    }
  }

  let server: Server | undefined
  let wss: WebSocketServer | undefined

  /** Opens the WebSocket server on `host`:`wanted` (0: any free port); the port it listens on. */
  async function listen(host: string, wanted: number): Promise<number> {
    // Plain HTTP requests get 404; the server is there to carry the WebSocket upgrade.
    server = createServer((_req, res) => {
      res.writeHead(404)
      res.end()
    })
    wss = new WebSocketServer({ server, path: '/ble' })
    wss.on('connection', (ws: WebSocket) => {
      const c = attach((t) => ws.readyState === ws.OPEN && ws.send(t))
      ws.on('message', (d) => c.receive(d.toString()))
      ws.on('close', () => c.close())
      ws.on('error', () => c.close())
    })
    await new Promise<void>((resolve, reject) => {
      server!.once('error', reject)
      server!.listen(wanted, host, resolve)
    })
    // Read back from the socket, because with `wanted` 0 the system picks the port.
    return (server.address() as AddressInfo).port
  }

  // Switches the adapter for all phones. Going off, it ends each link before posting the new
  // state. Sessions stay open, but scans do not resume when it returns; the phone has to start
  // discovery again.
  function setAdapter(available: boolean): void {
    if (adapterAvailable === available) return
    adapterAvailable = available
    for (const s of sessions) {
      if (!available) {
        for (const d of [...s.connected]) disconnect(s, d)
        s.discovering = false
      }
      if (s.open) s.post({ event: 'adapterState', state: adapterState(s) })
    }
  }

  /** The adapter on again without telling the phones (a test's fresh start). */
  function resetAdapter(): void {
    adapterAvailable = true
  }

  function connectLocal(): ReturnType<VehicleSim['connectLocal']> {
    let receiver: (t: string) => void = () => {}
    let open = true
    // Delivery waits for a microtask, so a reply never arrives inside the send() call that caused
    // it. `open` is checked at delivery, which drops text still under way when the pipe closes.
    const c = attach((t) => queueMicrotask(() => open && receiver(t)))
    return {
      send: (t) => {
        if (!open) throw new Error('closed')
        queueMicrotask(() => c.receive(t))
      },
      onMessage: (h) => void (receiver = h),
      onStatus: () => {},
      isOpen: () => open,
      close() {
        open = false
        c.close()
      },
    }
  }

  async function close(): Promise<void> {
    clearInterval(advertTimer)
    sessions.clear()
    if (wss) {
      // Closing the WebSocket server does not end its clients, and the HTTP server's close waits
      // for open connections, so they are cut here first.
      for (const c of wss.clients) c.terminate()
      await new Promise<void>((r) => wss!.close(() => r()))
    }
    if (server) await new Promise<void>((r) => server!.close(() => r()))
  }

  return { disconnect, listen, setAdapter, resetAdapter, connectLocal, close }
}
