// Rules of the emergency-contact screens: the limit, the add form's checks
// in their order, the relation picker's item by shown text and its start.
import { isMobile } from '@/utils/phone'
import { dictItem, type DictItem } from '@/utils/dictionary'

export const CONTACT_LIMIT = 10
/** the storage key under which the list hands one contact to the detail */
export const TEMP_KEY = 'tempData'

export const mayAdd = (listed: number): boolean => listed < CONTACT_LIMIT

export interface ContactForm {
  name: string
  phone: string
  relation: string
}

/** The message key of the first failed check, or null when the form may be sent. */
export function addFormError(form: ContactForm): string | null {
  if (!isMobile(form.phone)) return 'addEmergencyContact.invalid_phone'
  if (!String(form.name ?? '').trim()) return 'addEmergencyContact.empty_name'
  if (form.relation === '' || form.relation === null || form.relation === undefined) return 'addEmergencyContact.empty_relation'
  return null
}

/** The item picked by its shown text; with equal texts the last one wins. */
export function itemByValue<T extends DictItem>(items: readonly T[], value: unknown): T | undefined {
  let hit: T | undefined
  for (const i of items) if (String(i?.dictValue ?? '') === String(value ?? '')) hit = i
  return hit
}

/** Where the relation wheel opens: at the contact's relation, else at the first entry. */
export function startIndex(items: readonly DictItem[], key: unknown): number {
  const hit = dictItem(items, key)
  return hit ? Math.max(0, items.indexOf(hit)) : 0
}
