// The avatar upload of the profile settings screen against the object-store
// stand-in: the key and form fields, the save, the 2 MiB limit, a refused
// album explanation and a dropped upload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Request } from 'playwright-core'
import { api, confirmPermission, gatewayCalls, loginBySms, noOverlays, openApp, openScreen, ossObjects, phoneContext, screen, seedSession, stack, toast, OWNER } from './kit'
import { PEER_PATHS } from '../sim/index'

const ROUTE = 'pagesMy/views/userSetting'
const KEY = /^public\/velocade-app\/userAvatar\/\d{13}\.png$/

// the bucket address the app uploads to: the services stand-in behind the app server
const host = () => new URL(stack().appUrl).origin + PEER_PATHS.services

describe('avatar upload', () => {
  let context: BrowserContext
  let page: Page
  let loginUser: Record<string, any>
  const view = () => screen(page, ROUTE).last()
  const uploads = async () => ((await ossObjects()) as { key: string; size: number }[]).filter((o) => KEY.test(o.key))
  const answer = (p: Page, a: { name: string; size: number } | null) => p.evaluate((x) => (window as any).__lcytAlbum.answerNextPick(x), a)
  const updates = async () => (await gatewayCalls())['POST /fleetnova-customer/customer/update'] ?? 0

  async function openSettings(search = ''): Promise<Page> {
    context = await phoneContext()
    await seedSession(context, loginUser, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    const p = await openApp(context, '', search)
    await screen(p, 'pages/views/home/index').locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
    await confirmPermission(p)
    await openScreen(p, '/' + ROUTE)
    await screen(p, ROUTE).last().waitFor()
    return p
  }

  beforeAll(async () => {
    await noOverlays()
    loginUser = await loginBySms(OWNER.phone)
    page = await openSettings()
  })
  afterAll(async () => {
    await context?.close()
  })

  it('uploads 2,097,152 bytes under a time key accepted by the store, then saves host/key', async () => {
    const posts: Request[] = []
    page.on('request', (r) => r.method() === 'POST' && r.url().startsWith(host()) && posts.push(r))
    // the field order itself is checked on the form the app builds (profileEditing.test.ts); the browser hides a multipart body with a file
    await answer(page, { name: 'me.jpg', size: 2_097_152 })
    await view().locator('[data-testid="cell-avatar"]').click()
    await toast(page, '编辑成功').waitFor()
    const [object] = await uploads()
    expect(object.size).toBe(2_097_152)
    expect(posts).toHaveLength(1)
    const profile = (await api('GET', '/fleetnova-customer/customer/detail', { id: loginUser.user_id }, loginUser.access_token)).data
    // the bucket setting of this build is the services path, so the address is that path and the key
    expect(profile.avatar).toBe(PEER_PATHS.services + '/' + object.key)
    const address = profile.avatar
    await expect.poll(() => view().locator('[data-testid="avatar-img"]').getAttribute('src')).toBe(address)
  })

  it('one byte over 2 MiB is refused before any upload', async () => {
    await ossObjects({ clear: true })
    await answer(page, { name: 'big.png', size: 2_097_153 })
    await page.waitForTimeout(1100)
    await view().locator('[data-testid="cell-avatar"]').click()
    await toast(page, '图片大小超过2M，请重新选择').waitFor()
    expect(await uploads()).toEqual([])
  })

  it('a dropped upload shows the upload failure and saves nothing', async () => {
    const before = await updates()
    const bucket = (u: URL) => u.href.startsWith(host())
    await page.route(bucket, (r) => (r.request().method() === 'POST' ? r.abort() : r.continue()))
    await answer(page, { name: 'me.png', size: 1000 })
    await view().locator('[data-testid="cell-avatar"]').click()
    await toast(page, '上传失败').waitFor()
    await page.unroute(bucket)
    expect(await updates()).toBe(before)
  })

  it('on Android a cancelled album explanation stops without a word', async () => {
    await context.close()
    page = await openSettings('platform=android')
    await ossObjects({ clear: true })
    await answer(page, { name: 'me.png', size: 1000 })
    await view().locator('[data-testid="cell-avatar"]').click()
    const dialog = page.locator('.van-dialog', { hasText: '相册权限说明' })
    await dialog.waitFor()
    await dialog.locator('.van-dialog__cancel').click()
    await page.waitForTimeout(800)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(await uploads()).toEqual([])
  })
})
