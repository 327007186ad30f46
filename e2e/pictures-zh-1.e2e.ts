// Every built screen in zh-CN, share 1 of 3: no picture or font missing, no glyph without an icon.
import { expect, it } from 'vitest'
import { pictureFaults } from './kit'

it('shows every picture, font and glyph of its share of the built screens in zh-CN', async () => {
  expect(await pictureFaults('zh-CN', 0, 3)).toEqual([])
})
