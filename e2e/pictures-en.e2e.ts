// Every built screen in en-US: no picture or font missing, no glyph without an icon.
import { expect, it } from 'vitest'
import { pictureFaults } from './kit'

it('shows every picture, font and glyph of every built screen in en-US', async () => {
  expect(await pictureFaults('en-US')).toEqual([])
})
