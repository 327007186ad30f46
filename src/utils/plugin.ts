// The global plugin: modal, toast, loading, navigation and
// emptiness helpers on every screen (`app.use(plugin)`) and on the app's root
// object (src/root.ts), through which non-screen modules reach them. Screens
// also get the app state store as `$store`.
import type { App } from 'vue'
import * as feedback from '@/platform/feedback'
import * as pages from '@/platform/pageStack'
import { getStorageSync } from '@/platform/storage'
import { useAppStore, type AppStore } from '@/store'
import { $currentRoute } from './store'

type Action = (() => void) | null | undefined

/** Title and button texts of `$showModal`, chosen by the stored `lang` at each call. */
export function modalTexts(): { title: string; confirmText: string; cancelText: string } {
  return getStorageSync('lang') === 'en-US'
    ? { title: 'hint', confirmText: 'confirm', cancelText: 'cancle' }
    : { title: '提示', confirmText: '确定', cancelText: '取消' }
}

/**
 * A system modal with the content. The fourth and fifth positions are ignored.
 * Confirm runs onConfirm, cancel runs onCancel. Resolves once the modal closes.
 */
export function $showModal(
  content: unknown,
  onConfirm: Action = () => {},
  showCancel = false,
  _ignored4?: unknown,
  _ignored5?: unknown,
  onCancel: Action = () => {},
): Promise<feedback.ModalResult> {
  const texts = modalTexts()
  return feedback
    .showModal({
      title: texts.title,
      content: content == null ? '' : String(content),
      showCancel: !!showCancel,
      confirmText: texts.confirmText,
      cancelText: texts.cancelText,
    })
    .then((res) => {
      try {
        if (res.confirm) onConfirm?.()
        else onCancel?.()
      } catch (e) {
        console.error('[plugin] modal action failed', e)
      }
      return res
    })
}

export type ToastIcon = NonNullable<feedback.ToastOptions['icon']>

/** A system toast with the text and icon; with mask the screen takes no taps while it shows. */
export function $showToast(title: unknown, icon: ToastIcon = 'none', mask = true): void {
  feedback.showToast({ title: title == null ? '' : String(title), icon, mask })
}

/** A loading indicator with the text; masked unless `mask` is false (for one that may stay up after a failure). */
export function $showLoading(text: unknown = '', mask = true): void {
  feedback.showLoading({ title: text == null ? '' : String(text), mask })
}

export function $hideLoading(): void {
  feedback.hideLoading()
}

/** Pushes the screen onto the page stack; build an address with a query by `pageUrl`, which escapes its values. */
export function $navigateTo(url: string): Promise<void> {
  return pages.navigateTo({ url, fail: logNavFailure })
}

/** Replaces the top screen. */
export function $redirectTo(url: string): Promise<void> {
  return pages.redirectTo({ url, fail: logNavFailure })
}

/** Closes every screen and opens that one. */
export function $reLaunch(url: string): Promise<void> {
  return pages.reLaunch({ url, fail: logNavFailure })
}

/** Closes the top `delta` screens (default 1). */
export function $navigateBack(delta = 1): Promise<void> {
  return pages.navigateBack({ delta, fail: logNavFailure })
}

/**
 * The app's tab switch: commits `setCurrentTabbarIndex(0)`, then replaces the
 * current screen with the page (the app declares no system tab bar).
 */
export function $switchTab(url: string): Promise<void> {
  useAppStore().setCurrentTabbarIndex(0)
  return $redirectTo(url)
}

export { $currentRoute }

function logNavFailure(err: { errMsg: string }): void {
  console.error('[plugin] navigation failed:', err.errMsg)
}

/**
 * Emptiness test: numbers (0 included) and booleans are never empty; a list is
 * empty without entries; another structured value is empty when it serialises
 * to "{}"; anything else is empty when it is nothing, "", "null" or "undefined".
 */
export function $validatenull(value: unknown): boolean {
  if (typeof value === 'number' || typeof value === 'boolean') return false
  if (Array.isArray(value)) return value.length === 0
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value) === '{}'
    } catch {
      return false
    }
  }
  return value === null || value === undefined || value === '' || value === 'null' || value === 'undefined'
}

/** Every helper of the plugin, as installed on screens and on the root object. */
export const pluginHelpers = {
  $showModal,
  $showToast,
  $showLoading,
  $hideLoading,
  $navigateTo,
  $redirectTo,
  $reLaunch,
  $navigateBack,
  $switchTab,
  $currentRoute,
  $validatenull,
}

export type PluginHelpers = typeof pluginHelpers

const plugin = {
  install(app: App): void {
    Object.assign(app.config.globalProperties, pluginHelpers)
    // looked up on use (the app's own Pinia), so the plugin may be installed before or after Pinia
    const props = app.config.globalProperties
    Object.defineProperty(props, '$store', { get: () => useAppStore(props.$pinia), configurable: true, enumerable: true })
  },
}

export default plugin

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
    $showModal: typeof $showModal
    $showToast: typeof $showToast
    $showLoading: typeof $showLoading
    $hideLoading: typeof $hideLoading
    $navigateTo: typeof $navigateTo
    $redirectTo: typeof $redirectTo
    $reLaunch: typeof $reLaunch
    $navigateBack: typeof $navigateBack
    $switchTab: typeof $switchTab
    $currentRoute: typeof $currentRoute
    $validatenull: typeof $validatenull
  }
}
