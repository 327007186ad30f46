// The upload grid hands the kit's picks and deletes to the screen in the
// shape the upload mixin reads, and shows the screen's own list.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Uploader } from 'vant'
import OssUpload from './oss-upload.vue'
import { initClient } from './ossClient'

describe('upload grid', () => {
  it('passes picks as {file: [...]} and deletes as {index}; offers initClient', async () => {
    const w = mount(OssUpload, { props: { fileList: [{ url: 'http://x/a.jpg' }] } })
    const kit = w.findComponent(Uploader)
    // shown as a picture though its address names no image type
    expect(kit.props('modelValue')).toEqual([{ isImage: true, url: 'http://x/a.jpg' }])
    const file = new File([new Uint8Array(3)], 'p.png', { type: 'image/png' })
    // a real pick through the file input, as the phone's chooser gives it
    const input = w.find('input[type="file"]').element as HTMLInputElement
    Object.defineProperty(input, 'files', { value: [file], configurable: true })
    input.dispatchEvent(new Event('change'))
    // the kit reads the file before it hands the pick on: wait for the hand-over itself
    await vi.waitFor(() => expect(w.emitted('afterRead')).toBeTruthy(), { timeout: 10_000 })
    await flushPromises()
    kit.vm.$emit('delete', { url: 'http://x/a.jpg' }, { name: '', index: 0 })
    const [pick] = w.emitted('afterRead')![0] as [{ file: { size: number; name: string; type: string; file: File; url: string }[] }]
    expect(pick.file).toHaveLength(1)
    expect(pick.file[0]).toMatchObject({ size: 3, name: 'p.png', type: 'image/png', file })
    expect(w.emitted('delete')![0][0]).toEqual({ index: 0 })
    expect((w.vm as unknown as { initClient: unknown }).initClient).toBe(initClient)
  })
})
