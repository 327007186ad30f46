/*
 * Ties the configured service number to the digits handed to the dialler, so a change to its shown
 * form is noticed here.
 */
import { describe, expect, it } from 'vitest'
import { servicePhone } from '@/api/http/setting'
import { dialledForm } from './contactView'

describe('contact number', () => {
  it('is shown with one hyphen between no-break spaces and dialled as its digits', () => {
    expect(servicePhone).toBe('400\u00A0-\u00A00000000')
    expect(dialledForm(servicePhone)).toBe('4000000000')
  })

  // The plus sign is dropped with the other non-digits while the 86 stays, giving 864000000000.
  it.each([
    ['021\u00A0-\u00A060000001', '02160000001'],
    ['+86 400-000-0000', '864000000000'],
    ['', ''],
    [null, ''],
  ])('%j is dialled as %j', (shown, dialled) => {
    expect(dialledForm(shown)).toBe(dialled)
  })
})
