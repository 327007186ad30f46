// Photo upload against the gateway and object-store stand-ins: credentials
// and policy, object keys, two picks uploaded and recorded, the cache, the
// store's refusals (size, signature, expiry) shown on the grid, a failed
// credentials request, and records that stay with their grid entries.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import * as feedback from '@/platform/feedback'
import * as pageStack from '@/platform/pageStack'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import setting from '@/api/http/setting'
import * as commonApi from '@/api/api/commonApi'
import { resetFailureModal } from '@/api/http/request'
import { startGateway, type Gateway } from '../../sim/gateway/server'
import { issueSession } from '../../sim/gateway/model'
import { credentialCheck, setCredentialLifetime } from '../../sim/gateway/stsRegister'
import { startServices, type Services } from '../../sim/services/server'
import { customers } from '../../sim/seed'
import { initClient, isUsable, mpUploadOssHelper, timeOf, type OssConfig } from '@/components/oss-upload/ossClient'
import { uploadMixins, type UploadGrid } from './uploadMixins'
import { keyExtension, objectKey, pictureName } from './uploadKey'

let gw: Gateway
let oss: Services
/**
 * Read while the module loads, before the setup overwrites both addresses, so the teardown can put
 * them back into the shared settings object.
 */
const saved = { baseUrl: setting.baseUrl, host: setting.host }
let toast: ReturnType<typeof vi.spyOn>
let sts: ReturnType<typeof vi.spyOn>
/**
 * The route spy reads this variable at call time, so a test chooses its screen, and with it the
 * record shape, by assigning here.
 */
let route = 'pagesMy/views/feedback'

beforeAll(async () => {
  gw = await startGateway({ gatewayPort: 0 })
  // The store checks credentials against the same gateway model that issues them, which is why the
  // gateway has to start first.
  oss = await startServices({ servicesPort: 0 }, { credentials: credentialCheck(gw.model) })
  setting.baseUrl = gw.url
  setting.host = oss.url
})
afterAll(async () => {
  Object.assign(setting, saved)
  // If the setup failed halfway, one of the servers may be undefined; the optional calls still let
  // the other one close.
  await oss?.close()
  await gw?.close()
})
beforeEach(() => {
  // Emptying the storage also drops the cached `ossConfig`, so every test begins without
  // credentials. It must come before the login session is stored below, or it would wipe that too.
  clearStorageSync()
  setActivePinia(createPinia())
  resetFailureModal()
  oss.uploads.objects.clear()
  // One test shortens the lifetime to a fraction of a second; the model lives through the whole
  // run, so the value is set again each time.
  setCredentialLifetime(gw.model, 3600)
  const s = issueSession(gw.model, customers[0].id, false)
  setStorageSync('loginUser', { access_token: s.accessToken, refresh_token: s.refreshToken, user_id: customers[0].id, expires_in: 7200 })
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => {})
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => {})
  vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
  vi.spyOn(pageStack, 'topRoute').mockImplementation(() => route)
  toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
  // A spy without an implementation passes calls through to the real function: the request still
  // reaches the gateway and is merely counted.
  sts = vi.spyOn(commonApi, 'getStsAPI')
})
afterEach(() => vi.restoreAllMocks())

/**
 * The mixin asks nothing of the grid but `initClient`, so the real function in a plain object is
 * enough and no component has to be mounted.
 */
const grid = ref<UploadGrid | null>({ initClient })
// a JPEG start, as the store looks at the bytes
const picture = (name: string, size = 2048, type = 'image/jpeg') => {
  // The four start bytes overwrite the filler whatever name and type are given, so a picture
  // called "two.png" carries a JPEG start as well.
  const bytes = new Uint8Array(size).fill(7)
  bytes.set([0xff, 0xd8, 0xff, 0xe0])
  const file = new File([bytes], name, { type })
  return { url: 'blob:local/' + name, size, name, type, file }
}

/** Waits until no grid entry is still on its way. */
async function settled(m: ReturnType<typeof uploadMixins>) {
  // `afterRead` starts the uploads without awaiting them, so the tests have to poll: up to 200
  // rounds of 10 ms, about two seconds. Entries a test pushed itself have no status and do not
  // hold the wait up. An entry turns "done" only after its record was added, so the records are
  // complete on return.
  for (let i = 0; i < 200; i++) {
    await new Promise((r) => setTimeout(r, 10))
    if (!m.fileList.some((e) => e.status === '' || e.status === 'uploading')) return
  }
  throw new Error('uploads never settled')
}

describe('credentials and policy', () => {
  it('at a fixed clock the policy lasts one hour and allows up to 10 MiB', async () => {
    const helper = mpUploadOssHelper({ accessKeyId: 'id', accessKeySecret: 'secret' })
    const policy = helper.getPolicyBase64(Date.UTC(2024, 4, 8, 9, 30, 0))
    // One hour after 09:30 is 10:30 UTC, and 10485760 is 10 * 1024 * 1024 bytes. The text is
    // compared exactly, since the signature covers these very characters in their base64 form.
    expect(Buffer.from(policy, 'base64').toString('utf8')).toBe('{"expiration":"2024-05-08T10:30:00.000Z","conditions":[["content-length-range",0,10485760]]}')
    const params = await helper.createUploadParams(Date.UTC(2024, 4, 8, 9, 30, 0))
    // The signature is an HMAC-SHA1 over the base64 policy text, not over the JSON, keyed with the
    // secret. The whole-object comparison also shows that the secret is not among the parameters.
    expect(params).toEqual({ OSSAccessKeyId: 'id', policy, signature: (await import('node:crypto')).createHmac('sha1', 'secret').update(policy).digest('base64') })
  })

  it('keeps the record under ossConfig without the secret and reuses it with no credentials request', async () => {
    const first = await initClient()
    expect(first).not.toBeNull()
    expect(Object.keys(first!).sort()).toEqual(['OSSAccessKeyId', 'expiration', 'policy', 'securityToken', 'signature'])
    expect(JSON.stringify(getStorageSync('ossConfig'))).not.toMatch(/secret/i)
    expect(await initClient()).toEqual(first)
    // Two calls of `initClient` and one request: the second answer came from the stored record.
    expect(sts).toHaveBeenCalledTimes(1)
  })

  // Built from local parts because some rows give their expiry as local text; the table then holds
  // in any time zone.
  const now = new Date(2024, 4, 8, 10, 0, 0).getTime()
  const policyUntil = (ms: number) => Buffer.from(JSON.stringify({ expiration: new Date(ms).toISOString(), conditions: [] })).toString('base64')
  // By default the policy ends an hour after `now`, so in rows that leave it out the credentials'
  // own expiry text decides.
  const rec = (expiration: string, policyEnd = now + 3600_000): OssConfig => ({ OSSAccessKeyId: 'a', policy: policyUntil(policyEnd), signature: 's', securityToken: 't', expiration })
  // A record needs both a readable expiry ahead of `now` and a policy with more than a minute
  // left. The rows at 59 and 61 seconds sit on either side of that margin, with the credentials
  // themselves good for another hour.
  it.each([
    ['ISO-8601 in the future', true, rec(new Date(now + 600_000).toISOString())],
    ['ISO-8601 in the past', false, rec(new Date(now - 1000).toISOString())],
    ['local text in the future', true, rec('2024-05-08 10:30:00')],
    ['local text in the past', false, rec('2024-05-08 09:59:59')],
    ['unreadable', false, rec('tomorrow')],
    ['policy within a minute of its end', false, rec('2024-05-08 11:00:00', now + 59_000)],
    ['policy with more than a minute left', true, rec('2024-05-08 11:00:00', now + 61_000)],
    ['policy unreadable', false, { ...rec('2024-05-08 11:00:00'), policy: '%%' }],
  ] as const)('a cached record with %s is usable: %s', (_l, usable, config) => {
    expect(isUsable(config, now)).toBe(usable)
  })

  it('reads both time forms', () => {
    // Text without a zone is read as local time, while the form ending in Z is UTC; the two
    // expectations differ by the machine's offset.
    expect(timeOf('2024-05-08 10:30:00')).toBe(new Date(2024, 4, 8, 10, 30, 0).getTime())
    expect(timeOf('2024-05-08T10:30:00.000Z')).toBe(Date.UTC(2024, 4, 8, 10, 30, 0))
    expect(timeOf('')).toBeNaN()
  })
})

describe('object keys', () => {
  it('are dated by the local day, zero-padded', () => {
    // At 23:59 the UTC date can already be the next day, so this would catch a key dated in UTC on
    // machines west of Greenwich. Month 4 is May, as months count from zero, and is written "05".
    expect(objectKey('000000', new Date(2024, 4, 8, 23, 59), 'u-u-i-d', 'jpg')).toBe('public/car/000000/2024/05/08/u-u-i-d.jpg')
  })

  // In "evil/../../x" the text after the last dot is "/x", which is not purely letters and digits,
  // so the type's "png" is used. "x..." leaves an empty text and falls back the same way. The
  // hyphen in "x-icon" rules the type out too, which leaves "jpg".
  it.each([
    ['photo.JPG', 'image/jpeg', 'JPG'],
    ['a.b.png', 'image/png', 'png'],
    ['noext', 'image/png', 'noext'],
    ['evil/../../x', 'image/png', 'png'],
    ['x...', 'image/webp', 'webp'],
    ['a.p g', '', 'jpg'],
    ['a.ph/p', 'image/x-icon', 'jpg'],
  ])('%s (%s) gets the extension %s', (name, type, ext) => {
    expect(keyExtension(name, type)).toBe(ext)
  })

  it('takes the picker name, else the last segment of the address', () => {
    expect(pictureName({ name: 'a.png', url: 'blob:x/y' })).toBe('a.png')
    // The query is cut off before the path is split, otherwise "?x=1" would end up in the name.
    expect(pictureName({ url: 'file:///tmp/pics/b.jpeg?x=1' })).toBe('b.jpeg')
  })
})

describe('uploads', () => {
  it.each([
    ['pagesMy/views/maintainForm', { attachType: 1 }],
    ['pagesMy/views/feedback', { attachCategory: 1, businessType: 1 }],
  ])('two picks on %s: two verified uploads and saves, one record each', async (screen, shape) => {
    route = screen
    const m = uploadMixins(grid)
    // Resolves once each picture has its credentials and its upload is under way, so both entries
    // are in the grid here but need not be finished.
    await m.afterRead({ file: [picture('one.jpg'), picture('two.png', 4096, 'image/png')] })
    expect(m.fileList).toHaveLength(2)
    await settled(m)
    expect(m.fileList.map((e) => e.status)).toEqual(['done', 'done'])
    expect(m.requestFileList).toHaveLength(2)
    const stored = [...oss.uploads.objects.keys()]
    expect(stored).toHaveLength(2)
    const d = new Date()
    const day = `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`
    for (const key of stored) expect(key).toMatch(new RegExp(`^public/car/000000/${day}/[0-9a-f-]{36}\\.(jpg|png)$`))
    for (const r of m.requestFileList) {
      // The exact comparison with the row's `shape` means that a field belonging to the other
      // screen's record would fail the test.
      expect(r).toEqual({ attachId: expect.anything(), link: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/public\/car\//), originalName: expect.stringMatching(/^(one\.jpg|two\.png)$/), ...shape })
      // Fetching the link proves that the address recorded is one under which the store really
      // serves the picture.
      const res = await fetch(r.link)
      expect(res.status).toBe(200)
    }
    const saved = gw.model.tables.db as { attachments: Record<string, unknown>[] } | undefined
    const attachments = saved?.attachments ?? []
    // The gateway's tables are not emptied between tests, so only the last two rows belong to this
    // pick. Both sides are sorted because the two saves may finish in either order.
    expect(attachments.slice(-2).map((a) => a.name).sort()).toEqual([...stored].sort())
    expect(attachments.slice(-2).map((a) => a.extension).sort()).toEqual(['jpg', 'png'])
    // The pictures ask for credentials one after the other, so the second finds the record the
    // first one cached.
    expect(sts).toHaveBeenCalledTimes(1)
    // The variable outlives the test and no hook resets it, so later tests get the feedback screen
    // back here.
    route = 'pagesMy/views/feedback'
  })

  it.each([
    ['a picture of 10 MiB and one byte', async () => [picture('big.jpg', 10 * 1024 * 1024 + 1)]],
    [
      'a wrong signature',
      async () => {
        const c = (await initClient())!
        // Only the signature changes. Twenty bytes is the length of an HMAC-SHA1 result, so the
        // value has the right form and fails on its content. The mixin picks it up because
        // `initClient` prefers a usable cached record.
        setStorageSync('ossConfig', { ...c, signature: Buffer.alloc(20).toString('base64') })
        return [picture('a.jpg')]
      },
    ],
    [
      'expired credentials',
      async () => {
        // Has to be set before the credentials are requested. They then last 100 ms and are over
        // after the 150 ms wait, while the policy signed with them would still run for an hour.
        setCredentialLifetime(gw.model, 0.1)
        const c = (await initClient())!
        await new Promise((r) => setTimeout(r, 150))
        // as a cache whose own expiry text is still ahead would be
        setStorageSync('ossConfig', { ...c, expiration: new Date(Date.now() + 3600_000).toISOString() })
        return [picture('a.jpg')]
      },
    ],
  ])('%s is refused by the store, marked failed and shown, and not recorded', async (_l, prepare) => {
    // Preparation comes before the pick, because the mixin reads the cached credentials as soon as
    // `afterRead` runs.
    const pics = await prepare()
    const m = uploadMixins(grid)
    await m.afterRead({ file: pics })
    await settled(m)
    // The text appears twice on purpose: on the entry in the grid and as a toast.
    expect(m.fileList[0]).toMatchObject({ status: 'failed', message: '上传失败' })
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '上传失败' }))
    expect(m.requestFileList).toEqual([])
    expect(oss.uploads.objects.size).toBe(0)
  })

  it('a failed credentials request stops the pick there', async () => {
    // Only the first request fails; a second one would go through to the gateway and succeed. That
    // both entries fail with a count of one therefore shows that the loop ended at the first
    // picture.
    sts.mockResolvedValueOnce([new Error('down') as never, null])
    const m = uploadMixins(grid)
    await m.afterRead({ file: [picture('a.jpg'), picture('b.jpg')] })
    await settled(m)
    expect(m.fileList.map((e) => e.status)).toEqual(['failed', 'failed'])
    expect(oss.uploads.objects.size).toBe(0)
    expect(sts).toHaveBeenCalledTimes(1)
  })

  it('a failed save marks the entry failed with no second message', async () => {
    // The upload itself still reaches the store; only the recording step after it fails.
    vi.spyOn(commonApi, 'saveAttachAPI').mockResolvedValue([new Error('save') as never, null])
    const m = uploadMixins(grid)
    await m.afterRead({ file: [picture('a.jpg')] })
    await settled(m)
    // The message stays empty because the request client reports a server error itself, and a
    // toast from the mixin would repeat it.
    expect(m.fileList[0]).toMatchObject({ status: 'failed', message: '' })
    expect(toast).not.toHaveBeenCalled()
    expect(m.requestFileList).toEqual([])
  })

  it('deleting an entry removes its own record, whatever order the saves finished in', async () => {
    const m = uploadMixins(grid)
    // the screen's existing attachments (edit mode), aligned by order
    m.fileList.push({ url: 'http://x/old1.jpg' }, { url: 'http://x/old2.jpg' })
    // These records were not made by the mixin, so it knows no owner for them and pairs them with
    // the screen's own entries by position.
    m.requestFileList.push({ attachId: 'old1' }, { attachId: 'old2' })
    await m.afterRead({ file: [picture('big.jpg', 10 * 1024 * 1024 + 1), picture('ok.jpg')] })
    await settled(m)
    expect(m.requestFileList.map((r) => r.attachId ?? r.originalName)).toHaveLength(3)
    // The grid now holds old1, old2, big and ok, but the records are old1, old2 and ok. Index 2 is
    // the failed picture in one list and the good picture's record in the other, so deleting by
    // equal index would remove the wrong record.
    const okRecord = m.requestFileList[2]
    // the failed picture (index 2) has no record: deleting it keeps every record
    m.deleteFun({ index: 2 })
    expect(m.requestFileList).toHaveLength(3)
    m.deleteFun({ index: 0 })
    // Entry 0 is the first of the screen's own, so the first record without an owner goes with it.
    expect(m.requestFileList.map((r) => r.attachId)).toEqual(['old2', okRecord.attachId])
    m.deleteFun({ index: 1 })
    // The good picture has moved up to index 1, and its record is found through its owner rather
    // than by counting.
    expect(m.requestFileList.map((r) => r.attachId)).toEqual(['old2'])
    expect(m.fileList.map((e) => e.url)).toEqual(['http://x/old2.jpg'])
  })
})
