/*
 * Runs scanCode through the real browser sheet, clicking its buttons by test id and reading its
 * status line. One group uses the sheet by typing, cancelling or replacing it; the other adds a
 * fake camera that grants, refuses or is missing. A scan's promise is kept unawaited while the
 * test acts on the sheet, then awaited for its result or its cancel error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { scanCode, setScanner } from './scanner'
import { detectorFormats, scanTypeOf } from './cameraScan'

const sheet = () => document.querySelector('[data-testid="scanner-sheet"]')
const click = (id: string) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click()

// Dropping the scanner makes the next scan build a new one, which holds no reference to a sheet
// whose element was just wiped from the body.
afterEach(() => {
  setScanner(null)
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const status = () => document.querySelector('[data-testid="scanner-status"]')?.textContent

/** A camera whose frames hold `code` once `showCode` is called; records its stopped tracks. */
function fakeCamera(answer: 'grant' | 'refuse' | 'none') {
  const stopped: string[] = []
  let code = ''
  const formats: string[][] = []
  // Must run before scanCode, since opening the sheet starts the camera at once. Spreading
  // navigator copies only its own enumerable properties, so inherited ones are absent from the
  // stub.
  vi.stubGlobal('navigator', {
    ...navigator,
    mediaDevices: {
      getUserMedia: async () => {
        // The error's name is what separates the two failures: NotAllowedError leads to the
        // refused text, NotFoundError to the unavailable one.
        if (answer === 'refuse') throw Object.assign(new Error('denied'), { name: 'NotAllowedError' })
        if (answer === 'none') throw Object.assign(new Error('no device'), { name: 'NotFoundError' })
        return { getTracks: () => [{ stop: () => stopped.push('video') }] }
      },
    },
  })
  vi.stubGlobal(
    'BarcodeDetector',
    class {
      /**
       * Keeps the formats each detector was built with, so a test can see what the requested scan
       * types turned into.
       */
      constructor(opts: { formats: string[] }) {
        formats.push(opts.formats)
      }
      async detect() {
        // An empty list means no code in this frame, so scanning goes on until showCode has been
        // called.
        return code ? [{ rawValue: code, format: 'qr_code' }] : []
      }
    },
  )
  // 4 is HAVE_ENOUGH_DATA: the element claims to have a picture although no video is really
  // played.
  vi.spyOn(HTMLVideoElement.prototype, 'readyState', 'get').mockReturnValue(4)
  // the stand-in stream is no MediaStream, which the video element would refuse
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined)
  vi.spyOn(HTMLVideoElement.prototype, 'play').mockResolvedValue(undefined)
  return { stopped, formats, showCode: (c: string) => (code = c) }
}

describe('code scanner (browser sheet)', () => {
  it('gives the typed code whole on scan, and ignores scan with an empty field', async () => {
    const code = 'LCYT0004-ABCDEFGHIJKLMNOP'
    const scanned = scanCode({ scanType: ['barCode', 'qrCode', 'datamatrix', 'pdf417'] })
    // The field is still empty, so this click must leave both the sheet and the promise pending.
    // The sheet is already in the page because scanCode builds it before returning.
    click('scanner-scan')
    expect(sheet()).not.toBeNull()
    ;(document.querySelector('[data-testid="scanner-input"]') as HTMLInputElement).value = code
    click('scanner-scan')
    await expect(scanned).resolves.toMatchObject({ result: code })
    expect(sheet()).toBeNull()
  })

  it('rejects on cancel and when a second scan replaces the sheet', async () => {
    const first = scanCode({ scanType: ['qrCode'] })
    // Opening the second sheet rejects the first promise during this very call; the next line
    // attaches its handler in the same turn, so the rejection does not count as unhandled.
    const second = scanCode({ scanType: ['qrCode'] })
    await expect(first).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(document.querySelectorAll('[data-testid="scanner-sheet"]')).toHaveLength(1)
    click('scanner-cancel')
    await expect(second).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(sheet()).toBeNull()
  })

  it('uses the installed scanner instead of the sheet', async () => {
    setScanner({ scanCode: async () => ({ result: 'X1', scanType: 'QR_CODE' }) })
    await expect(scanCode({ scanType: ['qrCode'] })).resolves.toEqual({ result: 'X1', scanType: 'QR_CODE' })
    expect(sheet()).toBeNull()
  })
})

describe('code scanner (browser camera)', () => {
  beforeEach(() => {
    vi.useRealTimers()
  })

  it('reads the code from the camera\'s picture, then closes and lets the camera go', async () => {
    const camera = fakeCamera('grant')
    const scanned = scanCode({ scanType: ['barCode', 'qrCode'] })
    // Waiting for the aiming text proves the camera was running before any code came into view.
    await vi.waitFor(() => expect(status()).toBe('将码放入取景框内，即可自动扫描'))
    camera.showCode('LCYT0004')
    await expect(scanned).resolves.toEqual({ result: 'LCYT0004', scanType: 'QR_CODE' })
    expect(sheet()).toBeNull()
    // Exactly one entry: the track was stopped, and stopped once.
    expect(camera.stopped).toEqual(['video'])
    expect(camera.formats[0]).toContain('qr_code')
    // The single kind barCode has to expand into concrete formats, EAN-13 among them.
    expect(camera.formats[0]).toContain('ean_13')
  })

  it.each([
    ['refused', 'refuse' as const, '相机未获授权，请输入码的内容'],
    ['missing', 'none' as const, '无法使用相机，请输入码的内容'],
  ])('a %s camera says so and the typed code still scans', async (_n, answer, text) => {
    fakeCamera(answer)
    const scanned = scanCode({ scanType: ['qrCode'] })
    // The text appears only after getUserMedia has rejected, hence the polling. Typing afterwards
    // shows that a camera failure leaves the scan pending.
    await vi.waitFor(() => expect(status()).toBe(text))
    ;(document.querySelector('[data-testid="scanner-input"]') as HTMLInputElement).value = 'LCYTA0005'
    click('scanner-scan')
    await expect(scanned).resolves.toMatchObject({ result: 'LCYTA0005' })
  })

  it('cancel while the camera plays lets the camera go', async () => {
    const camera = fakeCamera('grant')
    const scanned = scanCode({ scanType: ['qrCode'] })
    await vi.waitFor(() => expect(status()).toBe('将码放入取景框内，即可自动扫描'))
    click('scanner-cancel')
    await expect(scanned).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(camera.stopped).toEqual(['video'])
  })

  it('names formats and kinds as the phones do', () => {
    // Format names are checked in both directions: the app's scan types to the detector's names,
    // then the detector's names to the reported kinds, as in data_matrix to DATA_MATRIX.
    expect(detectorFormats(['datamatrix', 'pdf417', 'qrCode'])).toEqual(['data_matrix', 'pdf417', 'qr_code'])
    expect([scanTypeOf('qr_code'), scanTypeOf('ean_13'), scanTypeOf('pdf417'), scanTypeOf('data_matrix')]).toEqual(['QR_CODE', 'EAN_13', 'PDF_417', 'DATA_MATRIX'])
  })
})
