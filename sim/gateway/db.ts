// The gateway's in-memory records of the demo tenant, built from sim/seed.ts
// on first use of a model, and the access rules every route applies: a
// customer reads and controls only its own vehicles and those shared with
// it, and never touches records of other customers.
import {
  carTypeOf,
  carTypes,
  companyId,
  customers,
  spareCustomer,
  dateTimeText,
  demoRecords,
  shares as seedShares,
  vehicles as seedVehicles,
  spareVehicles,
  visitorCustomer,
  visitorDemoVehicle,
  appNames,
  installedAppVersion,
  type DemoFence,
  type DemoFirmware,
  type DemoGoal,
  type DemoMaintain,
  type DemoMedal,
  type DemoMessage,
  type DemoRide,
  type DemoVehicle,
  type DictItem,
} from '../seed'
import { table, type Model } from './model'
import { objectUrl } from '../config'

export interface Customer {
  id: string
  tenantId: string
  phone: string
  name: string
  nickName: string
  avatar: string
  sex: number
  height: number | string
  weight: number | string
  birthday: string
  signature: string
  realNameAuth: '1' | '2'
  realName: string
  idCard: string
  provinceName: string
  cityName: string
  districtName: string
  purpose: string
  isVisitor: boolean
  cid: string
  appSystemType: number | string
  language: string
  createTime: string
}

export interface Vehicle extends DemoVehicle {
  /** owner, or "" when unbound */
  customerId: string
  engineNum: string
  colorName: string
  carTypeId: string
  carTypeName: string
  carPhotoLink: string
  status: number
  isAuth: string
  authTime: string | null
  createTime: string
  tboxExpireTime: string
}

export interface ShareRecord {
  id: string
  carId: string
  customerId: string
  status: number
  isStop: number
  shareMode: number
  shareCustomerTotal: number
  rejectCustomerCount: number
  validTime: string | null
  shareUseValidTime: number
  controlPermission: string
  receivePhoneList: string[]
  isControl: number
  createTime: string
  removed?: boolean
}

export interface AcceptRecord {
  id: string
  shareRecordId: string
  carId: string
  /** the receiver */
  customerId: string
  customerPhone: string
  customerName: string
  /** the owner */
  shareCustomerId: string
  shareCustomerPhone: string
  shareCustomerName: string
  shareMode: number
  status: number
  shareValidTime: string | null
  shareUseValidTime: string | null
  shareUseValidDay: number
  receiveTime: string | null
  stopTime: string | null
  cancelTime: string | null
  controlPermission: string
  createTime: string
  removed?: boolean
}

export interface Db {
  seq: number
  customers: Map<string, Customer>
  vehicles: Map<string, Vehicle>
  fences: DemoFence[]
  rides: DemoRide[]
  medals: DemoMedal[]
  goals: DemoGoal[]
  messages: DemoMessage[]
  maintains: DemoMaintain[]
  firmware: DemoFirmware[]
  shareRecords: ShareRecord[]
  acceptRecords: AcceptRecord[]
  contacts: { id: string; customerId: string; name: string; relation: string; phone: string; createTime: string }[]
  feedback: Record<string, any>[]
  operateLogs: Record<string, any>[]
  checks: Record<string, any>[]
  payRecords: Record<string, any>[]
  attachments: Record<string, any>[]
  dict: Record<string, DictItem[]>
  dictBiz: Record<string, DictItem[]>
  regions: { code: string; name: string; parentCode: string }[]
  shops: Record<string, any>[]
  banners: { link: string; status: number }[]
  contents: { id: string; title: string; content: string; clientType: number; category: number; sort: number }[]
  appVersions: { appName: string; appType: number; version: string; changeLog: string }[]
  /** SMS codes sent: id -> record */
  sms: Map<string, { id: string; phone: string; code: string; value: string; used: boolean; at: number; wrongTries: number }>
  /** one-time login codes for the token grant: oauthId -> customer */
  loginCodes: Map<string, { customerId: string; isVisitor: boolean; extra?: Record<string, unknown> }>
  /** customers whose account was deleted (logoutCustomer) */
  deleted: Set<string>
}

/** The visitor's demo vehicle: the first seeded vehicle's record under the demo identity. */
export function demoVehicleRecord(vehicles: Map<string, Vehicle>): Vehicle {
  const v = visitorDemoVehicle
  return { ...vehicles.get(seedVehicles[0].id)!, ...v, customerId: v.ownerId }
}

const plus = (days: number) => dateTimeText(Date.now() + days * 86400_000)

function buildDb(model: Model): Db {
  const rec = demoRecords()
  const now = Date.now()
  const tenantId = model.config.tenantId
  const profile = (c: typeof visitorCustomer, i: number): Customer => ({
    id: c.id,
    tenantId,
    phone: c.phone,
    name: c.name,
    nickName: c.nickName,
    avatar: c.isVisitor ? '' : objectUrl(model.config, `/static/avatar/${i}.png`),
    sex: i % 2 === 0 ? 1 : 2,
    height: c.isVisitor ? '' : 172 - i * 8,
    weight: c.isVisitor ? '' : 68 - i * 12,
    birthday: c.isVisitor ? '' : `199${i}-0${i + 3}-1${i} 00:00:00`,
    signature: c.isVisitor ? '' : '骑行让城市更近',
    realNameAuth: i === 0 ? '2' : '1',
    realName: i === 0 ? c.name : '',
    idCard: i === 0 ? '310101199003150012' : '',
    provinceName: c.isVisitor ? '' : '上海市',
    cityName: c.isVisitor ? '' : '上海市',
    districtName: c.isVisitor ? '' : '黄浦区',
    purpose: c.isVisitor ? '' : '1',
    isVisitor: c.isVisitor,
    cid: '',
    appSystemType: '',
    language: 'zh-CN',
    createTime: dateTimeText(now - 200 * 86400_000),
  })
  const customerMap = new Map<string, Customer>()
  customerMap.set(visitorCustomer.id, profile(visitorCustomer, 9))
  customers.forEach((c, i) => customerMap.set(c.id, profile(c, i)))
  customerMap.set(spareCustomer.id, profile(spareCustomer, customers.length))

  const toVehicle = (v: DemoVehicle, i: number): Vehicle => {
    const t = carTypeOf(v)
    return {
      ...v,
      customerId: v.ownerId,
      engineNum: v.kind === 'fuel' ? `EN${v.vin.slice(-6)}` : '',
      colorName: ['曜石黑', '珍珠白', '竞速红', '雾霾蓝'][i % 4],
      carTypeId: t.id,
      carTypeName: t.name,
      carPhotoLink: objectUrl(model.config, t.carImgLink),
      status: v.ownerId ? 1 : 0,
      isAuth: '2',
      // bound before the oldest seeded ride (about 130 days back), made before that
      authTime: v.ownerId ? dateTimeText(now - (140 - i) * 86400_000) : null,
      createTime: dateTimeText(now - (150 - i) * 86400_000),
      tboxExpireTime: plus(i === 1 ? 20 : 300).slice(0, 10),
    }
  }
  const vehicleMap = new Map<string, Vehicle>()
  seedVehicles.forEach((v, i) => vehicleMap.set(v.id, toVehicle(v, i)))
  // the spares nobody has bound yet, for the binding screens
  spareVehicles.forEach((v, i) => {
    const spare = toVehicle(v, seedVehicles.length + i)
    vehicleMap.set(spare.id, spare)
  })
  vehicleMap.set(visitorDemoVehicle.id, demoVehicleRecord(vehicleMap))

  const shareRecords: ShareRecord[] = []
  const acceptRecords: AcceptRecord[] = []
  seedShares.forEach((s, i) => {
    const owner = customerMap.get(s.fromCustomerId)!
    const to = customerMap.get(s.toCustomerId)!
    const created = now - 3 * 86400_000
    shareRecords.push({
      id: s.id,
      carId: s.carId,
      customerId: s.fromCustomerId,
      status: 1,
      isStop: 1,
      shareMode: 1,
      shareCustomerTotal: 1,
      rejectCustomerCount: 0,
      validTime: null,
      shareUseValidTime: Math.max(0, Math.round((s.shareUseValidTime - created) / 86400_000)),
      controlPermission: s.controlPermission,
      receivePhoneList: [to.phone],
      isControl: 2,
      createTime: dateTimeText(created),
    })
    acceptRecords.push({
      id: String(1700000000000000900n + BigInt(i + 1)),
      shareRecordId: s.id,
      carId: s.carId,
      customerId: to.id,
      customerPhone: to.phone,
      customerName: to.name,
      shareCustomerId: owner.id,
      shareCustomerPhone: owner.phone,
      shareCustomerName: owner.name,
      shareMode: 1,
      status: 2,
      shareValidTime: null,
      shareUseValidTime: dateTimeText(s.shareUseValidTime),
      shareUseValidDay: Math.max(0, Math.round((s.shareUseValidTime - created) / 86400_000)),
      receiveTime: dateTimeText(created + 3600_000),
      stopTime: null,
      cancelTime: null,
      controlPermission: s.controlPermission,
      createTime: dateTimeText(created),
    })
  })

  const c0 = customers[0].id
  const c1 = customers[1].id
  const v = seedVehicles
  return {
    seq: 1,
    customers: customerMap,
    vehicles: vehicleMap,
    fences: rec.fences,
    rides: rec.rides.map((r) => ({ ...r, thumbnailUrl: r.thumbnailUrl.startsWith('data:') ? r.thumbnailUrl : objectUrl(model.config, r.thumbnailUrl) })),
    medals: rec.medals,
    goals: rec.goals,
    messages: rec.messages,
    maintains: rec.maintains,
    firmware: rec.firmware,
    shareRecords,
    acceptRecords,
    contacts: [
      { id: '0800000000000000001', customerId: c0, name: '林父', relation: '1', phone: '13700137000', createTime: dateTimeText(now - 30 * 86400_000) },
      { id: '0800000000000000002', customerId: c1, name: '陈妻', relation: '2', phone: '13600136000', createTime: dateTimeText(now - 30 * 86400_000) },
    ],
    feedback: [
      { id: '0700000000000000001', customerId: c0, status: 1, problemType: '1', happenScene: '3', content: '蓝牙偶尔连接较慢', customerTel: customers[0].phone, provinceName: '上海市', cityName: '上海市', districtName: '黄浦区', customerAttachList: [], createTime: dateTimeText(now - 8 * 86400_000) },
      { id: '0700000000000000002', customerId: c1, status: 2, problemType: '3', happenScene: '1', content: '希望增加油耗统计', customerTel: customers[1].phone, provinceName: '上海市', cityName: '上海市', districtName: '浦东新区', customerAttachList: [], createTime: dateTimeText(now - 6 * 86400_000) },
    ],
    operateLogs: [
      { id: '0600000000000000001', customerId: c0, carId: v[0].id, carName: v[0].nickName, logAssort: '1', logType: '1', content: '远程设防', endTime: dateTimeText(now - 2 * 86400_000), createTime: dateTimeText(now - 2 * 86400_000) },
      { id: '0600000000000000002', customerId: c0, carId: v[0].id, carName: v[0].nickName, logAssort: '2', logType: '3', content: '修改电子围栏', endTime: dateTimeText(now - 86400_000), createTime: dateTimeText(now - 86400_000) },
      { id: '0600000000000000003', customerId: c1, carId: v[2].id, carName: v[2].nickName, logAssort: '3', logType: '4', content: '登录', endTime: dateTimeText(now - 3600_000), createTime: dateTimeText(now - 3600_000) },
    ],
    checks: [
      { id: '0500000000000000001', customerId: c0, vehicleId: v[0].id, vehicleName: v[0].nickName, checkResult: 1, checkItemList: [{ itemName: '电池', result: 1 }, { itemName: '电机', result: 1 }], endTime: dateTimeText(now - 4 * 86400_000), createTime: dateTimeText(now - 4 * 86400_000) },
    ],
    payRecords: [
      { id: '0400000000000000001', customerId: c0, carId: v[0].id, buyTime: 365, payableMoney: 60, actualMoney: 60, payNumber: 'P0001', openId: '', paySucceedTime: dateTimeText(now - 65 * 86400_000), tboxBuyAfterExpireTime: plus(300).slice(0, 10), unit: 1, payMode: 1, createTime: dateTimeText(now - 65 * 86400_000) },
    ],
    attachments: [],
    dict: rec.dict,
    dictBiz: rec.dictBiz,
    regions: rec.regions,
    // positions are GCJ-02 (as the map hand-over wants them); `areaCode` is the two-digit province code
    shops: [
      { id: '0300000000000000001', name: '澜程服务中心（黄浦店）', phone: '021-60000001', businessHoursStart: '09:00:00', businessHoursEnd: '18:00:00', address: '上海市黄浦区南京东路 100 号', serviceItems: '维修 | 保养 | 销售', latitude: 31.2355, longitude: 121.4801, areaCode: '31', companyId, createTime: dateTimeText(now - 30 * 86400_000) },
      { id: '0300000000000000002', name: '澜程服务中心（徐汇店）', phone: '021-60000002', businessHoursStart: '09:30:00', businessHoursEnd: '19:00:00', address: '上海市徐汇区漕溪北路 200 号', serviceItems: '维修 | 保养', latitude: 31.1889, longitude: 121.4374, areaCode: '31', companyId, createTime: dateTimeText(now - 20 * 86400_000) },
      { id: '0300000000000000003', name: '澜程服务中心（杭州店）', phone: '0571-6000003', businessHoursStart: '09:00:00', businessHoursEnd: '18:00:00', address: '杭州市西湖区文三路 300 号', serviceItems: '销售 | 上牌', latitude: 30.2741, longitude: 120.1551, areaCode: '33', companyId, createTime: dateTimeText(now - 10 * 86400_000) },
    ],
    banners: [
      { link: objectUrl(model.config, '/static/banner/keyless-1.png'), status: 1 },
      { link: objectUrl(model.config, '/static/banner/keyless-2.png'), status: 1 },
      { link: objectUrl(model.config, '/static/banner/hidden.png'), status: 0 },
    ],
    contents: [
      // `content` is a page reference on the manual web site
      { id: '0200000000000000002', title: '蓝牙连接说明', content: 'app/bluetooth?step=1&lang=zh', clientType: 2, category: 1, sort: 2 },
      { id: '0200000000000000001', title: '快速上手', content: 'app/quick-start', clientType: 2, category: 1, sort: 1 },
      { id: '0200000000000000003', title: '后台说明', content: 'admin/overview', clientType: 1, category: 1, sort: 3 },
    ],
    // the installed version under both app names: a fresh start offers no update
    appVersions: appNames.flatMap((appName) => [1, 2].map((appType) => ({ appName, appType, version: installedAppVersion, changeLog: '' }))),
    sms: new Map(),
    loginCodes: new Map(),
    deleted: new Set(),
  }
}

export function db(model: Model): Db {
  return table(model, 'db', () => buildDb(model))
}

export function nextId(d: Db): string {
  return String(1990000000000000000n + BigInt(d.seq++))
}

export { carTypes, companyId }

// ---------------------------------------------------------------------------
// Access

/**
 * How a receiver stands with a shared vehicle: `live` while the share is
 * accepted, not stopped, cancelled or deleted, its use not ended and the
 * vehicle still bound to the sharer; `expired` once an accepted share's use
 * ended (or the back end marked it 6); `pending` while it waits for an answer.
 */
export type ShareStanding = 'live' | 'expired' | 'pending'

export type Access =
  | { kind: 'owner'; vehicle: Vehicle }
  | { kind: 'shared'; vehicle: Vehicle; accept: AcceptRecord; standing: ShareStanding }

export function shareUseEnded(a: AcceptRecord, now = Date.now()): boolean {
  if (!a.shareUseValidTime) return false
  return new Date(a.shareUseValidTime.replace(' ', 'T')).getTime() <= now
}

/** The standing of one acceptance record, or undefined when it gives nothing (rejected, stopped, cancelled, deleted, unbound). */
export function standingOf(d: Db, a: AcceptRecord, now = Date.now()): ShareStanding | undefined {
  if (a.removed) return undefined
  const v = d.vehicles.get(a.carId)
  if (!v || !v.customerId || v.customerId !== a.shareCustomerId) return undefined
  const s = d.shareRecords.find((x) => x.id === a.shareRecordId)
  if (!s || s.removed || s.status !== 1) return undefined
  if (a.status === 1) return 'pending'
  if (a.status === 6 || (a.status === 2 && shareUseEnded(a, now))) return 'expired'
  return a.status === 2 ? 'live' : undefined
}

const STANDING_ORDER: ShareStanding[] = ['live', 'expired', 'pending']

/** The customer's best share of a vehicle: a live one, else an expired one, else a pending one (latest first within each). */
export function shareOf(d: Db, customerId: string, carId: string): { accept: AcceptRecord; standing: ShareStanding } | undefined {
  const mine = d.acceptRecords
    .filter((a) => a.customerId === customerId && a.carId === carId)
    .map((accept) => ({ accept, standing: standingOf(d, accept) }))
    .filter((x): x is { accept: AcceptRecord; standing: ShareStanding } => !!x.standing)
    .sort((a, b) => STANDING_ORDER.indexOf(a.standing) - STANDING_ORDER.indexOf(b.standing) || b.accept.createTime.localeCompare(a.accept.createTime))
  return mine[0]
}

/**
 * How the customer may reach the vehicle: its owner, or a receiver of a live
 * share; undefined when neither. `detail` also admits an expired or pending
 * share of the caller (the vehicle detail alone answers those).
 */
export function vehicleAccess(d: Db, customerId: string | undefined, carId: unknown, { detail = false } = {}): Access | undefined {
  if (!customerId) return undefined
  const vehicle = d.vehicles.get(String(carId ?? ''))
  if (!vehicle) return undefined
  if (vehicle.customerId && vehicle.customerId === customerId) return { kind: 'owner', vehicle }
  const share = shareOf(d, customerId, vehicle.id)
  if (!share || (share.standing !== 'live' && !detail)) return undefined
  return { kind: 'shared', vehicle, ...share }
}

const codesOf = (text: string) => text.split(',').map((s) => s.trim())

/** A live share that grants the permission code ("1" to "5"); owners hold every one. */
export function sharePermits(a: Access, code: string): boolean {
  if (a.kind === 'owner') return true
  return a.standing === 'live' && codesOf(a.accept.controlPermission).includes(code)
}

/** Whether the reader sees the vehicle's position and fence: owners and live shares granting "1". */
export const seesPosition = (a: Access): boolean => sharePermits(a, '1')

/**
 * Whether the customer is the receiver of an acceptance record: the record
 * names it, or it went to the customer's phone before the customer had an
 * account. Visitors receive nothing (they share one account).
 */
export function isReceiver(a: AcceptRecord, c: Customer | undefined): boolean {
  if (!c || c.isVisitor || a.removed) return false
  return a.customerId === c.id || (!a.customerId && !!c.phone && a.customerPhone === c.phone)
}

/**
 * Who may read a share record: its owner and its receivers; a WeChat-mode
 * share (2) also any session holding its id, since the link's landing screen
 * reads it before anyone is a receiver.
 */
export function mayReadShare(d: Db, s: ShareRecord, customerId: string | undefined): boolean {
  if (s.customerId === customerId || s.shareMode === 2) return true
  const c = d.customers.get(customerId ?? '')
  return d.acceptRecords.some((a) => a.shareRecordId === s.id && isReceiver(a, c))
}

/** Vehicles the customer sees in its list: its own, then live shares. */
export function visibleVehicles(d: Db, customerId: string): Access[] {
  const own: Access[] = [...d.vehicles.values()].filter((v) => v.customerId === customerId).map((vehicle) => ({ kind: 'owner', vehicle }))
  const shared: Access[] = []
  for (const v of d.vehicles.values()) {
    if (v.customerId === customerId) continue
    const a = vehicleAccess(d, customerId, v.id)
    if (a && a.kind === 'shared') shared.push(a)
  }
  return [...own, ...shared]
}
