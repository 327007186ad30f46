// Markdown rendering for texts from outside the app (the agreement files):
// Markdown with raw HTML on, so that inline markup in a text takes effect,
// then sanitised, so that nothing in it runs and nothing in it can take the
// app's place:
// - scripts, `on*` handlers, `javascript:` addresses, frames, forms and
//   their controls, `<base>`, `<meta>`, `<link>` and `<style>` are removed;
// - a link never navigates the app's window: no element keeps an `href`; an
//   absolute http(s) link becomes a tap target that hands its address to the
//   platform's outside opener, every other link (relative, fragment, other
//   schemes) is plain text;
// - pictures load only from the address the caller allows (the object
//   store); any other picture is dropped, and so is every inline-style value
//   that would load something (`url(…)`, `image-set(…)`), so nothing in a
//   document sends a request to another host;
// - inline styles otherwise stay; the screen that shows the document keeps it
//   in a contained box, so a fixed element cannot cover what lies outside.
//
// A long text is put in by parts: the first screenful at once, the rest
// after the first paint in slices between tasks, so the reader sees the top
// without waiting for the whole document. The whole text is parsed first (in
// an inert document, where nothing loads or runs), so the parts together are
// exactly the document a single pass would give.
//
// Only the agreement screen imports this module, so both libraries travel
// with that screen and stay out of the start-up JavaScript.
import MarkdownIt from 'markdown-it'
import DOMPurify, { type Config } from 'dompurify'
import { openURL } from './outside'

let md: ReturnType<typeof MarkdownIt> | null = null
const markdown = (): ReturnType<typeof MarkdownIt> => (md ??= new MarkdownIt({ html: true, linkify: false }))

/** The attribute that carries an outside link's address (the element keeps no `href`). */
export const OUTSIDE_LINK = 'data-outside-href'

const FORBID_TAGS = [
  'style', 'link', 'meta', 'base',
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'keygen',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'template', 'slot', 'dialog',
  'video', 'audio', 'source', 'track', 'picture', 'map', 'area',
]
const FORBID_ATTR = ['srcset', 'sizes', 'action', 'formaction', 'target', 'ping', 'background', 'poster', 'usemap', 'download', 'lowsrc', 'dynsrc', 'longdesc', 'xlink:href']
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: true,
}

/** A CSS value that would fetch something. */
const LOADS = /(?:url|src|image|image-set|cross-fade|element)\s*\(/i

/** An absolute http(s) address as the URL parser writes it, or null (relative, fragment, other schemes). */
export function outsideAddress(href: unknown): string | null {
  if (typeof href !== 'string') return null
  const text = href.trim()
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/**
 * The picture address `src` resolves to when it lies under `base` (same
 * origin, path inside base's path), else null. Both resolve against `page`.
 */
export function allowedPicture(src: unknown, base: string, page: string): string | null {
  if (typeof src !== 'string' || !src.trim() || !base) return null
  try {
    const allowed = new URL(base.replace(/\/*$/, '/'), page)
    const url = new URL(src.trim(), page)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    if (url.origin !== allowed.origin || !url.pathname.startsWith(allowed.pathname)) return null
    return url.href
  } catch {
    return null
  }
}

// the one purifier of this module, with its own hooks; `pictureBase` is read
// by the hook during a (synchronous) sanitising pass
let purifier: ReturnType<typeof DOMPurify> | null = null
let pictureBase = ''

function pageAddress(): string {
  return globalThis.location?.href ?? 'http://localhost/'
}

function cleanStyle(el: HTMLElement): void {
  const style = el.style
  if (!style) return void el.removeAttribute('style')
  for (let i = style.length - 1; i >= 0; i--) {
    const name = style[i]
    if (LOADS.test(style.getPropertyValue(name))) style.removeProperty(name)
  }
  // written back from the parsed declarations: what the browser did not
  // understand cannot come back when the node is put in the page
  const text = style.cssText
  if (text) el.setAttribute('style', text)
  else el.removeAttribute('style')
}

function purify(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return
    const el = node as HTMLElement
    if (el.hasAttribute('href')) {
      const outside = el.localName === 'a' ? outsideAddress(el.getAttribute('href')) : null
      el.removeAttribute('href')
      if (outside) {
        el.setAttribute(OUTSIDE_LINK, outside)
        el.setAttribute('role', 'link')
        el.setAttribute('tabindex', '0')
      }
    }
    if (el.localName === 'img') {
      const src = allowedPicture(el.getAttribute('src'), pictureBase, pageAddress())
      if (src) el.setAttribute('src', src)
      else el.removeAttribute('src')
    }
    if (el.hasAttribute('style')) cleanStyle(el)
  })
  // set once: each pass then skips reading a configuration
  p.setConfig({ ...CONFIG, RETURN_DOM_FRAGMENT: true })
  purifier = p
  return p
}

/** Sanitises the nodes (of the inert document) and gives them as a fragment of the page's document. */
function sanitized(nodes: Node[], base: string): DocumentFragment {
  const fragment = document.createDocumentFragment()
  const p = purify()
  // without a working purifier nothing is shown rather than something unsanitised
  if (!p.isSupported) return fragment
  const holder = nodes[0]!.ownerDocument!.createElement('div')
  holder.append(...nodes)
  pictureBase = base
  let out: DocumentFragment | null
  try {
    out = p.sanitize(holder) as unknown as DocumentFragment | null
  } finally {
    pictureBase = ''
  }
  const root = out?.firstChild
  if (!root || root.nodeType !== 1) return fragment
  // a picture whose address was dropped goes as a whole (no broken-picture box)
  for (const img of [...(root as Element).querySelectorAll('img:not([src])')]) img.remove()
  // appending moves (adopts) the nodes into the page's document
  fragment.append(...root.childNodes)
  return fragment
}

export interface ShowOptions {
  /** the address under which pictures may load (the object store's); others are dropped */
  pictureBase: string
  /** characters of text put in before the first paint (default: about two screenfuls) */
  firstChars?: number
  /** hands an outside link over (default: the platform's `openURL`) */
  openOutside?: (url: string) => void
  /** time one later slice may take, in ms */
  sliceMs?: number
}

export interface ShownDocument {
  /** settles when the whole document is in (or the showing was stopped) */
  done: Promise<void>
  /** stops putting in the rest */
  stop(): void
}

/** Somewhat more than a screenful of body text at 14 px with a line height of 1.7 (about 330 px² a character). */
function screenfulChars(): number {
  const w = globalThis.innerWidth || 375
  const h = globalThis.innerHeight || 667
  return Math.max(600, Math.ceil((w * h) / 250))
}

const SAMPLE = '### 标题\n\n正文 **粗体** <b>标记</b> [链接](https://example.org/) <span style="color: red">样式</span>\n\n- 一项\n- 两项'

/**
 * Readies the renderer and the sanitiser (their first use costs several
 * times a later one) so that a text arriving later is shown sooner. Nothing
 * is shown.
 */
export function prepareMarkdown(): void {
  const nodes = parsedNodes(SAMPLE)
  if (nodes.length) sanitized(nodes, '')
}

const listening = new WeakMap<Element, { open: (url: string) => void }>()
const running = new WeakMap<Element, () => void>()

/** Taps on the document's links: an outside link is handed over; nothing else in it navigates. */
function listen(target: HTMLElement, open: (url: string) => void): void {
  const known = listening.get(target)
  if (known) return void (known.open = open)
  const state = { open }
  listening.set(target, state)
  const follow = (e: Event) => {
    const link = (e.target as Element | null)?.closest?.(`[${OUTSIDE_LINK}]`)
    if (!link || !target.contains(link)) return
    e.preventDefault()
    const url = outsideAddress(link.getAttribute(OUTSIDE_LINK))
    if (url) state.open(url)
  }
  target.addEventListener('click', follow)
  target.addEventListener('keydown', (e) => {
    if ((e as KeyboardEvent).key === 'Enter') follow(e)
  })
}

/** The next slice of top-level nodes: at least one, until `chars` of text. */
function takeSlice(from: Node[], chars: number): Node[] {
  let count = 0
  let taken = 0
  while (count < from.length && (count === 0 || taken < chars)) {
    taken += from[count]!.textContent?.length ?? 0
    count++
  }
  return from.splice(0, count)
}

/**
 * The text up to the first blank line at or after `chars` characters (the
 * whole text when there is none): the part rendered before the first paint.
 */
export function leadingPart(text: string, chars: number): string {
  if (text.length <= chars) return text
  const gap = /\n[ \t]*\n/g
  gap.lastIndex = chars
  const found = gap.exec(text)
  return found ? text.slice(0, found.index) : text
}

/** The top-level nodes of rendered Markdown, parsed in an inert document (nothing loads or runs there). */
function parsedNodes(text: string): Node[] {
  return [...new DOMParser().parseFromString(markdown().render(text), 'text/html').body.childNodes]
}

/** Runs `fn` after the next paint (two frames on, then the task after that frame). */
function afterPaint(fn: () => void): void {
  const raf = globalThis.requestAnimationFrame ?? ((cb: FrameRequestCallback) => setTimeout(() => cb(Date.now()), 16))
  raf(() => raf(() => void setTimeout(fn, 0)))
}

/**
 * Shows a Markdown text as the only content of `target`. A long text comes
 * in two steps: before this returns, the rendering of its leading part (about
 * two screenfuls); after the first paint, the whole text rendered in one
 * pass, sanitised and put in by slices between tasks. Its first slices take
 * the place of the leading part once they hold as much text, so what stays
 * is exactly the one-pass document (a reference defined further down, or
 * markup that spans the cut, comes out right).
 */
export function showMarkdown(target: HTMLElement, text: string, options: ShowOptions): ShownDocument {
  running.get(target)?.()
  listen(target, options.openOutside ?? openURL)
  const base = options.pictureBase
  const head = leadingPart(text, options.firstChars ?? screenfulChars())
  const headNodes = parsedNodes(head)
  target.replaceChildren(headNodes.length ? sanitized(headNodes, base) : '')
  if (head === text) return { done: Promise.resolve(), stop: () => undefined }

  let stopped = false
  let settle = () => undefined as void
  const done = new Promise<void>((resolve) => (settle = resolve))
  const stop = () => {
    stopped = true
    if (running.get(target) === stop) running.delete(target)
    settle()
  }
  running.set(target, stop)
  const budget = options.sliceMs ?? 8
  let rest: Node[] = []
  // the whole document's first slices, held until they cover the leading part
  let pending: DocumentFragment | null = document.createDocumentFragment()
  const headChars = target.textContent?.length ?? 0
  const step = () => {
    if (stopped) return
    const start = performance.now()
    // small parts, so that the task ends soon after its time is up
    do {
      const part = sanitized(takeSlice(rest, 400), base)
      if (!pending) {
        target.append(part)
        continue
      }
      pending.append(part)
      if ((pending.textContent?.length ?? 0) >= headChars || !rest.length) {
        target.replaceChildren(pending)
        pending = null
      }
    } while (rest.length && performance.now() - start < budget)
    if (rest.length) setTimeout(step, 0)
    else stop()
  }
  afterPaint(() => {
    if (stopped) return
    rest = parsedNodes(text)
    if (rest.length) step()
    else {
      target.replaceChildren()
      stop()
    }
  })
  return { done, stop }
}
