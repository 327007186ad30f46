// Photo upload for form screens: pictures picked in the upload grid go
// straight to the object store by a signed form upload and are then
// recorded with the back end; `fileList` is what the grid shows,
// `requestFileList` the attachment records the form submits.
//
// A record belongs to the grid entry it was made for, so deleting an entry
// takes its own record with it even when uploads finished out of pick order
// or one of them failed. A failed upload or save marks its entry failed.
import { reactive, toRaw, type Ref } from 'vue'
import { uploadFile } from '@/platform/http'
import { uuidv4 } from '@/platform/crypto'
import { $showToast, $currentRoute } from '@/utils/plugin'
import { saveAttachAPI } from '@/api/api/commonApi'
import setting from '@/api/http/setting'
import { t } from '@/locale'
import type { OssConfig } from '@/components/oss-upload/ossClient'
import type { PickedPicture } from '@/components/oss-upload/oss-upload.vue'
import { keyExtension, objectKey, pictureName } from './uploadKey'

type Rec = Record<string, any>

export interface GridEntry extends Rec {
  url?: string
  status?: '' | 'uploading' | 'done' | 'failed'
  message?: string
}

export interface UploadGrid {
  initClient(): Promise<OssConfig | null>
}

export interface UploadMixin {
  fileList: GridEntry[]
  requestFileList: Rec[]
  afterRead(event: { file: PickedPicture[] | PickedPicture }): Promise<void>
  deleteFun(event: { index: number }): void
}

const MAINTAIN_FORM = 'pagesMy/views/maintainForm'

/** The attachment record as this screen submits it. */
export function attachRecord(route: string, attachId: unknown, link: string, originalName: string): Rec {
  return route.replace(/^\//, '') === MAINTAIN_FORM
    ? { attachId, link, originalName, attachType: 1 }
    : { attachId, link, originalName, attachCategory: 1, businessType: 1 }
}

/** `upload` is the placed grid (reference name `upload`), whose `initClient` gives the credentials. */
export function uploadMixins(upload: Ref<UploadGrid | null | undefined>): UploadMixin {
  // record -> the grid entry it was made for (raw objects on both sides)
  const owner = new WeakMap<object, object>()
  const ours = new WeakSet<object>()

  const m: UploadMixin = reactive({
    fileList: [] as GridEntry[],
    requestFileList: [] as Rec[],

    async afterRead(event) {
      const pictures = Array.isArray(event.file) ? event.file : [event.file]
      const entries = pictures.map((p) => ({ url: p.url, status: '' as const, message: '' }))
      m.fileList.push(...entries)
      // the reactive entries, to mark them as uploads progress
      const shown = m.fileList.slice(m.fileList.length - entries.length)
      for (const e of shown) ours.add(toRaw(e))
      for (let i = 0; i < pictures.length; i++) {
        const config = upload.value ? await upload.value.initClient() : null
        if (!config) {
          // no credentials: this picture and the rest of the pick are not sent
          for (const e of shown.slice(i)) Object.assign(e, { status: 'failed', message: '' })
          return
        }
        void send(pictures[i], shown[i], config)
      }
    },

    deleteFun(event) {
      const entry = m.fileList[event.index]
      if (!entry) return
      const raw = toRaw(entry)
      m.fileList.splice(event.index, 1)
      let at = m.requestFileList.findIndex((r) => owner.get(toRaw(r)) === raw)
      if (at < 0 && !ours.has(raw)) {
        // entries the screen filled itself (edit mode) pair with its own records in order
        const hostEntriesBefore = m.fileList.slice(0, event.index).filter((e) => !ours.has(toRaw(e))).length
        const hostRecords = m.requestFileList.map((r, i) => [r, i] as const).filter(([r]) => !owner.has(toRaw(r)))
        at = hostRecords[hostEntriesBefore]?.[1] ?? -1
      }
      if (at >= 0) m.requestFileList.splice(at, 1)
    },
  })

  function failed(entry: GridEntry, message: string): void {
    entry.status = 'failed'
    entry.message = message
  }

  async function send(picture: PickedPicture, entry: GridEntry, config: OssConfig): Promise<void> {
    const host = setting.host
    const originalName = pictureName(picture)
    const extension = keyExtension(originalName, picture.type ?? picture.file?.type)
    const key = objectKey(setting.tenantId, new Date(), uuidv4(), extension)
    entry.status = 'uploading'
    let status = 0
    try {
      const res = await uploadFile({
        url: host,
        file: picture.file ?? picture.url,
        name: 'file',
        fileName: originalName || 'upload.' + extension,
        formData: {
          key,
          policy: config.policy,
          success_action_status: '200',
          OSSAccessKeyId: config.OSSAccessKeyId,
          signature: config.signature,
          'x-oss-security-token': config.securityToken,
        },
      })
      status = res.statusCode
    } catch (e) {
      console.error('[upload] upload failed', (e as { errMsg?: string })?.errMsg ?? e)
    }
    if (status !== 200) {
      failed(entry, t('basicInfo.uploadFailed'))
      $showToast(t('basicInfo.uploadFailed'))
      return
    }
    const link = host + '/' + key
    const [err, attachId] = await saveAttachAPI({ link, domainUrl: host, name: key, originalName, extension, attachSize: picture.size })
    // the client has already shown the server's message
    if (err) return failed(entry, '')
    // the entry may have been deleted meanwhile: then nothing is recorded for it
    if (!m.fileList.some((e) => toRaw(e) === toRaw(entry))) return
    const record = attachRecord($currentRoute(), attachId, link, originalName)
    owner.set(record, toRaw(entry))
    m.requestFileList.push(record)
    entry.status = 'done'
    entry.message = ''
  }

  return m
}
