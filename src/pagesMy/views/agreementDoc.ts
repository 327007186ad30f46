// Which legal text the agreement viewer shows: the query's title is compared
// with the three document titles in the current language, in table order, and
// the stored language picks the file (Chinese when "zh-CN" or nothing is
// stored, else the "-en" file). The text is shown as Markdown.

export const AGREEMENT_DOCS = [
  { titleKey: 'agreement.userAgreementTitle', file: 'userAgreement' },
  { titleKey: 'agreement.privacyPolicyTitle', file: 'privateAgreement' },
  { titleKey: 'agreement.payAgreementTitle', file: 'payAgreement' },
] as const

const FOLDER = 'public/velocade-app/file/'

/**
 * The object key of the document `title` names, or null when it names none.
 * `lookup` gives a title key's text in the current language.
 */
export function agreementKey(title: unknown, storedLang: unknown, lookup: (key: string) => string): string | null {
  const doc = AGREEMENT_DOCS.find((d) => lookup(d.titleKey) === title)
  if (!doc) return null
  const chinese = storedLang === 'zh-CN' || storedLang === '' || storedLang === undefined || storedLang === null
  return FOLDER + doc.file + (chinese ? '' : '-en') + '.js'
}

/** The reply body as text: any body counts, whatever its status; nothing gives "". */
export function bodyText(data: unknown): string {
  if (data === undefined || data === null) return ''
  if (typeof data === 'string') return data
  return typeof data === 'object' ? JSON.stringify(data) : String(data)
}

/**
 * The file's text ready for the Markdown renderer: every backtick removed
 * (also where Markdown would read code marks) and the quote characters that
 * wrap a stored text taken off, so that its first line can be a heading.
 */
export function markdownSource(raw: string): string {
  let text = raw.replace(/`/g, '').trim()
  const first = text[0]
  if ((first === '"' || first === "'") && text.length > 1 && text[text.length - 1] === first) text = text.slice(1, -1)
  return text
}
