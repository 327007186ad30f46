// The upload grid hands the kit's picks and deletes to the screen in the
// shape the upload mixin reads, and shows the screen's own list.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Uploader } from 'vant'
import OssUpload from './oss-upload.vue'
import { initClient } from './ossClient'

describe('upload grid', () => {
  it('passes picks as {file: [...]} and deletes as {index}; offers initClient', async () => {
    const w = mount(OssUpload, { props: { fileList: [{ url: 'http://x/a.jpg' }] } })
    const kit = w.findComponent(Uploader)
    expect(kit.props('modelValue')).toEqual([{ url: 'http://x/a.jpg' }])
    const file = new File([new Uint8Array(3)], 'p.png', { type: 'image/png' })
    // the kit calls its `afterRead` prop; it raises no such event
    ;(kit.props('afterRead') as (items: unknown) => void)([{ file, objectUrl: 'blob:p', content: 'data:' }])
    kit.vm.$emit('delete', { url: 'http://x/a.jpg' }, { name: '', index: 0 })
    expect(w.emitted('afterRead')![0][0]).toEqual({ file: [{ url: 'blob:p', size: 3, name: 'p.png', type: 'image/png', file }] })
    expect(w.emitted('delete')![0][0]).toEqual({ index: 0 })
    expect((w.vm as unknown as { initClient: unknown }).initClient).toBe(initClient)
  })
})
