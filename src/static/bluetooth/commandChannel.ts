// The command channel: one set command at a time, settled once by the
// vehicle's first "84" reply or the time-out, and the chunked write every
// outgoing frame (commands and acknowledgements) goes through.
//
// Chunk writes go through one awaited queue: order kept, at least 30 ms
// between chunks, the UI thread never blocks. A second command while one is
// pending is refused through its failure callback; a command that cannot be
// built hides the loading indicator, shows "设置失败" and runs its failure
// callback.
import { getBle } from '@/platform/ble'
import * as feedback from '@/platform/feedback'
import { SERVICEID, getBufferArrayBy20, sleep, writeCharacteristicFor } from './utils'
import { getCommandPacket, clearPendingCommand, setAckWriter } from '@/dict/pointDataDictData'
import { codeOf, linkState, store, targetEcuId, type Device } from './linkState'
import { log, showModalUtil } from './linkReport'

let ser: number | '' = ''
let responseTimeoutTimer: ReturnType<typeof setTimeout> | null = null
let writeChain: Promise<void> = Promise.resolve()

/** Forgets the command channel's state of this app life (part of the link's reset). */
export function resetCommandChannel(): void {
  if (responseTimeoutTimer) clearTimeout(responseTimeoutTimer)
  responseTimeoutTimer = null
  ser = ''
  writeChain = Promise.resolve()
}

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
  if (deviceId && deviceId === linkState.closedDeviceId) return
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
