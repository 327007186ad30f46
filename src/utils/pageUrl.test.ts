/*
 * Compares finished addresses with literal strings, so escaping, key order and the choice between
 * "?" and "&" are all pinned down.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from './pageUrl'

describe('page addresses', () => {
  // In the JSON row, "1+1=2" becomes `1%2B1%3D2`; a bare plus could be read back as a space.
  it.each([
    ['/pagesHome/views/trackList', {}, '/pagesHome/views/trackList'],
    ['/pagesHome/views/trackList', { carId: '' }, '/pagesHome/views/trackList?carId='],
    ['/pagesHome/views/trackDetail', { id: 7, carId: null }, '/pagesHome/views/trackDetail?id=7&carId='],
    ['/pagesMy/views/agreement', { title: '用户协议 & 隐私' }, '/pagesMy/views/agreement?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE%20%26%20%E9%9A%90%E7%A7%81'],
    ['/pagesMy/views/medalDetail', { data: '{"a":"1+1=2"}' }, '/pagesMy/views/medalDetail?data=%7B%22a%22%3A%221%2B1%3D2%22%7D'],
    ['/pages/views/home/login?page=verifyPhone', { phone: '13800000000' }, '/pages/views/home/login?page=verifyPhone&phone=13800000000'],
  ])('%s with %o is %s', (path, query, url) => {
    expect(pageUrl(path, query)).toBe(url)
  })
})
