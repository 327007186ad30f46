// Records of the demo tenant beyond who exists: rides with tracks, day
// reports, medals, goals, messages, fences, maintenance and firmware records,
// dictionaries, regions and the smaller catalogues the back end serves. They
// are built afresh (deterministically, relative to the day the sim starts)
// for every gateway model by `demoRecords()`.
import { mapPosition } from './geo'
import { completeRide, ownerExtraRides, trackRide } from './rideSeed'
import { rng, round } from './numbers'
import { customers, spareVehicles, vehicles, visitorDemoVehicle, type DemoVehicle } from './seed'

/** Back-end date-time text "YYYY-MM-DD HH:mm:ss" in local time. */
export function dateTimeText(t: number | Date): string {
  const d = new Date(t)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export const companyId = '1600000000000000001'

export interface DemoCarType {
  id: string
  name: string
  code: string
  kind: DemoVehicle['kind']
  carImgLink: string
  /** reference of the type's page on the manual web site; one type has none (null) */
  userHandbook: string | null
  maintainHandbook: string
  /** the form takes the first tier reached, so the highest mileage comes first */
  carTypeMaintainList: { mileage: number; carTypeMaintainProject: { id: string; projectName: string }[] }[]
}

export const carTypes: DemoCarType[] = [
  { id: '1500000000000000001', name: '澜程 E1 电助力车', code: 'LC-E1', kind: 'ebike', carImgLink: '/static/car/e1.png', userHandbook: 'e1/user-manual', maintainHandbook: '/static/manual/e1-maintain.md', carTypeMaintainList: [
    { mileage: 2000, carTypeMaintainProject: [{ id: '3', projectName: '电池检测' }, { id: '2', projectName: '刹车检查' }] },
    { mileage: 500, carTypeMaintainProject: [{ id: '1', projectName: '链条润滑' }, { id: '2', projectName: '刹车检查' }] },
  ] },
  { id: '1500000000000000002', name: '澜程 M2 电摩', code: 'LC-M2', kind: 'emoto', carImgLink: '/static/car/m2.png', userHandbook: 'm2/user&care#start', maintainHandbook: '/static/manual/m2-maintain.md', carTypeMaintainList: [
    { mileage: 1000, carTypeMaintainProject: [{ id: '4', projectName: '电机检查' }, { id: '5', projectName: '轮胎气压' }] },
  ] },
  { id: '1500000000000000003', name: '澜程 F3 燃油摩托', code: 'LC-F3', kind: 'fuel', carImgLink: '/static/car/f3.png', userHandbook: null, maintainHandbook: '/static/manual/f3-maintain.md', carTypeMaintainList: [
    { mileage: 5000, carTypeMaintainProject: [{ id: '8', projectName: '空气滤清器' }, { id: '6', projectName: '更换机油' }] },
    { mileage: 1000, carTypeMaintainProject: [{ id: '6', projectName: '更换机油' }, { id: '7', projectName: '火花塞检查' }] },
  ] },
]

export function carTypeOf(v: DemoVehicle): DemoCarType {
  return carTypes.find((t) => t.kind === v.kind)!
}

export interface DemoTrackPoint {
  carLongitude: number
  carLatitude: number
  gnsMode: number
  carSpeed: number
  altitude: number
  treadleCadencte: number
  subtotalMileage1: number
  time: string
}

export interface DemoRide {
  id: string
  carId: string
  customerId: string
  name: string
  startTime: string
  endTime: string
  startAddress?: string
  endAddress?: string
  /** km */
  carTravelMileage: number
  /** s */
  carTravelTotalTime: number
  carTravelAverageSpeed: number
  carTravelMaxSpeed: number
  /** s at rest within the ride */
  carTravelTotalPauseTime?: number
  /** m */
  carTravelMaxAltitude?: number
  /** m */
  carTravelClimb: number
  /** m */
  carTravelDecline?: number
  /** RPM */
  carTravelTotalTreadlePower?: number
  kilocalorie: number
  thumbnailUrl: string
  locus: DemoTrackPoint[]
  createTime: string
}

export interface DemoDayReport {
  customerId: string
  carId: string
  countTime: string
  travelMileage: number
  travelTime: number
  kilocalorie: number
}

export interface DemoMedal {
  customerId: string
  kind: 'mileage_medal' | 'heat_medal' | 'altitude_medal'
  dictKey: string
  remark: string
  percentage: number
  imageName: string
  createTime: string
  popUpMark: number
}

export interface DemoGoal {
  id: string
  customerId: string
  /** "1" daily, "2" weekly, "3" monthly; a test control may store any other text */
  targetType: string
  targetMileage: number
  targetTime: number
  targetKilocalorie: number
}

export interface DemoMessage {
  id: string
  userId: string
  messageType: '1' | '2'
  content: string
  createTime: string
  /** 2 read, 1 unread */
  readStatus: number
  pushMode: number
}

export interface DemoFence {
  id: string
  carId: string
  radius: number
  latitude: number
  longitude: number
  isAllowSendCommand: number
}

export interface DemoMaintainPhoto {
  id: string
  attachId: string
  /** full address, or a path on the object-store stand-in */
  link: string
  originalName: string
  attachType: number
}

/** A maintenance record; amount, mileage and remark are kept as the texts sent. */
export interface DemoMaintain {
  id: string
  customerId: string
  carId: string
  carName: string
  maintainTime?: string
  mileage?: string
  expenses: string
  maintainId?: string
  maintainName?: string
  remark: string
  attachList?: DemoMaintainPhoto[]
  createTime: string
}

/**
 * The owners' maintenance records, each with its time and the odometer
 * reading of that time (the distance before the app plus the rides ended by
 * then): six of the first customer over both of his vehicles, one with two
 * photos, and one of the second customer.
 */
function buildMaintains(now: number, rides: DemoRide[]): DemoMaintain[] {
  const day = 86400_000
  const at = (days: number, hours = 0) => dateTimeText(now - days * day - hours * 3600_000)
  const [v0, v1, v2] = vehicles
  const reading = (v: DemoVehicle, days: number) => {
    const t = at(days, 2)
    const km = rides.filter((r) => r.carId === v.id && r.endTime <= t).reduce((s, r) => s + r.carTravelMileage, v.kmBeforeApp ?? 0)
    return String(round(km, 1))
  }
  const record = (id: number, customerId: string, v: DemoVehicle, days: number, rest: Pick<DemoMaintain, 'expenses' | 'remark'> & Partial<DemoMaintain>): DemoMaintain => ({
    id: String(1000000000000000000n + BigInt(id)),
    customerId,
    carId: v.id,
    carName: v.nickName,
    maintainTime: at(days, 2),
    mileage: reading(v, days),
    attachList: [],
    createTime: at(days),
    ...rest,
  })
  const own = customers[0].id
  const photo = (n: number): DemoMaintainPhoto => ({ id: `100100000000000000${n}`, attachId: `100200000000000000${n}`, link: `/static/maintain/photo-${n}.png`, originalName: `photo-${n}.png`, attachType: 1 })
  return [
    record(1, own, v0, 100, { expenses: '0', maintainId: '1,2', maintainName: '链条润滑,刹车检查', remark: '首保，免工时费' }),
    record(2, own, v1, 20, { expenses: '150', maintainId: '4,5', maintainName: '电机检查,轮胎气压', remark: '' }),
    record(3, own, v0, 5, { expenses: '120', maintainId: '3,2', maintainName: '电池检测,刹车检查', remark: '更换刹车片', attachList: [photo(1), photo(2)] }),
    record(4, customers[1].id, v2, 12, { expenses: '260', maintainId: '6,7', maintainName: '更换机油,火花塞检查', remark: '' }),
    record(5, own, v0, 3, { expenses: '35.5', remark: '路边补胎' }),
    record(7, own, v1, 10, { expenses: '200', maintainId: '5', maintainName: '轮胎气压', remark: '换后胎' }),
    record(8, own, v0, 30, { expenses: '60', maintainId: '1', maintainName: '链条润滑', remark: '' }),
  ]
}

export interface DemoFirmware {
  id: string
  carId: string
  softwareVersion: string
  firmwareStatus: number
  queueNum: number
  successNum: number
  failNum: number
}

export interface DictItem {
  dictKey: string
  dictValue: string
  remark?: string
  /** business dictionaries of a company (car_subscribe_time) */
  carDeptId?: string
}

export interface DemoRecords {
  rides: DemoRide[]
  dayReports: DemoDayReport[]
  medals: DemoMedal[]
  goals: DemoGoal[]
  messages: DemoMessage[]
  fences: DemoFence[]
  maintains: DemoMaintain[]
  firmware: DemoFirmware[]
  dict: Record<string, DictItem[]>
  dictBiz: Record<string, DictItem[]>
  regions: { code: string; name: string; parentCode: string }[]
}

/** Names a rider gave some of the day rides; the others keep the list's default title. */
const DAY_RIDE_NAMES = ['上班通勤', '滨江晚骑', '周末去公园', '顺路买菜']

function buildRides(now: number): DemoRide[] {
  const rides: DemoRide[] = []
  const today = new Date(now)
  today.setHours(0, 0, 0, 0)
  let n = 0
  vehicles.forEach((v, vi) => {
    const rand = rng(1000 + vi)
    // 14 rides over the last 60 days, the newest today (for the day view and goals)
    for (let k = 0; k < 14; k++) {
      const dayOffset = k === 0 ? 0 : Math.round(k * 4 + rand() * 3)
      const start = today.getTime() - dayOffset * 86400_000 + (7 + Math.floor(rand() * 11)) * 3600_000 + Math.floor(rand() * 60) * 60_000
      const points = 30 + Math.floor(rand() * 30)
      rides.push(
        trackRide({
          id: String(1400000000000000000n + BigInt(++n)),
          vehicle: v,
          start,
          points,
          seed: 1000 * (vi + 1) + k,
          name: k % 4 === 1 ? DAY_RIDE_NAMES[(k + vi) % DAY_RIDE_NAMES.length] : '',
          thumbnail: k % 3 !== 2,
        }),
      )
    }
  })
  return rides
}

/** Every seeded ride; `now` fixes "today". Distances and times do not depend on it. */
function seededRides(now: number): DemoRide[] {
  return [...buildRides(now), ...ownerExtraRides(now)].map(completeRide)
}

let rideTotals: Map<string, { km: number; seconds: number }> | undefined

/** The seeded rides' distance (km) and riding time (s) of a vehicle. */
export function seededRideTotals(carId: string): { km: number; seconds: number } {
  if (!rideTotals) {
    rideTotals = new Map()
    for (const r of seededRides(Date.now())) {
      const t = rideTotals.get(r.carId) ?? { km: 0, seconds: 0 }
      t.km += r.carTravelMileage
      t.seconds += r.carTravelTotalTime
      rideTotals.set(r.carId, t)
    }
  }
  return rideTotals.get(carId) ?? { km: 0, seconds: 0 }
}

const byEcuId = (ecuId: string | undefined) => [...vehicles, ...spareVehicles, visitorDemoVehicle].find((v) => v.ecuId === ecuId)

/** A vehicle's odometer at start: the distance before the app plus its seeded rides; 0 for a vehicle the seed does not know. */
export function seededOdometer(ecuId: string | undefined): number {
  const v = byEcuId(ecuId)
  return v ? round((v.kmBeforeApp ?? 0) + seededRideTotals(v.id).km, 1) : 0
}

/** A vehicle's average speed over its seeded rides (km/h), 0 without rides. */
export function seededAverageSpeed(ecuId: string | undefined): number {
  const v = byEcuId(ecuId)
  const t = v ? seededRideTotals(v.id) : { km: 0, seconds: 0 }
  return t.seconds ? round(t.km / (t.seconds / 3600), 1) : 0
}

function buildDayReports(rides: DemoRide[]): DemoDayReport[] {
  const byKey = new Map<string, DemoDayReport>()
  for (const r of rides) {
    const day = r.startTime.slice(0, 10)
    const key = `${r.customerId}|${r.carId}|${day}`
    const row = byKey.get(key) ?? { customerId: r.customerId, carId: r.carId, countTime: day, travelMileage: 0, travelTime: 0, kilocalorie: 0 }
    row.travelMileage = round(row.travelMileage + r.carTravelMileage, 2)
    row.travelTime += r.carTravelTotalTime
    row.kilocalorie += r.kilocalorie
    byKey.set(key, row)
  }
  return [...byKey.values()].sort((a, b) => a.countTime.localeCompare(b.countTime))
}

function buildMedals(now: number, rides: DemoRide[]): DemoMedal[] {
  const list: DemoMedal[] = []
  // kind, name, remark, picture, and the threshold of the ridden total it stands for
  const catalogue: [DemoMedal['kind'], string, string, string, number][] = [
    ['mileage_medal', '初出茅庐', '累计骑行 10km', 'mileage-10', 10],
    ['mileage_medal', '百里挑一', '累计骑行100公里', 'mileage-100', 100],
    ['mileage_medal', '千里之行', '累计骑行 1,000 公里', 'mileage-1000', 1000],
    ['heat_medal', '燃烧卡路里', '累计消耗 1000kcal', 'heat-1000', 1000],
    ['heat_medal', '燃脂达人', '累计消耗 10000kcal', 'heat-10000', 10000],
    ['altitude_medal', '登高望远', '累计爬升 500米', 'altitude-500', 500],
    ['altitude_medal', '会当凌绝顶', '累计爬升 8,848米', 'altitude-8848', 8848],
  ]
  // earned over two years and several months, so the wall has more than one of each
  const daysAgo = [430, 200, 150, 95, 60, 10, 3]
  for (const c of customers) {
    // progress is the customer's ridden distance (km), energy (kcal) and climb (m) against each threshold
    const mine = rides.filter((r) => r.customerId === c.id)
    const total = (f: (r: DemoRide) => number) => mine.reduce((s, r) => s + f(r), 0)
    const ridden: Record<DemoMedal['kind'], number> = {
      mileage_medal: total((r) => r.carTravelMileage),
      heat_medal: total((r) => r.kilocalorie),
      altitude_medal: total((r) => r.carTravelClimb),
    }
    catalogue.forEach(([kind, dictKey, remark, imageName, threshold], i) => {
      const percentage = Math.min(100, Math.floor((ridden[kind] / threshold) * 100))
      list.push({
        customerId: c.id,
        kind,
        dictKey,
        remark,
        percentage,
        imageName,
        createTime: dateTimeText(now - daysAgo[i] * 86400_000),
        // the first customer's newest earned medal is not announced yet
        popUpMark: c === customers[0] && i === 5 ? 0 : 1,
      })
    })
  }
  return list
}

function buildMessages(now: number): DemoMessage[] {
  const texts: [DemoMessage['messageType'], string][] = [
    ['1', '欢迎使用澜程云途，祝您骑行愉快。'],
    ['2', '您的车辆离开了电子围栏范围。'],
    ['1', '车辆联网服务将于 30 天后到期，请及时续费。'],
    ['2', '检测到车辆异常震动，请留意车辆安全。'],
    ['1', '新版固件已发布，可在车辆详情中升级。'],
    ['2', '车辆电量低于 20%，请及时充电。'],
  ]
  const list: DemoMessage[] = []
  let n = 0
  for (const c of customers) {
    texts.forEach(([messageType, content], i) => {
      list.push({
        id: String(1300000000000000000n + BigInt(++n)),
        userId: c.id,
        messageType,
        content,
        createTime: dateTimeText(now - i * 7200_000),
        readStatus: i < 3 ? 1 : 2,
        pushMode: 3,
      })
    })
  }
  return list
}

/** Builds every record of the demo tenant; `now` fixes "today". */
export function demoRecords(now = Date.now()): DemoRecords {
  const rides = seededRides(now)
  return {
    rides,
    dayReports: buildDayReports(rides),
    medals: buildMedals(now, rides),
    goals: [{ id: '1200000000000000001', customerId: customers[0].id, targetType: '1', targetMileage: 10, targetTime: 1, targetKilocalorie: 300 }],
    messages: buildMessages(now),
    // centred where the app shows the vehicle (the map datum), as a fence made at the vehicle is
    fences: [{ id: '1100000000000000001', carId: vehicles[0].id, radius: 1500, ...mapPosition(vehicles[0].latitude, vehicles[0].longitude), isAllowSendCommand: 1 }],
    maintains: buildMaintains(now, rides),
    firmware: [
      // the electric motorbike has an upgrade waiting for its download
      { id: '0900000000000000001', carId: vehicles[1].id, softwareVersion: '2.1.0', firmwareStatus: 101, queueNum: 4, successNum: 0, failNum: 0 },
    ],
    dict: {
      customerOperateLogAssort: [{ dictKey: '1', dictValue: '车辆控制' }, { dictKey: '2', dictValue: '车辆设置' }, { dictKey: '3', dictValue: '账号' }],
      customerOperateLog: [{ dictKey: '1', dictValue: '设防' }, { dictKey: '2', dictValue: '解防' }, { dictKey: '3', dictValue: '修改围栏' }, { dictKey: '4', dictValue: '登录' }],
      customer_emergency_contact_relation: [{ dictKey: '1', dictValue: '父母' }, { dictKey: '2', dictValue: '配偶' }, { dictKey: '3', dictValue: '子女' }, { dictKey: '4', dictValue: '朋友' }, { dictKey: '5', dictValue: '其他' }],
      firmware_ecu_status: [
        ['5', '升级任务已被取消'], ['101', '待下载'], ['102', '等待下载'], ['103', '待下载'], ['104', '下载中'], ['105', '下载完成'],
        ['106', '下载失败'], ['107', '待升级'], ['108', '待确认升级'], ['109', '升级中'], ['110', '升级成功'], ['111', '升级失败'],
      ].map(([dictKey, dictValue]) => ({ dictKey, dictValue })),
    },
    dictBiz: {
      car_subscribe_time: [
        // plans: the key is the number of days bought, the remark the price (yuan), under the ￥99 the cards strike through
        { dictKey: '365', dictValue: '1年', remark: '60', carDeptId: companyId },
        { dictKey: '730', dictValue: '2年', remark: '88', carDeptId: companyId },
        { dictKey: '1095', dictValue: '3年', remark: '96', carDeptId: companyId },
      ],
      problem_type: [{ dictKey: '1', dictValue: '功能异常', remark: '功能无法使用或出错' }, { dictKey: '2', dictValue: '体验问题', remark: '操作不便或显示不清' }, { dictKey: '3', dictValue: '产品建议', remark: '希望新增或改进的功能' }, { dictKey: '4', dictValue: '其他', remark: '其他问题' }],
      happen_scene: [{ dictKey: '1', dictValue: '骑行中' }, { dictKey: '2', dictValue: '车辆绑定' }, { dictKey: '3', dictValue: '蓝牙连接' }, { dictKey: '4', dictValue: '其他' }],
      cycling_purpose: [{ dictKey: '1', dictValue: '通勤' }, { dictKey: '2', dictValue: '健身' }, { dictKey: '3', dictValue: '休闲' }, { dictKey: '4', dictValue: '外卖配送' }],
      car_ecu_fail_code: [{ dictKey: '1', dictValue: '电量过低' }, { dictKey: '2', dictValue: '车辆未静止' }, { dictKey: '3', dictValue: '固件校验失败' }],
      car_ecu_version: [{ dictKey: '1.0.0', dictValue: 'V1 标准版' }, { dictKey: '2.1.0', dictValue: 'V2 增强版' }],
    },
    regions: [
      // top-level codes are the two-digit province codes (the first two digits of a six-digit adcode)
      ['11', '北京市'], ['12', '天津市'], ['31', '上海市'], ['32', '江苏省'], ['33', '浙江省'],
      ['44', '广东省'], ['50', '重庆市'], ['51', '四川省'],
    ].map(([code, name]) => ({ code, name, parentCode: '00' })),
  }
}
