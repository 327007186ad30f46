/*
 * Cases for newerVersion: only a strictly higher version is held, and whatever carries no usable
 * version gives null. "1.2" equals "1.2.0", and 1.10.0 beats 1.2.9 because 10 is compared with 2
 * as a number.
 */
import { describe, expect, it } from 'vitest'
import { newerVersion } from './aboutVelocadeView'

describe('about screen: which offered version is held', () => {
  it.each([
    ['1.2', { version: '1.2.0' }, false],
    ['1.2.0', { version: '1.2' }, false],
    ['1.2.9', { version: '1.10.0' }, true],
    ['1.10.0', { version: '1.9.9' }, false],
    ['1.0.0', { version: '1.0.1' }, true],
    ['1.0.0', { version: '0.9' }, false],
    ['1.0.0', { version: '' }, false],
    ['1.0.0', {}, false],
    ['1.0.0', null, false],
    ['1.0.0', '', false],
  ])('installed %s, offered %j: held %s', (installed, offered, held) => {
    // toBe checks identity, so a held offer must be the very object passed in, not a copy.
    expect(newerVersion(installed, offered)).toBe(held ? offered : null)
  })
})
