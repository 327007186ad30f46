import { afterEach, describe, expect, it, vi } from 'vitest'
import { openLocation, recordedHandOvers } from './location'

describe('hand-over to the map app in the browser', () => {
  afterEach(() => vi.restoreAllMocks())

  it('records the request and logs neither the address nor the position', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const place = { latitude: 31.2304, longitude: 121.4737, name: '上海市黄浦区', address: '上海市黄浦区人民大道200号' }
    openLocation(place)
    expect(recordedHandOvers().at(-1)).toEqual(place)
    const logged = log.mock.calls.flat().map(String).join(' ')
    for (const secret of ['上海', '31.23', '121.47']) expect(logged).not.toContain(secret)
  })
})
