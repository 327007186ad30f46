// Code scanning (bar codes, QR codes, Data Matrix, PDF417) as the app uses it.
// `scanCode` resolves with the decoded text and the kind of code, or rejects
// with a ScanError {errMsg} when the user cancels or the scan fails; it never
// resolves with an empty text.
//
// The browser implementation (scannerBrowser) is a sheet that reads the code
// through the camera where the browser grants one, with a text field, scan
// and cancel as the way without. A phone shell supplies its own scanner
// through `setScanner`; tests inject theirs the same way.

export type ScanType = 'barCode' | 'qrCode' | 'datamatrix' | 'pdf417'

export interface ScanResult {
  result: string
  scanType: string
}

export interface ScanError {
  errMsg: string
}

export interface CodeScanner {
  scanCode(opts: { scanType: ScanType[] }): Promise<ScanResult>
}

import { createBrowserScanner } from './scannerBrowser'

let current: CodeScanner | null = null
let factory: (() => CodeScanner) | null = () => createBrowserScanner()

/** Installs the scanner (a phone shell's or a test's); null goes back to the default. */
export function setScanner(next: CodeScanner | null): void {
  current = next
}

/** The scanner created on first use when none was set. */
export function setScannerFactory(f: (() => CodeScanner) | null): void {
  factory = f
}

export function getScanner(): CodeScanner {
  if (!current) {
    if (!factory) throw { errMsg: 'scanCode:fail no scanner' } satisfies ScanError
    current = factory()
  }
  return current
}

export function scanCode(opts: { scanType: ScanType[] }): Promise<ScanResult> {
  try {
    return getScanner().scanCode(opts)
  } catch (e) {
    return Promise.reject(e)
  }
}
