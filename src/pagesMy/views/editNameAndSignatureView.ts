// The nickname and signature editor's rules: limits, refusals, what is sent.

export type EditKind = 'name' | 'signature'

export const NICKNAME_MAX = 10
export const SIGNATURE_MAX = 100

/** The message key that refuses the text, or null when it may be saved. */
export function editRefusal(kind: EditKind, text: string): string | null {
  const trimmed = (text ?? '').trim()
  if (kind === 'name') return trimmed ? null : 'editNameAndSignature.nickname_empty'
  if (!trimmed) return 'editNameAndSignature.signature_empty'
  // counted before trimming, as typed
  if ((text ?? '').length > SIGNATURE_MAX) return 'editNameAndSignature.signature_max_length'
  return null
}

/** The one field the save sends, trimmed. */
export function editPayload(kind: EditKind, text: string): Record<string, string> {
  return kind === 'name' ? { name: text.trim() } : { signature: text.trim() }
}

export function startText(kind: EditKind, user: Record<string, any>): string {
  const v = kind === 'name' ? user?.name : user?.signature
  if (v === undefined || v === null) return ''
  return kind === 'name' ? String(v) : String(v).trim()
}
