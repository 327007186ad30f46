// The profile editing shared by the profile settings screen and the
// first-run basic information screen: the profile refresh, the one-field
// save, the avatar upload, the picker state and the ruler dialog state.
import { reactive } from 'vue'
import { useAppStore } from '@/store'
import { getUserDetailAPI, editUserAPI } from '@/api/api/user'
import setting from '@/api/http/setting'
import { showToast } from '@/platform/feedback'
import { chooseImage } from '@/platform/album'
import { uploadFile } from '@/platform/http'
import { showAuthTipModal } from '@/utils/authorizeUtils'
import { initClient } from '@/components/oss-upload/ossClient'
import { withProfile } from '@/session/session'
import type { PickerMode, PickerResult } from '@/platform/pickerModes'

export type Rec = Record<string, any>

/** Pictures larger than this are refused before any upload. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024
export const RULER_MIN = 0
export const RULER_MAX = 300
export const RULER_SPACING = 5
const RESTING = 100

/**
 * The session after a profile read: the session overlaid by the reply, the
 * birthday cut to its date; `keepSex` (the settings screen's held gender)
 * replaces the reply's `sex` when given.
 */
export function refreshedSession(loginUser: Rec, reply: Rec | null | undefined, keepSex?: { sex: unknown }): Rec {
  const merged = withProfile(loginUser ?? {}, reply ?? {})
  if (keepSex) merged.sex = keepSex.sex
  return merged
}

/** Reads the profile and commits the session; false when the read failed (nothing changes then). */
export async function refreshProfile(keepSex?: () => unknown): Promise<boolean> {
  const store = useAppStore()
  const [err, reply] = await getUserDetailAPI(store.loginUser?.user_id)
  if (err) return false
  // the session as it is now, not as it was when the read went out
  const now = useAppStore().loginUser ?? {}
  store.setLoginUser(refreshedSession(now, reply as Rec, keepSex ? { sex: keepSex() } : undefined))
  return true
}

/** A success toast that stays 1,000 ms. */
export function successToast(title: string): void {
  showToast({ title, icon: 'success', duration: 1000 })
}

/** Saves the given fields of the session's customer; on success the toast, then the refresh. */
export async function saveProfileFields(fields: Rec, successText: string, keepSex?: () => unknown): Promise<boolean> {
  const store = useAppStore()
  const [err] = await editUserAPI({ id: store.loginUser?.user_id, ...fields })
  if (err) return false
  successToast(successText)
  await refreshProfile(keepSex)
  return true
}

export function avatarKey(now = Date.now()): string {
  return `public/velocade-app/userAvatar/${now}.png`
}

export interface AvatarTexts {
  tooLarge: string
  failed: string
}

/**
 * The avatar upload up to the object store: the album explanation, the
 * credentials, one picture from the album, the size check and the form
 * upload. Gives the avatar's address after a 200 answer, else null: a
 * refused explanation, a cancelled pick and any other status stop silently;
 * an oversize picture and a failed transfer are told by toast.
 */
export async function uploadAvatar(texts: AvatarTexts): Promise<string | null> {
  if (!(await showAuthTipModal('android.permission.READ_EXTERNAL_STORAGE'))) return null
  const config = await initClient()
  if (!config) return null
  const key = avatarKey()
  const picked = await chooseImage()
  if (!picked) return null
  if (picked.size > AVATAR_MAX_BYTES) {
    showToast({ title: texts.tooLarge, icon: 'none' })
    return null
  }
  let status: number
  try {
    const res = await uploadFile({
      url: setting.host,
      file: picked.url,
      name: 'file',
      fileName: picked.name || 'avatar.png',
      // the object store reads the policy fields before the file: this order, file last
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
    console.error('[avatar] upload failed', (e as { errMsg?: string })?.errMsg ?? e)
    showToast({ title: texts.failed, icon: 'error' })
    return null
  }
  return status === 200 ? setting.host + '/' + key : null
}

// ---- the one picker of a profile screen

export type PickerField = 'city' | 'birthday' | 'purpose'

export interface PickerState {
  show: boolean
  mode: PickerMode
  title: string
  field: PickerField | ''
}

export function createPickerState(): PickerState & { open(field: PickerField, title: string): void } {
  const modes: Record<PickerField, PickerMode> = { city: 'region', birthday: 'date', purpose: 'selector' }
  const s = reactive({
    show: false,
    mode: 'region' as PickerMode,
    title: '',
    field: '' as PickerField | '',
    open(field: PickerField, title: string) {
      s.mode = modes[field]
      s.title = title
      s.field = field
      s.show = true
    },
  })
  return s
}

/** The profile fields a confirmed picker gives, or null when it gave nothing to take. */
export function pickedFields(field: PickerField | '', result: PickerResult): Rec | null {
  const r = result as Rec
  if (field === 'city') {
    const { province, city, area } = r
    if (!province?.label || !city?.label || !area?.label) return null
    return { provinceName: province.label, cityName: city.label, districtName: area.label }
  }
  if (field === 'birthday') return r.value ? { birthday: r.value } : null
  if (field === 'purpose') return r.value ? { purpose: r.value } : null
  return null
}

// ---- the ruler dialog (height, weight; gender on the settings screen)

export type DialogField = 'sex' | 'height' | 'weight'

export interface RulerDialog {
  show: boolean
  field: DialogField | ''
  title: string
  unit: string
  isGender: boolean
  rulerValue: number
  shownValue: number
  startValue: number
  /** a new ruler at every opening */
  generation: number
  open(field: DialogField, title: string, start: number): void
  moved(value: number): void
  close(): void
}

export function createRulerDialog(): RulerDialog {
  const d: RulerDialog = reactive({
    show: false,
    field: '' as DialogField | '',
    title: '',
    unit: '',
    isGender: false,
    rulerValue: RESTING,
    shownValue: RESTING,
    startValue: RESTING,
    generation: 0,
    open(field: DialogField, title: string, start: number) {
      d.field = field
      d.title = title
      d.unit = field === 'height' ? 'CM' : field === 'weight' ? 'KG' : ''
      d.isGender = field === 'sex'
      d.startValue = start
      d.rulerValue = start
      d.shownValue = start
      d.generation++
      d.show = true
    },
    moved(value: number) {
      d.rulerValue = value
      d.shownValue = value
    },
    close() {
      d.rulerValue = RESTING
      d.shownValue = RESTING
      d.startValue = RESTING
      d.show = false
    },
  })
  return d
}
