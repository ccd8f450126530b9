import { backend } from './backend'

export interface RequestOptions {
  url: string
  method?: string
  data?: any
  header?: Record<string, string>
  timeout?: number
}
export interface RequestSuccess {
  statusCode: number
  data: any
  header: Record<string, string>
}
export interface RequestFailure {
  errMsg: string
}

export const DEFAULT_TIMEOUT = 60000

/** Builds a query string; undefined and null values are left out. */
export function buildQuery(data: Record<string, any> | undefined | null): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    const val = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(val))
  }
  return parts.join('&')
}

function headersToObject(h: Headers): Record<string, string> {
  const o: Record<string, string> = {}
  h.forEach((v, k) => (o[k] = v))
  return o
}

// A header the caller left undefined is not sent (fetch would send the text "undefined").
function cleanHeaders(h: Record<string, unknown> | undefined, drop?: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h || {})) {
    if (v === undefined || v === null) continue
    if (drop && k.toLowerCase() === drop) continue
    out[k] = String(v)
  }
  return out
}

function timeoutOf(t: number | undefined): number {
  return typeof t === 'number' && t > 0 ? t : DEFAULT_TIMEOUT
}

/** A call's time limit: its signal aborts the fetch when the time is up, and `reason` then says "timeout". */
function deadline(t: number | undefined) {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeoutOf(t))
  return {
    signal: ctrl.signal,
    reason: (e: unknown): string => (timedOut ? 'timeout' : e instanceof Error ? e.message : String(e)),
    clear: (): void => clearTimeout(timer),
  }
}

/**
 * The platform request call: GET data goes into the query string, other methods
 * send it as a JSON body (or as a form when the caller set a form content type).
 * Resolves with any HTTP answer; rejects only when there is none (network failure:
 * "request:fail …", time-out: "request:fail timeout").
 */
export function request(opts: RequestOptions): Promise<RequestSuccess> {
  const method = (opts.method || 'GET').toUpperCase()
  let url = opts.url
  const header = cleanHeaders(opts.header)
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    const q = typeof opts.data === 'string' ? opts.data.replace(/^[?&]/, '') : buildQuery(opts.data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else if (opts.data !== undefined) {
    const typeKey = Object.keys(header).find((k) => k.toLowerCase() === 'content-type')
    const form = !!typeKey && /application\/x-www-form-urlencoded/i.test(header[typeKey])
    if (typeof opts.data === 'string') body = opts.data
    else body = form ? buildQuery(opts.data) : JSON.stringify(opts.data)
    if (!typeKey) header['content-type'] = 'application/json'
  }
  const limit = deadline(opts.timeout)
  let sent: Promise<Response>
  try {
    sent = backend().fetch(url, { method, headers: header, body, signal: limit.signal })
  } catch (e) {
    // a fetch that throws at once (a malformed address) fails like any other
    sent = Promise.reject(e)
  }
  return sent
    .then(async (res) => {
      const text = await res.text()
      let data: any = text
      if (text) {
        try {
          data = JSON.parse(text)
        } catch {
          data = text
        }
      }
      return { statusCode: res.status, data, header: headersToObject(res.headers) }
    })
    .catch((e: unknown) => {
      return Promise.reject<RequestSuccess>({ errMsg: 'request:fail ' + limit.reason(e) } satisfies RequestFailure)
    })
    .finally(limit.clear)
}

export interface UploadFileOptions {
  url: string
  /** a file picked through the album or camera stand-in, or a blob/data URL */
  file?: Blob
  filePath?: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

/** Multipart file upload; `data` is the answer's text, as on the phone. */
export async function uploadFile(opts: UploadFileOptions): Promise<{ statusCode: number; data: string }> {
  let blob = opts.file
  if (!blob && opts.filePath) {
    try {
      blob = await fileFromPath(opts.filePath)
    } catch {
      throw { errMsg: 'uploadFile:fail file not found' }
    }
  }
  if (!blob) throw { errMsg: 'uploadFile:fail no file' }
  const fd = new FormData()
  for (const [k, v] of Object.entries(opts.formData || {})) if (v !== undefined && v !== null) fd.append(k, String(v))
  fd.append(opts.name, blob, (blob as File).name || 'upload.png')
  const limit = deadline(opts.timeout)
  try {
    // the browser writes the multipart content type with its boundary; a caller's own would break the body
    const headers = cleanHeaders(opts.header, 'content-type')
    const res = await backend().fetch(opts.url, { method: 'POST', headers, body: fd, signal: limit.signal })
    return { statusCode: res.status, data: await res.text() }
  } catch (e) {
    throw { errMsg: 'uploadFile:fail ' + limit.reason(e) }
  } finally {
    limit.clear()
  }
}

const blobs = new Map<string, Blob>()
let tempSeq = 0

/** Gives a picked file a path the rest of the app can pass around like a phone's temp path. */
export function registerTempFile(blob: Blob): string {
  const path = typeof URL !== 'undefined' && URL.createObjectURL ? URL.createObjectURL(blob) : 'blob:mem/' + ++tempSeq
  blobs.set(path, blob)
  return path
}

/** Lets a temp path go once nothing shows or uploads it any more. */
export function revokeTempFile(path: string): void {
  if (!blobs.delete(path)) return
  if (path.startsWith('blob:') && typeof URL !== 'undefined' && URL.revokeObjectURL) URL.revokeObjectURL(path)
}

/** The file behind a temp path (or any address the back end can fetch). */
export async function fileFromPath(path: string): Promise<Blob> {
  const b = blobs.get(path)
  if (b) return b
  const res = await backend().fetch(path)
  if (!res.ok) throw new Error('file not found')
  return res.blob()
}

// ---- network status ----
type NetCb = (r: { isConnected: boolean; networkType: string }) => void
const netCbs = new Set<NetCb>()
let netUnsub: (() => void) | null = null

export function onNetworkStatusChange(cb: NetCb): void {
  netCbs.add(cb)
  if (!netUnsub) {
    netUnsub = backend().onOnlineChange((online) => {
      for (const f of [...netCbs]) f({ isConnected: online, networkType: online ? 'wifi' : 'none' })
    })
  }
}
export function offNetworkStatusChange(cb?: NetCb): void {
  if (cb) netCbs.delete(cb)
  else netCbs.clear()
  if (!netCbs.size && netUnsub) {
    netUnsub()
    netUnsub = null
  }
}
export function getNetworkType(): Promise<{ networkType: string }> {
  return Promise.resolve({ networkType: backend().online() ? 'wifi' : 'none' })
}
/** test hook: raise a network change */
export function _emitNetworkChange(online: boolean): void {
  for (const f of [...netCbs]) f({ isConnected: online, networkType: online ? 'wifi' : 'none' })
}
