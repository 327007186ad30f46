/*
 * Exercises the way from the route table to a screen's code: registration with window styles, lazy
 * loading, and the background preload of packages. The fixtures put in spy loaders and a recording
 * register function, which show what is loaded and when, while the full-table case uses the app's
 * own registration and file table.
 */
import { describe, expect, it, vi } from 'vitest'
import { registerScreens, registerAppScreens, type ScreenLoader } from './pageRegistry'
import { packagePreloader } from './screenPreload'
import { screenFiles, openScreenFile } from './screenFiles'
import { routes, pagePathOf, ENTRY_PAGE } from './pages'
import type { PageMeta } from '@/platform/pageStack'

/**
 * A path that isn't listed yields undefined, which `registerScreens` and the preloader both take
 * as no screen and skip.
 */
function loaders(paths: string[]) {
  const loads: Record<string, ReturnType<typeof vi.fn>> = {}
  for (const p of paths) loads[p] = vi.fn(() => Promise.resolve({ default: { name: p } }))
  return { loads, loaderOf: (p: string) => loads[p] as unknown as ScreenLoader | undefined }
}

/**
 * Registrations are recorded in a map and don't reach the page stack, though `registerScreens`
 * still sets the entry route there.
 */
function fixture(paths: string[]) {
  const { loads, loaderOf } = loaders(paths)
  const registered = new Map<string, { loader: () => Promise<unknown>; meta: PageMeta }>()
  const paths_ = registerScreens(loaderOf, (route, loader, meta) => registered.set(route, { loader, meta }))
  return { loads, registered, paths: paths_ }
}

describe('screen registration', () => {
  it('registers the routes it has a screen for, with their window style', () => {
    const { registered, paths } = fixture(['pages/views/home/start', 'pagesMy/views/detectList', 'pages/views/home/components/riding'])
    // a component is no route: only the two screens are registered
    expect(paths).toEqual(['pages/views/home/start', 'pagesMy/views/detectList'])
    expect(registered.get('pages/views/home/start')!.meta).toEqual({ title: '启动页', navigationStyle: 'custom', isQuit: true })
    // The `platform` bar leaves `navigationStyle` unset on the route, and `pageMetaOf` turns that
    // into `default`.
    expect(registered.get('pagesMy/views/detectList')!.meta).toEqual({
      title: '检测历史',
      navigationStyle: 'default',
      enablePullDownRefresh: true,
    })
  })

  it('loads a screen only when it is opened', async () => {
    const { loads, registered } = fixture(['pagesMy/views/shop'])
    expect(loads['pagesMy/views/shop']).not.toHaveBeenCalled()
    await registered.get('pagesMy/views/shop')!.loader()
    expect(loads['pagesMy/views/shop']).toHaveBeenCalledTimes(1)
  })

  it('registers every route of the table, each with its view file', () => {
    const paths = registerAppScreens()
    expect(paths).toEqual(routes.map(pagePathOf))
    expect(paths).toContain(ENTRY_PAGE)
    // The glob keys are relative to `src/routes`, so `pagesMy/views/shop` is looked up as
    // `../pagesMy/views/shop.vue`; the filter keeps the routes with no file, and none may be left.
    expect(routes.map(pagePathOf).filter((p) => !(`../${p}.vue` in screenFiles))).toEqual([])
    expect(Object.keys(screenFiles).every((f) => !f.includes('/components/'))).toBe(true)
  })

  it('a route without a view file fails to open', async () => {
    await expect(openScreenFile('pagesMy/views/notBuilt')).rejects.toThrow('pagesMy/views/notBuilt')
  })
})

describe('package preload rules', () => {
  function preloader(paths: string[]) {
    const { loads, loaderOf } = loaders(paths)
    const deferred: (() => void)[] = []
    // The deferred work is queued here in place of `setTimeout`, so a test decides when it runs;
    // `flush` empties the queue as it runs it.
    const opened = packagePreloader(loaderOf, (work) => deferred.push(work))
    return { loads, opened, flush: () => deferred.splice(0).forEach((w) => w()) }
  }

  it('opening the tab host preloads the diagnosis package once, in the background', () => {
    const detail = ['pagesDetail/views/diagnoseInfo', 'pagesDetail/views/odometer']
    const { loads, opened, flush } = preloader(['pagesMy/views/shop', 'pagesHome/views/go', ...detail])
    opened('pagesMy/views/shop')
    flush()
    for (const p of detail) expect(loads[p]).not.toHaveBeenCalled()

    opened('pages/views/home/index')
    for (const p of detail) expect(loads[p]).not.toHaveBeenCalled()
    flush()
    // The package was marked as preloaded on the first opening, so this one queues nothing and
    // each loader stays at one call.
    opened('pages/views/home/index')
    flush()
    for (const p of detail) expect(loads[p]).toHaveBeenCalledTimes(1)
    expect(loads['pagesHome/views/go']).not.toHaveBeenCalled()
  })

  it('a preload that fails only warns', async () => {
    const { loads, opened, flush } = preloader(['pagesMy/views/shop'])
    loads['pagesMy/views/shop'].mockImplementation(() => Promise.reject(new Error('offline')))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    opened('pages/views/home/userConfig')
    flush()
    // The rejection is caught in a later microtask, after `flush` has returned, so the warning has
    // to be waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    warn.mockRestore()
  })
})
