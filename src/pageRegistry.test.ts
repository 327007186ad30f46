/*
 * Runs the screen registration over the real route table with fake view files, so a case decides
 * which screens exist. The fixture turns page paths into counted loaders, keeps what gets
 * registered in a map and queues background work instead of using a timer. A case calls a
 * registered loader to open a screen and empties the queue with flush, so it can look at the loads
 * before and after a preload. The last case goes through the view files of the build instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { registerScreens, registerAppScreens, screensByPath, type ScreenLoader } from './pageRegistry'
import type { PageMeta } from '@/platform/pageStack'

function fixture(paths: string[]) {
  const loads: Record<string, ReturnType<typeof vi.fn>> = {}
  const files: Record<string, ScreenLoader> = {}
  for (const p of paths) {
    loads[p] = vi.fn(() => Promise.resolve({ default: { name: p } }))
    // The key has the shape a glob import gives, so screensByPath must turn
    // './pagesMy/views/shop.vue' into 'pagesMy/views/shop' before a route can match.
    files[`./${p}.vue`] = loads[p] as unknown as ScreenLoader
  }
  const registered = new Map<string, { loader: () => Promise<unknown>; meta: PageMeta }>()
  const deferred: (() => void)[] = []
  const paths_ = registerScreens(
    screensByPath(files),
    (route, loader, meta) => registered.set(route, { loader, meta }),
    (work) => deferred.push(work),
  )
  // splice empties the queue before the work runs, so a second flush does not repeat the first
  // one's preload.
  const flush = () => deferred.splice(0).forEach((w) => w())
  return { loads, registered, paths: paths_, flush }
}

describe('screen registration', () => {
  it('registers only the routes whose view file exists, with their window style', () => {
    const { registered, paths } = fixture([
      'pages/views/home/start',
      'pagesMy/views/detectList',
      'pages/views/home/components/riding', // a component, not a screen
    ])
    expect(paths).toEqual(['pages/views/home/start', 'pagesMy/views/detectList'])
    expect(registered.get('pages/views/home/start')!.meta).toEqual({ title: '启动页', navigationStyle: 'custom', isQuit: true })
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

  it('opening the tab host preloads the diagnosis package once, in the background', async () => {
    const detail = ['pagesDetail/views/diagnoseInfo', 'pagesDetail/views/odometer']
    const { loads, registered, flush } = fixture(['pages/views/home/index', 'pagesMy/views/shop', 'pagesHome/views/go', ...detail])
    await registered.get('pagesMy/views/shop')!.loader()
    flush()
    for (const p of detail) expect(loads[p]).not.toHaveBeenCalled()

    await registered.get('pages/views/home/index')!.loader()
    // The loader has resolved but the preload still sits in the queue: opening a screen does not
    // wait for it.
    for (const p of detail) expect(loads[p]).not.toHaveBeenCalled()
    flush()
    // On this second opening the packages are already marked as preloaded, so nothing new is
    // queued and the counts stay at one.
    await registered.get('pages/views/home/index')!.loader()
    flush()
    for (const p of detail) expect(loads[p]).toHaveBeenCalledTimes(1)
    expect(loads['pagesHome/views/go']).not.toHaveBeenCalled()
  })

  it('a preload that fails does not disturb the screen being opened', async () => {
    const { loads, registered, flush } = fixture(['pages/views/home/userConfig', 'pagesMy/views/shop'])
    loads['pagesMy/views/shop'].mockImplementation(() => Promise.reject(new Error('offline')))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(registered.get('pages/views/home/userConfig')!.loader()).resolves.toBeTruthy()
    flush()
    // The warning is logged in a catch on the rejected load, a microtask that runs after flush has
    // returned.
    await Promise.resolve()
    await Promise.resolve()
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('finds the screens of this build among the view files', () => {
    const paths = registerAppScreens()
    expect(paths).toContain('pages/views/home/start')
    expect(paths.every((p) => !p.includes('/components/'))).toBe(true)
  })
})
