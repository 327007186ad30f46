// The app's icon-font glyphs by name, drawn from the Material Design Icons
// set (Apache-2.0) compiled into the build: only the icons listed here are
// bundled. Screens name a glyph as the font did ("a-dingwei", or with the
// class prefix "iconbike-"); both fonts ("iconfont" and "iconfontbike")
// share this one table.
import type { Component } from 'vue'
import Bluetooth from '~icons/mdi/bluetooth'
import MapMarker from '~icons/mdi/map-marker'
import MapMarkerAlert from '~icons/mdi/map-marker-alert'
import MapMarkerPath from '~icons/mdi/map-marker-path'
import Flash from '~icons/mdi/flash'
import ShieldLock from '~icons/mdi/shield-lock'
import ShieldAlert from '~icons/mdi/shield-alert'
import Thermometer from '~icons/mdi/thermometer'
import CarLightHigh from '~icons/mdi/car-light-high'
import Satellite from '~icons/mdi/satellite-variant'
import Signal4g from '~icons/mdi/signal-4g'
import SlopeUphill from '~icons/mdi/slope-uphill'
import Mountain from '~icons/mdi/image-filter-hdr'
import BikeFast from '~icons/mdi/bike-fast'
import Rectangle from '~icons/mdi/rectangle'
import BatteryCharging from '~icons/mdi/battery-charging'
import LockOpen from '~icons/mdi/lock-open-variant'
import Vibrate from '~icons/mdi/vibrate'
import Cellphone from '~icons/mdi/cellphone'
import Wechat from '~icons/mdi/wechat'
import AccountArrowRight from '~icons/mdi/account-arrow-right'
import Key from '~icons/mdi/key'
import ClockOutline from '~icons/mdi/clock-outline'
import DeleteOutline from '~icons/mdi/delete-outline'
import Cancel from '~icons/mdi/cancel'
import Engine from '~icons/mdi/engine'
import CarBrakeAlert from '~icons/mdi/car-brake-alert'
import CarTireAlert from '~icons/mdi/car-tire-alert'
import CarBattery from '~icons/mdi/car-battery'
import AccessPointNetwork from '~icons/mdi/access-point-network'

export const GLYPHS: Record<string, Component> = {
  // dashboard status chips
  'a-lanyakaiqi': Bluetooth,
  'a-dingwei': MapMarker,
  'a-dingwei-yichang': MapMarkerAlert,
  'a-dianyazhengchang': Flash,
  'a-fangdaokaiqi': ShieldLock,
  'a-dianchi': Thermometer,
  // cycle-computer skins
  'chedeng-zhihui': CarLightHigh,
  beidou: Satellite,
  'a-lanya-zhihui1': Bluetooth,
  'a-4G-zhihui1': Signal4g,
  'shang-podu': SlopeUphill,
  haiba: Mountain,
  'tuihang-zhihui': BikeFast,
  'a-1': Rectangle,
  'a-2': Rectangle,
  'a-3': Rectangle,
  'a-4': Rectangle,
  ge: Rectangle,
  dianliang: BatteryCharging,
  // share permissions and share records
  'a-kaisuo2': LockOpen,
  'a-zhendongfanghu2': Vibrate,
  'a-jinjifangdao1': ShieldAlert,
  'a-dingwei1': MapMarker,
  'a-guiji1': MapMarkerPath,
  shouji: Cellphone,
  weixin: Wechat,
  fenxiangren: AccountArrowRight,
  quanxian: Key,
  shijian: ClockOutline,
  'all-delete': DeleteOutline,
  fenxiang1: Cancel,
  // diagnosis: the vehicle's systems
  'a-dongli': Engine,
  'a-zhidong': CarBrakeAlert,
  'a-taiya': CarTireAlert,
  'a-dianchi2': CarBattery,
  'a-chelianwang': AccessPointNetwork,
}

/** The glyph's own name without a font's class prefixes ("iconfont iconbike-x", "icon-x"). */
export function glyphName(name: string): string {
  const last = name.trim().split(/\s+/).pop() ?? ''
  return last.replace(/^(iconbike-|icon-)/, '')
}

/** The icon for a glyph name, or undefined when the set has none. */
export function glyphFor(name: string): Component | undefined {
  const key = glyphName(name)
  return Object.prototype.hasOwnProperty.call(GLYPHS, key) ? GLYPHS[key] : undefined
}

const warned = new Set<string>()

/** Warns once per unknown name in development; returns whether it warned. */
export function warnMissingGlyph(name: string, dev: boolean): boolean {
  if (!dev || warned.has(name)) return false
  warned.add(name)
  console.warn(`[glyph-icon] no icon for glyph "${name}"`)
  return true
}
