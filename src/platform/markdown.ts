// Markdown rendering for texts from outside the app (the agreement files):
// Markdown with raw HTML on, so that inline markup in a text takes effect,
// then sanitised, so that nothing in it runs: scripts, `on*` handlers and
// `javascript:` addresses are removed. Both libraries load on first use,
// which keeps them out of the start-up JavaScript.
type Render = (text: string) => string

let renderer: Promise<Render> | null = null

function load(): Promise<Render> {
  renderer ??= Promise.all([import('markdown-it'), import('dompurify')]).then(
    ([{ default: MarkdownIt }, { default: DOMPurify }]) => {
      const md = new MarkdownIt({ html: true, linkify: false })
      return (text: string) => DOMPurify.sanitize(md.render(text))
    },
    (e: unknown) => {
      // a failed chunk load is tried again on the next call
      renderer = null
      throw e
    },
  )
  return renderer
}

/** Starts loading the renderer ahead of the first text. */
export function preloadMarkdown(): void {
  load().catch(() => undefined)
}

/** The sanitised HTML of a Markdown text. */
export async function renderMarkdown(text: string): Promise<string> {
  return (await load())(text)
}
