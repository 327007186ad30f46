// Stand-in of the maker's manual web site: the page at the `manualWeb`
// address shows, as text, the `userHandbook` reference and the `title` it was
// opened with (read from its query, so an unescaped "&", "#" or "%" in either
// shows up as a wrong or missing value). Every value is HTML-escaped.
import type { ServiceRoute } from './server'

export const MANUAL_PATH = '/manual/index.html'

let calls = 0
let last: { userHandbook: string | null; title: string | null } | null = null

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** The manual page for a query; absent values show as "(none)". */
export function manualPage(q: URLSearchParams): string {
  calls++
  last = { userHandbook: q.get('userHandbook'), title: q.get('title') }
  const show = (v: string | null) => (v === null ? '(none)' : escapeHtml(v))
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${show(last.title)}</title>
<style>body{font:15px/1.6 sans-serif;margin:16px;color:#222}h1{font-size:20px}code{background:#f2f3f5;padding:2px 4px;border-radius:3px}</style></head>
<body><h1 data-testid="manual-title">${show(last.title)}</h1><p>手册：<code data-testid="manual-ref">${show(last.userHandbook)}</code></p></body></html>`
}

export const manualRoutes: ServiceRoute[] = [
  { method: 'GET', path: '/__sim/manual/calls', handle: () => ({ calls, last }) },
  {
    method: 'POST',
    path: '/__sim/manual/clear',
    handle: () => {
      calls = 0
      last = null
      return { calls }
    },
  },
]
