// Rules of the manual lists and the web view: the in-app address that opens
// the web view for a manual, and the outside address of the manual page.
// Every value is escaped in both, so a reference or title holding "&", "#",
// "%" or "?" reaches the manual page unchanged.
import { pageUrl } from '@/utils/pageUrl'

export const WEBVIEW = '/pagesMy/views/webview'

/** The web view's page address for a manual: `title` and the reference as a JSON value (null when it has none). */
export function manualPageUrl(title: string, reference: unknown): string {
  return pageUrl(WEBVIEW, { title, userHandbook: JSON.stringify(reference === undefined ? null : reference) })
}

/**
 * The manual page's address: `manualWeb` continued with "&" when it already
 * has a "?", else "?", then `userHandbook` (the reference read back from its
 * JSON form; null is written "null") and `title`. null when the query's
 * reference is not a JSON value: the web view then stays blank.
 */
export function manualAddress(manualWeb: string, query: { title?: string; userHandbook?: string }): string | null {
  let reference: unknown
  try {
    reference = JSON.parse(String(query.userHandbook))
  } catch {
    return null
  }
  const text = reference !== null && typeof reference === 'object' ? JSON.stringify(reference) : String(reference)
  const enc = encodeURIComponent
  return `${manualWeb}${manualWeb.includes('?') ? '&' : '?'}userHandbook=${enc(text)}&title=${enc(query.title ?? '')}`
}
