/*
 * Runs the page stack and the history keeping against a fake window, so that each history entry
 * can be compared with the screens on the stack. A test opens screens with `open`, then acts
 * through the stack or through the fake browser, waits with `settle`, and reads the addresses and
 * routes. The fake window, the mounted host and the log are shared by the tests and set up again
 * around each one; the fake must exist before the keeping is installed on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageHost from './PageHost.vue'
import { onShow, onUnload } from './pageHooks'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, registerPage, resetPageStack, setAddressRule } from './pageStack'
import { installPageHistory, type HistoryWindow } from './pageHistory'
import { letKitTimersRunAtEnd } from '@/testing/kitTimers'

letKitTimersRunAtEnd()

/**
 * A browser's session history for one document: entries with state and
 * address, pushes cut the entries ahead, traversals report a popstate after
 * the current task as browsers do.
 */
function fakeBrowser() {
  // The first entry has no state, as in a fresh document: the keeping then starts at depth 0 and
  // writes the first screen into this entry instead of pushing one.
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '' }]
  let index = 0
  const events = new EventTarget()
  const pop = () => setTimeout(() => events.dispatchEvent(new Event('popstate')))
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state, _u, url) {
        // The delete count may exceed what is left, so everything ahead goes: a push at index 0 of
        // three entries leaves two.
        entries.splice(index + 1, entries.length, { state, url })
        index++
      },
      replaceState(state, _u, url) {
        entries[index] = { state, url }
      },
      go(delta) {
        const next = index + delta
        // A step past either end does nothing and reports no popstate.
        if (next < 0 || next >= entries.length) return
        index = next
        pop()
      },
    },
    location: {
      get hash() {
        return entries[index].url
      },
    },
    addEventListener: (t, l, capture) => events.addEventListener(t, l, capture),
    removeEventListener: (t, l, capture) => events.removeEventListener(t, l, capture),
  }
  return {
    win,
    /** the addresses of the entries and which one is shown */
    get addresses() {
      // Brackets mark the entry shown: with two entries and the second shown, the result is
      // '#/t/a', '[#/t/b]'.
      return entries.map((e, i) => (i === index ? `[${e.url}]` : e.url))
    },
    /** the browser's back (-1) or forward (+1) */
    traverse: (delta: number) => win.history.go(delta),
    /** the user enters an address */
    enter(url: string) {
      // The null state is what tells an entered address from the app's own entries, which carry a
      // pageDepth.
      win.history.pushState(null, '', url)
      pop()
    },
    /** leaving the app: a back from the first entry */
    get atFirstEntry() {
      return index === 0
    },
  }
}

let log: string[] = []

/**
 * Only show and unload are registered, so a screen's hide does not appear in this file's logs.
 */
function screen(name: string) {
  return defineComponent({
    setup() {
      onShow(() => log.push(`${name} show`))
      onUnload(() => log.push(`${name} unload`))
      return () => h('div', name)
    },
  })
}

let host: VueWrapper | null = null
let browser: ReturnType<typeof fakeBrowser>
let uninstall: () => void

const routes = () => getCurrentPages().map((p) => p.route.slice(2))

/** Lets the stack and the fake browser settle: traversals report after a task. */
async function settle(): Promise<void> {
  // One round is too short: a popstate comes a task after its step, and handling it can start a
  // navigation, whose sync may step through the history again.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r))
    await flushPromises()
  }
}

async function open(...names: string[]): Promise<void> {
  host ??= mount(PageHost)
  await reLaunch('/t/' + names[0])
  for (const n of names.slice(1)) await navigateTo('/t/' + n)
  await settle()
  // Opening the screens logs their shows too; clearing here leaves a test only what its own action
  // caused.
  log = []
}

beforeEach(() => {
  resetPageStack()
  for (const name of ['a', 'b', 'c', 'd']) registerPage('t/' + name, screen(name))
  // a root screen: "t/a" lies only at the bottom; unknown addresses lead to it
  setAddressRule((url) => (/^\/?t\/[bcd]\b/.test(url) ? { url, root: false } : { url: '/t/a', root: true }))
  browser = fakeBrowser()
  uninstall = installPageHistory(browser.win)
  log = []
})
afterEach(() => {
  uninstall()
  setAddressRule(null)
  host?.unmount()
  host = null
})

describe('each screen has its own history entry', () => {
  // For the back by two, the shown entry 2 is first rewritten to '#/t/a' and marked spent, then
  // the history goes by -2. Entry 1 is not touched, which is why '#/t/b' still stands between two
  // entries for the same screen.
  it.each([
    ['opening screens pushes their entries', async () => undefined, ['#/t/a', '#/t/b', '[#/t/c]'], ['a', 'b', 'c']],
    ['a redirect replaces the top entry', () => redirectTo('/t/d'), ['#/t/a', '#/t/b', '[#/t/d]'], ['a', 'b', 'd']],
    ['a back goes back to the entry of the new top screen', () => navigateBack({ delta: 2 }), ['[#/t/a]', '#/t/b', '#/t/a'], ['a']],
    ['a relaunch goes back to the first entry', () => reLaunch('/t/d?k=1'), ['[#/t/d?k=1]', '#/t/b', '#/t/d?k=1'], ['d']],
  ])('%s', async (_name, change, addresses, stack) => {
    await open('a', 'b', 'c')
    await change()
    await settle()
    expect(browser.addresses).toEqual(addresses)
    expect(routes()).toEqual(stack)
  })

  it("the app's own steps through the history reach no other listener (a dialog would close on them)", async () => {
    await open('a', 'b', 'c')
    const heard: string[] = []
    // Stands for a dialog's listener: it is added after the app's capturing one, which stops the
    // event when the step is the app's own.
    browser.win.addEventListener('popstate', () => heard.push(browser.win.location.hash), false)
    await reLaunch('/t/d')
    await settle()
    expect(heard).toEqual([])
    // Entry 1 still holds '#/t/b' unspent after the relaunch, so this forward opens that screen.
    browser.traverse(1)
    await settle()
    // the user's own step is everyone's
    expect(heard).toEqual(['#/t/b'])
  })

  it('the address names the new top screen as soon as the app goes back', async () => {
    await open('a', 'b', 'c')
    await navigateBack()
    // Read without `settle`: the new top screen's address is written before the history steps
    // back, so it does not wait for the popstate.
    expect(browser.win.location.hash).toBe('#/t/b')
  })
})

describe("the browser's back and forward", () => {
  it('back closes the top screen as the back arrow does, down to the bottom screen, then leaves', async () => {
    await open('a', 'b', 'c')
    browser.traverse(-1)
    await settle()
    expect(routes()).toEqual(['a', 'b'])
    expect(log).toEqual(['c unload', 'b show'])
    browser.traverse(-1)
    await settle()
    expect(routes()).toEqual(['a'])
    // the bottom screen's entry is the first: the next back is the browser's own
    expect(browser.atFirstEntry).toBe(true)
  })

  it('forward opens again the screen a back closed', async () => {
    await open('a', 'b')
    browser.traverse(-1)
    await settle()
    // The browser's own back leaves the entry of b unspent, so its depth 1 above the top 0 makes
    // the keeping open its address.
    browser.traverse(1)
    await settle()
    expect(routes()).toEqual(['a', 'b'])
    expect(browser.addresses).toEqual(['#/t/a', '[#/t/b]'])
  })

  it('forward to a screen the app itself closed is undone', async () => {
    await open('a', 'b', 'c')
    await navigateBack()
    await settle()
    // This entry was marked spent when the app closed c, so the keeping only steps back to depth
    // 1.
    browser.traverse(1)
    await settle()
    expect(routes()).toEqual(['a', 'b'])
    expect(browser.win.location.hash).toBe('#/t/b')
  })
})

describe('an address entered while the app runs', () => {
  // With a and b open, the entered entry gets depth 2. A screen opened on top keeps it; when the
  // root is reached instead, the entry is marked spent and the history goes back by two.
  it.each([
    ['a screen opens on top, with its query', '#/t/d?id=7', ['a', 'b', 'd'], ['#/t/a', '#/t/b', '[#/t/d?id=7]']],
    ['the root screen is reached back at the bottom', '#/t/a', ['a'], ['[#/t/a]', '#/t/b', '#/t/a']],
    ['an unknown address leads to the root screen', '#/nowhere', ['a'], ['[#/t/a]', '#/t/b', '#/t/a']],
  ])('%s', async (_name, url, stack, addresses) => {
    await open('a', 'b')
    browser.enter(url)
    await settle()
    expect(routes()).toEqual(stack)
    expect(browser.addresses).toEqual(addresses)
    // One back must close just the entered screen, which shows that its entry took a depth of its
    // own.
    if (stack.length > 1) {
      browser.traverse(-1)
      await settle()
      expect(routes()).toEqual(['a', 'b'])
    }
  })
})

describe('installed after the first screens opened', () => {
  it('writes their entries at once, and the browser back then walks them', async () => {
    // Removes the keeping installed before the test, so a and b open unrecorded. The later
    // assignment hands the new uninstall to afterEach.
    uninstall()
    await open('a', 'b')
    const late = fakeBrowser()
    uninstall = installPageHistory(late.win)
    await settle()
    expect(late.addresses).toEqual(['#/t/a', '[#/t/b]'])
    late.traverse(-1)
    await settle()
    expect(routes()).toEqual(['a'])
  })
})
