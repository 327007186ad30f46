// The browser's history as the phone's back gesture. Each screen of the page
// stack has a history entry of its own, so the browser's back closes the top
// screen as the stack's back does (hide, unload, show of the one below) and
// never leaves the app while a screen lies below; at the bottom screen the
// browser's own back applies. An address entered while the app runs opens the
// screen it names (through `openAddress`), and so does the browser's forward
// to a screen its back has closed.
//
// Entries carry their depth in the stack. After every change of the stack the
// history is brought in step: entries are pushed for new screens, and for
// screens closed by the app the browser goes back to the entry of the new top
// screen. That entry's address is written first, so the address names the top
// screen at once; the entry left above is marked spent, and a forward to it
// is undone.
import { getCurrentPages, navigateBack, openAddress, setAddressKeeper, type PageRecord } from './pageStack'

export interface HistoryLike {
  readonly state: unknown
  pushState(data: unknown, unused: string, url: string): void
  replaceState(data: unknown, unused: string, url: string): void
  go(delta: number): void
}

export interface HistoryWindow {
  history: HistoryLike
  location: { hash: string }
  addEventListener(type: 'popstate', listener: (event: Event) => void, capture: boolean): void
  removeEventListener(type: 'popstate', listener: (event: Event) => void, capture: boolean): void
}

interface EntryState {
  pageDepth: number
  spent?: boolean
}

// a browser that never reports the traversal must not hold the history up for good
const TRAVERSAL_WAIT_MS = 2000

function entryOf(state: unknown): EntryState | null {
  const depth = (state as EntryState | null)?.pageDepth
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? (state as EntryState) : null
}

/** Installs the history keeping on a window; gives the uninstall. */
export function installPageHistory(win: HistoryWindow = window): () => void {
  const h = win.history
  // the depth of the entry the browser shows
  let depth = entryOf(h.state)?.pageDepth ?? 0
  let traversal: (() => void) | null = null
  let syncing = false
  let again = false

  const address = (page: PageRecord) => '#' + page.fullPath
  const write = (kind: 'pushState' | 'replaceState', page: PageRecord, at: number, spent = false) => {
    const state: EntryState = spent ? { pageDepth: at, spent } : { pageDepth: at }
    h[kind](state, '', address(page))
  }

  const goBy = (delta: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer)
        traversal = null
        resolve()
      }
      const timer = setTimeout(done, TRAVERSAL_WAIT_MS)
      traversal = done
      h.go(delta)
    })

  async function sync(): Promise<void> {
    if (syncing) {
      again = true
      return
    }
    syncing = true
    try {
      do {
        again = false
        const pages = getCurrentPages()
        if (!pages.length) return
        const want = pages.length - 1
        if (depth > want) {
          write('replaceState', pages[want], depth, true)
          await goBy(want - depth)
          depth = want
          again = true
          continue
        }
        const here = pages[depth]
        if (win.location.hash !== address(here) || entryOf(h.state)?.pageDepth !== depth) write('replaceState', here, depth)
        while (depth < want) {
          depth++
          write('pushState', pages[depth], depth)
        }
      } while (again)
    } finally {
      syncing = false
    }
  }

  const onPopState = (event: Event) => {
    if (traversal) {
      // the app's own step through the history: no dialog may take it for a back and close
      event.stopImmediatePropagation()
      return traversal()
    }
    const entry = entryOf(h.state)
    if (entry?.pageDepth === depth) {
      // a step of the app's own that came after the wait gave up on it
      event.stopImmediatePropagation()
      return void sync()
    }
    const top = getCurrentPages().length - 1
    const url = win.location.hash.replace(/^#/, '')
    if (!entry) {
      // an address entered: a new entry above the one shown
      depth++
      void openAddress(url).finally(() => void sync())
      return
    }
    depth = entry.pageDepth
    if (depth < top) void navigateBack({ delta: top - depth, fail: () => void sync() })
    else if (depth > top && !entry.spent && url) void openAddress(url).finally(() => void sync())
    else void sync()
  }

  // first of the window's listeners, so that the app's own steps reach no other
  win.addEventListener('popstate', onPopState, true)
  setAddressKeeper(() => void sync())
  // the screens opened before it was installed get their entries now
  void sync()
  return () => {
    win.removeEventListener('popstate', onPopState, true)
    setAddressKeeper(null)
  }
}
