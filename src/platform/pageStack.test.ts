import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageHost from './PageHost.vue'
import { onHide, onLoad, onShow, onUnload } from './pageHooks'
import { dropQueryKeys, getCurrentPages, navigateBack, navigateTo, parseUrl, reLaunch, redirectTo, registerPage, resetPageStack, topPage, topRoute } from './pageStack'
import { emitAppHide, emitAppShow, onAppHide, onAppShow, resetAppLifecycle } from './app'
import { pageUrl } from '@/utils/pageUrl'

let log: string[] = []
const loads: Record<string, Record<string, string>> = {}

/** A screen that writes its lifecycle to the log; its unload notes which screen is on top then. */
function screen(name: string) {
  return defineComponent({
    setup() {
      onLoad((query) => {
        loads[name] = query
        log.push(`${name} load`)
      })
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload, top ${topRoute()}`))
      return () => h('div', name)
    },
  })
}

let host: VueWrapper | null = null

async function open(...routes: string[]): Promise<void> {
  host ??= mount(PageHost)
  await reLaunch('/t/' + routes[0])
  await flushPromises()
  for (const r of routes.slice(1)) {
    await navigateTo('/t/' + r)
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
})

describe('leaving screens', () => {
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
    emitAppShow()
    await open('a', 'b')
    emitAppHide()
    emitAppShow()
    expect(log).toEqual(['b hide', 'app hide', 'app show', 'b show'])
  })

  it('a screen not yet loaded gets no show from the app', async () => {
    emitAppShow()
    await open('a')
    emitAppHide()
    const going = navigateTo('/t/b')
    // b is on the stack but not mounted yet while the app returns
    emitAppShow()
    await going
    await flushPromises()
    expect(log.filter((l) => l.startsWith('b'))).toEqual(['b load', 'b show'])
  })
})

describe('query values', () => {
  const record = { name: 'a&b=c', note: '1+1 = 2', path: '/x?y=z#w', cn: '骑行 记录', pct: '100%' }

  it('a JSON value with & + = reaches the load options unchanged and survives the address', async () => {
    await open('a')
    await navigateTo(pageUrl('/t/b', { parmas: JSON.stringify(record), title: 'Terms & Conditions', empty: undefined }))
    await flushPromises()
    expect(JSON.parse(loads.b.parmas)).toEqual(record)
    expect(loads.b).toMatchObject({ title: 'Terms & Conditions', empty: '' })
    // the address written for a reload opens the same query
    expect(parseUrl(topPage()!.fullPath).query).toEqual(loads.b)
  })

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
    dropQueryKeys(b, ['secret', 'idCard'])
    expect(b.fullPath).toBe('/t/b?state=1&other=null')
    expect(location.hash).toBe('#/t/b?state=1&other=null')
    expect(b.options).toEqual({ state: '1', other: 'null' })
    dropQueryKeys(b, ['state', 'other'])
    expect(b.fullPath).toBe('/t/b')
  })

  it('a covered screen loses its keys without touching the address of the top one', async () => {
    await open('a')
    await navigateTo('/t/b?k=1&j=2')
    await navigateTo('/t/c?k=3')
    await flushPromises()
    const b = getCurrentPages()[1]
    dropQueryKeys(b, ['k'])
    expect(b.fullPath).toBe('/t/b?j=2')
    expect(location.hash).toBe('#/t/c?k=3')
  })
})
