// Signing helpers on Web Crypto: HMAC-SHA1 as Base64, Base64 of bytes and
// of UTF-8 text, and UUID version 4 from the platform's random source.

export function base64Bytes(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

export function base64Utf8(text: string): string {
  return base64Bytes(new TextEncoder().encode(text))
}

/** The text of a Base64 of UTF-8; null when it is not one. */
export function fromBase64Utf8(b64: string): string | null {
  try {
    const bin = atob(b64)
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
}

const bytesOf = (v: string | Uint8Array) => (typeof v === 'string' ? new TextEncoder().encode(v) : v)

/** The raw 20-byte HMAC-SHA1 of the message under the key (texts as UTF-8). */
export async function hmacSha1(key: string | Uint8Array, message: string | Uint8Array): Promise<Uint8Array> {
  const k = await crypto.subtle.importKey('raw', bytesOf(key) as BufferSource, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
  return new Uint8Array(await crypto.subtle.sign('HMAC', k, bytesOf(message) as BufferSource))
}

export async function hmacSha1Base64(key: string | Uint8Array, message: string | Uint8Array): Promise<string> {
  return base64Bytes(await hmacSha1(key, message))
}

/** A random UUID version 4 (lower-case, with hyphens). */
export function uuidv4(): string {
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}
