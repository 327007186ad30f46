// Markdown rendering for texts from outside the app (the agreement files):
// Markdown with raw HTML on, so that inline markup in a text takes effect,
// then sanitised, so that nothing in it runs: scripts, `on*` handlers and
// `javascript:` addresses are removed. Only the agreement screen imports this
// module, so both libraries travel with that screen and stay out of the
// start-up JavaScript; they are ready by the time its text arrives.
import MarkdownIt from 'markdown-it'
import DOMPurify from 'dompurify'

let md: ReturnType<typeof MarkdownIt> | null = null

const markdown = (): ReturnType<typeof MarkdownIt> => (md ??= new MarkdownIt({ html: true, linkify: false }))

/**
 * Shows a Markdown text as the only content of `target`. The sanitised nodes
 * are moved in as they are, without writing them out as HTML and parsing
 * them a second time (a long agreement costs that twice otherwise).
 */
export function showMarkdown(target: Element, text: string): void {
  const nodes = DOMPurify.sanitize(markdown().render(text), { RETURN_DOM_FRAGMENT: true })
  if (nodes) target.replaceChildren(nodes)
  else target.replaceChildren()
}
