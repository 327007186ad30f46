// The settings module: the app's fixed configuration. Every value
// comes from the build's `import.meta.env.VITE_*`; the defaults point at the
// local peers of `npm start` (sim/index.ts `appEnvFor`, sim/config.ts) and are
// for development only. Secrets (client credentials, broker password, map
// keys) are settings like any other and are never logged; the payment
// merchant's key is not among them: the back end's pre-order relay holds it.
//
// The record is mutable so that tests can point the client at a stand-in;
// the HTTP client reads `baseUrl`, `payUrl` and the credentials at call time.
import { getStorageSync } from '@/platform/storage'
import { onPageOrigin } from '@/platform/system'

const env = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>

function envText(name: string, fallback: string): string {
  const v = env[name]
  return typeof v === 'string' && v !== '' ? v : fallback
}

const trimSlash = (s: string) => s.replace(/\/+$/, '')

/** Object store, payment server and map web services share one stand-in locally. */
const servicesUrl = trimSlash(envText('VITE_SERVICES_URL', 'http://127.0.0.1:18070'))
const tenantId = envText('VITE_TENANT_ID', '000000')
const host = trimSlash(envText('VITE_OSS_HOST', servicesUrl))

export interface Setting {
  /** base address of the back-end gateway: the API host followed by "/api" */
  baseUrl: string
  /** base address of the back end's pre-order relay ("/api/pay"); "/tessaro/shopapi/qrcode" is appended */
  payUrl: string
  /** the tenant's id on the back end (six digits) */
  tenantId: string
  /** Base64 of "client id:client secret", sent as `Authorization: Basic …` */
  clientCredentials: string
  /** broker address without a scheme: host, port and "/mqtt" */
  mqttUrl: string
  /** broker scheme: "wss" in production, "ws" against the local broker */
  mqttScheme: string
  mqttUserName: string
  mqttUserPassword: string
  dataPointMqttTopic: string
  fenceMqttTopic: string
  authTopic: string
  unReadNumTopic: string
  /** Amap web service: address (path "/v3/geocode/regeo" is appended) and key */
  gaodeUrl: string
  gaodeAK: string
  /** Baidu map web service: address and key (store finder) */
  baiduUrl: string
  baiduAK: string
  /** Tencent map web service key; declared, read by no code */
  tencentAK: string
  /** object-store bucket address (upload target) */
  host: string
  /** folder of the app's images in the object store */
  ossUrl: string
  /** web manual page */
  manualWeb: string
  /** weather query address; declared, read by no code */
  weatherUrl: string
  /** service number of the contact screen as shown: area code, no-break space, hyphen, no-break space, number; dialled as its digits */
  servicePhone: string
  /** app name text */
  appName: string
  /** the app's page in Apple's App Store ("itms-apps" link with the store id) */
  iosStoreUrl: string
  /** the simulated vehicle's Bluetooth LE bridge (development stand-in of the phone's radio) */
  bleSimUrl: string
  /** guest-mode text of the guard screen, chosen once at load by the stored `lang` */
  tip: string
  /** initial banner list */
  bannerList: unknown[]
  /** true: the binding verification screen binds without the proximity check */
  isShowBingBt: boolean
}

const baseUrl = trimSlash(envText('VITE_BASE_URL', 'http://127.0.0.1:18080/api'))

export const setting: Setting = {
  baseUrl,
  payUrl: trimSlash(envText('VITE_PAY_URL', baseUrl + '/pay')),
  tenantId,
  // Base64 of the local gateway's development credentials (sim/config.ts)
  clientCredentials: envText('VITE_CLIENT_CREDENTIALS', 'bGFuY2hlbmc6bGN5dC1kZXYx'),
  // a path ("/mqtt") means the broker is reached through the page's own host
  mqttUrl: onPageOrigin(envText('VITE_MQTT_URL', '127.0.0.1:18083/mqtt'), 'none'),
  mqttScheme: envText('VITE_MQTT_SCHEME', 'ws'),
  mqttUserName: envText('VITE_MQTT_USER', 'lcyt-app'),
  mqttUserPassword: envText('VITE_MQTT_PASSWORD', 'devBrokerPass15'),
  dataPointMqttTopic: 'ZOLT/BIKE/WEIXIN/' + tenantId + '/',
  fenceMqttTopic: 'ZOLT/BIKE/CAR/WEIXIN/ELECTRONICFENCE/',
  authTopic: 'ZOLT/BIKE/CAR/AUTH/',
  unReadNumTopic: 'BIKE/MARKETING/PRODUCE/MESSAGE/COUNT/',
  gaodeUrl: trimSlash(envText('VITE_AMAP_URL', servicesUrl)),
  gaodeAK: envText('VITE_GAODE_AK', 'dev-amap-key'),
  baiduUrl: trimSlash(envText('VITE_BAIDU_URL', servicesUrl)),
  baiduAK: envText('VITE_BAIDU_AK', 'dev-baidu-key'),
  tencentAK: envText('VITE_TENCENT_AK', ''),
  host,
  ossUrl: host + '/public/velocade-app/img',
  manualWeb: envText('VITE_MANUAL_URL', servicesUrl + '/manual/index.html'),
  weatherUrl: envText('VITE_WEATHER_URL', servicesUrl + '/weather'),
  servicePhone: envText('VITE_SERVICE_PHONE', '400\u00A0-\u00A00000000'),
  appName: envText('VITE_APP_NAME', '澜程云途'),
  iosStoreUrl: envText('VITE_IOS_STORE_URL', 'itms-apps://itunes.apple.com/app/id0000000000'),
  bleSimUrl: envText('VITE_BLE_SIM_URL', 'ws://127.0.0.1:18090/ble'),
  tip:
    getStorageSync('lang') === 'en-US'
      ? 'This operation is not supported in guest mode, so please log in first!'
      : '游客模式下暂不支持该操作，请先进行登录！',
  bannerList: [],
  isShowBingBt: false,
}

// Named copies of the values as loaded (tests that change a setting change
// the `setting` record; the client reads that record at call time).
export const {
  payUrl,
  clientCredentials,
  mqttUrl,
  mqttScheme,
  mqttUserName,
  mqttUserPassword,
  dataPointMqttTopic,
  fenceMqttTopic,
  authTopic,
  unReadNumTopic,
  gaodeUrl,
  gaodeAK,
  baiduUrl,
  baiduAK,
  tencentAK,
  ossUrl,
  manualWeb,
  weatherUrl,
  servicePhone,
  appName,
  iosStoreUrl,
  bleSimUrl,
  tip,
  bannerList,
  isShowBingBt,
} = setting
export { baseUrl, tenantId, host }

export default setting
