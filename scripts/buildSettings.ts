// Settings a production build must be given. Without them the settings
// module falls back to the local peers (plain ws, 127.0.0.1), which must
// never ship; a build that lacks one stops and names it.
const REQUIRED = [
  'VITE_BASE_URL',
  'VITE_CLIENT_CREDENTIALS',
  'VITE_TENANT_ID',
  'VITE_MQTT_URL',
  'VITE_MQTT_SCHEME',
  'VITE_MQTT_USER',
  'VITE_MQTT_PASSWORD',
  'VITE_GAODE_AK',
  'VITE_BAIDU_AK',
  'VITE_BLE_SIM_URL',
] as const

/** Each falls back to VITE_SERVICES_URL when that is given (the pre-order relay, VITE_PAY_URL, to the gateway's "/pay"). */
const SERVICE_ADDRESSES = ['VITE_AMAP_URL', 'VITE_BAIDU_URL', 'VITE_OSS_HOST', 'VITE_MANUAL_URL'] as const

export function missingSettings(env: Record<string, string | undefined>): string[] {
  const has = (k: string) => typeof env[k] === 'string' && env[k] !== ''
  const missing: string[] = REQUIRED.filter((k) => !has(k))
  if (!has('VITE_SERVICES_URL')) missing.push(...SERVICE_ADDRESSES.filter((k) => !has(k)))
  return missing
}
