// The object store's form upload (Alibaba Cloud OSS browser-form style): a
// multipart POST to the bucket root with `key`, `policy`, `OSSAccessKeyId`,
// `signature`, `x-oss-security-token`, `success_action_status` and the file
// part `file`. It answers 200 only when the policy is readable and not
// expired, the file's size lies in its `content-length-range`, the key lies
// under a folder the app uploads to, and the gateway's register accepts the
// key id, token and signature; anything else is 403 with an OSS-style XML
// error. Uploaded objects live in memory and are served by GET like the
// fixed ones. Nothing of the form (let alone a secret) is logged.
import type { IncomingMessage } from 'node:http'
import type { CredentialCheck } from '../gateway/stsRegister'

export interface UploadedObject {
  type: string
  body: Buffer
}

export interface UploadStore {
  /** uploads and test fixtures by key (without the leading "/") */
  objects: Map<string, UploadedObject>
  /** keys a test made answer 404 */
  hidden: Set<string>
}

export function createUploadStore(): UploadStore {
  return { objects: new Map(), hidden: new Set() }
}

export interface UploadResult {
  status: number
  code: string
  message: string
}

/** Keys the app writes: record photos of the tenant and avatars. */
export function keyAllowed(key: string, tenantId: string): boolean {
  if (!/^[A-Za-z0-9._/-]+$/.test(key) || key.split('/').some((seg) => seg === '' || seg === '.' || seg === '..')) return false
  return key.startsWith(`public/car/${tenantId}/`) || key.startsWith('public/velocade-app/userAvatar/')
}

interface Policy {
  expiration?: unknown
  conditions?: unknown
}

function readPolicy(b64: string): Policy | null {
  try {
    const text = Buffer.from(b64, 'base64').toString('utf8')
    if (Buffer.from(text, 'utf8').toString('base64') !== b64) return null
    const p = JSON.parse(text) as Policy
    return p && typeof p === 'object' ? p : null
  } catch {
    return null
  }
}

/** The size limits of the policy's conditions, or null when one is unreadable. */
function sizeRange(conditions: unknown): [number, number] | null {
  if (!Array.isArray(conditions)) return null
  let range: [number, number] = [0, Infinity]
  for (const c of conditions) {
    if (Array.isArray(c) && c[0] === 'content-length-range') {
      const [, lo, hi] = c
      if (typeof lo !== 'number' || typeof hi !== 'number') return null
      range = [Math.max(range[0], lo), Math.min(range[1], hi)]
    }
  }
  return range
}

const refuse = (code: string, message: string): UploadResult => ({ status: 403, code, message })

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  return Buffer.concat(chunks)
}

export async function handleUpload(req: IncomingMessage, store: UploadStore, tenantId: string, check: CredentialCheck | undefined, now = Date.now()): Promise<UploadResult> {
  const body = await readBody(req)
  let form: FormData
  try {
    const headers = new Headers()
    if (req.headers['content-type']) headers.set('content-type', String(req.headers['content-type']))
    form = await new Request('http://local/', { method: 'POST', headers, body: new Uint8Array(body) }).formData()
  } catch {
    return { status: 400, code: 'InvalidArgument', message: 'not a multipart form' }
  }
  const field = (name: string) => {
    const v = form.get(name)
    return typeof v === 'string' ? v : ''
  }
  const file = form.get('file')
  const key = field('key')
  if (!(file instanceof Blob)) return { status: 400, code: 'InvalidArgument', message: 'file part missing' }
  if (!keyAllowed(key, tenantId)) return refuse('AccessDenied', 'key not allowed')
  const policy = readPolicy(field('policy'))
  if (!policy) return refuse('InvalidPolicyDocument', 'policy unreadable')
  const expires = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN
  if (!(expires > now)) return refuse('AccessDenied', 'policy expired')
  const range = sizeRange(policy.conditions)
  if (!range) return refuse('InvalidPolicyDocument', 'conditions unreadable')
  if (file.size < range[0] || file.size > range[1]) return refuse('EntityTooLarge', 'file size outside the policy')
  if (!check) return refuse('AccessDenied', 'no credentials register')
  const verdict = check.verify(field('OSSAccessKeyId'), field('x-oss-security-token'), field('policy'), field('signature'))
  if (verdict !== 'ok') return refuse(verdict === 'bad-signature' ? 'SignatureDoesNotMatch' : verdict === 'expired' ? 'SecurityTokenExpired' : 'InvalidAccessKeyId', verdict)
  store.objects.set(key, { type: file.type || 'application/octet-stream', body: Buffer.from(await file.arrayBuffer()) })
  store.hidden.delete(key)
  return { status: 200, code: 'OK', message: '' }
}

export const errorXml = (r: UploadResult) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${r.code}</Code><Message>${r.message}</Message></Error>`
