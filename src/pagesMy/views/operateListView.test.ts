/*
 * Checks that `logNames` takes the class from the first dictionary and the type from the second,
 * whether keys are numbers or texts, with an empty text for a key that has no item.
 */
import { describe, expect, it } from 'vitest'
import { logNames } from './operateListView'

/**
 * Key '1' is in both dictionaries under different words, so swapped lookups would show.
 */
const assorts = [{ dictKey: '1', dictValue: '车辆控制' }, { dictKey: '3', dictValue: '账号' }]
const types = [{ dictKey: '1', dictValue: '设防' }, { dictKey: 4, dictValue: '登录' }]

describe('operation log names', () => {
  it.each([
    ['text keys', { logAssort: '1', logType: '1' }, '车辆控制', '设防'],
    ['number keys', { logAssort: 3, logType: 4 }, '账号', '登录'],
    ['an unknown type', { logAssort: '1', logType: '99' }, '车辆控制', ''],
    ['no keys', {}, '', ''],
  ])('%s', (_n, record, assort, type) => {
    expect(logNames(assorts, types, record)).toEqual({ logAssortName: assort, logTypeName: type })
  })
})
