/*
 * Covers both directions of feedback: withNames adds readable type and scene names to a stored
 * record, while the form helpers limit the description, join the region and build the record to
 * send. The scene is treated differently in each, hidden for other types when shown but still
 * included when sent.
 */
import { describe, expect, it } from 'vitest'
import { cutDescription, feedbackRecord, regionText, withNames } from './feedbackView'

const types = [{ dictKey: '1', dictValue: '功能异常' }, { dictKey: '3', dictValue: '产品建议' }]
const scenes = [{ dictKey: '2', dictValue: '车辆绑定' }]

describe('feedback names', () => {
  // Scene "2" exists in the list, yet type 3 gets no scene name because only type 1 looks it up. A
  // key without an entry leaves the name unset.
  it.each([
    ['type 1 with its scene', { problemType: 1, happenScene: '2' }, '功能异常', '车辆绑定'],
    ['another type has no scene name', { problemType: '3', happenScene: '2' }, '产品建议', undefined],
    ['unknown type and scene stay unset', { problemType: '1', happenScene: '9' }, '功能异常', undefined],
    ['unknown type', { problemType: '7' }, undefined, undefined],
  ])('%s', (_n, record, typeName, sceneName) => {
    const out = withNames(record, types, scenes)
    expect(out.typeName).toBe(typeName)
    expect(out.sceneName).toBe(sceneName)
    expect(out.problemType).toBe(record.problemType)
  })
})

describe('feedback form', () => {
  it('keeps the first 200 characters', () => {
    expect(cutDescription('字'.repeat(250))).toHaveLength(200)
    expect(cutDescription('字'.repeat(200))).toHaveLength(200)
    expect(cutDescription(null)).toBe('')
  })

  // One missing part empties the whole text, so a half-chosen region is never shown.
  it.each([
    [['上海市', '上海市', '黄浦区'], '上海市,上海市,黄浦区'],
    [['上海市', '上海市', ''], ''],
    [['', '', ''], ''],
    [[undefined, '上海市', '黄浦区'], ''],
  ])('region %j reads %j', (parts, text) => expect(regionText(parts[0], parts[1], parts[2])).toBe(text))

  // The blanks around 慢 and the scene of type 3 both survive; nothing is trimmed or dropped on
  // submit.
  it('sends the description as typed and the scene also for another type', () => {
    const form = { problemType: '3', happenScene: '2', content: '  慢 ', customerTel: '', provinceName: '', cityName: '', districtName: '' }
    expect(feedbackRecord(form, [{ attachId: 'a' }])).toEqual({ ...form, customerAttachList: [{ attachId: 'a' }] })
  })
})
