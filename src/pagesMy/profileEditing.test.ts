/*
 * Checks the profile refresh, the one-field save, the avatar upload, the picker results and the
 * ruler dialog against mocked API, album, HTTP, feedback, permission and credentials modules. The
 * store and the settings object are the real ones, so a test puts a session into the store, queues
 * replies on the mocks, and then reads back both the store and the recorded calls. A new Pinia and
 * cleared call records before each test keep sessions and call counts from carrying over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Mock factories are hoisted above the imports, so the functions they hand out must be hoisted
 * too, or they would not exist yet when a factory runs.
 */
const api = vi.hoisted(() => ({ getUserDetailAPI: vi.fn(), editUserAPI: vi.fn() }))
const platform = vi.hoisted(() => ({ chooseImage: vi.fn(), uploadFile: vi.fn(), showToast: vi.fn(), explain: vi.fn(), initClient: vi.fn() }))
vi.mock('@/api/api/user', () => api)
vi.mock('@/platform/album', () => ({ chooseImage: platform.chooseImage }))
vi.mock('@/platform/http', () => ({ uploadFile: platform.uploadFile }))
vi.mock('@/platform/feedback', () => ({ showToast: platform.showToast }))
vi.mock('@/utils/authorizeUtils', () => ({ showAuthTipModal: platform.explain }))
vi.mock('@/components/oss-upload/ossClient', () => ({ initClient: platform.initClient }))

import { useAppStore } from '@/store'
import setting from '@/api/http/setting'
import { AVATAR_MAX_BYTES, createRulerDialog, pickedFields, refreshProfile, refreshedSession, saveProfileFields, uploadAvatar } from './profileEditing'

const SESSION = { access_token: 'a', user_id: '7', sex: 2, name: 'old', birthday: '1990-01-01' }
const CONFIG = { OSSAccessKeyId: 'ak', policy: 'p', signature: 's', securityToken: 'tok', expiration: '' }

beforeEach(() => {
  setActivePinia(createPinia())
  // Clearing drops the recorded calls, which the count checks below depend on. The two defaults
  // set next let an upload get past the explanation and the credentials unless a test overrides
  // them.
  vi.clearAllMocks()
  platform.explain.mockResolvedValue(true)
  platform.initClient.mockResolvedValue(CONFIG)
})

describe('profile refresh', () => {
  it.each([
    ['the reply overlays the session, birthday cut to its date', { name: 'new', birthday: '1994-03-01 00:00:00', sex: 1 }, undefined, { access_token: 'a', name: 'new', birthday: '1994-03-01', sex: 1 }],
    ['a reply without birthday gives ""', { name: 'n' }, undefined, { birthday: '' }],
    ['the held gender wins over the reply', { sex: 1 }, { sex: 2 }, { sex: 2 }],
    ['an empty held gender too', { sex: 1 }, { sex: undefined }, { sex: undefined }],
  ])('%s', (_n, reply, keep, expected) => {
    // The match is partial, so each row names just the fields it cares about. In the last row the
    // wrapper object is given although its `sex` is undefined, and that alone makes it replace the
    // reply's 1.
    expect(refreshedSession(SESSION, reply, keep)).toMatchObject(expected)
  })

  it('commits on success and leaves the session alone on failure', async () => {
    const store = useAppStore()
    // A copy goes in, so the shared constant stays a sound reference for the unchanged check
    // below.
    store.setLoginUser({ ...SESSION })
    api.getUserDetailAPI.mockResolvedValueOnce([new Error('x'), undefined])
    expect(await refreshProfile()).toBe(false)
    expect(store.loginUser).toEqual(SESSION)
    // Height 0 must arrive in the session as 0, not be dropped as if it were missing, and the held
    // gender 2 must beat the reply's 1.
    api.getUserDetailAPI.mockResolvedValueOnce([null, { sex: 1, height: 0 }])
    expect(await refreshProfile(() => 2)).toBe(true)
    expect(store.loginUser).toMatchObject({ sex: 2, height: 0, access_token: 'a' })
    expect(api.getUserDetailAPI).toHaveBeenLastCalledWith('7')
  })

  it('a save sends the id with only the changed fields, toasts 1,000 ms, then refreshes', async () => {
    useAppStore().setLoginUser({ ...SESSION })
    api.editUserAPI.mockResolvedValueOnce([null, true])
    api.getUserDetailAPI.mockResolvedValueOnce([null, { height: 180 }])
    expect(await saveProfileFields({ height: 180 }, '编辑成功')).toBe(true)
    // The argument is compared whole, so an unchanged field such as the name slipping into the
    // request would fail here.
    expect(api.editUserAPI).toHaveBeenCalledWith({ id: '7', height: 180 })
    expect(platform.showToast).toHaveBeenCalledWith({ title: '编辑成功', icon: 'success', duration: 1000 })
    api.editUserAPI.mockResolvedValueOnce([new Error('refused'), undefined])
    expect(await saveProfileFields({ height: 1 }, '编辑成功')).toBe(false)
    // The one read belongs to the first save; the refused save returns before the toast and the
    // refresh.
    expect(api.getUserDetailAPI).toHaveBeenCalledTimes(1)
  })
})

describe('avatar upload', () => {
  const texts = { tooLarge: 'big', failed: 'fail' }

  it('uploads the picked file under a time key with the fields in order, file last', async () => {
    // The key takes its number from the clock, so a fixed clock makes the whole address
    // predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123)
    // A size equal to the limit still passes, because the check refuses strictly larger pictures
    // only.
    platform.chooseImage.mockResolvedValue({ url: 'blob:x', size: AVATAR_MAX_BYTES, name: 'me.jpg' })
    platform.uploadFile.mockResolvedValue({ statusCode: 200 })
    const address = await uploadAvatar(texts)
    const req = platform.uploadFile.mock.calls[0][0]
    expect(req).toMatchObject({ url: setting.host, file: 'blob:x', name: 'file' })
    // Comparing entries as a list makes the field order count, which comparing two objects would
    // not do.
    expect(Object.entries(req.formData)).toEqual([
      ['key', 'public/velocade-app/userAvatar/1700000000123.png'],
      ['policy', 'p'],
      ['success_action_status', '200'],
      ['OSSAccessKeyId', 'ak'],
      ['signature', 's'],
      ['x-oss-security-token', 'tok'],
    ])
    expect(address).toBe(setting.host + '/public/velocade-app/userAvatar/1700000000123.png')
    vi.restoreAllMocks()
  })

  // The last column tells whether the transfer is reached at all: the first three rows stop before
  // it, the last two fail in it or after it.
  it.each([
    ['a refused explanation', () => platform.explain.mockResolvedValue(false), null, false],
    ['a cancelled pick', () => platform.chooseImage.mockResolvedValue(null), null, false],
    ['one byte over 2 MiB', () => platform.chooseImage.mockResolvedValue({ url: 'u', size: AVATAR_MAX_BYTES + 1, name: 'n' }), { title: 'big', icon: 'none' }, false],
    ['another status than 200', () => platform.uploadFile.mockResolvedValue({ statusCode: 403 }), null, true],
    ['a failed transfer', () => platform.uploadFile.mockRejectedValue({ errMsg: 'uploadFile:fail' }), { title: 'fail', icon: 'error' }, true],
  ])('%s gives nothing', async (_n, arrange, toast, uploaded) => {
    platform.chooseImage.mockResolvedValue({ url: 'u', size: 10, name: 'n' })
    platform.uploadFile.mockResolvedValue({ statusCode: 200 })
    // Runs after the passing defaults, so each row breaks exactly one step of an otherwise
    // successful upload.
    arrange()
    expect(await uploadAvatar(texts)).toBeNull()
    if (toast) expect(platform.showToast).toHaveBeenCalledWith(toast)
    else expect(platform.showToast).not.toHaveBeenCalled()
    expect(platform.uploadFile).toHaveBeenCalledTimes(uploaded ? 1 : 0)
  })
})

describe('pickers and the ruler dialog', () => {
  it.each([
    ['city', { province: { label: '上海市', value: '31' }, city: { label: '上海市', value: '3101' }, area: { label: '黄浦区', value: '310101' } }, { provinceName: '上海市', cityName: '上海市', districtName: '黄浦区' }],
    ['city', { province: { label: '', value: '' }, city: { label: '', value: '' }, area: { label: '', value: '' } }, null],
    ['birthday', { value: '1994-03-01' }, { birthday: '1994-03-01' }],
    ['purpose', { value: '健身', label: '健身', record: { dictKey: '2', dictValue: '健身' } }, { purpose: '健身' }],
    ['purpose', { value: '', label: '', record: null }, null],
  ] as const)('%s %o saves %o', (field, result, fields) => {
    // Empty labels or an empty value give null, so there is nothing to save. For the purpose the
    // picked text is taken, not the `dictKey` "2" of its record.
    expect(pickedFields(field, result as never)).toEqual(fields)
  })

  it('opens with the start value and its unit, follows the ruler, and rests at 100 when closed', () => {
    const d = createRulerDialog()
    d.open('height', '设置身高', 172)
    expect([d.show, d.unit, d.startValue, d.shownValue, d.generation]).toEqual([true, 'CM', 172, 172, 1])
    d.moved(180)
    expect(d.shownValue).toBe(180)
    d.close()
    expect([d.show, d.rulerValue, d.shownValue, d.startValue]).toEqual([false, 100, 100, 100])
    d.open('weight', '设置体重', 65)
    // Closing does not reset the generation, so the second opening counts 1 up to 2.
    expect([d.unit, d.generation]).toEqual(['KG', 2])
  })
})
