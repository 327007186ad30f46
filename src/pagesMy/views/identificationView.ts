// Real-name identification rules: the masked prefill and the checks before
// the identification is sent.
import { blurStr } from '@/utils/utils'

export const ID_LENGTH = 18

/** The name as three stars and its last character, the ID number as 6 + *** + 4; empty when the query gave "null" for either. */
export function maskedPrefill(query: Record<string, string | undefined>): { realName: string; idCard: string } {
  if (query.realName === 'null' || query.idCard === 'null') return { realName: '', idCard: '' }
  return { realName: blurStr(query.realName, 0, 1), idCard: blurStr(query.idCard, 6, 4) }
}

/** The message key that stops the identification, or null. */
export function identifyRefusal(form: { realName: string; idCard: string }): string | null {
  if (!(form.realName ?? '').trim()) return 'identification.realName_toast'
  if ((form.idCard ?? '').trim().length !== ID_LENGTH) return 'identification.idCard_toast'
  return null
}
