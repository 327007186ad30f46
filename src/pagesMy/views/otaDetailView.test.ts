/*
 * Pins the rules of the firmware screen as tables of input and result, without mounting it. The
 * functions share no state: each takes a status, and where needed a failure code, a link or
 * network flag or a progress, and returns what to show. Statuses come as numbers and as texts,
 * since both forms must give the same result, and codes outside the status table are included to
 * show the neutral answer.
 */
import { describe, expect, it } from 'vitest'
import { actionFor, descriptionLine, dictionaryRecord, downloadPercent, hasResult, polledStatus, reminderFor, ringValue, statusCode, upgradePercent, versionKey, versionName, versionsShown } from './otaDetailView'

describe('firmware screen: percentages', () => {
  // Failed jobs count as done and their sign is ignored: 4 done and -1 failed of 10 give 50. 4 and
  // 2 of 4 would be 150 and are capped at 100. Without a success the previous figure stays, even
  // with 3 failed jobs.
  it.each([
    [{ queueNum: 10, successNum: 4, failNum: 1 }, 0, 50],
    [{ queueNum: 10, successNum: 4, failNum: -1 }, 0, 50],
    [{ queueNum: 4, successNum: 1, failNum: 0 }, 0, 25],
    [{ queueNum: 3, successNum: 1 }, 0, 33],
    [{ queueNum: 4, successNum: 4, failNum: 2 }, 0, 100],
    [{ queueNum: 10, successNum: 0, failNum: 3 }, 0, 0],
    [{ queueNum: 10, successNum: 0 }, 40, 40],
    [{ queueNum: 0, successNum: 2 }, 40, 40],
    [{}, 25, 25],
  ])('download %j after %i gives %i', (detail, previous, want) => {
    expect(downloadPercent(detail, previous)).toBe(want)
  })

  // 3 of 8 is 0.375, rounded to 0.38 and so 38. Nothing done yet is a real 0, while a total of 0
  // gives null, which keeps the division from running.
  it.each([
    ['3-8', 38],
    ['8-8', 100],
    ['0-20', 0],
    ['9-8', 100],
    ['1-3', 33],
    ['', null],
    ['3-0', null],
    ['abc', null],
  ])('upgrade progress %j gives %j', (text, want) => {
    expect(upgradePercent(text)).toBe(want)
  })
})

describe('firmware screen: versions', () => {
  // These keys are already in the form `versionKey` produces. '1.0.3' becomes '1_0.3', which has
  // no entry here, so the fallback text shows.
  const names = { '2_0': 'V2 增强版', '1_0': 'V1 基础版' }
  it.each([
    ['2_0', 'V2 增强版'],
    [versionKey('2.0'), 'V2 增强版'],
    [versionKey('1.0.3'), '14.00'],
    ['', '14.00'],
    [undefined, '14.00'],
  ])('key %j shows %j', (key, want) => {
    expect(versionName(names, key)).toBe(want)
  })

  it('only the first dot of a version becomes "_"', () => {
    // `replace` with a text pattern changes the first match only; a global replacement would give
    // '2_1_0' and miss the dictionary's keys.
    expect(versionKey('2.1.0')).toBe('2_1.0')
  })

  it.each([
    [5, 'current'],
    ['110', 'targetAsCurrent'],
    [109, 'both'],
    ['', 'both'],
  ])('status %j shows %s', (status, want) => {
    expect(versionsShown(status)).toBe(want)
  })
})

describe('firmware screen: description line', () => {
  // A linked, online vehicle without a failure code; each row changes only what it names. The
  // failure texts are keyed by text, yet the code 2 as a number finds its entry, because the
  // lookup converts it first. A code of '0' counts as none and leaves the plain status text.
  const base = { status: 101 as unknown, isConnected: true, networkType: true, failCode: '' as unknown, failTexts: { '2': '车辆未静止' } as Record<string, unknown> }
  it.each([
    ['the status text in its tone', { status: '101' }, [{ key: 'otaDetail.statusCodes.101', tone: 'warning' }]],
    ['109 with the link up', { status: 109 }, [{ key: 'otaDetail.statusCodes.109', tone: 'success' }]],
    ['109 with the link down', { status: 109, isConnected: false }, [{ key: 'otaDetail.bluetoothConnectionFailed', tone: 'failure' }]],
    ['the link down elsewhere', { status: 105, isConnected: false }, [{ key: 'otaDetail.statusCodes.105', tone: 'success' }]],
    ['104 offline', { status: 104, networkType: false }, [{ key: 'otaDetail.statusCodes.104', tone: 'success' }, { key: 'otaDetail.networkAbnormal', tone: 'failure' }]],
    ['104 online', { status: 104 }, [{ key: 'otaDetail.statusCodes.104', tone: 'success' }]],
    ['offline elsewhere', { status: 105, networkType: false }, [{ key: 'otaDetail.statusCodes.105', tone: 'success' }]],
    ['111 with a known code', { status: 111, failCode: 2 }, [{ text: '车辆未静止', tone: 'failure' }]],
    ['111 with an unknown code', { status: 111, failCode: '9' }, [{ text: '未定义', tone: 'failure' }]],
    ['111 without a code', { status: 111, failCode: '0' }, [{ key: 'otaDetail.statusCodes.111', tone: 'failure' }]],
    ['a status outside the table', { status: 999 }, []],
    ['an empty status', { status: '' }, []],
  ])('%s', (_name, change, want) => {
    // Order matters as well: at 104 offline the status text comes first and the network warning
    // second.
    expect(descriptionLine({ ...base, ...change })).toEqual(want)
  })
})

describe('firmware screen: action, reminder and ring', () => {
  it.each([
    [101, 'confirmDownload'],
    ['103', 'confirmDownload'],
    [105, 'confirmUpdate'],
    [108, 'confirmUpdate'],
    [107, 'immediateUpdate'],
    [111, 'retryUpdate'],
    [5, null],
    [102, null],
    [104, null],
    [106, null],
    [109, null],
    [110, null],
    [999, null],
    ['', null],
  ])('status %j offers %j on the own vehicle', (status, want) => {
    // The second argument is `isShareCar`, where 1 stands for the own vehicle.
    expect(actionFor(status, 1)).toBe(want)
  })

  // Each of these statuses offers an action in the table above, so the null here can come only
  // from the share flag.
  it.each([101, 105, 107, 111])('status %i offers nothing on a shared vehicle', (status) => {
    expect(actionFor(status, 2)).toBe(null)
  })

  // At 104 the reminder is in the failure tone although the status itself has the success tone. At
  // 109 the title comes before the text. At 111 the reminder depends on the failure code alone.
  it.each([
    [102, '', [{ key: 'otaDetail.reminder1', tone: 'warning' }]],
    [104, '', [{ key: 'otaDetail.reminder2', tone: 'failure' }]],
    [109, '', [{ key: 'otaDetail.reminder', tone: 'failure' }, { key: 'otaDetail.reminder3', tone: 'failure' }]],
    [111, '2', [{ key: 'otaDetail.upgradeFailed', tone: 'failure' }]],
    [111, '', []],
    [110, '', []],
    [999, '', []],
  ])('status %j with code %j reminds %j', (status, code, want) => {
    expect(reminderFor(status, code)).toEqual(want)
  })

  // Each status reads its own percentage and ignores the other, so 109 with an upgrade of 0 shows
  // no ring despite a download of 50. A value of 0 gives null, not an empty ring.
  it.each([
    [109, 40, 0, 40],
    [109, 0, 50, null],
    [104, 40, 50, 50],
    [104, 0, 0, null],
    [105, 40, 50, null],
  ])('status %j, upgrade %i, download %i: ring %j', (status, progress, download, want) => {
    expect(ringValue(status, progress, download)).toBe(want)
  })

  it('status codes compare as numbers', () => {
    // `Number('')` and `Number(null)` are both 0, so empty values have to be caught before the
    // conversion or they would pass for a status 0.
    expect([statusCode('109'), statusCode(109), statusCode(''), statusCode(null), statusCode('x')]).toEqual([109, 109, null, null, null])
  })
})

describe('firmware screen: status after a poll', () => {
  // Only a polled 109 is held back, and only at 110 or 111; a 107 after 111 is taken. An empty
  // poll does not keep the current status but empties it.
  it.each([
    [101, 104, 104],
    [110, 109, 110],
    ['111', '109', 111],
    [110, 110, 110],
    [109, 110, 110],
    [111, 107, 107],
    [104, null, ''],
    [104, '', ''],
  ])('at %j a poll of %j gives %j', (current, polled, want) => {
    expect(polledStatus(current, polled)).toBe(want)
  })

  it('a result code 0 counts as a result, an empty one does not', () => {
    // The opposite of the failure code in `descriptionLine`, where 0 counts as no code.
    expect([0, '0', 2, '', null, undefined].map(hasResult)).toEqual([true, true, true, false, false, false])
  })

  it('dictionaries become records, keys rewritten, anything else empty', () => {
    // The null and the bare text have no `dictKey` and must be skipped without an error.
    const list = [{ dictKey: '2.1.0', dictValue: 'V2 增强版' }, { dictKey: '1.0.0', dictValue: 'V1 标准版' }, null, 'x']
    expect(dictionaryRecord(list, versionKey)).toEqual({ '2_1.0': 'V2 增强版', '1_0.0': 'V1 标准版' })
    // An object that wraps a list is not unpacked; whatever is not an array gives an empty record.
    expect(dictionaryRecord({ records: [] })).toEqual({})
  })
})
