/*
 * Checks the masked prefill of the real-name form and the refusals before it is sent. The two meet
 * in one case: a prefilled number still carrying its stars has to be refused.
 */
import { describe, expect, it } from 'vitest'
import { identifyRefusal, maskedPrefill } from './identificationView'

describe('identification', () => {
  // The text "null" in either field clears both, whereas a field that is simply absent leaves the
  // other one filled.
  it.each([
    [{ realName: '林澜', idCard: '310101199001011234' }, { realName: '***澜', idCard: '310101***1234' }],
    [{ realName: 'null', idCard: '310101199001011234' }, { realName: '', idCard: '' }],
    [{ realName: '林澜', idCard: 'null' }, { realName: '', idCard: '' }],
    [{}, { realName: '', idCard: '' }],
    [{ realName: '林澜' }, { realName: '***澜', idCard: '' }],
  ])('query %o prefills %o', (query, form) => {
    expect(maskedPrefill(query)).toEqual(form)
  })

  // The masked number has 6 + 3 + 4 = 13 characters, not 18, so it must be typed again. The number
  // ending in a blank is 18 long as typed but 17 once trimmed.
  it.each([
    [{ realName: '  ', idCard: '310101199001011234' }, 'identification.realName_toast'],
    [{ realName: '林澜', idCard: '310101***1234' }, 'identification.idCard_toast'],
    [{ realName: '林澜', idCard: '31010119900101123 ' }, 'identification.idCard_toast'],
    [{ realName: ' 林澜 ', idCard: '31010119900101123X' }, null],
  ])('%o is refused with %s', (form, key) => {
    expect(identifyRefusal(form)).toBe(key)
  })
})
