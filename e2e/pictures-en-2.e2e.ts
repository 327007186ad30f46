// Every built screen in en-US, share 2 of 3: no picture or font missing, no glyph without an icon.
import { expect, it } from 'vitest'
import { pictureFaults } from './kit'

it('shows every picture, font and glyph of its share of the built screens in en-US', async () => {
  expect(await pictureFaults('en-US', 1, 3)).toEqual([])
})
