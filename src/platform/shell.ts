// The phone shell's hold on the screen and on the app itself: keeping the
// screen on while a screen asks for it, and quitting the app. Neither call
// throws; a shell that cannot keep the screen on simply lets it dim.
//
// The browser implementation keeps the screen on with a Wake Lock (asked
// again when the page comes back, since the browser drops it on hiding) and,
// as a page cannot quit, answers the exit by running the app's hide (the
// teardown a quit would bring) and recording the request. A phone shell
// supplies its own through `setShell`.
import { emitAppHide } from './app'

export interface ShellFacility {
  /** true: keep the screen on until called with false */
  keepScreenOn(on: boolean): void
  exitApp(): void
}

interface WakeLockSentinelLike {
  released?: boolean
  release(): Promise<void>
}

type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }

/** What the browser implementation did, for tests and for a look in the console. */
export interface BrowserShellRecord {
  /** whether the app currently asks for the screen to stay on */
  screenOn: boolean
  /** whether the browser holds a wake lock for it */
  lockHeld: boolean
  exitRequests: number
}

export function createBrowserShell(): ShellFacility & { record: BrowserShellRecord } {
  const record: BrowserShellRecord = { screenOn: false, lockHeld: false, exitRequests: 0 }
  let sentinel: WakeLockSentinelLike | null = null
  let asking: Promise<void> | null = null

  const release = () => {
    const s = sentinel
    sentinel = null
    record.lockHeld = false
    s?.release().catch(() => undefined)
  }
  const acquire = () => {
    const lock = (globalThis.navigator as WakeLockNavigator | undefined)?.wakeLock
    if (!lock || asking || (sentinel && !sentinel.released)) return
    asking = lock
      .request('screen')
      .then(
        (s) => {
          // the request may have been withdrawn meanwhile
          if (!record.screenOn) return void s.release().catch(() => undefined)
          sentinel = s
          record.lockHeld = true
        },
        () => {
          record.lockHeld = false
        },
      )
      .finally(() => (asking = null))
  }
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && record.screenOn) acquire()
    })
  }
  return {
    record,
    keepScreenOn(on) {
      record.screenOn = on
      if (on) acquire()
      else release()
    },
    exitApp() {
      record.exitRequests++
      emitAppHide()
    },
  }
}

let current: (ShellFacility & { record?: BrowserShellRecord }) | null = null

function shell(): ShellFacility & { record?: BrowserShellRecord } {
  if (!current) current = createBrowserShell()
  return current
}

/** Lets a phone shell or a test put its own in place (null: the browser's again). */
export function setShell(next: ShellFacility | null): void {
  current = next
}

export function keepScreenOn(on: boolean): void {
  try {
    shell().keepScreenOn(on)
  } catch (e) {
    console.warn('[shell] keep the screen on failed', e)
  }
}

export function exitApp(): void {
  shell().exitApp()
}

/** The browser implementation's record (undefined under a phone shell's). */
export function browserShellRecord(): BrowserShellRecord | undefined {
  return shell().record
}
