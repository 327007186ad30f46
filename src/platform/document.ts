// The document's own language follows the app's, so assistive technology
// reads the screens' texts in the right language.

export function setDocumentLanguage(lang: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = lang
}

/**
 * Replaces the element's content with paragraphs of lines, as text nodes
 * only (markup in the text shows as text); `hideFirst` hides the first one.
 */
export function showParagraphs(target: Element, paragraphs: readonly (readonly string[])[], hideFirst: boolean): void {
  const container = document.createElement('div')
  container.className = 'agreement'
  paragraphs.forEach((lines, i) => {
    const p = document.createElement('p')
    if (hideFirst && i === 0) p.hidden = true
    lines.forEach((line, j) => {
      if (j > 0) p.appendChild(document.createElement('br'))
      p.appendChild(document.createTextNode(line))
    })
    container.appendChild(p)
  })
  target.replaceChildren(container)
}

/** Runs `work` in a task once the next frame has been painted (and the browser is idle enough for a task). */
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0)
    return
  }
  // the frame callback runs just before the paint; the task after it runs once it is done
  requestAnimationFrame(() => setTimeout(work, 0))
}

/** Runs `work` once the document has painted its first frame: called at start, the next paint is the first. */
export const afterFirstPaint = afterNextPaint
