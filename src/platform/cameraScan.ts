// Reading a code through the browser's camera: the rear camera's picture
// plays in a video element and its frames go to the standard BarcodeDetector
// until one holds a code. Where the browser has no detector of its own, the
// ZXing polyfill (WebAssembly, served with the app) is loaded on first use.
import type { ScanResult, ScanType } from './scanner'

/** The detector formats of each kind of code the app asks for. */
const FORMATS: Record<ScanType, string[]> = {
  barCode: ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e'],
  qrCode: ['qr_code'],
  datamatrix: ['data_matrix'],
  pdf417: ['pdf417'],
}

export function detectorFormats(kinds: readonly ScanType[]): string[] {
  return [...new Set(kinds.flatMap((k) => FORMATS[k] ?? []))]
}

/** The kind of a read code as the phones name it ("QR_CODE", "EAN_13", "PDF_417"). */
export function scanTypeOf(format: string): string {
  return format === 'pdf417' ? 'PDF_417' : format.toUpperCase()
}

interface Detected {
  rawValue: string
  format: string
}
interface Detector {
  detect(source: HTMLVideoElement): Promise<Detected[]>
}
type DetectorClass = new (opts: { formats: string[] }) => Detector

let polyfill: Promise<DetectorClass> | null = null

async function detectorClass(): Promise<DetectorClass> {
  const own = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (own) return own
  polyfill ??= Promise.all([import('barcode-detector/ponyfill'), import('zxing-wasm/reader/zxing_reader.wasm?url')]).then(([m, wasm]) => {
    // the engine comes from the app's own files, never from another host
    m.setZXingModuleOverrides({ locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path) })
    return m.BarcodeDetector as unknown as DetectorClass
  })
  return polyfill
}

/** Why the camera gave no picture: refused by the owner or the browser, or none there. */
export type CameraTrouble = 'refused' | 'unavailable'

export interface CameraScan {
  /** resolves with the first code read, rejects with 'unavailable' when no detector loads; never settles after stop */
  code: Promise<ScanResult>
  stop(): void
}

/**
 * Starts the camera into `video` and reads codes of the given kinds from it.
 * Rejects with a CameraTrouble when the camera cannot be had.
 */
export async function startCameraScan(video: HTMLVideoElement, kinds: readonly ScanType[]): Promise<CameraScan> {
  const media = globalThis.navigator?.mediaDevices
  if (!media?.getUserMedia) throw 'unavailable' satisfies CameraTrouble
  let stream: MediaStream
  try {
    stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (e) {
    const name = (e as { name?: string })?.name
    throw (name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'unavailable') satisfies CameraTrouble
  }
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    stopped = true
    clearTimeout(timer)
    for (const track of stream.getTracks()) track.stop()
    video.srcObject = null
  }
  video.muted = true
  video.playsInline = true
  video.srcObject = stream
  void video.play().catch(() => undefined)

  const code = new Promise<ScanResult>((resolve, reject) => {
    detectorClass().then((Detector) => {
      const detector = new Detector({ formats: detectorFormats(kinds) })
      const look = async () => {
        if (stopped) return
        // a frame is there once the video has its first picture
        if (video.readyState >= 2) {
          const found = await detector.detect(video).catch(() => [] as Detected[])
          const hit = found.find((d) => d.rawValue)
          if (hit && !stopped) return resolve({ result: hit.rawValue, scanType: scanTypeOf(hit.format) })
        }
        if (!stopped) timer = setTimeout(() => void look(), 150)
      }
      void look()
    }, () => {
      if (!stopped) reject('unavailable' satisfies CameraTrouble)
    })
  })
  return { code, stop }
}
