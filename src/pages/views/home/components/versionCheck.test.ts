import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { setLocale } from '@/locale'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { setOutsideOpener } from '@/platform/outside'

const api = vi.hoisted(() => ({ getLastAppVersion: vi.fn(), bindingUniapp: vi.fn() }))
vi.mock('@/api/api/user', () => api)

const feedback = vi.hoisted(() => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...feedback }))

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}) }))
vi.mock('@/platform/pageStack', async (orig) => ({ ...(await orig<object>()), ...nav }))

vi.mock('@/platform/system', async (orig) => {
  const real = await orig<typeof import('@/platform/system')>()
  return { ...real, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), appVersion: '1.0.9' }) }
})

import { useVersionCheck, VERSION_KEY } from './versionCheck'

function check(opts: { visitor?: boolean; platform?: string } = {}) {
  const store = useAppStore()
  store.setIsVisitor(!!opts.visitor)
  store.setPlatForm(opts.platform ?? 'Android')
  return { store, vc: useVersionCheck() }
}

const latest = (version: string | null) => api.getLastAppVersion.mockResolvedValue([null, version ? { version, changeLog: '修复问题' } : null])
const modalTitles = () => feedback.showModal.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  setLocale('zh-CN')
  vi.clearAllMocks()
})

describe('app-version check', () => {
  it('offers a newer version and hides the tab bar; the continuation waits', async () => {
    latest('1.0.10')
    const { store, vc } = check()
    const next = vi.fn()
    await vc.detectionVersion(next)
    expect(vc.showUpgradeModal.value).toBe(true)
    expect(vc.upgradeInfo.value?.version).toBe('1.0.10')
    expect(store.isShowTabbar).toBe(false)
    expect(next).not.toHaveBeenCalled()
  })

  it.each([['1.0.9'], ['1.0.9.0'], ['1.0'], [null]])('runs the continuation when the latest is %s', async (v) => {
    latest(v)
    const { vc } = check()
    const next = vi.fn()
    await vc.detectionVersion(next)
    expect(vc.showUpgradeModal.value).toBe(false)
    expect(next).toHaveBeenCalledOnce()
  })

  it('does nothing at all when the request fails', async () => {
    api.getLastAppVersion.mockResolvedValue([new Error('x'), undefined])
    const { vc } = check({ visitor: true })
    const next = vi.fn()
    await vc.detectionVersion(next)
    expect(vc.showUpgradeModal.value).toBe(false)
    expect(next).not.toHaveBeenCalled()
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  it('remembers a postponed version, offers a later one again', async () => {
    latest('2.0.0')
    const user = check()
    await user.vc.detectionVersion()
    user.vc.handleClose()
    expect(getStorageSync(VERSION_KEY)).toMatchObject({ version: '2.0.0', changeLog: '修复问题', notUplod: true })
    expect(user.store.isShowTabbar).toBe(true)

    const next = vi.fn()
    await user.vc.detectionVersion(next)
    expect(user.vc.showUpgradeModal.value).toBe(false)
    expect(next).toHaveBeenCalledOnce()

    latest('2.0.1')
    await user.vc.detectionVersion(next)
    expect(user.vc.showUpgradeModal.value).toBe(true)
  })

  it('offers a visitor the login after a postponed version, not the continuation', async () => {
    setStorageSync(VERSION_KEY, { version: '2.0.0', notUplod: true })
    latest('2.0.0')
    const { vc } = check({ visitor: true })
    const next = vi.fn()
    await vc.detectionVersion(next)
    await vi.waitFor(() => expect(nav.navigateTo).toHaveBeenCalled())
    expect(next).not.toHaveBeenCalled()
    expect(modalTitles()).toEqual(['提示'])
    expect(nav.navigateTo.mock.calls[0]).toMatchObject([{ url: '/pages/views/home/login' }])
  })

  it('offers a visitor the login right after postponing', async () => {
    latest('3.0.0')
    const { vc } = check({ visitor: true })
    await vc.detectionVersion()
    vc.handleClose()
    await vi.waitFor(() => expect(nav.navigateTo).toHaveBeenCalled())
  })

  it('on Android tells the user to use the app market, then closes without remembering', async () => {
    latest('3.0.0')
    const { store, vc } = check()
    await vc.detectionVersion()
    await vc.handleUpgrade()
    expect(feedback.showModal.mock.calls[0]).toMatchObject([
      { title: '提示', content: '当前存在最新版本，请前往应用市场下载', showCancel: false },
    ])
    expect(vc.showUpgradeModal.value).toBe(false)
    expect(store.isShowTabbar).toBe(true)
    expect(getStorageSync(VERSION_KEY)).toBe('')
  })

  it('on iOS opens the App Store page and keeps the popup open', async () => {
    const opened: string[] = []
    setOutsideOpener({ openURL: (u) => opened.push(u) })
    latest('3.0.0')
    const { vc } = check({ platform: 'ios' })
    await vc.detectionVersion()
    await vc.handleUpgrade()
    setOutsideOpener(null)
    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatch(/^itms-apps:/)
    expect(vc.showUpgradeModal.value).toBe(true)
    expect(api.getLastAppVersion).toHaveBeenCalledWith({ appName: '澜程云途', appType: 2 })
  })

  it('asks under the English app name in English', async () => {
    setLocale('en-US')
    latest(null)
    const { vc } = check()
    await vc.detectionVersion()
    expect(api.getLastAppVersion).toHaveBeenCalledWith({ appName: 'LanCheng YunTu', appType: 1 })
  })
})
