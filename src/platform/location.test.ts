import { afterEach, describe, expect, it, vi } from 'vitest'
import { openLocation, recordedHandOvers, refuseNextHandOver, setMapHandOver } from './location'

describe('hand-over to the map app in the browser', () => {
  afterEach(() => {
    setMapHandOver(null)
    vi.restoreAllMocks()
  })

  it('records the request and logs neither the address nor the position', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const place = { latitude: 31.2304, longitude: 121.4737, name: '上海市黄浦区', address: '上海市黄浦区人民大道200号' }
    await expect(openLocation(place)).resolves.toEqual({ ok: true })
    expect(recordedHandOvers().at(-1)).toEqual(place)
    const logged = log.mock.calls.flat().map(String).join(' ')
    for (const secret of ['上海', '31.23', '121.47']) expect(logged).not.toContain(secret)
  })

  it('a refused hand-over resolves with the platform error text, once', async () => {
    refuseNextHandOver('openLocation:fail no map app')
    await expect(openLocation({ latitude: 1, longitude: 2 })).resolves.toEqual({ ok: false, errMsg: 'openLocation:fail no map app' })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(openLocation({ latitude: 1, longitude: 2 })).resolves.toEqual({ ok: true })
  })

  it('a shell that throws an Error gives its message', async () => {
    setMapHandOver({ openLocation: () => Promise.reject(new Error('openLocation:fail denied')) })
    await expect(openLocation({})).resolves.toEqual({ ok: false, errMsg: 'openLocation:fail denied' })
  })
})
