// The current test file's stack and browser, started before its first test by
// the per-file setup and closed after its last. Every kit helper reads them
// here, so a test file never names a port.
import type { Browser } from 'playwright-core'
import type { E2eStack } from './stack'

let current: { stack: E2eStack; browser: Browser } | undefined

export function setWorld(w: typeof current): void {
  current = w
}

function world(): NonNullable<typeof current> {
  if (!current) throw new Error('the browser-test stack is not running (is e2e/kit/perFile.ts a setup file?)')
  return current
}

export const stack = (): E2eStack => world().stack
export const browser = (): Browser => world().browser
