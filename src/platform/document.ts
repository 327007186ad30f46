// The document's own language follows the app's, so assistive technology
// reads the screens' texts in the right language.

export function setDocumentLanguage(lang: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = lang
}
