// Temporary upload credentials for the object store: the back end's STS
// credentials turned into a signed form policy, cached under `ossConfig`.
// The access key secret signs and is then forgotten: it is neither stored
// nor returned.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { base64Utf8, fromBase64Utf8, hmacSha1Base64 } from '@/platform/crypto'
import { getStsAPI } from '@/api/api/commonApi'

export interface OssConfig {
  OSSAccessKeyId: string
  policy: string
  signature: string
  securityToken: string
  expiration: string
}

export interface OssHelperOptions {
  accessKeyId: string
  accessKeySecret: string
  /** hours of policy validity */
  timeout?: number
  /** size limit in MiB */
  maxSize?: number
}

const MiB = 1024 * 1024
/** a cached record this close to its policy's end is renewed rather than used */
const POLICY_MARGIN_MS = 60_000

export interface OssHelper {
  accessKeyId: string
  timeout: number
  ossMaxSize: number
  getPolicyBase64(now?: number): string
  signature(policy: string): Promise<string>
  createUploadParams(now?: number): Promise<Pick<OssConfig, 'OSSAccessKeyId' | 'policy' | 'signature'>>
}

export function mpUploadOssHelper(options: OssHelperOptions): OssHelper {
  const secret = options.accessKeySecret
  const helper: OssHelper = {
    accessKeyId: options.accessKeyId,
    timeout: options.timeout || 1,
    ossMaxSize: options.maxSize || 10,
    getPolicyBase64(now = Date.now()) {
      const policy = {
        expiration: new Date(now + helper.timeout * 3600_000).toISOString(),
        conditions: [['content-length-range', 0, helper.ossMaxSize * MiB]],
      }
      return base64Utf8(JSON.stringify(policy))
    },
    signature: (policy) => hmacSha1Base64(secret, policy),
    async createUploadParams(now = Date.now()) {
      const policy = helper.getPolicyBase64(now)
      return { OSSAccessKeyId: helper.accessKeyId, policy, signature: await helper.signature(policy) }
    },
  }
  return helper
}

/**
 * A time text as ms: ISO-8601 (with a zone, or read as local without one) or
 * the local "YYYY-MM-DD HH:mm:ss"; NaN when it is neither.
 */
export function timeOf(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const s = text.trim()
  const local = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(s)
  if (local) {
    const [, y, mo, d, h, mi, se] = local.map(Number)
    return new Date(y, mo - 1, d, h, mi, se).getTime()
  }
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(s)) return NaN
  return Date.parse(s)
}

/** The end of a Base64 policy document's validity, NaN when unreadable. */
export function policyExpiry(policy: unknown): number {
  if (typeof policy !== 'string') return NaN
  const text = fromBase64Utf8(policy)
  if (text === null) return NaN
  try {
    return timeOf((JSON.parse(text) as { expiration?: unknown }).expiration)
  } catch {
    return NaN
  }
}

/** A cached record is usable while its credentials run and its policy has more than a minute left. */
export function isUsable(config: unknown, now = Date.now()): config is OssConfig {
  if (!config || typeof config !== 'object') return false
  const c = config as Partial<OssConfig>
  if (!c.OSSAccessKeyId || !c.policy || !c.signature || !c.securityToken) return false
  const credentialsEnd = timeOf(c.expiration)
  const policyEnd = policyExpiry(c.policy)
  // an unreadable time is stale
  if (!(credentialsEnd > now)) return false
  return policyEnd - POLICY_MARGIN_MS > now
}

/** The upload credentials: the cached record while usable, else new ones; null when the back end gave none. */
export async function initClient(): Promise<OssConfig | null> {
  const cached = getStorageSync<OssConfig>('ossConfig')
  if (isUsable(cached)) return cached
  const [err, data] = await getStsAPI()
  const sts = data as { accessKeyId?: string; accessKeySecret?: string; securityToken?: string; expiration?: string } | null
  if (err || !sts?.accessKeyId || !sts.accessKeySecret) return null
  const params = await mpUploadOssHelper({ accessKeyId: sts.accessKeyId, accessKeySecret: sts.accessKeySecret }).createUploadParams()
  const config: OssConfig = { ...params, securityToken: String(sts.securityToken ?? ''), expiration: String(sts.expiration ?? '') }
  setStorageSync('ossConfig', config)
  return config
}
