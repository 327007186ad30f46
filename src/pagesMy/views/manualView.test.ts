/*
 * Checks manual addresses mostly end to end: a title and a reference are packed into the in-app
 * page URL, split again by the real `parseUrl`, and turned into the outside address. Going through
 * both steps shows that the two layers of escaping cancel out.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/pageStack'
import { manualAddress, manualPageUrl } from './manualView'

/** The address the web view builds for a manual opened from a list, as the page stack hands over its query. */
const roundTrip = (manualWeb: string, title: string, reference: unknown) => manualAddress(manualWeb, parseUrl(manualPageUrl(title, reference)).query)

describe('manual web address', () => {
  // A missing reference, null or undefined, ends as the text "null". The second row already has a
  // "?", so its parameters continue with "&".
  it.each([
    ['http://m.example/manual', '用户手册', 'e1/user-manual', 'http://m.example/manual?userHandbook=e1%2Fuser-manual&title=%E7%94%A8%E6%88%B7%E6%89%8B%E5%86%8C'],
    ['http://m.example/manual?lang=zh', 'Manual', 'e1', 'http://m.example/manual?lang=zh&userHandbook=e1&title=Manual'],
    ['http://m.example/manual', 'Manual', null, 'http://m.example/manual?userHandbook=null&title=Manual'],
    ['http://m.example/manual', 'Manual', undefined, 'http://m.example/manual?userHandbook=null&title=Manual'],
    ['http://m.example/manual', 'A&B', 'm2/user&care#start', 'http://m.example/manual?userHandbook=m2%2Fuser%26care%23start&title=A%26B'],
    ['http://m.example/manual', 'Manual', 'p?x=1%', 'http://m.example/manual?userHandbook=p%3Fx%3D1%25&title=Manual'],
  ])('%s with title %j and reference %j', (manualWeb, title, reference, address) => {
    expect(roundTrip(manualWeb, title, reference)).toBe(address)
  })

  it('a server reads back the reference and the title unchanged', () => {
    // Unescaped, the "&" would cut the reference short and the "#" would push the title into the
    // fragment.
    const url = new URL(roundTrip('http://m.example/manual?lang=zh', '操作手册 & more', 'app/bluetooth?step=1&lang=zh#x%')!)
    expect(url.searchParams.get('lang')).toBe('zh')
    expect(url.searchParams.get('userHandbook')).toBe('app/bluetooth?step=1&lang=zh#x%')
    expect(url.searchParams.get('title')).toBe('操作手册 & more')
  })

  it('hands the reference over as a JSON value and leaves the web view blank for one that is not', () => {
    expect(parseUrl(manualPageUrl('T', 'e1')).query).toEqual({ title: 'T', userHandbook: '"e1"' })
    expect(parseUrl(manualPageUrl('T', null)).query.userHandbook).toBe('null')
    // A bare e1 is not JSON, since a string needs its quotes; a missing value is read as
    // "undefined", which fails to parse too.
    expect(manualAddress('http://m.example/manual', { title: 'T', userHandbook: 'e1' })).toBeNull()
    expect(manualAddress('http://m.example/manual', { title: 'T' })).toBeNull()
  })
})
