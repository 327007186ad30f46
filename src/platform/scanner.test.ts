import { afterEach, describe, expect, it } from 'vitest'
import { scanCode, setScanner } from './scanner'

const sheet = () => document.querySelector('[data-testid="scanner-sheet"]')
const click = (id: string) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click()

afterEach(() => {
  setScanner(null)
  document.body.innerHTML = ''
})

describe('code scanner (browser sheet)', () => {
  it('gives the typed code whole on scan, and ignores scan with an empty field', async () => {
    const code = 'LCYT0004-ABCDEFGHIJKLMNOP'
    const scanned = scanCode({ scanType: ['barCode', 'qrCode', 'datamatrix', 'pdf417'] })
    click('scanner-scan')
    expect(sheet()).not.toBeNull()
    ;(document.querySelector('[data-testid="scanner-input"]') as HTMLInputElement).value = code
    click('scanner-scan')
    await expect(scanned).resolves.toMatchObject({ result: code })
    expect(sheet()).toBeNull()
  })

  it('rejects on cancel and when a second scan replaces the sheet', async () => {
    const first = scanCode({ scanType: ['qrCode'] })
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
