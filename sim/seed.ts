// The demo tenant every local peer starts from: who exists and which
// vehicles they hold. The gateway's route modules build their records from
// these identities; the simulated vehicle and the broker use the same ecuIds.
// The records built from them (rides, reports, medals, ...) are in
// seedRecords, re-exported here so that every peer imports the one seed.

export * from './seedRecords'

export interface DemoCustomer {
  id: string
  phone: string
  name: string
  nickName: string
  isVisitor: boolean
}

export interface DemoVehicle {
  id: string
  ecuId: string
  vin: string
  nickName: string
  /** 'ebike' has cadence and pedal power; 'emoto' an electric motorbike; 'fuel' an engine */
  kind: 'ebike' | 'emoto' | 'fuel'
  ownerId: string
  licensePlateNumber: string
  /** where the vehicle stands at start (WGS-84, as the vehicle itself reports) */
  latitude: number
  longitude: number
  /** km on the odometer before its first ride in the app (delivery, test rides); 0 when missing */
  kmBeforeApp?: number
}

export interface DemoShare {
  id: string
  carId: string
  fromCustomerId: string
  toCustomerId: string
  /** comma-separated permission codes "1" to "5" */
  controlPermission: string
  /** ms since epoch; the share is valid until then */
  shareUseValidTime: number
}

/** The tenant's visitor account: every visitor login maps to it. */
export const visitorCustomer: DemoCustomer = {
  id: '1900000000000000001',
  phone: '',
  name: '游客',
  nickName: '游客',
  isVisitor: true,
}

export const customers: DemoCustomer[] = [
  { id: '1900000000000000101', phone: '13800138000', name: '林澜', nickName: '澜程骑士', isVisitor: false },
  { id: '1900000000000000102', phone: '13900139000', name: '陈云', nickName: '云途', isVisitor: false },
]

/** A customer with no vehicle of his own, to receive shares. */
export const spareCustomer: DemoCustomer = { id: '1900000000000000103', phone: '13500135001', name: '周途', nickName: '途客', isVisitor: false }

export const vehicles: DemoVehicle[] = [
  {
    id: '1800000000000000201',
    ecuId: 'LCYT0001',
    vin: 'LCYTEB0000000001',
    nickName: '通勤电单车',
    kind: 'ebike',
    ownerId: customers[0].id,
    licensePlateNumber: '沪A·E0001',
    latitude: 31.2304,
    longitude: 121.4737,
    kmBeforeApp: 18.4,
  },
  {
    id: '1800000000000000202',
    ecuId: 'LCYTA002',
    vin: 'LCYTEM0000000002',
    nickName: '电摩',
    kind: 'emoto',
    ownerId: customers[0].id,
    licensePlateNumber: '沪A·M0002',
    latitude: 31.2243,
    longitude: 121.4768,
    kmBeforeApp: 9.6,
  },
  {
    id: '1800000000000000203',
    ecuId: 'LCYT0003',
    vin: 'LCYTFM0000000003',
    nickName: '燃油摩托',
    kind: 'fuel',
    ownerId: customers[1].id,
    licensePlateNumber: '沪B·F0003',
    latitude: 31.2397,
    longitude: 121.4998,
    kmBeforeApp: 25.3,
  },
]

/**
 * Vehicles nobody has bound yet, for the binding screens: an e-bike with an
 * 8-character ecuId and one with 9 characters whose fifth is "A" (the app
 * writes to it on the other characteristic). The simulated vehicle serves
 * both; the gateway keeps them unbound until a customer binds one.
 */
export const spareVehicles: DemoVehicle[] = [
  { id: '1800000000000000204', ecuId: 'LCYT0004', vin: 'LCYTEB0000000004', nickName: '', kind: 'ebike', ownerId: '', licensePlateNumber: '', latitude: 31.2288, longitude: 121.4812 },
  { id: '1800000000000000205', ecuId: 'LCYTA0005', vin: 'LCYTEB0000000005', nickName: '', kind: 'ebike', ownerId: '', licensePlateNumber: '', latitude: 31.2279, longitude: 121.4701 },
]

/**
 * The visitor account's demo vehicle, so that a visitor's dashboard shows a
 * vehicle from the first start. It is an e-bike like the first seeded one;
 * no simulated vehicle answers for it, so it is never linked over Bluetooth.
 */
export const visitorDemoVehicle: DemoVehicle = {
  id: '1800000000000000299',
  ecuId: 'LCYTDEMO',
  vin: 'LCYTEB0000000099',
  nickName: '演示车辆',
  kind: 'ebike',
  ownerId: visitorCustomer.id,
  licensePlateNumber: '',
  latitude: 31.2304,
  longitude: 121.4737,
  kmBeforeApp: 86.5,
}

/** Both names the app sends for itself (its `index.appName` in each language). */
export const appNames = ['澜程云途', 'LanCheng YunTu']

/** The app's installed version (the app reads VITE_APP_VERSION, else this). */
export const installedAppVersion = '1.0.0'

/** The fuel motorbike of the second customer is shared with the first. */
export const shares: DemoShare[] = [
  {
    id: '1700000000000000301',
    carId: vehicles[2].id,
    fromCustomerId: customers[1].id,
    toCustomerId: customers[0].id,
    controlPermission: '1,2,3',
    shareUseValidTime: Date.UTC(2099, 0, 1),
  },
]
