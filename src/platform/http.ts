// HTTP on fetch: a GET sends its data as the query, other methods as a JSON
// body; a time-out aborts the call. Failures reject with { errMsg }.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: string
  data?: Record<string, unknown> | null
  header?: Record<string, string>
  timeout?: number
}

/**
 * Error statuses arrive here too: `request` and `uploadFile` resolve for any status, so callers
 * have to look at `statusCode` themselves.
 */
export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

/**
 * Undefined values are left out, null becomes an empty value and objects are sent as JSON. For
 * example `/x?y=2` with `{ a: 1, b: null, c: undefined }` gives `/x?y=2&a=1&b=`.
 */
export function appendQuery(url: string, data?: Record<string, unknown> | null): string {
  if (!data) return url
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    params.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const q = params.toString()
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

/**
 * Reads the body as text first, since a response body can be read only once: text that does not
 * parse as JSON can then still be returned as it came. An empty body gives an empty string.
 */
async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = (req.method || 'GET').toUpperCase()
  const isGet = method === 'GET'
  const url = isGet ? appendQuery(req.url, req.data) : req.url
  // Copied so that adding the content type below does not change the caller's object.
  const headers: Record<string, string> = { ...(req.header || {}) }
  let body: string | undefined
  if (!isGet && req.data !== undefined && req.data !== null) {
    body = JSON.stringify(req.data)
    // Header names are case-insensitive, so a caller's own `content-type` in any spelling is kept
    // and no second one is added.
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json'
    }
  }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout ?? 60000)
  try {
    const res = await fetch(url, { method, headers, body, signal: controller.signal })
    // The body is awaited inside the `try`, so the time-out also covers a body that stalls after
    // the headers have arrived, and a failed read rejects with the same `{ errMsg }` shape.
    return { statusCode: res.status, data: (await readBody(res)) as T, header: headersOf(res) }
  } catch (e) {
    // Only the timer aborts this controller, so an aborted signal means the time ran out.
    const aborted = controller.signal.aborted
    throw { errMsg: aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? e}` } as HttpFailure
  } finally {
    clearTimeout(timer)
  }
}

export interface UploadRequest {
  url: string
  /** a picked file, or a blob: / data: address of one */
  file: Blob | string
  name: string
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

/**
 * Sends the fields and the file as multipart form data. No content type is set here, because the
 * browser has to write it together with the boundary it chose for the form.
 */
export async function uploadFile(req: UploadRequest): Promise<HttpResponse<unknown>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData || {})) form.append(k, v)
  const blob = typeof req.file === 'string' ? await (await fetch(req.file)).blob() : req.file
  form.append(req.name, blob, req.fileName || 'upload')
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout ?? 60000)
  try {
    const res = await fetch(req.url, { method: 'POST', body: form, headers: req.header, signal: controller.signal })
    return { statusCode: res.status, data: await readBody(res), header: headersOf(res) }
  } catch (e) {
    throw { errMsg: controller.signal.aborted ? 'uploadFile:fail timeout' : `uploadFile:fail ${(e as Error)?.message ?? e}` }
  } finally {
    clearTimeout(timer)
  }
}

/** Plain text download by address (agreement texts and the like): the body as received; any status but 2xx fails. */
export async function downloadText(url: string, timeout = 60000): Promise<string> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { signal: controller.signal })
    if (res.status < 200 || res.status >= 300) throw { errMsg: `download:fail ${res.status}` } as HttpFailure
    return await res.text()
  } catch (e) {
    // The status failure thrown above lands in this `catch` as well and passes through unchanged,
    // so a 404 stays `download:fail 404`. Wrapped again, it would lose its status, as it has no
    // `message`.
    if ((e as HttpFailure)?.errMsg) throw e
    throw { errMsg: controller.signal.aborted ? 'download:fail timeout' : `download:fail ${(e as Error)?.message ?? e}` } as HttpFailure
  } finally {
    clearTimeout(timer)
  }
}
