// The page stack: screens registered by page path, navigate / redirect /
// back / relaunch, and the page lifecycle (load, show, hide, unload,
// pull-down refresh, reach-bottom). Covered screens stay alive; only the
// top one is visible. The top screen's path and query live in the address
// so that a page path with query opens directly.
//
// What screens may rely on: a screen's unload hooks run while it is still
// the top screen (its route is `topRoute()`), before it leaves the stack;
// query values are decoded with decodeURIComponent alone ("+" stays "+"),
// so addresses are built with `utils/pageUrl`, which escapes each value.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'

export interface PageMeta {
  title?: string
  /** 'custom': the screen draws its own title bar */
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  isQuit?: boolean
}

type Loader = () => Promise<{ default: Component } | Component>

interface PageDefinition {
  route: string
  loader: Loader
  meta: PageMeta
}

export type PageQuery = Record<string, string>

export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
}

export interface PageRecord {
  id: number
  /** page path without the leading "/" */
  route: string
  /** "/" + route + optional "?query", as it was opened */
  fullPath: string
  options: PageQuery
  meta: PageMeta
  component: Component | null
  hooks: PageHooks
  title: string
  refreshing: boolean
  loaded: boolean
  /**
   * Fields the screen exposes (`usePageFields`); a screen above it sets them
   * through `getCurrentPages()` to hand it word before going back.
   */
  fields: Record<string, unknown>
}

export interface NavOptions {
  url: string
  success?: () => void
  fail?: (err: { errMsg: string }) => void
}

const definitions = new Map<string, PageDefinition>()
const stack = shallowReactive<PageRecord[]>([])
let nextId = 1
let entryRoute = ''

export function normaliseRoute(path: string): string {
  return path.replace(/^\/+/, '').split('?')[0]
}

export function parseUrl(url: string): { route: string; query: PageQuery; fullPath: string } {
  const [path, ...rest] = url.split('?')
  const search = rest.join('?')
  const route = normaliseRoute(path)
  const query: PageQuery = {}
  if (search) {
    for (const part of search.split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { route, query, fullPath: '/' + route + (search ? '?' + search : '') }
}

// no "+" to blank: that is form encoding, and a JSON value may hold a real "+"
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function registerPage(route: string, loader: Loader | Component, meta: PageMeta = {}): void {
  const r = normaliseRoute(route)
  const load: Loader = typeof loader === 'function' && !('setup' in loader) && !('render' in loader)
    ? (loader as Loader)
    : () => Promise.resolve(loader as Component)
  definitions.set(r, { route: r, loader: load, meta })
}

/** Loads a registered screen's code ahead of its first opening (a failure only costs the head start). */
export function preloadPage(route: string): Promise<void> {
  const def = definitions.get(normaliseRoute(route))
  if (!def) return Promise.resolve()
  return def.loader().then(
    () => undefined,
    (e: unknown) => console.warn(`[pages] preload of ${def.route} failed`, e),
  )
}

export function isRegistered(route: string): boolean {
  return definitions.has(normaliseRoute(route))
}

export function setEntryRoute(route: string): void {
  entryRoute = normaliseRoute(route)
}

export function getEntryRoute(): string {
  return entryRoute
}

/** The live screens, bottom to top. */
export function getCurrentPages(): readonly PageRecord[] {
  return stack
}

export function topPage(): PageRecord | undefined {
  return stack[stack.length - 1]
}

export function topRoute(): string {
  return topPage()?.route ?? ''
}

function runHooks<K extends keyof PageHooks>(page: PageRecord, kind: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const fn of page.hooks[kind] as ((...a: unknown[]) => void)[]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(`[page] ${kind} of ${page.route} failed`, e)
    }
  }
}

/**
 * Keeps the address in step with the stack after each change; by default the
 * top screen's path replaces the address (no history entries of its own).
 */
export type AddressKeeper = (pages: readonly PageRecord[]) => void

let addressKeeper: AddressKeeper | null = null

/** Puts a keeper of the address in place (null: the default again). */
export function setAddressKeeper(keeper: AddressKeeper | null): void {
  addressKeeper = keeper
}

function syncAddress(): void {
  if (addressKeeper) return addressKeeper(stack)
  const top = topPage()
  if (!top || typeof history === 'undefined') return
  const target = '#' + top.fullPath
  if (location.hash !== target) history.replaceState(null, '', target)
}

async function createRecord(url: string): Promise<PageRecord> {
  const { route, query, fullPath } = parseUrl(url)
  const def = definitions.get(route)
  if (!def) {
    const errMsg = `navigate:fail page "${route}" is not found`
    console.error(`[page] ${errMsg}`)
    throw { errMsg }
  }
  const mod = await def.loader()
  const component = (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
  return shallowReactive({
    id: nextId++,
    route,
    fullPath,
    options: query,
    meta: def.meta,
    component: markRaw(component),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    title: def.meta.title ?? '',
    refreshing: false,
    loaded: false,
    fields: reactive({}),
  }) as PageRecord
}

/** Unloads the top screen, then takes it off the stack. */
function unloadTop(): void {
  const page = topPage()
  if (!page) return
  runHooks(page, 'unload')
  // navigation started by a hook waits in the queue, so this is still the same screen
  stack.pop()
}

// Navigation calls run one after another so that quick taps cannot
// interleave a half-finished push with a back.
let queue: Promise<unknown> = Promise.resolve()

function enqueue(opts: NavOptions | undefined, work: () => Promise<void>): Promise<void> {
  const run = queue.then(work)
  queue = run.catch(() => undefined)
  return run.then(
    () => opts?.success?.(),
    (err: { errMsg?: string }) => {
      const e = { errMsg: err?.errMsg ?? String(err) }
      if (opts?.fail) opts.fail(e)
      else throw e
    },
  )
}

function asOptions(arg: NavOptions | string): NavOptions {
  return typeof arg === 'string' ? { url: arg } : arg
}

/** Opens a screen on top of the current one. */
export function navigateTo(arg: NavOptions | string): Promise<void> {
  const opts = asOptions(arg)
  return enqueue(opts, async () => {
    const record = await createRecord(opts.url)
    const prev = topPage()
    if (prev) runHooks(prev, 'hide')
    stack.push(record)
    syncAddress()
  })
}

/** Replaces the top screen. */
export function redirectTo(arg: NavOptions | string): Promise<void> {
  const opts = asOptions(arg)
  return enqueue(opts, async () => {
    const record = await createRecord(opts.url)
    const prev = topPage()
    if (prev) {
      runHooks(prev, 'hide')
      unloadTop()
    }
    stack.push(record)
    syncAddress()
  })
}

/** Closes every screen and opens one. */
export function reLaunch(arg: NavOptions | string): Promise<void> {
  const opts = asOptions(arg)
  return enqueue(opts, async () => {
    const record = await createRecord(opts.url)
    const top = topPage()
    if (top) runHooks(top, 'hide')
    while (stack.length) unloadTop()
    stack.push(record)
    syncAddress()
  })
}

/**
 * Opens a screen below the whole stack: a back from the screen that was the
 * bottom one leads to it. It loads but is not shown.
 */
export function placeBelow(arg: NavOptions | string): Promise<void> {
  const opts = asOptions(arg)
  return enqueue(opts, async () => {
    const record = await createRecord(opts.url)
    stack.unshift(record)
    syncAddress()
  })
}

/** Closes the top `delta` screens (never the last one). */
export function navigateBack(arg: { delta?: number; success?: () => void; fail?: NavOptions['fail'] } = {}): Promise<void> {
  return enqueue({ url: '', success: arg.success, fail: arg.fail }, async () => {
    if (stack.length <= 1) throw { errMsg: 'navigateBack:fail cannot navigate back at first page.' }
    const delta = Math.max(1, Math.min(arg.delta ?? 1, stack.length - 1))
    const top = topPage()!
    runHooks(top, 'hide')
    for (let i = 0; i < delta; i++) unloadTop()
    const now = topPage()!
    syncAddress()
    runHooks(now, 'show')
  })
}

/**
 * Forgets query keys of a live screen: they leave its recorded path (and the
 * address, when it is the top screen) and its options. For values that must
 * not stay readable in the address once the screen has read them.
 */
export function dropQueryKeys(page: PageRecord | undefined, keys: readonly string[]): void {
  if (!page || !stack.includes(page)) return
  const [path, ...rest] = page.fullPath.split('?')
  const search = rest.join('?')
  const kept = search
    .split('&')
    .filter((part) => part && !keys.includes(safeDecode(part.split('=')[0])))
  page.fullPath = path + (kept.length ? '?' + kept.join('&') : '')
  const options = { ...page.options }
  for (const k of keys) delete options[k]
  page.options = options
  if (topPage() === page) syncAddress()
}

/** Sets a field a live screen exposes; false when that screen has gone or exposes no such field. */
export function setPageField(page: PageRecord | undefined, name: string, value: unknown): boolean {
  if (!page || !stack.includes(page) || !Object.prototype.hasOwnProperty.call(page.fields, name)) return false
  page.fields[name] = value
  return true
}

/** Called by the page frame once the screen has mounted: load, then show. */
export function pageMounted(page: PageRecord): void {
  if (page.loaded) return
  page.loaded = true
  runHooks(page, 'load', page.options)
  if (topPage() === page) runHooks(page, 'show')
}

export function firePullDownRefresh(page: PageRecord): void {
  page.refreshing = true
  runHooks(page, 'pullDownRefresh')
}

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing = false
}

export function fireReachBottom(page: PageRecord): void {
  runHooks(page, 'reachBottom')
}

export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top) top.title = title
}

/** App visibility: the top screen hides and shows with the app (the app shell calls this). */
export function fireTopHook(kind: 'show' | 'hide'): void {
  const top = topPage()
  if (top?.loaded) runHooks(top, kind)
}

/**
 * Where an address leads: the screen to open and whether it is a root screen
 * (one that only ever lies at the bottom of the stack). `running` is false for
 * the address the app starts at, true for one entered while it runs.
 */
export interface AddressTarget {
  url: string
  root: boolean
}
export type AddressRule = (url: string, running: boolean) => AddressTarget

const defaultRule: AddressRule = (url) =>
  isRegistered(parseUrl(url).route) ? { url, root: false } : { url: '/' + entryRoute, root: true }

let addressRule: AddressRule = defaultRule

/** Puts the app's address rule in place (null: registered screens open as they are, anything else the entry). */
export function setAddressRule(rule: AddressRule | null): void {
  addressRule = rule ?? defaultRule
}

function currentAddress(): string {
  return typeof location !== 'undefined' ? location.hash.replace(/^#/, '') : ''
}

/** Opens the first screen: the one the address leads to, else the entry page. */
export function openFirstPage(): Promise<void> {
  const hash = currentAddress()
  return reLaunch(hash ? addressRule(hash, false).url : '/' + entryRoute)
}

/**
 * Opens what an address entered while the app runs names: a screen on top of
 * the current one, or a root screen, reached back at the bottom when it lies
 * there already, else opened alone.
 */
export function openAddress(url: string): Promise<void> {
  const target = addressRule(url, true)
  if (!target.root) return navigateTo(target.url)
  const bottom = stack[0]
  if (bottom && bottom.route === parseUrl(target.url).route) {
    return stack.length > 1 ? navigateBack({ delta: stack.length - 1 }) : Promise.resolve()
  }
  return reLaunch(target.url)
}

/** Test hook: forget all screens (definitions stay). */
export function resetPageStack(): void {
  stack.splice(0, stack.length)
  queue = Promise.resolve()
}
