/*
 * Exercises the browser album by firing the file input's events by hand, then the queue of
 * prepared answers that bypasses the dialog.
 */
import { describe, expect, it } from 'vitest'
import { answerNextPick, chooseImage, createBrowserAlbum } from './album'

describe('album pick', () => {
  const input = () => document.querySelector('[data-testid="album-input"]') as HTMLInputElement

  it('opens an image input without capture and gives the picked file as {url, size, name}', async () => {
    // Not awaited yet: the input is added synchronously, but the promise settles only on a change
    // or cancel event.
    const picked = createBrowserAlbum().chooseImage()
    const el = input()
    expect([el.type, el.accept, el.hasAttribute('capture')]).toEqual(['file', 'image/*', false])
    const file = new File([new Uint8Array(5)], 'me.png', { type: 'image/png' })
    // Script cannot freely fill an input's file list, so an own property shadows it.
    Object.defineProperty(el, 'files', { value: [file] })
    el.dispatchEvent(new Event('change'))
    const result = await picked
    expect(result).toMatchObject({ size: 5, name: 'me.png' })
    expect(result!.url).toMatch(/^blob:/)
    expect(input()).toBeNull()
  })

  it('a cancelled dialog gives nothing', async () => {
    const picked = createBrowserAlbum().chooseImage()
    input().dispatchEvent(new Event('cancel'))
    expect(await picked).toBeNull()
  })

  it('the test hook answers the next picks in turn, a null as a cancel', async () => {
    // This size is one byte above 2 MiB (2 × 1,048,576 + 1).
    answerNextPick({ name: 'a.png', size: 2_097_153 })
    answerNextPick(null)
    expect(await chooseImage()).toMatchObject({ name: 'a.png', size: 2_097_153 })
    expect(await chooseImage()).toBeNull()
  })
})
