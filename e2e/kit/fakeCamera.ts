// A video file for Chromium's fake camera: a still picture of a QR code,
// written as Y4M (the raw format the fake capture device plays in a loop).
import { mkdtemp, writeFile } from 'node:fs/promises'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'

const require = createRequire(import.meta.url)

async function qrModules(text: string): Promise<{ size: number; dark: (x: number, y: number) => boolean }> {
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'))
  await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer }, fireImmediately: true })
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' })
  if (!symbol || error) throw new Error('no QR code for ' + text + ': ' + error)
  return { size: symbol.width, dark: (x, y) => symbol.data[y * symbol.width + x] === 0 }
}

/** Writes a 640 × 480 Y4M picture of the QR code of `text`; gives its path. */
export async function qrCameraFile(text: string): Promise<string> {
  const width = 640
  const height = 480
  const qr = await qrModules(text)
  const scale = Math.floor(360 / (qr.size + 8))
  const side = (qr.size + 8) * scale
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      if (mx >= 0 && my >= 0 && mx < qr.size && my < qr.size && qr.dark(mx, my)) luma[(top + y) * width + left + x] = 16
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const file = join(await mkdtemp(join(tmpdir(), 'lcyt-camera-')), 'qr.y4m')
  await writeFile(file, Buffer.concat([header, frame]))
  return file
}
