// HTTP over fetch with time-outs, in reply/failure records: a reply is any HTTP answer,
// a failure is a transport fault ({ errMsg: "request:fail timeout" }).
import { appSettings } from '@/routes'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: Method
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds; the app default applies when missing. */
  timeout?: number
}

export interface HttpReply<T = any> {
  data: T
  statusCode: number
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

export type Transport = (options: RequestOptions) => Promise<HttpReply>

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : header[key]
}

/** Encodes a flat record as a query or form text; records and lists inside go as JSON. */
export function encodeForm(data: unknown): string {
  if (data === null || data === undefined) return ''
  if (typeof data !== 'object') return String(data)
  const pairs: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

/** The failure of a reply that redirects elsewhere. */
export const REDIRECT_ERR = 'request:fail redirect refused'

class RedirectRefused extends Error {}

const fetchTransport: Transport = async (options) => {
  const method = options.method ?? 'GET'
  const header = { ...(options.header ?? {}) }
  let url = options.url
  let body: string | undefined
  if (method === 'GET') {
    const qs = encodeForm(options.data)
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else if (options.data !== undefined) {
    const type = headerValue(header, 'content-type') ?? ''
    if (type.includes('application/x-www-form-urlencoded')) {
      body = encodeForm(options.data)
    } else {
      if (!type) header['content-type'] = 'application/json'
      body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
    }
  }
  const controller = new AbortController()
  const timeout = options.timeout ?? appSettings.networkTimeout.request
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    // A redirect would carry the Authorization header to wherever it points: it is refused.
    const res = await fetch(url, { method, headers: header, body, signal: controller.signal, redirect: 'manual' })
    if (res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400)) throw new RedirectRefused()
    const text = await res.text()
    let data: unknown = text
    try {
      data = text ? JSON.parse(text) : ''
    } catch {
      /* not JSON: keep the text */
    }
    const replyHeader: Record<string, string> = {}
    res.headers.forEach((v, k) => (replyHeader[k] = v))
    return { data, statusCode: res.status, header: replyHeader }
  } catch (e) {
    const reason = e instanceof RedirectRefused ? REDIRECT_ERR.slice('request:fail '.length) : (e as Error)?.message ?? e
    const failure: HttpFailure = { errMsg: timedOut ? 'request:fail timeout' : `request:fail ${reason}` }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

let transport: Transport = fetchTransport

/** Tests swap the transport; no argument puts fetch back. */
export function setTransport(next?: Transport): void {
  transport = next ?? fetchTransport
}

let pending = 0

/** Requests sent and not yet answered. */
export const pendingRequests = () => pending

export function request<T = any>(options: RequestOptions): Promise<HttpReply<T>> {
  pending++
  const sent = transport(options) as Promise<HttpReply<T>>
  void sent.then(
    () => pending--,
    () => pending--,
  )
  return sent
}

export interface UploadOptions {
  url: string
  /** A picked file, or the address of one (blob: or http:) that is fetched first. */
  file: Blob | string
  name?: string
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
}

/** Multipart upload with progress; answers like request (statusCode and the body text as data). */
export async function uploadFile(options: UploadOptions): Promise<HttpReply<string>> {
  let blob: Blob
  if (typeof options.file === 'string') {
    try {
      blob = await (await fetch(options.file)).blob()
    } catch (e) {
      throw { errMsg: `uploadFile:fail ${(e as Error)?.message ?? e}` } satisfies HttpFailure
    }
  } else blob = options.file
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
  form.append(options.name ?? 'file', blob, options.fileName ?? (blob as File).name ?? 'file')
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', options.url)
    xhr.timeout = options.timeout ?? appSettings.networkTimeout.uploadFile
    for (const [k, v] of Object.entries(options.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (ev) => {
      if (!ev.lengthComputable) return
      options.onProgress?.({
        progress: Math.round((ev.loaded / ev.total) * 100),
        totalBytesSent: ev.loaded,
        totalBytesExpectedToSend: ev.total,
      })
    }
    xhr.onload = () => resolve({ data: xhr.responseText, statusCode: xhr.status, header: {} })
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network error' } satisfies HttpFailure)
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' } satisfies HttpFailure)
    xhr.send(form)
  })
}

/** Downloads a file into a local (blob:) address. */
export async function downloadFile(options: { url: string; timeout?: number }): Promise<{ tempFilePath: string; statusCode: number; blob: Blob }> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? appSettings.networkTimeout.downloadFile)
  try {
    const res = await fetch(options.url, { signal: controller.signal })
    const blob = await res.blob()
    return { tempFilePath: URL.createObjectURL(blob), statusCode: res.status, blob }
  } catch (e) {
    throw { errMsg: `downloadFile:fail ${(e as Error)?.message ?? e}` } satisfies HttpFailure
  } finally {
    clearTimeout(timer)
  }
}
