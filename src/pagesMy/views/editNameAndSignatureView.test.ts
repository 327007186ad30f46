/*
 * Checks when a nickname or signature is refused and what a save sends for each.
 */
import { describe, expect, it } from 'vitest'
import { editPayload, editRefusal } from './editNameAndSignatureView'

describe('name and signature editor', () => {
  // The signature limit counts the text as typed: 100 letters plus a blank make 101 and are
  // refused, although trimming would bring them back to 100.
  it.each([
    ['name', '   ', 'editNameAndSignature.nickname_empty'],
    ['name', '  hi  ', null],
    ['signature', '', 'editNameAndSignature.signature_empty'],
    ['signature', ' \n ', 'editNameAndSignature.signature_empty'],
    ['signature', 'a'.repeat(100), null],
    ['signature', 'a'.repeat(100) + ' ', 'editNameAndSignature.signature_max_length'],
  ] as const)('%s %j: %s', (kind, text, key) => {
    expect(editRefusal(kind, text)).toBe(key)
  })

  it('sends the one field, trimmed', () => {
    expect(editPayload('name', '  hi  ')).toEqual({ name: 'hi' })
    expect(editPayload('signature', ' s ')).toEqual({ signature: 's' })
  })
})
