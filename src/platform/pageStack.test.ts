/*
 * Mounts the page host and drives the page stack through its public calls, checking the order of
 * lifecycle hooks, the routes on the stack, the address in the test document's real location, and
 * the outcome callbacks. Test screens write their hooks to a shared log; `open` builds a starting
 * stack and then empties that log, so a test compares only what its own action causes. Navigation
 * and rendering finish asynchronously, so promises are flushed before the results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageHost from './PageHost.vue'
import { PullRefresh } from 'vant'
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload, usePageFields } from './pageHooks'
import { dropQueryKeys, getCurrentPages, openFirstPage, setAddressRule, setEntryRoute, setPageField, navigateBack, navigateTo, parseUrl, reLaunch, redirectTo, registerPage, resetPageStack, stopPullDownRefresh, topPage, topRoute, type AddressRule } from './pageStack'
import { emitAppHide, emitAppShow, onAppHide, onAppShow, resetAppLifecycle } from './app'
import { pageUrl } from '@/utils/pageUrl'
import { letKitTimersRunAtEnd } from '@/testing/kitTimers'

letKitTimersRunAtEnd()

let log: string[] = []
/**
 * Keeps the last query each screen was loaded with, by screen name. It is not emptied between
 * tests, so read it only after the test has opened that screen itself.
 */
const loads: Record<string, Record<string, string>> = {}

/** A screen that writes its lifecycle to the log; its unload notes which screen is on top then. */
function screen(name: string) {
  // The hooks must be registered inside setup, since they find their page through Vue's inject;
  // elsewhere they would attach to nothing.
  return defineComponent({
    setup() {
      onLoad((query) => {
        loads[name] = query
        log.push(`${name} load`)
      })
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      // The top route is read while the hook runs, so the log shows whether the screen was still
      // on the stack at its own unload.
      onUnload(() => log.push(`${name} unload, top ${topRoute()}`))
      return () => h('div', name)
    },
  })
}

let host: VueWrapper | null = null

async function open(...routes: string[]): Promise<void> {
  // One host serves the whole test, even when `open` is called again; afterEach sets it to null so
  // that the next test mounts a new one.
  host ??= mount(PageHost)
  await reLaunch('/t/' + routes[0])
  await flushPromises()
  for (const r of routes.slice(1)) {
    await navigateTo('/t/' + r)
    // Lets each screen mount and run its load and show before the next one covers it.
    await flushPromises()
  }
  log = []
}

beforeEach(() => {
  resetPageStack()
  resetAppLifecycle()
  for (const name of ['a', 'b', 'c', 'd']) registerPage('t/' + name, screen(name))
  log = []
})
afterEach(() => {
  host?.unmount()
  host = null
  // Puts back console.error, which the tests of failing navigations silence.
  vi.restoreAllMocks()
})

describe('leaving screens', () => {
  // From a, b and c only c gets a hide: b and a had theirs when they were covered. Going back by
  // two therefore logs "b unload" with no hide before it. Screens leave one by one from the top,
  // and a new screen loads only after the old ones have unloaded.
  it.each([
    ['back one screen', () => navigateBack(), ['c hide', 'c unload, top t/c', 'b show']],
    ['back two screens', () => navigateBack({ delta: 2 }), ['c hide', 'c unload, top t/c', 'b unload, top t/b', 'a show']],
    ['redirect', () => redirectTo('/t/d'), ['c hide', 'c unload, top t/c', 'd load', 'd show']],
    ['relaunch', () => reLaunch('/t/d'), ['c hide', 'c unload, top t/c', 'b unload, top t/b', 'a unload, top t/a', 'd load', 'd show']],
  ])('%s: each screen unloads while it is still the top screen', async (_name, go, want) => {
    await open('a', 'b', 'c')
    await go()
    await flushPromises()
    expect(log).toEqual(want)
  })
})

describe('the top screen follows the app', () => {
  it("the app's show runs before the top screen's, the top screen's hide before the app's; covered screens stay quiet", async () => {
    onAppShow(() => log.push('app show'))
    onAppHide(() => log.push('app hide'))
    // This first show is logged as well, but `open` empties the log afterwards, so only the later
    // hide and show are compared.
    emitAppShow()
    await open('a', 'b')
    emitAppHide()
    emitAppShow()
    // Screen a lies covered under b and must add no line in either direction.
    expect(log).toEqual(['b hide', 'app hide', 'app show', 'b show'])
  })

  it('a screen not yet loaded gets no show from the app', async () => {
    emitAppShow()
    await open('a')
    emitAppHide()
    // Not awaited on purpose: the app's show has to arrive while the navigation is still under
    // way.
    const going = navigateTo('/t/b')
    // b is on the stack but not mounted yet while the app returns
    emitAppShow()
    await going
    await flushPromises()
    // Exactly one show, and after the load: a show passed on from the app would come too early or
    // be a second one. The lines of a are left out because they are not in question.
    expect(log.filter((l) => l.startsWith('b'))).toEqual(['b load', 'b show'])
  })
})

describe('query values', () => {
  // The values hold the characters that have a meaning in an address (& = + ? # %), along with
  // spaces and text outside ASCII, so a missing or doubled encoding step would change at least one
  // of them.
  const record = { name: 'a&b=c', note: '1+1 = 2', path: '/x?y=z#w', cn: '骑行 记录', pct: '100%' }

  it('a JSON value with & + = reaches the load options unchanged and survives the address', async () => {
    await open('a')
    // The undefined value is passed to see how it arrives: the load options hold the key with an
    // empty string.
    await navigateTo(pageUrl('/t/b', { parmas: JSON.stringify(record), title: 'Terms & Conditions', empty: undefined }))
    await flushPromises()
    expect(JSON.parse(loads.b.parmas)).toEqual(record)
    expect(loads.b).toMatchObject({ title: 'Terms & Conditions', empty: '' })
    // the address written for a reload opens the same query
    expect(parseUrl(topPage()!.fullPath).query).toEqual(loads.b)
  })

  // A plus stays a plus and does not become a space, a key without "=" reads as an empty string,
  // and a lone "%" that starts no valid escape is kept as it is. Only the first "?" separates the
  // query, so 't/b?a=1?2' gives a the value '1?2'. The leading slash is optional.
  it.each([
    ['/t/b?v=1+1', { v: '1+1' }],
    ['/t/b?v=a%20b&w', { v: 'a b', w: '' }],
    ['/t/b?v=100%', { v: '100%' }],
    ['t/b?a=1?2', { a: '1?2' }],
  ])('%s reads as %o', (url, query) => {
    expect(parseUrl(url)).toMatchObject({ route: 't/b', query })
  })

  it('dropped keys leave the recorded path, the address and the options; the others stay in order', async () => {
    await open('a')
    await navigateTo(pageUrl('/t/b', { state: '1', secret: 'x&y', other: 'null', idCard: '1234' }))
    await flushPromises()
    const b = topPage()!
    // Of state, secret, other and idCard, the first and third remain, giving
    // '?state=1&other=null'. The value 'null' is ordinary text here and does not count as missing.
    dropQueryKeys(b, ['secret', 'idCard'])
    expect(b.fullPath).toBe('/t/b?state=1&other=null')
    expect(location.hash).toBe('#/t/b?state=1&other=null')
    expect(b.options).toEqual({ state: '1', other: 'null' })
    dropQueryKeys(b, ['state', 'other'])
    // Once the last key is gone the "?" goes too, leaving the bare path.
    expect(b.fullPath).toBe('/t/b')
  })

  it('a covered screen loses its keys without touching the address of the top one', async () => {
    await open('a')
    await navigateTo('/t/b?k=1&j=2')
    await navigateTo('/t/c?k=3')
    await flushPromises()
    // Index 1 is b, between a at the bottom and c on top. Both b and c carry a key k, so a change
    // made to the wrong screen would show in the address.
    const b = getCurrentPages()[1]
    dropQueryKeys(b, ['k'])
    expect(b.fullPath).toBe('/t/b?j=2')
    expect(location.hash).toBe('#/t/c?k=3')
  })
})

describe('page fields', () => {
  // a list that reloads on show only when told to
  const list = defineComponent({
    setup() {
      // The object is shared through the page record, so a value set from another screen is what
      // the show hook reads later.
      const fields = usePageFields({ isRefresh: false })
      onShow(() => log.push(`list show, refresh ${fields.isRefresh}`))
      return () => h('div', String(fields.isRefresh))
    },
  })

  it('a screen above sets an exposed field, and the covered screen reads it on its next show', async () => {
    registerPage('t/list', list)
    await open('list', 'b')
    const pages = getCurrentPages()
    // The second record from the end is the screen right below the top. The field is set while
    // that screen is covered, and it is read only when the back shows it again.
    expect(setPageField(pages[pages.length - 2], 'isRefresh', true)).toBe(true)
    await navigateBack()
    await flushPromises()
    expect(log).toEqual(['b hide', 'b unload, top t/b', 'list show, refresh true'])
  })

  it('a field the screen does not expose, or a screen gone from the stack, is not set', async () => {
    registerPage('t/list', list)
    await open('list', 'b')
    const [below, top] = getCurrentPages()
    // The key 'other' was not among the fields given to usePageFields, so it is refused and must
    // not be added to the object either.
    expect(setPageField(below, 'other', 1)).toBe(false)
    expect(below.fields).toEqual({ isRefresh: false })
    await navigateBack()
    expect(setPageField(top, 'isRefresh', true)).toBe(false)
  })
})

describe('navigation outcomes', () => {
  type Callbacks = { success: () => void; fail: (e: { errMsg: string }) => void }
  // The leading "fail: " is added by the callback in the test below; the rest is the error text.
  // It names the route without slash or query, so '/t/none?x=1' is reported as "t/none".
  const notFound = (route: string) => `fail: navigate:fail page "${route}" is not found`

  // Each row gives the screens to open, the navigation, and the stack, address, log and outcome
  // expected after it. A delta is kept within what can be closed: 9 on three screens closes two
  // and leaves the first, and 0 counts as 1. A failed navigation must leave the stack, address and
  // log untouched.
  it.each<[string, string[], (cb: Callbacks) => Promise<void>, { stack: string[]; address: string; log: string[]; outcome: string[] }]>([
    ['back on the only screen closes nothing', ['a'], (cb) => navigateBack(cb), {
      stack: ['t/a'], address: '#/t/a', log: [], outcome: ['fail: navigateBack:fail cannot navigate back at first page.'],
    }],
    ['a delta larger than the stack keeps the first screen', ['a', 'b', 'c'], (cb) => navigateBack({ delta: 9, ...cb }), {
      stack: ['t/a'], address: '#/t/a', log: ['c hide', 'c unload, top t/c', 'b unload, top t/b', 'a show'], outcome: ['success'],
    }],
    ['a delta of 0 still closes the top screen', ['a', 'b'], (cb) => navigateBack({ delta: 0, ...cb }), {
      stack: ['t/a'], address: '#/t/a', log: ['b hide', 'b unload, top t/b', 'a show'], outcome: ['success'],
    }],
    ['back: the address names the new top screen', ['a', 'b?k=1', 'c'], (cb) => navigateBack(cb), {
      stack: ['t/a', 't/b'], address: '#/t/b?k=1', log: ['c hide', 'c unload, top t/c', 'b show'], outcome: ['success'],
    }],
    ['navigate: the covered screen gets its hide', ['a'], (cb) => navigateTo({ url: '/t/b?k=1', ...cb }), {
      stack: ['t/a', 't/b'], address: '#/t/b?k=1', log: ['a hide', 'b load', 'b show'], outcome: ['success'],
    }],
    ['redirect: the address names the new screen', ['a', 'b'], (cb) => redirectTo({ url: '/t/d?k=2', ...cb }), {
      stack: ['t/a', 't/d'], address: '#/t/d?k=2', log: ['b hide', 'b unload, top t/b', 'd load', 'd show'], outcome: ['success'],
    }],
    ['relaunch: the address names the only screen', ['a', 'b'], (cb) => reLaunch({ url: 't/d', ...cb }), {
      stack: ['t/d'], address: '#/t/d', log: ['b hide', 'b unload, top t/b', 'a unload, top t/a', 'd load', 'd show'], outcome: ['success'],
    }],
    ['navigate to an unregistered page fails and changes nothing', ['a', 'b'], (cb) => navigateTo({ url: '/t/none', ...cb }), {
      stack: ['t/a', 't/b'], address: '#/t/b', log: [], outcome: [notFound('t/none')],
    }],
    ['redirect to an unregistered page fails and changes nothing', ['a', 'b'], (cb) => redirectTo({ url: '/t/none?x=1', ...cb }), {
      stack: ['t/a', 't/b'], address: '#/t/b', log: [], outcome: [notFound('t/none')],
    }],
    ['relaunch to an unregistered page fails and changes nothing', ['a', 'b'], (cb) => reLaunch({ url: '/t/none', ...cb }), {
      stack: ['t/a', 't/b'], address: '#/t/b', log: [], outcome: [notFound('t/none')],
    }],
  ])('%s', async (_name, opened, go, want) => {
    // Keeps error output of the failing rows out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open(...opened)
    const outcome: string[] = []
    // Both callbacks write to one list, so comparing the whole list also shows that just one of
    // them ran, and only once.
    await go({ success: () => outcome.push('success'), fail: (e) => outcome.push('fail: ' + e.errMsg) })
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(want.stack)
    expect(location.hash).toBe(want.address)
    expect(log).toEqual(want.log)
    expect(outcome).toEqual(want.outcome)
    // the top screen alone is drawn
    expect(host!.findAll<HTMLElement>('.page-frame').filter((f) => f.element.style.display !== 'none').map((f) => f.attributes('data-route'))).toEqual(want.stack.slice(-1))
  })

  it('without a fail callback the call rejects, and the next navigation still runs', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open('a')
    // In the rows above a fail callback takes the error and the awaited call does not reject; with
    // none given, the same error object comes back as the rejection.
    await expect(navigateTo('/t/none')).rejects.toEqual({ errMsg: 'navigate:fail page "t/none" is not found' })
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
    // Two failures came just before, so this shows that a failed navigation does not block the
    // ones after it.
    await navigateTo('/t/b')
    expect(topRoute()).toBe('t/b')
  })
})

describe('pull-down refresh', () => {
  it("a pull-down marks the page refreshing and runs its hook; stopPullDownRefresh ends the page's refreshing and the spinner", async () => {
    // The page is registered with pull-down refresh enabled, unlike the other screens.
    registerPage('t/pull', defineComponent({
      setup() {
        onPullDownRefresh(() => log.push('pull refresh'))
        return () => h('div', 'pull')
      },
    }), { enablePullDownRefresh: true })
    await open('pull')
    const page = topPage()!
    // Emits the component's event directly, in place of a touch gesture.
    host!.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(log).toEqual(['pull refresh'])
    // The mark stays on after the hook has run; only the stop call below ends it.
    expect(page.refreshing).toBe(true)
    expect(host!.find('.van-pull-refresh__head .van-loading').exists()).toBe(true)
    stopPullDownRefresh()
    await flushPromises()
    expect(page.refreshing).toBe(false)
    expect(host!.find('.van-pull-refresh__head .van-loading').exists()).toBe(false)
  })
})

describe('the first screen', () => {
  // The answer depends on `running`, so landing on t/c shows that the rule was asked with false.
  // It carries the address it was given, encoded so that '/t/b' travels as a single query value,
  // '%2Ft%2Fb'.
  const rule = (url: string, running: boolean) => ({ url: running ? '/t/d' : '/t/c?from=' + encodeURIComponent(url), root: true })

  it.each<[string, string, AddressRule | null, { stack: string[]; address: string; options: Record<string, string> }]>([
    ['a registered page path opens with its query', '#/t/b?x=1', null, { stack: ['t/b'], address: '#/t/b?x=1', options: { x: '1' } }],
    ['an unknown page path opens the entry', '#/t/nowhere?x=1', null, { stack: ['t/a'], address: '#/t/a', options: {} }],
    ['an empty address opens the entry', '', null, { stack: ['t/a'], address: '#/t/a', options: {} }],
    ["the app's rule is asked as at start", '#/t/b', rule, { stack: ['t/c'], address: '#/t/c?from=%2Ft%2Fb', options: { from: '/t/b' } }],
    ["an empty address asks no rule", '', rule, { stack: ['t/a'], address: '#/t/a', options: {} }],
  ])('%s', async (_name, address, addressRule, want) => {
    // Changes the address without loading anything. The pathname in front also removes a hash left
    // by an earlier test when the row's address is empty.
    history.replaceState(null, '', location.pathname + address)
    setEntryRoute('t/a')
    setAddressRule(addressRule)
    // The host is mounted directly because `open` would relaunch to a screen of its own and leave
    // no first screen to choose.
    host ??= mount(PageHost)
    try {
      await openFirstPage()
      await flushPromises()
    } finally {
      // Removed even when the opening throws, so the rule cannot steer a later test.
      setAddressRule(null)
    }
    expect(getCurrentPages().map((p) => p.route)).toEqual(want.stack)
    expect(location.hash).toBe(want.address)
    expect(topPage()!.options).toEqual(want.options)
    // The log was not emptied after the opening, so an exact match shows that no other screen was
    // loaded on the way.
    expect(log).toEqual([want.stack[0].slice(2) + ' load', want.stack[0].slice(2) + ' show'])
  })
})
