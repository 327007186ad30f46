// Registers the screens of the route table with the page stack, each with its
// window style. Each screen is its own lazy chunk, reached through the table
// of view files (`screenFiles`, a chunk of its own that also applies the
// packages' preload rules), all but the entry screen, whose code the start
// needs at once.
import type { Component } from 'vue'
import { registerPage, setEntryRoute, type PageMeta } from '@/platform/pageStack'
import { routes, pagePathOf, ENTRY_PAGE, type RouteRecord } from './pages'

export type ScreenLoader = () => Promise<unknown>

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
 * Registers every route that `loaderOf` gives a loader for and sets the
 * entry. Returns the page paths registered.
 */
export function registerScreens(loaderOf: (path: string) => ScreenLoader | undefined, register: Register = registerPage): string[] {
  const registered: string[] = []
  for (const route of routes) {
    const path = pagePathOf(route)
    const load = loaderOf(path)
    if (!load) continue
    register(path, load as () => Promise<{ default: Component }>, pageMetaOf(route))
    registered.push(path)
  }
  setEntryRoute(ENTRY_PAGE)
  return registered
}

/** The entry screen's own chunk, straight from the entry (it is `ENTRY_PAGE`). */
const loadEntryScreen: ScreenLoader = () => import('../pages/views/home/start.vue')

/** The screens of this build: every route of the table (each has its view file). */
export function registerAppScreens(): string[] {
  return registerScreens((path) =>
    path === ENTRY_PAGE ? loadEntryScreen : () => import('./screenFiles').then(({ openScreenFile }) => openScreenFile(path)),
  )
}
