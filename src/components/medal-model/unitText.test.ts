/*
 * Checks the rewriting of metric distances in medal texts, with unit system 1 throughout.
 */
import { describe, expect, it } from 'vitest'
import { getConvertedUnitText } from './unitText'

describe('getConvertedUnitText', () => {
  // Commas are dropped before converting, and "2e3" is read as 2000, giving 6562 ft. 1.5 km is
  // about 0.93 miles and rounds to 1.
  it.each([
    ['累计骑行100公里', 'zh-CN', '累计骑行62英里'],
    ['爬升5000米', 'zh-CN', '爬升16404英尺'],
    ['Climb 1,500 meters', 'en-US', 'Climb 4921ft'],
    ['Ride 10 km today', 'en-US', 'Ride 6mile today'],
    ['Ride 12 KM', 'en-US', 'Ride 7mile'],
    ['1.5km and 2e3 meters', 'en-US', '1mile and 6562ft'],
    ['骑行 20 Kilometers', 'zh-CN', '骑行 12英里'],
    ['0米起步', 'zh-CN', '0英尺起步'],
  ])('%s (%s) reads %s', (text, lang, want) => {
    expect(getConvertedUnitText(text, 1, lang)).toBe(want)
  })

  it.each([
    '只有公里这个词',
    'kilometers alone',
    'no numbers at all',
    '',
  ])('leaves %j without a number before a unit unchanged', (text) => {
    expect(getConvertedUnitText(text, 1, 'zh-CN')).toBe(text)
  })
})
