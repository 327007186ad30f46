// An agreement text as the object store holds it (maybe quoted, a "###"
// heading marker, trailing backquotes) turned into paragraphs of lines.
// Only line feeds break lines: a text with carriage-return line ends is
// not split into paragraphs and shows as one block with nothing hidden.

export interface AgreementBlocks {
  /** paragraphs, each a list of lines */
  paragraphs: string[][]
  /** the first paragraph is the heading line, which the page title already gives */
  hideFirst: boolean
}

export function cleanAgreement(raw: string): string {
  return raw
    .trim()
    .replace(/^["']+/, '')
    .replace(/["']+$/, '')
    .replace(/^###\s*/, '')
    .replace(/`+$/, '')
}

export function agreementBlocks(raw: string): AgreementBlocks {
  const text = cleanAgreement(raw)
  if (text === '') return { paragraphs: [], hideFirst: false }
  if (text.includes('\r')) return { paragraphs: [text.split('\n')], hideFirst: false }
  return { paragraphs: text.split(/\n{2,}/).map((p) => p.split('\n')), hideFirst: true }
}
