/*
 * Checks the pure medal rules without mounting a screen: image and carousel order, the altitude
 * trim, the remark's units, the wall's groups and the detail record. Most cases feed small groups
 * keyed by medal kind, and their expected order follows the order in which medals are met, because
 * neither the carousel nor the wall sorts by date.
 */
import { describe, expect, it } from 'vitest'
import { carouselOf, groupDataByYearAndMonth, medalImage, parseMedal, remarkText, trimAltitude, type Medal } from './medalView'

const OSS = 'https://oss.test/img'
const m = (dictKey: string, percentage: number | string, createTime = '2024-06-05 10:20:30'): Medal => ({ dictKey, percentage, imageName: dictKey.toLowerCase(), createTime, remark: '', popUpMark: 1 })

describe('medal images and carousel', () => {
  // Earned medals are put at the front and others at the end: A gives [A], D gives [A, D], B gives
  // [B, A, D], E gives [B, A, D, E] and C gives [C, B, A, D, E]. B carries its percentage as text
  // and still counts as earned.
  it('earned medals stand first in the reverse of the order met, the others follow in order', () => {
    const list = { mileage_medal: [m('A', 100), m('D', 40)], heat_medal: [m('B', '100'), m('E', 0)], altitude_medal: [m('C', 100)] }
    const entries = carouselOf(list, OSS)
    expect(entries.map((e) => e.dictKey)).toEqual(['C', 'B', 'A', 'D', 'E'])
    expect(entries[0].src).toBe(`${OSS}/pagesMy/medalType/c-1.png`)
    expect(entries[3].src).toBe(`${OSS}/pagesMy/medalType/d-0.png`)
  })

  it('an empty or missing reply gives no entries', () => {
    expect(carouselOf({}, OSS)).toEqual([])
    expect(carouselOf([], OSS)).toEqual([])
    expect(carouselOf(null, OSS)).toEqual([])
  })

  it('a medal at 100 has the earned image, at 40 the open one', () => {
    expect(medalImage(m('X', 100), OSS)).toMatch(/x-1\.png$/)
    expect(medalImage(m('X', 40), OSS)).toMatch(/x-0\.png$/)
  })

  // Just 2 keeps the altitude group; an undefined flag becomes NaN and drops it like 1 does.
  it.each([
    [2, ['mileage_medal', 'heat_medal', 'altitude_medal']],
    [1, ['mileage_medal', 'heat_medal']],
    [undefined, ['mileage_medal', 'heat_medal']],
  ])('isAltitude %j keeps the groups %j', (isAltitude, kinds) => {
    expect(Object.keys(trimAltitude({ mileage_medal: [], heat_medal: [], altitude_medal: [] }, isAltitude))).toEqual(kinds)
  })
})

describe('remark in the display unit', () => {
  // Results are whole numbers, rounded rather than cut: 10 km is about 6.21 miles and gives 6, 2.5
  // km is about 1.55 and gives 2. The thousands comma disappears on conversion, and kcal is left
  // alone.
  it.each([
    ['骑行5,000米', 1, 'zh-CN', '骑行16404英尺'],
    ['Ride 10 km', 1, 'en-US', 'Ride 6mile'],
    ['Ride 10 KM and 2.5 Kilometers', 1, 'en-US', 'Ride 6mile and 2mile'],
    ['累计骑行 100公里', 1, 'zh-CN', '累计骑行 62英里'],
    ['累计消耗 1000kcal', 1, 'zh-CN', '累计消耗 1000kcal'],
    // metric: as sent, even with a unit word that the rewrite would turn into feet
    ['骑行5,000米', 0, 'zh-CN', '骑行5,000米'],
    ['Ride 10 km', undefined, 'en-US', 'Ride 10 km'],
  ])('%s with lcdDisplayUnit %j in %s → %s', (remark, unit, lang, out) => {
    expect(remarkText(remark, unit, lang)).toBe(out)
  })
})

describe('medal wall groups', () => {
  // Medal c comes from a later group than b but joins the June entry that a opened, so a month's
  // list can span several medal kinds.
  it('June, May, June 2024 → one 2024 group of 3, 6月 (two) then 5月 (one)', () => {
    const groups = groupDataByYearAndMonth({ mileage_medal: [m('a', 100, '2024-06-05 10:20:30'), m('b', 100, '2024-05-01 08:00:00')], heat_medal: [m('c', 100, '2024-06-20 09:00:00')] })
    expect(groups).toEqual([
      {
        year: '2024',
        concat: 3,
        dataLits: [
          { month: '6月', list: [expect.objectContaining({ dictKey: 'a' }), expect.objectContaining({ dictKey: 'c' })] },
          { month: '5月', list: [expect.objectContaining({ dictKey: 'b' })] },
        ],
      },
    ])
  })

  // The older year staying first shows that years are not sorted. The medal at 99 is skipped
  // before grouping, so 2022 gets no group.
  it('a 2023 medal met first stands first; open medals never appear', () => {
    const groups = groupDataByYearAndMonth({ mileage_medal: [m('old', 100, '2023-12-31 23:00:00'), m('open', 99, '2022-01-01 00:00:00'), m('new', 100, '2024-01-02 00:00:00')] })
    expect(groups.map((g) => [g.year, g.concat, g.dataLits.map((x) => x.month)])).toEqual([
      ['2023', 1, ['12月']],
      ['2024', 1, ['1月']],
    ])
  })

  // dayjs reads undefined as the current time, so a missing date must be caught before parsing or
  // the medal would land in today's month. "soon" does reach dayjs and is rejected as invalid. The
  // stray is met first here, yet its group still comes last.
  it.each([
    ['no createTime', undefined],
    ['an empty one', ''],
    ['an unreadable one', 'soon'],
  ])('a medal with %s goes to one group at the end without a year or month', (_label, createTime) => {
    const stray = { ...m('stray', 100), createTime } as Medal
    const groups = groupDataByYearAndMonth({ mileage_medal: [stray, m('a', 100, '2024-06-05 10:20:30')], heat_medal: [{ ...stray, dictKey: 'stray2' }] })
    expect(groups.map((g) => [g.year, g.concat, g.dataLits.map((x) => [x.month, x.list.map((i) => i.dictKey)])])).toEqual([
      ['2024', 1, [['6月', ['a']]]],
      ['', 2, [['', ['stray', 'stray2']]]],
    ])
    expect(JSON.stringify(groups)).not.toMatch(/Invalid|NaN/)
  })

  it('no medals, no groups', () => {
    expect(groupDataByYearAndMonth([])).toEqual([])
  })
})

describe('detail record from the page query', () => {
  // Cut-off JSON throws and is caught, whereas an array and null parse well but are not records;
  // all of them give an empty record.
  it.each([
    ['{"dictKey":"初出茅庐","remark":"a&b=c"}', { dictKey: '初出茅庐', remark: 'a&b=c' }],
    ['{"dictKey":', {}],
    ['[1,2]', {}],
    ['null', {}],
    [undefined, {}],
  ])('%j → %j', (data, record) => {
    expect(parseMedal(data)).toEqual(record)
  })
})
