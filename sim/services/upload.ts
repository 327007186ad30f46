// The object store's form upload (Alibaba Cloud OSS browser-form style): a
// multipart POST to the bucket root with `key`, `policy`, `OSSAccessKeyId`,
// `signature`, `x-oss-security-token`, `success_action_status` and the file
// part `file`. It answers 200 only when the policy is readable and not
// expired, the file's size lies in its `content-length-range` and under the
// bucket's own cap (10 MiB, whatever the policy says), the file is a picture
// by its own bytes (JPEG, PNG, WebP, GIF or HEIC; the form's type is not
// believed), the key lies under a folder the app uploads to and holds no
// object yet (the bucket forbids overwrites), and the gateway's register
// accepts the key id, token and signature; anything else is an OSS-style XML
// error. Uploaded objects live in memory and are served by GET like the
// fixed ones, with the picture type their bytes showed. Nothing of the form
// (let alone a secret) is logged.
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

/** Keys the app writes: record photos of the tenant and avatars (named by the upload's time in milliseconds). */
export function keyAllowed(key: string, tenantId: string): boolean {
  if (!/^[A-Za-z0-9._/-]+$/.test(key) || key.split('/').some((seg) => seg === '' || seg === '.' || seg === '..')) return false
  return key.startsWith(`public/car/${tenantId}/`) || /^public\/velocade-app\/userAvatar\/\d+\.png$/.test(key)
}

/** The bucket's own cap on one object, the app's policy: it holds even when a policy names no size range. */
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024

// room for the form's other fields and the multipart framing around the file
const MAX_FORM_BYTES = MAX_OBJECT_BYTES + 64 * 1024

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'])

/**
 * The picture type of a file by its leading bytes, or null when it is no
 * picture the store keeps. Text types (HTML, SVG, scripts) are never
 * pictures here, so nothing uploaded can be served as a page.
 */
export function pictureType(bytes: Uint8Array): string | null {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to))
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b)) return 'image/png'
  if (bytes.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return 'image/gif'
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp'
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(8, 12))) return 'image/heic'
  return null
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

/** The size limits of the policy's conditions within the bucket's cap, or null when one is unreadable. */
function sizeRange(conditions: unknown): [number, number] | null {
  if (!Array.isArray(conditions)) return null
  let range: [number, number] = [0, MAX_OBJECT_BYTES]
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

/** The request's body, or null once it grows past the limit (the rest is drained, not kept). */
async function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const c of req) {
    size += (c as Buffer).length
    if (size <= limit) chunks.push(c as Buffer)
  }
  return size <= limit ? Buffer.concat(chunks) : null
}

/** Whether the bucket holds an object at the key (an upload, a fixture or one of its fixed files). */
export type ObjectExists = (key: string) => boolean

export async function handleUpload(req: IncomingMessage, store: UploadStore, tenantId: string, check: CredentialCheck | undefined, exists: ObjectExists = (k) => store.objects.has(k), now = Date.now()): Promise<UploadResult> {
  const body = await readBody(req, MAX_FORM_BYTES)
  if (!body) return { status: 400, code: 'EntityTooLarge', message: 'file larger than the bucket allows' }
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
  const bytes = Buffer.from(await file.arrayBuffer())
  const type = pictureType(bytes)
  if (!type) return refuse('InvalidObjectType', 'only pictures may be uploaded')
  if (exists(key)) return { status: 409, code: 'FileAlreadyExists', message: 'the object exists and can not be overwritten' }
  store.objects.set(key, { type, body: bytes })
  store.hidden.delete(key)
  return { status: 200, code: 'OK', message: '' }
}

export const errorXml = (r: UploadResult) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${r.code}</Code><Message>${r.message}</Message></Error>`
