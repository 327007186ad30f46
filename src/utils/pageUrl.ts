// Page addresses for navigation: a page path and its query, each value
// escaped, so that a value holding "&", "=", "+", "?" or "#" (the JSON text of
// a record, a title) reaches the opened screen's load options unchanged. The
// page stack decodes them again. Build every address with a query here.

export type PageUrlValue = string | number | boolean | null | undefined

/**
 * The path followed by the query, keys in the given order; nothing and
 * undefined become empty values. A path that already has a query is
 * continued with "&".
 */
export function pageUrl(path: string, query: Record<string, PageUrlValue> = {}): string {
  const parts = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value == null ? '' : String(value))}`)
  if (!parts.length) return path
  return path + (path.includes('?') ? '&' : '?') + parts.join('&')
}
