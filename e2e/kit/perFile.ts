// Setup file of the browser tests: each test file gets its own peers, app
// server and browser before its first test, and closes them after its last.
import { afterAll, beforeAll, inject } from 'vitest'
import type { Browser } from 'playwright-core'
import { startE2eStack, type E2eStack } from './stack'
import { launchChromium } from './browser'
import { setWorld } from './world'

let stackHandle: E2eStack | undefined
let browserHandle: Browser | undefined

beforeAll(async () => {
  ;[stackHandle, browserHandle] = await Promise.all([startE2eStack(inject('e2eDist')), launchChromium(inject('chromium'))])
  setWorld({ stack: stackHandle, browser: browserHandle })
})

afterAll(async () => {
  setWorld(undefined)
  await browserHandle?.close()
  await stackHandle?.close()
})
