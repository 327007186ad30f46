// The app's root object: modules that are not screens (the HTTP
// client, the API modules, the link, the frame protocol, the broker feed, the
// vehicle detail loader) reach the store, the message lookup and the plugin's
// helpers through it. `main` installs the store and the message lookup.
import { useAppStore, type AppStore } from '@/store'
import { pluginHelpers, type PluginHelpers } from '@/utils/plugin'

/** Message lookup: a dotted key path and optional named values. */
export type Translator = (key: string, values?: Record<string, unknown> | unknown[]) => any  

let installedStore: AppStore | null = null
let translator: Translator | null = null

export interface Root extends PluginHelpers {
  /** The app state store. */
  readonly $store: AppStore
  /** The text of a key in the current language, looked up at call time; the key itself until a lookup is installed. */
  $t: Translator
}

export const root: Root = {
  ...pluginHelpers,
  get $store(): AppStore {
    // before `main` installs one, the store of the active Pinia (tests)
    return installedStore ?? useAppStore()
  },
  $t(key, values) {
    return translator ? translator(key, values) : key
  },
}

/** Called by `main` with the store it created. */
export function installRootStore(store: AppStore): void {
  installedStore = store
}

/** Called by the locale module (or `main`) with the message lookup; `null` removes it. */
export function installTranslator(fn: Translator | null): void {
  translator = fn
}

/** Lays other helpers over the root's (tests, or a later plugin). */
export function installRootHelpers(helpers: Partial<PluginHelpers>): void {
  Object.assign(root, helpers)
}

export default root
