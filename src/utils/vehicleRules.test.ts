/*
 * Pins which inputs the vehicle rules and the visitor refusal accept. The three rule tables call
 * plain functions and need no set-up; each row pairs an input with its expected answer. The
 * refusal depends on the app store and answers through the kit's toast, so its block builds a
 * fresh store and replaces the toast before the test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as feedback from '@/platform/feedback'
import { useAppStore } from '@/store'
import { setLocale } from '@/locale'
import { carPosition, hasCoordinate, isShown } from './vehicleRules'
import { refuseVisitor } from './visitorRefusal'

// `true` and `[31.2]` would pass Number() as 1 and 31.2, so the type check has to refuse them
// first.
describe('usable coordinate', () => {
  it.each([
    [31.2, true],
    ['121.47', true],
    [-33.9, true],
    [0, false],
    ['0', false],
    ['', false],
    [' ', false],
    [undefined, false],
    [null, false],
    [NaN, false],
    [Infinity, false],
    ['abc', false],
    [true, false],
    [[31.2], false],
  ])('%j is usable: %s', (v, usable) => expect(hasCoordinate(v)).toBe(usable))
})

// One unusable half voids the whole position: latitude 31.2 with longitude 0 gives null.
describe('vehicle position', () => {
  it.each([
    [{ carLatitude: '31.2', carLongitude: 121.47 }, { latitude: 31.2, longitude: 121.47 }],
    [{ carLatitude: 31.2, carLongitude: 0 }, null],
    [{ carLatitude: 31.2 }, null],
    [{}, null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (record, want) => expect(carPosition(record)).toEqual(want))
})

describe('capability flag', () => {
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    ['1', false],
    [0, false],
    ['', false],
    [undefined, false],
    [null, false],
    [22, false],
  ])('%j means shown: %s', (flag, shown) => expect(isShown(flag)).toBe(shown))
})

describe('visitor refusal', () => {
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    setActivePinia(createPinia())
    // The toast is compared with its English text, so the locale is fixed here and put back
    // afterwards.
    setLocale('en-US')
    toast = vi.spyOn(feedback, 'showKitToast').mockImplementation(() => {})
  })
  afterEach(() => {
    toast.mockRestore()
    setLocale('zh-CN')
  })

  it('answers a visitor with the guest text in the kit\'s toast and lets a user through silently', () => {
    expect(refuseVisitor()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
    useAppStore().setIsVisitor(true)
    expect(refuseVisitor()).toBe(true)
    expect(toast).toHaveBeenCalledExactlyOnceWith({ message: 'This operation is not supported in guest mode, so please log in first!', type: 'default' })
  })
})
