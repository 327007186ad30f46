// Registers the screens of the route table with the page stack. A screen is
// registered only once its view file exists, so navigating to a screen that
// is not built yet is refused by the page stack. Each screen is its own lazy
// chunk; opening a screen named by a preload rule loads the screens of the
// rule's packages in the background.
import type { Component } from 'vue'
import { registerPage, setEntryRoute, type PageMeta } from '@/platform/pageStack'
import { routes, packages, preloadRule, pagePathOf, ENTRY_PAGE, type RouteRecord, type PackageRoot } from '@/pages'

export type ScreenLoader = () => Promise<unknown>

/** View files by page path ("pagesMy/views/shop" from "./pagesMy/views/shop.vue"). */
export function screensByPath(files: Record<string, ScreenLoader>): Map<string, ScreenLoader> {
  const map = new Map<string, ScreenLoader>()
  for (const [file, loader] of Object.entries(files)) map.set(file.replace(/^\.\//, '').replace(/\.vue$/, ''), loader)
  return map
}

export function pageMetaOf(route: RouteRecord): PageMeta {
  const meta: PageMeta = {
    title: route.style.navigationBarTitleText,
    navigationStyle: route.style.navigationStyle === 'custom' ? 'custom' : 'default',
  }
  if (route.style.enablePullDownRefresh) meta.enablePullDownRefresh = true
  if (route.meta.isQuit) meta.isQuit = true
  return meta
}

type Register = (route: string, loader: () => Promise<{ default: Component } | Component>, meta: PageMeta) => void

/**
 * Registers every route whose screen is among `screens` and sets the entry.
 * Returns the page paths registered. `defer` runs the background preload
 * (a macrotask by default, so it never competes with the screen being opened).
 */
export function registerScreens(
  screens: Map<string, ScreenLoader>,
  register: Register = registerPage,
  defer: (work: () => void) => void = (work) => void setTimeout(work, 0),
): string[] {
  const preloaded = new Set<PackageRoot>()
  const preload = (roots: readonly PackageRoot[]) => {
    const due = roots.filter((r) => !preloaded.has(r))
    if (!due.length) return
    due.forEach((r) => preloaded.add(r))
    defer(() => {
      for (const pkg of packages.filter((p) => due.includes(p.root))) {
        for (const page of pkg.pages) {
          const load = screens.get(`${pkg.root}/${page}`)
          // a failed background load only costs the head start
          if (load) load().catch((e) => console.warn(`[pages] preload of ${pkg.root}/${page} failed`, e))
        }
      }
    })
  }

  const registered: string[] = []
  for (const route of routes) {
    const path = pagePathOf(route)
    const load = screens.get(path)
    if (!load) continue
    const rule = preloadRule[path]
    const loader = rule
      ? () => load().then((mod) => (preload(rule.packages), mod))
      : load
    register(path, loader as () => Promise<{ default: Component }>, pageMetaOf(route))
    registered.push(path)
  }
  setEntryRoute(ENTRY_PAGE)
  return registered
}

/** The screens of this build: every view file that a route names. */
export function registerAppScreens(): string[] {
  const files = import.meta.glob<unknown>(['./pages*/views/**/*.vue', '!./pages*/views/**/components/**'])
  return registerScreens(screensByPath(files))
}
