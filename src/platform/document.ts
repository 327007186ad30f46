// The document's own language follows the app's, so assistive technology
// reads the screens' texts in the right language.

export function setDocumentLanguage(lang: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = lang
}

/** Runs `work` once the document has painted its first frame (and the browser is idle enough for a task). */
export function afterFirstPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0)
    return
  }
  // the frame callback runs just before the paint; the task after it runs once it is done
  requestAnimationFrame(() => setTimeout(work, 0))
}
