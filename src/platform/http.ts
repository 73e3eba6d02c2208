// HTTP over fetch with time-outs, in reply/failure records: a reply is any HTTP answer,
// a failure is a transport fault ({ errMsg: "request:fail timeout" }).
import { appSettings } from '@/routes'
import { EARLY_CALLS, EARLY_FRESH_MS, earlyKey, wireRequest, type RequestOptions } from './wire'

export type { Method, RequestOptions } from './wire'

export interface HttpReply<T = any> {
  data: T
  statusCode: number
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

export type Transport = (options: RequestOptions) => Promise<HttpReply>

/** The failure of a reply that redirects elsewhere. */
export const REDIRECT_ERR = 'request:fail redirect refused'

class RedirectRefused extends Error {}

/** The reply to a call the page's HTML sent before the entry ran, if this is that call: taken once, while fresh. */
function takeEarly(key: string): Promise<Response> | undefined {
  const early = (globalThis as Record<string, unknown>)[EARLY_CALLS] as (Record<string, Promise<Response>> & { at: number }) | undefined
  const sent = early?.[key]
  if (!sent) return undefined
  delete early[key]
  return Date.now() - early.at < EARLY_FRESH_MS ? sent : undefined
}

const fetchTransport: Transport = async (options) => {
  const wire = wireRequest(options)
  const { method, url, header, body } = wire
  const controller = new AbortController()
  const timeout = options.timeout ?? appSettings.networkTimeout.request
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const early = takeEarly(earlyKey(wire))
    // A redirect would carry the Authorization header to wherever it points: it is refused.
    const res = await (early
      ? Promise.race([early, new Promise<never>((_, reject) => (controller.signal.onabort = reject))])
      : fetch(url, { method, headers: header, body, signal: controller.signal, redirect: 'manual' }))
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
