// App lifecycle: launch once, show at launch and on every return to the
// foreground, hide when the app goes to the background; app-wide global data.
// The top screen shows and hides with the app: the app's show runs before the
// screen's, the screen's hide before the app's (a screen that handed over to
// a system screen clears `specialAppOnShow` on its show, after the app's
// show has read it).
import { fireTopHook } from './pageStack'

type Hook = (options?: Record<string, string>) => void

const launchHooks: Hook[] = []
const showHooks: Hook[] = []
const hideHooks: Hook[] = []
let launched = false
let inForeground = false
// before the launch runs it counts from this module's start, which is the app's start in practice
let launchedAt = Date.now()

export const globalData: Record<string, unknown> = {}

export function onAppLaunch(fn: Hook): void {
  launchHooks.push(fn)
}
export function onAppShow(fn: Hook): void {
  showHooks.push(fn)
}
export function onAppHide(fn: Hook): void {
  hideHooks.push(fn)
}

function run(hooks: Hook[], options?: Record<string, string>): void {
  for (const h of hooks) {
    try {
      h(options)
    } catch (e) {
      console.error('[app] lifecycle hook failed', e)
    }
  }
}

export function emitAppShow(): void {
  if (inForeground) return
  inForeground = true
  run(showHooks)
  fireTopHook('show')
}

export function emitAppHide(): void {
  if (!inForeground) return
  inForeground = false
  fireTopHook('hide')
  run(hideHooks)
}

/** Starts the lifecycle: launch, then show, then follow the page's visibility. */
export function startApp(options: Record<string, string> = {}): void {
  if (launched) return
  launched = true
  launchedAt = Date.now()
  run(launchHooks, options)
  emitAppShow()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') emitAppHide()
    else emitAppShow()
  })
}

/** When the app was launched (ms since the epoch). */
export function appLaunchTime(): number {
  return launchedAt
}

/** Test hook: forget hooks and state. */
export function resetAppLifecycle(): void {
  launchHooks.length = showHooks.length = hideHooks.length = 0
  launched = false
  inForeground = false
  for (const k of Object.keys(globalData)) delete globalData[k]
}
