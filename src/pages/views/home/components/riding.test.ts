/*
 * Mounts the riding dashboard with a real store and checks what it shows and which commands it
 * sends. Bluetooth, feedback, navigation and the user API are replaced by mocks, so a tap can be
 * followed to the call it causes without a vehicle or a second screen. setUp fills the store
 * before mounting, tap clicks and waits, and the toast helpers turn recorded calls into plain
 * texts. One test goes the other way and feeds an encoded vehicle frame through the real parser to
 * see it arrive on the chips.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { setLocale } from '@/locale'

/**
 * The mock only records its arguments and never runs the callbacks, so nothing is confirmed until
 * a test calls the success callback itself.
 */
const ble = vi.hoisted(() => ({ startOperateBluetooth: vi.fn() }))
vi.mock('@/static/bluetooth/core', () => ble)

/**
 * showModal answers as cancelled by default, so a dialog opened along the way does not lead to
 * another screen.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showKitToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
// The real module is spread first and only these five functions are replaced, so its other exports
// keep working for the code under test.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...feedback }))

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}) }))
vi.mock('@/platform/pageStack', async (orig) => ({ ...(await orig<object>()), ...nav }))

// This module is replaced completely: only these two exports exist. The default version reply
// carries no data; the upgrade test queues a version for a single call.
vi.mock('@/api/api/user', () => ({ getLastAppVersion: vi.fn(async () => [null, null]), bindingUniapp: vi.fn() }))

import Riding from './riding.vue'
import { getLastAppVersion } from '@/api/api/user'
import { parsePacket, setAckWriter, bytesToHex } from '@/dict/pointDataDictData'
import { encodeFrame, frameOf } from '../../../../../sim/vehicle/codec'

/**
 * A bound vehicle with its features switched on; tests override single fields by spreading it. For
 * isLocation, 2 shows the location controls and 1 hides them. The empty gear entry is deliberate:
 * the dashboard has to skip it.
 */
const owner = {
  id: 'car-1',
  ecuId: 'LCYT0001',
  nickName: '通勤电单车',
  lastUpFlag: 0,
  isLocation: 2,
  isBatteryInfo: 2,
  isAntiTheft: 2,
  codeTableStyle: '/pagesMy/views/stopwatch',
  gear: [
    { gearKey: 'D1', gearDes: '经济', gearValue: 1 },
    {},
    { gearKey: 'D2', gearDes: '运动', gearValue: 2 },
  ],
}

/**
 * The defaults apply only to omitted options because of the ??, so an empty device object really
 * means no vehicle and is not replaced by owner. Everything is in the store before the mount, so
 * the first render already sees it.
 */
function setUp(opts: { visitor?: boolean; connected?: boolean; device?: Record<string, unknown>; point?: Record<string, unknown> } = {}) {
  const store = useAppStore()
  store.setIsVisitor(!!opts.visitor)
  store.setIsConnected(opts.connected ?? true)
  store.setDeviceData(opts.device ?? owner)
  // A point passed in replaces the default set as a whole. A test that gives only
  // electricSwitchStatus has no battery or lock status either.
  store.setIndexDataPoint(opts.point ?? { battery: 80, enduranceMileage: 42.5, lockStatus: 1, gearStatus: 2, insideVoltage: 48 })
  const wrapper = mount(Riding)
  return { store, wrapper }
}

/**
 * Reads the title of each plain toast in call order. Visitor refusals do not appear here, as they
 * go through showKitToast with a message field.
 */
const toastTexts = () => feedback.showToast.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)
/** the visitor refusals, shown in the kit's toast */
const kitToastTexts = () => feedback.showKitToast.mock.calls.map((c) => (c as unknown as [{ message: string }])[0].message)
/**
 * get throws when the button is missing, so a tap on a control that is not rendered fails the test
 * instead of passing silently. The flush lets async handlers finish before anything is asserted.
 */
const tap = async (w: ReturnType<typeof mount>, id: string) => {
  await w.get(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}

// The spies are shared by all tests, so their calls are cleared here; without that, calls[0] could
// belong to an earlier test.
beforeEach(() => {
  setActivePinia(createPinia())
  setLocale('zh-CN')
  vi.clearAllMocks()
})

describe('riding dashboard', () => {
  it('without a vehicle shows only the app name and the bind button', () => {
    const { wrapper } = setUp({ device: {} })
    expect(wrapper.text()).toContain('澜程云途')
    expect(wrapper.find('[data-testid="riding-empty"]').exists()).toBe(true)
    // Each of these needs a vehicle, so none may be rendered, not even disabled.
    for (const id of ['chip-bluetooth', 'controls', 'gear-block', 'btn-go']) {
      expect(wrapper.find(`[data-testid="${id}"]`).exists()).toBe(false)
    }
  })

  // The default point supplies the values: battery 80, range 42.5 and lockStatus 1, which reads as
  // armed. gearStatus 2 matches the gearValue of D2, so the second entry is highlighted.
  it('shows the live charge, range and anti-theft state', () => {
    const { wrapper } = setUp()
    expect(wrapper.get('[data-testid="charge"]').text()).toBe('电量：80%')
    expect(wrapper.get('[data-testid="range-num"]').text()).toBe('42.5')
    expect(wrapper.get('[data-testid="chip-antiTheft"]').text()).toBe('防盗开启')
    expect(wrapper.get('[data-testid="chip-bluetooth"]').text()).toBe('已连接')
    // the active gear entry is highlighted, the empty entry is skipped
    const gears = wrapper.findAll('[data-testid="gear"]')
    expect(gears.map((g) => g.text())).toEqual(['D1经济', 'D2运动'])
    expect(gears[1].classes()).toContain('gear--active')
  })

  it('disarms with lockStatus 0 and commits it only on success, keeping the other points', async () => {
    const { store, wrapper } = setUp()
    await tap(wrapper, 'btn-unlock')
    expect(ble.startOperateBluetooth).toHaveBeenCalledTimes(1)
    // The arguments are the loading text, the point to write and the success callback; the fourth,
    // for failure, is expected to be left out.
    const [loading, point, onSuccess, onFail] = ble.startOperateBluetooth.mock.calls[0]
    expect(loading).toBe('防盗关锁中')
    expect(point).toEqual({ lockStatus: 0 })
    expect(onFail).toBeUndefined()
    // Sending alone must not change the store: it still says armed until the vehicle has
    // confirmed.
    expect(store.indexDataPoint.lockStatus).toBe(1)
    onSuccess()
    await flushPromises()
    // battery is checked along with lockStatus to show that the commit merges one point into the
    // set rather than replacing the set.
    expect(store.indexDataPoint).toMatchObject({ lockStatus: 0, battery: 80 })
    expect(wrapper.get('[data-testid="chip-antiTheft"]').text()).toBe('防盗关闭')
  })

  // The default point has no electricSwitchStatus, which counts as off, so the power button is
  // expected to send 1.
  it.each([
    ['btn-lock', '防盗锁车中', { lockStatus: 1 }],
    ['btn-unlock', '防盗关锁中', { lockStatus: 0 }],
    ['btn-power', '上电', { electricSwitchStatus: 1 }],
  ])('%s sends %s with %j', async (id, loading, point) => {
    const { wrapper } = setUp()
    await tap(wrapper, id)
    expect(ble.startOperateBluetooth.mock.calls[0].slice(0, 2)).toEqual([loading, point])
  })

  // The same button as in the table above, but starting from 1: the command is derived from the
  // current state and becomes 0.
  it('switches the power off while it is on', async () => {
    const { wrapper } = setUp({ point: { electricSwitchStatus: 1 } })
    await tap(wrapper, 'btn-power')
    expect(ble.startOperateBluetooth.mock.calls[0].slice(0, 2)).toEqual(['下电', { electricSwitchStatus: 0 }])
  })

  // Two taps, one on a button and one on a gear entry, give two toasts, so both paths check the
  // link before sending.
  it('refuses commands while the link is down', async () => {
    const { wrapper } = setUp({ connected: false })
    await tap(wrapper, 'btn-lock')
    await wrapper.findAll('[data-testid="gear"]')[0].trigger('click')
    expect(ble.startOperateBluetooth).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual(['蓝牙未连接', '蓝牙未连接'])
  })

  // Covers both outcomes in turn. isAllowSetGear 1 blocks the change even though the link is up,
  // and the user is told why.
  it('sends a gear change with the entry value, or refuses it when the vehicle blocks it', async () => {
    const first = setUp()
    await first.wrapper.findAll('[data-testid="gear"]')[0].trigger('click')
    expect(ble.startOperateBluetooth.mock.calls[0].slice(0, 2)).toEqual(['换档设置', { gearStatus: 1 }])
    // Both dashboards would share the one store, so the first is removed before the second is set
    // up and cannot react to its data.
    first.wrapper.unmount()

    // Needed between the halves: the gear command already recorded would otherwise break the check
    // that nothing was sent.
    vi.clearAllMocks()
    const blocked = setUp({ device: { ...owner, isAllowSetGear: 1 } })
    await blocked.wrapper.findAll('[data-testid="gear"]')[1].trigger('click')
    expect(ble.startOperateBluetooth).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual(['该车辆不能通过蓝牙设置档位'])
  })

  it('answers a visitor with the guest text but lets them look around', async () => {
    // The link is up on purpose, so a refusal can only come from visitor mode and not from a
    // missing connection.
    const { wrapper } = setUp({ visitor: true, connected: true })
    for (const id of ['btn-unlock', 'btn-lock', 'btn-power', 'btn-go']) await tap(wrapper, id)
    const gears = wrapper.findAll('[data-testid="gear"]')
    // A visitor sees five standard gears here, although the device still carries the two named
    // ones of owner.
    expect(gears.map((g) => g.text())).toEqual(['1eco', '2sport', '3turbo', '4boost', '5five'])
    await gears[0].trigger('click')
    expect(ble.startOperateBluetooth).not.toHaveBeenCalled()
    // Five refusals: four buttons and one gear tap. Counting them shows that no tap was ignored
    // without an answer.
    expect(kitToastTexts()).toEqual(Array(5).fill('游客模式下暂不支持该操作，请先进行登录!'))
    expect(nav.navigateTo).not.toHaveBeenCalled()

    await tap(wrapper, 'btn-location')
    await tap(wrapper, 'btn-stopwatch')
    await tap(wrapper, 'btn-tracks-bottom')
    // The order follows the taps. The stopwatch path equals the codeTableStyle of owner, and the
    // carId in the last one is its id.
    expect(nav.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual([
      '/pagesHome/views/location',
      '/pagesMy/views/stopwatch',
      '/pagesHome/views/trackList?carId=car-1',
    ])
  })

  // isLocation 1 removes the location button and chip together; the rides button must then exist
  // once, in the control row and not at the bottom.
  it('moves rides into the control row for a vehicle without location', () => {
    const { wrapper } = setUp({ device: { ...owner, isLocation: 1 } })
    expect(wrapper.find('[data-testid="btn-tracks"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="btn-tracks-bottom"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="btn-location"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="chip-location"]').exists()).toBe(false)
  })

  it('draws every status chip with its own glyph, in the chip colour', () => {
    // With fault code B0012 present, the second chip, for location, is expected to show its
    // abnormal glyph in the warning colour.
    const { wrapper } = setUp({ point: { battery: 80, lockStatus: 1, carFaultCode: 'B0012' } })
    const glyphs = wrapper.findAll('.chip .glyph-icon')
    expect(glyphs.length).toBe(wrapper.findAll('.chip').length)
    expect(glyphs.map((g) => g.attributes('data-glyph'))).toEqual(['a-lanyakaiqi', 'a-dingwei-yichang', 'a-dianyazhengchang', 'a-fangdaokaiqi', 'a-dianchi'])
    expect(wrapper.findAll('[data-glyph-missing]')).toHaveLength(0)
    // The DOM may give the colour back as hex or as rgb(), so the pattern accepts either form.
    expect(glyphs[1].attributes('style')).toMatch(/color: (#ED7B2F|rgb\(237, 123, 47\))/i)
  })

  it('keeps every picture control a labelled button that still acts when its picture fails', async () => {
    // With an empty gear list the gear-switch button is expected as well, so it can be checked
    // with the others.
    const { wrapper } = setUp({ visitor: true, device: { ...owner, gear: [] } })
    const ids = ['btn-unlock', 'btn-power', 'btn-lock', 'btn-stopwatch', 'gear-switch', 'btn-location', 'btn-go', 'btn-tracks-bottom']
    for (const id of ids) {
      const b = wrapper.get(`[data-testid="${id}"]`)
      expect(b.element.tagName, id).toBe('BUTTON')
      expect(b.attributes('aria-label'), id).toBeTruthy()
      // Firing error on the image by hand simulates a failed load; the button must then show text
      // in its place.
      await b.get('img').trigger('error')
      expect(b.text(), id).not.toBe('')
    }
    await tap(wrapper, 'btn-go')
    expect(kitToastTexts()).toContain('游客模式下暂不支持该操作，请先进行登录!')
  })

  // Only the flag differs from owner. The online element is absent, while the mark that replaces
  // it still reads as online.
  it('shows the warning mark for a missing online flag but the online text', () => {
    const { wrapper } = setUp({ device: { ...owner, lastUpFlag: undefined } })
    expect(wrapper.find('.riding__online').exists()).toBe(false)
    expect(wrapper.get('[data-testid="online-mark"]').text()).toBe('在线')
  })

  it('announces earned, unannounced medals and brings the tab bar back on close', async () => {
    const { store, wrapper } = setUp()
    expect(wrapper.find('[data-testid="medal-model"]').exists()).toBe(false)
    // Both medals are at 100 percent, but the second has popUpMark 1 and counts as announced, so
    // only the first is shown.
    store.setMedalList({
      mileage_medal: [{ dictKey: '百里挑一', percentage: 100, popUpMark: 0, imageName: 'm100', remark: '累计骑行 100km' }],
      heat_medal: [{ dictKey: '燃脂', percentage: 100, popUpMark: 1, imageName: 'h' }],
    })
    await flushPromises()
    expect(wrapper.get('[data-testid="medal-name"]').text()).toBe('百里挑一')
    // The tab bar gives way while the overlay is open, and closing it has to bring the bar back.
    expect(store.isShowTabbar).toBe(false)
    await tap(wrapper, 'medal-x')
    expect(wrapper.find('[data-testid="medal-model"]').exists()).toBe(false)
    expect(store.isShowTabbar).toBe(true)
  })

  it('shows the fault codes of a Bluetooth report on the chips and the banner', async () => {
    // Starts without a battery value or fault code, so the low-battery banner can only appear
    // because of the report parsed later.
    const { wrapper } = setUp({ point: { insideVoltage: 48, batteryTemperature: 30 } })
    expect(wrapper.find('[data-testid="low-battery"]').exists()).toBe(false)
    const acks: string[] = []
    setAckWriter((_d, h) => acks.push(bytesToHex(h)))
    // the vehicle's "01" report carries the text at its own length (11 bytes)
    const report = frameOf('LCYT0001', 1, 0x01, { battery: 9, carFaultCode: 'P0562,B0002' })
    // The parser takes upper-case hex text, so the encoded frame is converted first. From there
    // the data reaches the dashboard through the store, with no direct call to the component.
    parsePacket(encodeFrame(report).toString('hex').toUpperCase())
    await flushPromises()
    // Exactly one acknowledgement is expected for one report.
    expect(acks).toHaveLength(1)
    expect(wrapper.get('[data-testid="chip-voltage"]').text()).toBe('欠压')
    expect(wrapper.get('[data-testid="low-battery"]').text()).toBe('电量低，请及时充电！')
    // The temperature was not part of the report, so its value from the setup must survive the
    // update.
    expect(wrapper.get('[data-testid="chip-temperature"]').text()).toBe('30℃')
  })

  // Each case opens its overlay in its own way and returns the function that closes it, so the
  // body below can run the same sequence for both.
  it.each([
    ['medals refetched', async (w: ReturnType<typeof mount>, store: ReturnType<typeof useAppStore>) => {
      store.setMedalList({ mileage_medal: [{ dictKey: '百里挑一', percentage: 100, popUpMark: 0, imageName: 'm100' }] })
      await flushPromises()
      return () => tap(w, 'medal-x')
    }],
    ['a newer version found', async (w: ReturnType<typeof mount>) => {
      // The reply holds for one call only, so the next version check is back to the default
      // without data.
      vi.mocked(getLastAppVersion).mockResolvedValueOnce([null, { version: '9.0.0', changeLog: '' }] as never)
      await (w.vm as unknown as { detectionVersion: () => Promise<void> }).detectionVersion()
      await flushPromises()
      return () => tap(w, 'upgrade-postpone')
    }],
  ])('an overlay opened (%s) while another tab is shown leaves the tab bar until the riding tab shows', async (_name, openOverlay) => {
    const { store, wrapper } = setUp()
    // The tab is switched before the overlay opens. The bar must stay visible on tab 3, since
    // hiding it there would leave another tab without navigation; it goes only once index 0 is
    // shown.
    store.setCurrentTabbarIndex(3)
    const close = await openOverlay(wrapper, store)
    expect(store.isShowTabbar).toBe(true)
    store.setCurrentTabbarIndex(0)
    await flushPromises()
    expect(store.isShowTabbar).toBe(false)
    await close()
    expect(store.isShowTabbar).toBe(true)
  })

  // The medal is earned and unannounced, so it would pop up for a signed-in user; visitor mode
  // alone suppresses it, and the tab bar stays.
  it('announces no medals to a visitor', async () => {
    const { store, wrapper } = setUp({ visitor: true })
    store.setMedalList({ mileage_medal: [{ dictKey: 'x', percentage: 100, popUpMark: 0 }] })
    await flushPromises()
    expect(wrapper.find('[data-testid="medal-model"]').exists()).toBe(false)
    expect(store.isShowTabbar).toBe(true)
  })
})
