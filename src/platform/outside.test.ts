/*
 * Checks the phone-call hand-over: how a number turns into a "tel:" address, and how a dialler's
 * outcome becomes the result of makePhoneCall. The recorded addresses and queued refusals live in
 * the module, so the tests read only the latest record, and the dialler is put back after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall, recordedCalls, refuseNextCall, setPhoneDialler, telAddress } from './outside'

describe('phone call', () => {
  afterEach(() => {
    setPhoneDialler(null)
    vi.restoreAllMocks()
  })

  it.each([
    ['021-60000001', 'tel:021-60000001'],
    ['021-6000 0001', 'tel:021-6000%200001'],
    ['10086#2', 'tel:10086%232'],
    ['10086?x=1', 'tel:10086%3Fx%3D1'],
    ['10086;ext=9', 'tel:10086%3Bext%3D9'],
    ['', null],
    ['   ', null],
    [null, null],
  ])('%j is dialled as %j', (number, address) => {
    expect(telAddress(number)).toBe(address)
  })

  it('the browser records the address, and a refusal comes back with the platform text', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(makePhoneCall('021-60000001')).resolves.toEqual({ ok: true })
    expect(recordedCalls().at(-1)).toBe('tel:021-60000001')
    // The refusal is queued and the next dial takes it, so the second call fails and the third
    // succeeds again.
    refuseNextCall('makePhoneCall:fail cancel')
    await expect(makePhoneCall('021-60000002')).resolves.toEqual({ ok: false, errMsg: 'makePhoneCall:fail cancel' })
    await expect(makePhoneCall('021-60000003')).resolves.toEqual({ ok: true })
    // "6000000" is part of all three numbers dialled here.
    expect(log.mock.calls.flat().map(String).join(' ')).not.toContain('6000000')
  })

  it('an empty number never reaches the dialler', async () => {
    const dial = vi.fn(async () => {})
    setPhoneDialler({ dial })
    expect((await makePhoneCall('')).ok).toBe(false)
    expect(dial).not.toHaveBeenCalled()
  })
})
