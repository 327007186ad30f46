// Every built screen in zh-CN: no picture or font missing, no glyph without an icon.
import { expect, it } from 'vitest'
import { pictureFaults } from './kit'

it('shows every picture, font and glyph of every built screen in zh-CN', async () => {
  expect(await pictureFaults('zh-CN')).toEqual([])
})
