/*
 * Checks the guard screen's pure rules: what a reported lock status offers and shows, what each
 * slide sends, and which failed commands still need a toast.
 */
import { describe, expect, it } from 'vitest'
import { controlFor, coverFor, loadTipKey, refusalText, roadFor } from './guardView'
import type { RequestError } from '@/api/http/request'

/**
 * Fields left out of extra stay undefined on the error, which is how a failure without any HTTP
 * answer is told apart.
 */
const failure = (message: string, extra: Partial<RequestError>): RequestError => Object.assign(new Error(message), extra) as RequestError

describe('guard screen rules', () => {
  // The empty string is the case to watch: Number('') is 0, so a numeric conversion would offer
  // activation before any report. The rule compares with 0 and "0" directly.
  it.each([
    [0, 'unlock', '/pagesHome/gray-cover.png', 'guard.allowStart'],
    ['0', 'unlock', '/pagesHome/gray-cover.png', 'guard.allowStart'],
    [1, 'lock', '/pagesHome/green-cover.png', 'guard.forbidStart'],
    ['1', 'lock', '/pagesHome/green-cover.png', 'guard.forbidStart'],
    // no report yet: the loader fills an empty value with ""
    ['', null, '/pagesHome/gray-cover.png', 'guard.allowStart'],
    [undefined, null, '/pagesHome/gray-cover.png', 'guard.allowStart'],
    [2, null, '/pagesHome/gray-cover.png', 'guard.allowStart'],
  ])('lockStatus %o offers %s on %s with %s', (lockStatus, control, cover, tip) => {
    expect(controlFor(lockStatus)).toBe(control)
    expect(coverFor(lockStatus)).toBe(cover)
    expect(loadTipKey(lockStatus)).toBe(tip)
  })

  it('activation sends 1 or UN_LOCK_CAR, deactivation 0 or LOCK_CAR', () => {
    expect(roadFor('unlock')).toMatchObject({ value: 1, previous: 0, remoteCode: 'UN_LOCK_CAR', sendingKey: 'guard.commandSendingTwo', answeredKey: 'guard.allowClose' })
    expect(roadFor('lock')).toMatchObject({ value: 0, previous: 1, remoteCode: 'LOCK_CAR', sendingKey: 'guard.commandSending', answeredKey: 'guard.allowStart' })
  })

  // Only a 2xx status with a code other than 401 yields its message. The rest give an empty text,
  // so nothing is toasted twice.
  it.each([
    ['an answered refusal', failure('车辆（未获得该控制权限）', { statusCode: 200, code: 403 }), '车辆（未获得该控制权限）'],
    ['a transport failure, already reported', failure('请求超时,请稍后再试', {}), ''],
    ['an HTTP error, already reported', failure('服务器错误', { statusCode: 500 }), ''],
    ['an ended session', failure('', { statusCode: 200, code: 401 }), ''],
  ])('%s toasts %o', (_what, err, text) => {
    expect(refusalText(err)).toBe(text)
  })
})
