// Stand-in of the maker's manual web site: the page at the `manualWeb`
// address shows the manual its `userHandbook` reference names (sim/services/
// manuals.ts), under the `title` it was opened with and with the reference as
// text (read from the query, so an unescaped "&", "#" or "%" in either shows
// up as a wrong or missing value). A plain page for a phone: no scripts, no
// storage, every value HTML-escaped; links lead to the site's other manuals.
import type { ServiceRoute } from './server'
import { MANUALS, manualOf, type Manual, type ManualLang, type ManualSection } from './manuals'

export const MANUAL_PATH = '/manual/index.html'

let calls = 0
let last: { userHandbook: string | null; title: string | null } | null = null

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const HAN = /\p{Script=Han}/u

const langOfTag = (tag: string | null | undefined): ManualLang | undefined => {
  const t = String(tag ?? '').split(',')[0].split(';')[0].trim().toLowerCase()
  return t === 'en' || t.startsWith('en-') ? 'en' : t === 'zh' || t.startsWith('zh-') ? 'zh' : undefined
}

/**
 * The page's language: its own `lang` switch when given; else the language
 * of the title the app opened it with (the app's word for the manual, in the
 * app's language); else the browser's Accept-Language; else Chinese.
 */
export function pageLanguage(q: URLSearchParams, acceptLanguage?: string): ManualLang {
  const asked = langOfTag(q.get('lang'))
  if (asked) return asked
  const title = (q.get('title') ?? '').trim()
  if (title) return HAN.test(title) ? 'zh' : 'en'
  return langOfTag(acceptLanguage) ?? 'zh'
}

const WORDS = {
  zh: { manual: '手册：', none: '（无）', switchTo: 'English', other: '其他手册', missing: '未找到该手册', all: '澜程的全部手册：' },
  en: { manual: 'Manual: ', none: '(none)', switchTo: '中文', other: 'More manuals', missing: 'This manual is not available', all: 'All LanCheng manuals:' },
} as const

const STYLE = `body{margin:0;padding:16px 18px 32px;font:17px/1.65 -apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,"PingFang SC","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC",sans-serif;color:#1f2329;background:#fff;overflow-wrap:anywhere}
main,header,footer{max-width:42rem;margin:0 auto}
h1{font-size:1.35rem;line-height:1.35;margin:0 0 4px}h2{font-size:1.2rem;margin:20px 0 8px}h3{font-size:1.05rem;margin:22px 0 6px}
p,li{margin:6px 0}ol,ul{padding-left:1.4em}
.ref{color:#646a73;font-size:.9rem;margin:0}code{background:#f2f3f5;padding:2px 4px;border-radius:3px}
.lang{float:right;font-size:.95rem}a{color:#1a5fd6}footer{margin-top:28px;border-top:1px solid #e5e6eb;padding-top:8px}`

function linkTo(ref: string | null, title: string | null, lang: ManualLang): string {
  const q = new URLSearchParams({ ...(ref === null ? {} : { userHandbook: ref }), ...(title === null ? {} : { title }), lang })
  return escapeHtml('?' + q.toString())
}

function sectionHtml(s: ManualSection): string {
  const tag = s.steps ? 'ol' : 'ul'
  return `<section><h3>${escapeHtml(s.heading)}</h3><${tag}>${s.lines.map((l) => `<li>${escapeHtml(l)}</li>`).join('')}</${tag}></section>`
}

// the other manuals open under their own names, in this page's language
function manualList(manuals: readonly Manual[], lang: ManualLang): string {
  return `<ul data-testid="manual-index">${manuals.map((m) => `<li><a href="${linkTo(m.ref, null, lang)}">${escapeHtml(m.text[lang].name)}</a></li>`).join('')}</ul>`
}

/** The manual page for a query (and the browser's Accept-Language, for a page opened without a title). */
export function manualPage(q: URLSearchParams, acceptLanguage?: string): string {
  calls++
  last = { userHandbook: q.get('userHandbook'), title: q.get('title') }
  const lang = pageLanguage(q, acceptLanguage)
  const w = WORDS[lang]
  const manual = manualOf(last.userHandbook)
  const text = manual?.text[lang]
  const title = last.title ?? text?.name ?? ''
  const reference = last.userHandbook === null ? w.none : escapeHtml(last.userHandbook)
  const other = lang === 'zh' ? 'en' : 'zh'
  const body = text
    ? `<h2 data-testid="manual-name">${escapeHtml(text.name)}</h2><p>${escapeHtml(text.intro)}</p>${text.sections.map(sectionHtml).join('')}`
    : `<h2 data-testid="manual-name">${w.missing}</h2><p>${w.all}</p>${manualList(MANUALS, lang)}`
  const footer = manual ? `<footer><h3>${w.other}</h3>${manualList(MANUALS.filter((m) => m !== manual), lang)}</footer>` : ''
  return `<!doctype html><html lang="${lang === 'zh' ? 'zh-CN' : 'en'}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<title>${escapeHtml(text ? `${text.name} · ${title}` : title)}</title><style>${STYLE}</style></head>
<body><header><a class="lang" data-testid="manual-lang" href="${linkTo(last.userHandbook, last.title, other)}">${w.switchTo}</a><h1 data-testid="manual-title">${escapeHtml(title)}</h1><p class="ref">${w.manual}<code data-testid="manual-ref">${reference}</code></p></header>
<main data-testid="manual-body">${body}</main>${footer}</body></html>`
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
