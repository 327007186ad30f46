// Message lookup: two tables with the same key paths, the current
// language "zh-CN" or "en-US", switchable at run time, no fallback language.
//
// vue-i18n supplies the reactive current language and the Vue plugin. Its own
// message syntax is switched off: the tables are plain text (a "@", "|", "$" or
// a brace that is not a placeholder is shown as it stands), placeholders are
// plain "{name}" substitution, and lists are read from the raw tables, since
// vue-i18n's `t()` returns texts only.
//
// Rules:
// 1. a key path naming a text gives that text in the current language;
// 2. with a record of named values each "{name}" whose name the record holds is
//    replaced by the value written as text; a placeholder without a value stays
//    as it is ("{count}"); every other character is shown unchanged;
// 3. a key path naming a list gives the list (a fresh copy);
// 4. a key path may end in a zero-based index in square brackets
//    (`DatePicker.months[0]`);
// 5. a key path that the table does not hold (or that names a group) gives the
//    key path itself.
//
// Each table is its own chunk, loaded on demand: `main` loads the one of the
// first show before anything is drawn, the other is prefetched after the
// first paint. The current language changes only once its table is loaded,
// so a lookup never falls back to the key path for want of a table.
import type { App } from 'vue'
import { createI18n, type I18n } from 'vue-i18n'
import { registerMessageCompiler } from '@intlify/core-base'
import type { MessageCompiler, MessageContext, MessageResolver, PathValue } from 'vue-i18n'
import type { MessageSchema } from './zh-CN'

export type { MessageSchema }
export type Lang = 'zh-CN' | 'en-US'
/** Named values for the placeholders; a list fills "{0}", "{1}", ... */
export type NamedValues = Record<string, unknown> | readonly unknown[]

export const LANGS: readonly Lang[] = ['zh-CN', 'en-US']
export const DEFAULT_LANG: Lang = 'zh-CN'

/** The message tables loaded so far, by language code. */
export const messages: Partial<Record<Lang, MessageSchema>> = {}

const tableLoaders: Record<Lang, () => Promise<{ default: MessageSchema }>> = {
  'zh-CN': () => import('./zh-CN'),
  'en-US': () => import('./en-US'),
}

/** Key paths whose value is a list of texts. */
export type ListPath = 'DatePicker.weekdays' | 'DatePicker.months' | 'odometer.sectionList'

export function isLang(value: unknown): value is Lang {
  return value === 'zh-CN' || value === 'en-US'
}

// ---------------------------------------------------------------------------
// Path resolution and placeholder filling (no vue-i18n involved)

const INDEX_SUFFIX = /^(.*)\[(\d+)\]$/

/**
 * The value at `path` in `table`: a text, a list, a group record, or undefined.
 * The path is split at "." (keys of numbered groups are plain names: "statusCodes.109");
 * a final "[n]" takes element n of a list.
 */
export function resolvePath(table: unknown, path: string): unknown {
  if (typeof path !== 'string' || path === '') return undefined
  let base = path
  let index: number | null = null
  const m = INDEX_SUFFIX.exec(path)
  if (m) {
    base = m[1]
    index = Number(m[2])
  }
  let node: unknown = table
  for (const part of base.split('.')) {
    if (node === null || typeof node !== 'object' || Array.isArray(node)) return undefined
    if (!Object.prototype.hasOwnProperty.call(node, part)) return undefined
    node = (node as Record<string, unknown>)[part]
  }
  if (index !== null) {
    if (!Array.isArray(node) || index >= node.length) return undefined
    return node[index]
  }
  return node
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === null || value === undefined) return ''
  return String(value)
}

/**
 * Fills the named placeholders of `text` from `values`. A placeholder whose name
 * `values` does not hold (or holds as undefined) is left as it is.
 */
export function format(text: string, values?: NamedValues | null): string {
  if (!values || text.indexOf('{') < 0) return text
  const record = values as Record<string, unknown>
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(record, name) && record[name] !== undefined ? asText(record[name]) : whole,
  )
}

// ---------------------------------------------------------------------------
// vue-i18n: plain-text compiler and our resolver

const compiledCache = new Map<string, (ctx: MessageContext<string>) => string>()

function compilePlain(source: string): (ctx: MessageContext<string>) => string {
  let fn = compiledCache.get(source)
  if (!fn) {
    const names = Array.from(source.matchAll(PLACEHOLDER), (m) => m[1])
    fn =
      names.length === 0
        ? () => source
        : (ctx: MessageContext<string>) => {
            const values: Record<string, unknown> = {}
            for (const name of names) {
              const v = ctx.named(name)
              if (v !== undefined) values[name] = v
            }
            return format(source, values)
          }
    compiledCache.set(source, fn)
  }
  return fn
}

const messageCompiler = ((message: unknown) => {
  const source = typeof message === 'string' ? message : ''
  return compilePlain(source)
}) as unknown as MessageCompiler<string, string>

// registered once for every instance rather than passed as an option, which
// vue-i18n reports on each load as an experimental feature
registerMessageCompiler(messageCompiler as Parameters<typeof registerMessageCompiler>[0])

const messageResolver: MessageResolver = (obj: unknown, path: string): PathValue => {
  const value = resolvePath(obj, path)
  return value === undefined ? null : (value as PathValue)
}

/**
 * A vue-i18n instance (composition mode) over `tables` with the app's rules:
 * plain-text messages, our path resolver, no fallback language, no warnings.
 */
export type AppI18n = I18n<Record<string, unknown>, Record<string, never>, Record<string, never>, string, false>

export function createAppI18n(tables: Record<string, unknown> = {}, locale: string = DEFAULT_LANG): AppI18n {
  const options = {
    legacy: false,
    locale,
    fallbackLocale: false,
    // the tables are handed over as they are; vue-i18n only resolves and formats them
    messages: tables as Record<string, Record<string, unknown>>,
    messageResolver,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
    escapeParameter: false,
    globalInjection: true,
  }
  return createI18n(options as any) as unknown as AppI18n
}

/** The app's vue-i18n instance. Install it with `installI18n(app)`. */
export const i18n = createAppI18n()

// ---------------------------------------------------------------------------
// The app's lookup

/** The current language. */
export function getLocale(): Lang {
  const value = i18n.global.locale.value
  return isLang(value) ? value : DEFAULT_LANG
}

const loading = new Map<Lang, Promise<MessageSchema>>()

/** Whether the table of `lang` is loaded. */
export function hasTable(lang: Lang): boolean {
  return !!messages[lang]
}

/** Loads the table of `lang` once; a failed load is tried again on the next call. */
export function loadTable(lang: Lang): Promise<MessageSchema> {
  const table = messages[lang]
  if (table) return Promise.resolve(table)
  let job = loading.get(lang)
  if (!job) {
    job = tableLoaders[lang]().then(
      (mod) => {
        messages[lang] = mod.default
        i18n.global.setLocaleMessage(lang, mod.default as unknown as Record<string, never>)
        return mod.default
      },
      (e: unknown) => {
        loading.delete(lang)
        throw e
      },
    )
    loading.set(lang, job)
  }
  return job
}

/** Loads every table not loaded yet (in the background, after the first paint); failures only cost the head start. */
export function prefetchTables(): void {
  for (const lang of LANGS) if (!hasTable(lang)) loadTable(lang).catch((e) => console.warn(`[locale] prefetch of ${lang} failed`, e))
}

/** the language last asked for; a table that arrives after a later ask changes nothing */
let asked: Lang | null = null

function apply(lang: Lang): void {
  if (i18n.global.locale.value !== lang) i18n.global.locale.value = lang
}

/**
 * Makes `lang` the current language; any other value makes "zh-CN" current
 * (the app's default). Every later lookup, and every text drawn through `t` or
 * `$t`, takes the new language. With its table loaded the switch is at once;
 * otherwise the table is loaded and the switch follows, unless another
 * language was asked for meanwhile. Returns the language current now.
 */
export function setLocale(lang: string): Lang {
  const next: Lang = isLang(lang) ? lang : DEFAULT_LANG
  asked = next
  if (hasTable(next)) {
    apply(next)
    return next
  }
  loadTable(next).then(
    () => {
      if (asked === next) apply(next)
    },
    (e) => console.warn(`[locale] table ${next} not loaded; the language stays ${getLocale()}`, e),
  )
  return getLocale()
}

/** Like `setLocale`, resolving once the language is current (or rejecting when its table cannot load). */
export async function switchLocale(lang: string): Promise<Lang> {
  const next: Lang = isLang(lang) ? lang : DEFAULT_LANG
  asked = next
  await loadTable(next)
  if (asked === next) apply(next)
  return getLocale()
}

/**
 * Looks `path` up in the table of the current language at the time of the call
 * (reading the reactive language, so a component that draws with it redraws on
 * a switch). Texts are filled from `values`; lists come back as a new list;
 * a path that the table does not hold gives the path itself.
 */
export function t(path: ListPath): string[]
export function t(path: string, values?: NamedValues): string
export function t(path: string, values?: NamedValues): string | string[] {
  const value = resolvePath(messages[getLocale()], path)
  if (typeof value === 'string') return format(value, values)
  if (Array.isArray(value)) return value.map((item) => (typeof item === 'string' ? format(item, values) : asText(item)))
  return path
}

/** The list at `path` in the current language; an empty list when `path` names no list. */
export function tList(path: string): string[] {
  const value = resolvePath(messages[getLocale()], path)
  return Array.isArray(value) ? value.map(asText) : []
}

/** Same as `getLocale` (name used by some screens). */
export const currentLanguage = getLocale

/** Whether the current table holds a text or a list at `path`. */
export function te(path: string): boolean {
  const value = resolvePath(messages[getLocale()], path)
  return typeof value === 'string' || Array.isArray(value)
}

/**
 * Installs the vue-i18n plugin on `app` and replaces its `$t` with `t` above, so
 * templates get lists and the plain placeholder rule too. `useI18n()` in a
 * component gives vue-i18n's global composer (its `t` returns texts only; use
 * `t` from this module, or its `tm`, for the three lists).
 */
export function installI18n(app: App): App {
  app.use(i18n)
  app.config.globalProperties.$t = t as unknown as typeof app.config.globalProperties.$t
  return app
}

export default i18n
