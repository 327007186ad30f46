// The address rules of the document renderer. What the sanitiser keeps and
// drops, the taps on links and the parts of a long text are checked in a
// real browser (e2e/agreementHostile.e2e.ts): the DOM of the unit tests does
// not run the sanitiser as a browser does.
import { describe, expect, it } from 'vitest'
import { allowedPicture, outsideAddress } from './markdown'

const STORE = 'http://store.local/bucket'
const PAGE = 'http://app.local/index.html#/pagesMy/views/agreement'

describe('links', () => {
  it.each([
    ['https://example.org/a?b=1#c', 'https://example.org/a?b=1#c'],
    ['  HTTP://Example.org ', 'http://example.org/'],
    ['//example.org/x', null],
    ['/relative/page', null],
    ['other.html', null],
    ['#/pages/views/home/index', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['mailto:a@b.c', null],
    ['tel:10086', null],
    ['', null],
    [undefined, null],
  ])('%j is an outside address: %j', (href, expected) => {
    expect(outsideAddress(href)).toBe(expected)
  })
})

describe('pictures', () => {
  it.each([
    [STORE + '/public/velocade-app/img/1.png', STORE + '/public/velocade-app/img/1.png'],
    ['http://store.local/bucket/../elsewhere/1.png', null],
    ['http://store.local/bucketeer/1.png', null],
    ['https://store.local/bucket/1.png', null],
    ['http://elsewhere.example/beacon.png', null],
    ['missing.png', null],
    ['data:image/png;base64,AAAA', null],
  ])('%j loads as %j', (src, expected) => {
    expect(allowedPicture(src, STORE, PAGE)).toBe(expected)
  })

  it('a store on the page\'s own origin (a path) takes only its own folder', () => {
    expect(allowedPicture('/svc/public/velocade-app/img/1.png', '/svc', PAGE)).toBe('http://app.local/svc/public/velocade-app/img/1.png')
    expect(allowedPicture('/index.png', '/svc', PAGE)).toBeNull()
  })
})
