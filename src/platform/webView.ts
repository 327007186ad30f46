// The web view: an outside page (the maker's manuals) shown full screen inside
// the app. Contract: only an http or https address is shown, a path is taken
// on the app's own origin, anything else (javascript:, data:, file:, an
// unreadable address) shows nothing. In the browser the page runs in a
// sandboxed frame: scripts and pop-ups, no top navigation, and never the
// same origin, so a page (even one served from the app's own origin, as in
// the same-origin build) is an opaque origin that cannot read the app's
// storage, cookies or DOM. A phone shell installs its own component through
// `setWebView`, taking the same `src` property.
import type { Component } from 'vue'
import BrowserWebView from './WebView.vue'

/** The sandbox of the browser's frame: scripts run, but never together with `allow-same-origin`. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-popups'

/** The address the web view may show, or null. `base` resolves a path (the page's own address unless given). */
export function webViewAddress(address: unknown, base?: string): string | null {
  if (typeof address !== 'string' || !address.trim()) return null
  let url: URL
  try {
    url = new URL(address, base ?? globalThis.location?.href)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

// read on use: the frame's module imports this one
let current: Component | null = null

/** The component that shows a web view (property `src`). */
export function getWebView(): Component {
  return current ?? BrowserWebView
}

/** Installs a phone shell's (or a test's) web view; null goes back to the browser's frame. */
export function setWebView(next: Component | null): void {
  current = next
}
