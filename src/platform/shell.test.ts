/*
 * Checks the browser shell against a fake Wake Lock whose grants arrive asynchronously, as real
 * ones do. The tests compare the shell's own record with the locks the fake handed out, including
 * when a request is withdrawn before its grant.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserShell } from './shell'
import { onAppHide, resetAppLifecycle, startApp } from './app'

function fakeWakeLock() {
  const held: { released: boolean; release: () => Promise<void> }[] = []
  const lock = {
    request: vi.fn(async () => {
      const s = { released: false, release: async () => void (s.released = true) }
      held.push(s)
      return s
    }),
  }
  // Configurable so that afterEach can delete it again; otherwise the test without Wake Lock would
  // still find this fake.
  Object.defineProperty(navigator, 'wakeLock', { value: lock, configurable: true })
  return { lock, held }
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock')
  resetAppLifecycle()
})

describe('the browser shell', () => {
  it('holds one wake lock while the screen is to stay on and lets it go when asked', async () => {
    const { lock, held } = fakeWakeLock()
    const shell = createBrowserShell()
    shell.keepScreenOn(true)
    // The first request is still pending here, so the second call must not send another.
    shell.keepScreenOn(true)
    await vi.waitFor(() => expect(shell.record.lockHeld).toBe(true))
    expect(lock.request).toHaveBeenCalledTimes(1)
    shell.keepScreenOn(false)
    // The record changes at once, while the lock's own release is only awaited below.
    expect(shell.record).toMatchObject({ screenOn: false, lockHeld: false })
    await vi.waitFor(() => expect(held[0].released).toBe(true))
  })

  it('a lock granted after the request was withdrawn is released at once', async () => {
    const { held } = fakeWakeLock()
    const shell = createBrowserShell()
    shell.keepScreenOn(true)
    // Nothing is held yet, so the release has to happen when the grant arrives.
    shell.keepScreenOn(false)
    await vi.waitFor(() => expect(held[0]?.released).toBe(true))
    expect(shell.record.lockHeld).toBe(false)
  })

  it('without Wake Lock it asks nothing and does not throw', () => {
    const shell = createBrowserShell()
    expect(() => shell.keepScreenOn(true)).not.toThrow()
    expect(shell.record).toMatchObject({ screenOn: true, lockHeld: false })
  })

  it('an exit runs the app hide and is recorded', () => {
    const hidden = vi.fn()
    onAppHide(hidden)
    startApp()
    const shell = createBrowserShell()
    shell.exitApp()
    expect(hidden).toHaveBeenCalledTimes(1)
    expect(shell.record.exitRequests).toBe(1)
  })
})
