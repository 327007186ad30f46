/*
 * Exercises the general helpers of ./utils and the global plugin: throttling, number and date
 * texts, masking, stored values, modals, navigation and reverse geocoding. Plain helpers are
 * called with literal inputs, while clock-dependent ones run under fake timers that the first hook
 * undoes after each test. Storage, the active Pinia, the page stack and the service settings are
 * shared by the tests, so the suites that touch them reset or restore them. The geocoding suites
 * point the settings at local HTTP servers, so real requests are built and answered.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startServices, type Services } from '../../sim/services/server'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import * as feedback from '@/platform/feedback'
import * as pageStack from '@/platform/pageStack'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import setting from '@/api/http/setting'
import { useAppStore } from '@/store'
import { root } from '@/root'
import {
  throttle,
  calcDate,
  convertUnit,
  blurStr,
  getNowTime,
  getSecondsUtil,
  getDate,
  getDifferenceDay,
  getRangeVal,
  formatSecondsToHMS,
  reverseGeocoderToAddress,
  baiduReverseGeocoder,
  baiduLocation,
  amapLocation,
  type RegeocodeRecord,
  $currentRoute,
  getStoreSyncUtil,
  getNowTimeNO,
} from './utils'
import { $validatenull, $showModal, $showToast, $switchTab, pluginHelpers } from './plugin'
import plugin from './plugin'

// Tests here switch on fake timers and spies without undoing them. Left in place, a frozen clock
// would also stall the later suites that wait on real requests.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('throttle', () => {
  it('runs on the leading edge and drops calls within 1,000 ms by default', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const fn = vi.fn()
    const t = throttle(fn)
    t('a') // 0
    vi.advanceTimersByTime(600)
    t('b') // 600: dropped
    vi.advanceTimersByTime(401)
    t('c') // 1001: runs
    expect(fn.mock.calls).toEqual([['a'], ['c']])
    vi.advanceTimersByTime(1000)
    // The window counts from the last call that ran, "c" at 1001, and must be strictly exceeded.
    // The dropped "d" at 2001 does not restart it, so "e" at 2002 runs.
    t('d') // exactly 1000 after the last run: dropped
    expect(fn).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1)
    t('e')
    expect(fn).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledTimes(3) // never deferred
  })

  it('keeps the receiver, takes null as the default and 0 as 0', () => {
    vi.useFakeTimers({ now: 5_000 })
    const seen: unknown[] = []
    // A plain function rather than an arrow, so `this` is the object the throttled method is
    // called on. The null wait falls back to 1,000 ms, which is why the call at 999 ms is dropped.
    const obj = { name: 'screen', tap: throttle(function (this: { name: string }, x: number) { seen.push([this.name, x]) }, null) }
    obj.tap(1)
    vi.advanceTimersByTime(999)
    obj.tap(2)
    expect(seen).toEqual([['screen', 1]])
    const zero = vi.fn()
    const tz = throttle(zero, 0)
    tz()
    tz() // same ms: 0 is not strictly more than 0
    vi.advanceTimersByTime(1)
    tz()
    expect(zero).toHaveBeenCalledTimes(2)
  })
})

describe('calcDate', () => {
  it('rounds to the nearest whole second, halves up; empty counts from the epoch', () => {
    // The arguments are start and end in milliseconds: 1499 is 1.499 s and rounds to 1, while 1500
    // rounds up to 2.
    expect(calcDate(0, 1499).seconds).toBe(1)
    expect(calcDate(0, 1500).seconds).toBe(2)
    expect(calcDate(1000, 8_200_000).seconds).toBe(8199)
    expect(calcDate('', 5000).seconds).toBe(5)
    expect(calcDate(null, 5000).seconds).toBe(5)
  })
})

describe('convertUnit', () => {
  // System 1 converts and 0 leaves the unit as it is. With two decimals 10 km becomes 6.21371 and
  // shows as 6.21. Decimals are an upper limit and not padding, so 3.5 at two decimals stays
  // "3.5". An all-capital unit gives a capital result, KM to MILE, but the mixed "Km" gives
  // "mile".
  it.each([
    [0, 'KM', 1, 2, '0', 'MILE'],
    [0, 'km', 0, 2, '0', 'km'],
    ['', 'km', 1, 2, '0', 'mile'],
    [null, 'M', 0, 0, '0', 'M'],
    ['0', 'm', 1, 0, '0', 'ft'],
    [undefined, 'km/h', 1, 1, '0', 'ft'],
    [10, 'km', 1, 2, '6.21', 'mile'],
    [1500, 'M', 1, 0, '4921', 'FT'],
    [12.5, 'km', 0, 0, '13', 'km'],
    [7, 'km/h', 1, 1, '7', 'km/h'],
    ['3.5', 'km', 0, 2, '3.5', 'km'],
    [3, 'km', 0, 1, '3', 'km'],
    [10, 'KM', 1, 1, '6.2', 'MILE'],
    [100, 'Km', 1, 0, '62', 'mile'],
  ])('%s %s system %s decimals %s', (value, unit, system, decimals, num, outUnit) => {
    expect(convertUnit(value, unit, system, decimals)).toEqual({ num, unit: outUnit })
  })

  it('leaves the number unrounded for other decimals', () => {
    // Without a known number of decimals the result is a number, not a text, and keeps its full
    // precision.
    expect(convertUnit(10, 'km', 1, undefined)).toEqual({ num: 10 * 0.621371, unit: 'mile' })
    expect(convertUnit('2.345', 'm', 0, 3)).toEqual({ num: 2.345, unit: 'm' })
    // A system other than 1 converts nothing, yet the rounding to text still applies.
    expect(convertUnit(5, 'km', 2, 0)).toEqual({ num: '5', unit: 'km' })
  })
})

describe('blurStr', () => {
  it('masks head, stars and tail', () => {
    // The numbers are the characters kept at the head and at the tail. The three stars do not
    // reflect how many characters were hidden.
    expect(blurStr('ABCDEFGHIJK', 3, 4)).toBe('ABC***HIJK')
    expect(blurStr('13800138000', 3, 4)).toBe('138***8000')
    expect(blurStr('张三丰', 0, 1)).toBe('***丰')
    expect(blurStr('310101199001011234', 6, 4)).toBe('310101***1234')
    // The fourth argument is the number of stars. With the last one true, the third is the index
    // where the tail starts and not its length: index 5 of ABCDEFG gives FG, whereas a length of 5
    // would give CDEFG.
    expect(blurStr('ABCDEFG', 2, 5, 2, true)).toBe('AB**FG')
    // A tail of 0 must yield nothing; a bare slice(-0) would return the whole text and undo the
    // masking.
    expect(blurStr('ABCDEFG', 1, 0)).toBe('A***')
    expect(blurStr('ABCDEFG', 1, 1, 0)).toBe('AG')
  })
  it('gives the empty text for an empty value', () => {
    expect(blurStr('', 3, 4)).toBe('')
    expect(blurStr(null, 3, 4)).toBe('')
    expect(blurStr(undefined, 3, 4)).toBe('')
    // The word "null" counts as empty too, just as $validatenull treats it.
    expect(blurStr('null', 3, 4)).toBe('')
  })
})

describe('date texts', () => {
  it('writes the local time with padded parts', () => {
    // Month 0 is January. The single-digit parts make a missing padding visible in the results.
    vi.useFakeTimers({ now: new Date(2024, 0, 5, 7, 8, 9) })
    expect(getNowTime()).toBe('2024-01-05 07:08:09')
    expect(getNowTimeNO()).toBe('20240105070809')
    expect(getNowTimeNO()).toMatch(/^\d{14}$/)
    expect(getDate()).toBe('2024-01-05')
  })
  it('getSecondsUtil reads ms, numeric texts and date texts', () => {
    // Built from local parts, so the expected text is right in whatever time zone the tests run.
    const ms = new Date(2023, 11, 31, 23, 59, 58).getTime()
    expect(getSecondsUtil(ms)).toBe('2023-12-31 23:59:58')
    // Digits in a text are read as milliseconds; handed to Date as text they would not parse as a
    // timestamp.
    expect(getSecondsUtil(String(ms))).toBe('2023-12-31 23:59:58')
    expect(getSecondsUtil('2024-02-29 01:02:03')).toBe('2024-02-29 01:02:03')
    expect(getSecondsUtil('not a date')).toBe('')
  })
  it('getDifferenceDay counts days between local midnights', () => {
    // The two times are 47 h 58 min apart, nearly two days, but their midnights are one day apart.
    // The sign is first minus second, hence -30 in the next case.
    expect(getDifferenceDay('2024-03-10 23:59:00', '2024-03-09 00:01:00')).toBe(1)
    expect(getDifferenceDay('2024-01-01', '2024-01-31 12:00:00')).toBe(-30)
    // With one argument the other side is today, so the hour of neither date matters: 3 June at
    // 01:00 is two days from 1 June at 15:00.
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 15, 0, 0) })
    expect(getDifferenceDay(new Date(2024, 5, 3, 1, 0, 0).getTime())).toBe(2)
    expect(getDifferenceDay('2024-06-01 00:00:00')).toBe(0)
  })
})

describe('getRangeVal', () => {
  it('clamps with the default bounds [5, 10]', () => {
    expect(getRangeVal(12)).toBe(10)
    // A value within the bounds comes back untouched, type included: the text "7" does not become
    // a number.
    expect(getRangeVal('7')).toBe('7')
    expect(getRangeVal(3)).toBe(5)
    expect(getRangeVal(5)).toBe(5)
    expect(getRangeVal(10)).toBe(10)
    expect(getRangeVal('')).toBe(5) // the empty text reads as 0
  })
  it('swaps bounds given high first and refuses bad input', () => {
    expect(getRangeVal(3, [10, 5])).toBe(5)
    expect(getRangeVal(11, [10, 5])).toBe(10)
    // A range that is not a pair, or a value that is not numeric, gives the empty text instead of
    // a guessed bound.
    expect(getRangeVal(3, [1, 2, 3])).toBe('')
    expect(getRangeVal(3, 'x')).toBe('')
    expect(getRangeVal('abc', [1, 2])).toBe('')
    expect(getRangeVal(undefined, [1, 2])).toBe('')
  })
})

describe('formatSecondsToHMS', () => {
  it('joins padded hours, minutes and seconds', () => {
    // 3725 is 1 × 3600 + 2 × 60 + 5.
    expect(formatSecondsToHMS(3725)).toBe('01:02:05')
    expect(formatSecondsToHMS(0)).toBe('00:00:00')
    // Hours are not wrapped into days, and two digits are a minimum width: 360000 / 3600 is 100.
    expect(formatSecondsToHMS(360000)).toBe('100:00:00')
    // The fraction stays on the seconds; "1.5" is already longer than two characters, so it gets
    // no leading zero.
    expect(formatSecondsToHMS(61.5)).toBe('00:01:1.5')
  })
  it('fails with 请传入数字 for non-numbers and negatives', () => {
    // A numeric text is refused rather than converted, and NaN is refused although its type is
    // number.
    expect(() => formatSecondsToHMS('60')).toThrow('请传入数字')
    expect(() => formatSecondsToHMS(-1)).toThrow('请传入数字')
    expect(() => formatSecondsToHMS(NaN)).toThrow('请传入数字')
  })
})

describe('$validatenull', () => {
  // Numbers are decided before any other test, so 0 and NaN are not empty. The blank text is kept
  // as it is, not trimmed.
  it.each([0, false, true, ' ', [0], { a: 1 }, 'x', '0', NaN])('%j is not empty', (v) => {
    expect($validatenull(v)).toBe(false)
  })
  // The object with an undefined member counts as empty because JSON drops such members and the
  // result is "{}".
  it.each([null, undefined, '', 'null', 'undefined', [], {}, { a: undefined }])('%j is empty', (v) => {
    expect($validatenull(v)).toBe(true)
  })
})

describe('getStoreSyncUtil', () => {
  beforeEach(() => clearStorageSync())
  it('parses non-empty texts, returns other values unchanged, "" for never written', () => {
    expect(getStoreSyncUtil('never')).toBe('')
    setStorageSync('rec', { a: 1 })
    expect(getStoreSyncUtil('rec')).toEqual({ a: 1 })
    setStorageSync('txt', '{"b":2}')
    expect(getStoreSyncUtil('txt')).toEqual({ b: 2 })
    // 0 is not a text, so it skips the parsing and must not be mistaken for a missing value.
    setStorageSync('num', 0)
    expect(getStoreSyncUtil('num')).toBe(0)
    // The empty text is returned before parsing, as JSON.parse would throw on it.
    setStorageSync('empty', '')
    expect(getStoreSyncUtil('empty')).toBe('')
  })
  // These texts make JSON.parse throw, and the reader then hands back the stored text itself.
  it.each([
    ['a stored language', 'en-US'],
    ['a half-written record', '{broken'],
    ['a plain word', 'zh-CN'],
  ])('gives %s back as text instead of failing', (_label, text) => {
    setStorageSync('plain', text)
    expect(getStoreSyncUtil('plain')).toBe(text)
  })
})

describe('plugin helpers', () => {
  beforeEach(() => {
    clearStorageSync()
    // $switchTab looks up the store without naming a Pinia, so one must be active; a fresh one
    // keeps the tab index of one test out of the next.
    setActivePinia(createPinia())
  })

  it('$showModal takes its texts from the stored lang at each call', async () => {
    // The spy takes effect because the plugin calls showModal through the module namespace. Its
    // reply stays "confirmed" until a test overrides it for one call.
    const spy = vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const onConfirm = vi.fn()
    // No language is stored yet, and whatever differs from "en-US" selects the Chinese texts.
    await $showModal('内容', onConfirm)
    expect(spy).toHaveBeenLastCalledWith({ title: '提示', content: '内容', showCancel: false, confirmText: '确定', cancelText: '取消' })
    expect(onConfirm).toHaveBeenCalledTimes(1)
    setStorageSync('lang', 'zh-CN')
    await $showModal('x')
    expect(spy.mock.lastCall![0]).toMatchObject({ title: '提示', confirmText: '确定' })
    setStorageSync('lang', 'en-US')
    const onCancel = vi.fn()
    // Cancels the next modal only. onConfirm is passed again, so its count staying at 1 shows that
    // a cancel does not run it.
    spy.mockResolvedValueOnce({ confirm: false, cancel: true })
    await $showModal('y', onConfirm, true, 'ignored', 'ignored', onCancel)
    expect(spy.mock.lastCall![0]).toEqual({ title: 'hint', content: 'y', showCancel: true, confirmText: 'confirm', cancelText: 'cancle' })
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })

  it('$showToast defaults to no icon with a mask', () => {
    const spy = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
    $showToast('好')
    expect(spy).toHaveBeenLastCalledWith({ title: '好', icon: 'none', mask: true })
    $showToast('ok', 'success', false)
    expect(spy).toHaveBeenLastCalledWith({ title: 'ok', icon: 'success', mask: false })
  })

  it('$switchTab sets tab 0 and replaces the current screen', async () => {
    const store = useAppStore()
    // Starts from a tab other than 0, as otherwise the later check would pass without the commit.
    store.setCurrentTabbarIndex(3)
    const spy = vi.spyOn(pageStack, 'redirectTo').mockResolvedValue()
    await $switchTab('/pages/views/home/index')
    expect(store.currentTabbarIndex).toBe(0)
    // A partial match, since the plugin also passes its failure handler along with the address.
    expect(spy.mock.lastCall![0]).toMatchObject({ url: '/pages/views/home/index' })
  })

  it('$currentRoute gives the top route without a leading slash', async () => {
    // The page stack outlives a single test, so it is emptied before and after.
    pageStack.resetPageStack()
    pageStack.registerPage('pagesMy/views/addDeviceVerify', { render: () => null })
    // The query is there to show that the route comes back without it.
    await pageStack.reLaunch('/pagesMy/views/addDeviceVerify?x=1')
    expect($currentRoute()).toBe('pagesMy/views/addDeviceVerify')
    pageStack.resetPageStack()
  })

  it('is installable with app.use and puts its helpers on the root object', () => {
    const globalProperties: Record<string, unknown> = {}
    // install touches nothing but globalProperties, so a bare object will do as the app. No Pinia
    // is needed either, because $store is a getter that looks it up on use.
    plugin.install({ config: { globalProperties } } as never)
    for (const [name, fn] of Object.entries(pluginHelpers)) {
      expect(globalProperties[name]).toBe(fn)
      expect((root as unknown as Record<string, unknown>)[name]).toBe(fn)
    }
    expect(root.$t('common.title')).toBe('common.title')
  })

  it('gives every screen the app store as $store, in templates and in component code', async () => {
    const pinia = createPinia()
    const Screen = defineComponent({
      methods: {
        next(this: { $store: ReturnType<typeof useAppStore> }) {
          this.$store.setCurrentTabbarIndex(this.$store.currentTabbarIndex + 1)
        },
      },
      template: '<button @click="next">{{ $store.currentTabbarIndex }}</button>',
    })
    // The plugin is deliberately listed before Pinia: the getter reads the app's $pinia when a
    // screen uses $store, so the order of installation does not matter.
    const wrapper = mount(Screen, { global: { plugins: [plugin, pinia] } })
    // another active Pinia (as in a test or a second app) does not take over the screen's store
    setActivePinia(createPinia())
    expect(wrapper.text()).toBe('0')
    await wrapper.trigger('click')
    expect(wrapper.text()).toBe('1')
    // Asks the mounted app's own Pinia by name, proving that the click landed there and not in the
    // one now active.
    expect(useAppStore(pinia).currentTabbarIndex).toBe(1)
    wrapper.unmount()
  })
})

describe('reverseGeocoderToAddress', () => {
  let server: Server
  let seen: URL[] = []
  // Read when a request arrives, so a test sets it before calling the geocoder.
  let reply: unknown = {}
  const saved = setting.gaodeUrl
  beforeEach(async () => {
    seen = []
    server = createServer((req, res) => {
      // The request carries just a path and query; the base is a dummy needed to parse them as a
      // URL.
      seen.push(new URL(req.url || '/', 'http://x'))
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' })
      res.end(JSON.stringify(reply))
    })
    // Port 0 lets the system choose a free port, which is read back for the setting below.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    setting.gaodeUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterEach(async () => {
    setting.gaodeUrl = saved
    await new Promise((r) => server.close(r))
  })

  it('asks with longitude first and hands the regeocode record to the callback', async () => {
    reply = { status: '1', regeocode: { formatted_address: '上海市黄浦区', addressComponent: { province: '上海市', city: [], district: '黄浦区' } } }
    const got = await new Promise((resolve) => reverseGeocoderToAddress(31.23, 121.47, resolve))
    // The record reaches the callback unchanged, including the empty list as city.
    expect(got).toEqual(reply && (reply as { regeocode: unknown }).regeocode)
    expect(seen[0].pathname).toBe('/v3/geocode/regeo')
    // The helper takes latitude first, but the request must carry longitude first.
    expect(seen[0].searchParams.get('location')).toBe('121.47,31.23')
    expect(seen[0].searchParams.get('output')).toBe('json')
    expect(seen[0].searchParams.get('key')).toBe(setting.gaodeAK)
  })

  it('accepts status 1 as a number; other replies and failures only log', async () => {
    reply = { status: 1, regeocode: { formatted_address: 'a' } }
    await expect(new Promise((resolve) => reverseGeocoderToAddress(1, 2, resolve))).resolves.toEqual({ formatted_address: 'a' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const cb = vi.fn()
    reply = { status: '0', info: 'INVALID_USER_KEY' }
    reverseGeocoderToAddress(1, 2, cb)
    // The call reports failure through neither the callback nor a result, so the log entry is the
    // one sign that it has finished.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1))
    // Nothing is expected to listen on this port, so the connection itself fails.
    setting.gaodeUrl = 'http://127.0.0.1:1'
    reverseGeocoderToAddress(1, 2, cb)
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2))
    expect(cb).not.toHaveBeenCalled()
    // The request address contains the key, so logging it whole would fail here.
    expect(log.mock.calls.flat().map(String).join(' ')).not.toContain(setting.gaodeAK)
  })
})

describe('reverse geocoding against the map service stand-ins', () => {
  let services: Services
  const saved = { baiduUrl: setting.baiduUrl, gaodeUrl: setting.gaodeUrl }
  beforeAll(async () => {
    services = await startServices({ servicesPort: 0 })
    // One simulated server answers for both map services, so both settings receive the same
    // address.
    setting.baiduUrl = setting.gaodeUrl = services.url
  })
  afterAll(async () => {
    Object.assign(setting, saved)
    await services.close()
  })

  it('writes Baidu locations latitude first and Amap locations longitude first', () => {
    // The two services expect opposite orders for the same position, hence two writers.
    expect(baiduLocation(31.23, 121.47)).toBe('31.23,121.47')
    expect(amapLocation(31.23, 121.47)).toBe('121.47,31.23')
  })

  it('Baidu: a WGS-84 position in Shanghai gives adcode and province; the stand-in saw latitude first and wgs84ll', async () => {
    const place = await baiduReverseGeocoder(31.2304, 121.4737)
    expect(place).toMatchObject({ adcode: '310101', province: '上海市' })
    // Asks the simulated server what it last received, which checks the request itself and not
    // just the answer.
    const { last } = await (await fetch(services.url + '/__sim/baidu/calls')).json()
    expect(last).toEqual({ akMatches: true, output: 'json', coordtype: 'wgs84ll', location: '31.2304,121.4737' })
  })

  it('Baidu: a swapped position, a wrong key and a dead service give nothing, logged without the key', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Swapped, the latitude would be 121.47, beyond the possible 90.
    expect(await baiduReverseGeocoder(121.4737, 31.2304)).toBeNull()
    const key = setting.baiduAK
    setting.baiduAK = 'wrong-key'
    expect(await baiduReverseGeocoder(31.2304, 121.4737)).toBeNull()
    // Put back before the next case, so that its failure comes from the unreachable service alone.
    setting.baiduAK = key
    setting.baiduUrl = 'http://127.0.0.1:1'
    expect(await baiduReverseGeocoder(31.2304, 121.4737)).toBeNull()
    setting.baiduUrl = services.url
    expect(log).toHaveBeenCalledTimes(3)
    // Uses the copy taken above, since the setting was replaced for a while.
    expect(log.mock.calls.flat().map(String).join(' ')).not.toContain(key)
    log.mockRestore()
  })

  it('Amap: the stand-in finds the same place, and a swapped order is refused', async () => {
    const got = await new Promise<RegeocodeRecord>((resolve) => reverseGeocoderToAddress(31.2304, 121.4737, resolve))
    expect(got.addressComponent).toMatchObject({ province: '上海市', district: '黄浦区' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const cb = vi.fn()
    // The swap sends an impossible latitude again; the callback stays silent, so the test waits
    // for the log.
    reverseGeocoderToAddress(121.4737, 31.2304, cb)
    await vi.waitFor(() => expect(log).toHaveBeenCalled())
    expect(cb).not.toHaveBeenCalled()
    log.mockRestore()
  })
})
