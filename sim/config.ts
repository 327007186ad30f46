// Ports and shared secrets of the local peers. Every value can be set
// from the environment; the defaults are for local development only.
export interface SimConfig {
  host: string
  gatewayPort: number
  brokerPort: number
  vehiclePort: number
  /** object store, payment server and map web services share one port */
  servicesPort: number
  /** "client id:client secret" accepted in the Basic Authorization header */
  clientCredentials: string
  tenantId: string
  mqttUserName: string
  mqttPassword: string
  mchId: string
  mchKey: string
  tokenLifetimeSeconds: number
  /** wrong entries of one SMS code before it is spent */
  smsTries: number
  /** seconds before the same phone gets another SMS code */
  smsResendSeconds: number
  /** SMS codes one phone gets in any hour */
  smsPerHour: number
}

const env = (k: string, d: string) => process.env[k] ?? d
const num = (k: string, d: number) => (process.env[k] ? Number(process.env[k]) : d)

export function simConfig(overrides: Partial<SimConfig> = {}): SimConfig {
  return {
    host: '127.0.0.1',
    gatewayPort: num('SIM_GATEWAY_PORT', 18080),
    brokerPort: num('SIM_BROKER_PORT', 18083),
    vehiclePort: num('SIM_VEHICLE_PORT', 18090),
    servicesPort: num('SIM_SERVICES_PORT', 18070),
    clientCredentials: env('SIM_CLIENT_CREDENTIALS', 'lancheng:lcyt-dev1'),
    tenantId: env('SIM_TENANT_ID', '000000'),
    mqttUserName: env('SIM_MQTT_USER', 'lcyt-app'),
    mqttPassword: env('SIM_MQTT_PASSWORD', 'devBrokerPass15'),
    mchId: env('SIM_MCH_ID', '10000001'),
    mchKey: env('SIM_MCH_KEY', '0123456789abcdef0123456789abcdef'),
    tokenLifetimeSeconds: num('SIM_TOKEN_LIFETIME', 7200),
    smsTries: num('SIM_SMS_TRIES', 5),
    smsResendSeconds: num('SIM_SMS_RESEND_SECONDS', 60),
    smsPerHour: num('SIM_SMS_PER_HOUR', 10),
    ...overrides,
  }
}

/** The paths under which a same-origin app server forwards to each peer. */
export const PEER_PATHS = { gateway: '/api', broker: '/mqtt', vehicle: '/ble', services: '/svc' } as const

/** Address of an object of the object-store stand-in (sim/services) by its path. */
export function objectUrl(config: SimConfig, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path
  return `http://${config.host}:${config.servicesPort}${path.startsWith('/') ? '' : '/'}${path}`
}

/**
 * The object key an address of the object store names, or null when the
 * address lies elsewhere. The store is reached at its own address or, in a
 * same-origin build, under the services path of the app's own origin.
 */
export function objectKeyOf(config: SimConfig, address: string): string | null {
  const bases = [`http://${config.host}:${config.servicesPort}/`, PEER_PATHS.services + '/']
  const base = bases.find((b) => address.startsWith(b))
  if (!base) return null
  const key = address.slice(base.length)
  const clean = /^[A-Za-z0-9._/-]+$/.test(key) && key.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..')
  return clean ? key : null
}
