// Bluetooth constants and byte helpers of the vehicle link.
// `sleep` does not busy-wait; it resolves once the wall
// clock has passed the given time, and the chunked write awaits it.

export const SERVICEID = '0000FEE7-0000-1000-8000-00805F9B34FB'
export const NOTIFYID = '0000FEC1-0000-1000-8000-00805F9B34FB'
export const WRITEID = '0000FEC1-0000-1000-8000-00805F9B34FB'
export const WRITEIDA = '0000FEC2-0000-1000-8000-00805F9B34FB'

export const BLUETOOTH_MESSAGE: Record<number, string> = {
  [-1]: '已经连接',
  0: '正常',
  10000: '未初始化蓝牙适配器',
  10001: '当前蓝牙适配器不可用',
  10002: '没有找到指定设备',
  10003: '连接失败',
  10004: '没有找到指定服务',
  10005: '没有找到指定特征值',
  10006: '当前连接已断开',
  10007: '当前特征值不支持此操作',
  10008: '其余所有系统上报的异常',
  10009: 'Android 系统特有，系统版本低于 4.3 不支持 BLE',
  10012: '连接超时',
  10013: '连接 deviceId 为空或者是格式不正确',
}

/** The write characteristic for a target: FEC2 when the fifth character of its ecuId is "A". */
export function writeCharacteristicFor(ecuId: unknown): string {
  return typeof ecuId === 'string' && ecuId.charAt(4) === 'A' ? WRITEIDA : WRITEID
}

export interface DeviceRecord {
  name?: string
  deviceId: string
  [k: string]: unknown
}

export function filterDevices<T extends { name?: string }>(devices: T[] | undefined, target: { ecuId?: string } | undefined): T[] {
  const id = target?.ecuId
  if (!id || !Array.isArray(devices)) return []
  return devices.filter((d) => !!d && typeof d.name === 'string' && d.name === id)
}

export function arrayBufferToHexString(buffer: ArrayBuffer | ArrayBufferView): string {
  const bytes =
    buffer instanceof ArrayBuffer
      ? new Uint8Array(buffer)
      : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
  let out = ''
  for (let i = 0; i < bytes.length; i++) out += (bytes[i] < 16 ? '0' : '') + bytes[i].toString(16)
  return out.toUpperCase()
}

const isHex = (c: string) => /[0-9A-Fa-f]/.test(c)

export function hexStringToArrayBuffer(hex: string): ArrayBuffer {
  const out: number[] = []
  let i = 0
  const s = String(hex ?? '')
  // a leading "0x" is skipped as a prefix, not read as digits
  if (/^0x/i.test(s)) i = 2
  let hi = -1
  for (; i < s.length; i++) {
    const c = s[i]
    if (!isHex(c)) {
      hi = -1
      continue
    }
    if (hi < 0) hi = parseInt(c, 16)
    else {
      out.push((hi << 4) | parseInt(c, 16))
      hi = -1
    }
  }
  return new Uint8Array(out).buffer
}

export function getBufferArrayBy20(hex?: string | null): ArrayBuffer[] {
  if (!hex) return []
  const bytes = new Uint8Array(hexStringToArrayBuffer(hex))
  const chunks: ArrayBuffer[] = []
  for (let i = 0; i < bytes.length; i += 20) chunks.push(bytes.slice(i, i + 20).buffer)
  return chunks
}

/** Resolves once at least `ms` have passed on the wall clock (decimal text: its leading whole number). */
export function sleep(ms: number | string): Promise<void> {
  const n = typeof ms === 'number' ? Math.trunc(ms) : parseInt(String(ms), 10)
  const wait = Number.isFinite(n) && n > 0 ? n : 0
  if (!wait) return Promise.resolve()
  const until = Date.now() + wait
  return new Promise((resolve) => {
    const step = () => {
      const left = until - Date.now()
      if (left <= 0) resolve()
      else setTimeout(step, left)
    }
    setTimeout(step, wait)
  })
}
