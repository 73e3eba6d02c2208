// Picked files go straight to the object storage under a short-lived policy the backend signs;
// the page then sends the public addresses to the backend in its own request.
import { chooseImage, showToast, uploadFile, type HttpReply, type UploadOptions } from '@/platform'
import { request, type RequestFn } from './request'
import toast from './toast'

export interface UploadPolicy {
  domain: string
  file: string
  policyBase64: string
  accessid: string
  signature: string
  cdn_domain: string
  default70: string
}

type PickedFile = string | Blob

/** The picker's result, or a plain list of files or their local addresses. */
export type UploadPick = PickedFile[] | { tempFilePaths: PickedFile[]; tempFiles?: Array<{ name?: string; path?: string } | Blob> }

export type UploadProgress = Parameters<NonNullable<UploadOptions['onProgress']>>[0]

export interface UploaderDeps {
  request: RequestFn
  uploadFile: (o: UploadOptions) => Promise<HttpReply<string>>
  toast: (text: string) => void
  now: () => number
  /** A whole number from 0 to 149. */
  random: () => number
}

const IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp', 'psd', 'svg', 'tiff'])

/** The extension of a file's name: after the last "." of its last path segment, letters and digits only. */
export function extensionOf(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? ''
  const dot = base.lastIndexOf('.')
  return dot < 0 ? '' : base.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '')
}

/** The storage's own words for a refusal of the user's quota, or '' for any other refusal. */
function quotaRefusal(body: unknown): string {
  if (typeof body !== 'string' || !body.includes('<Code>QuotaExceeded</Code>')) return ''
  return /<Message>([^<]{1,200})<\/Message>/.exec(body)?.[1] ?? ''
}

function nameSource(pick: UploadPick, i: number): string {
  const files = Array.isArray(pick) ? pick : pick.tempFilePaths
  const extra = Array.isArray(pick) ? undefined : pick.tempFiles?.[i]
  const own = files[i]
  // A browser's picked file is a blob: address without a name; its File record has the name.
  if (extra && typeof (extra as File).name === 'string') return (extra as File).name
  if (extra && typeof (extra as { path?: string }).path === 'string') return (extra as { path: string }).path
  if (typeof own !== 'string' && typeof (own as File).name === 'string') return (own as File).name
  return typeof own === 'string' ? own : ''
}

export function createUploader(deps: UploaderDeps) {
  return async function uploadImages(pick: UploadPick, onProgress?: (p: UploadProgress) => void): Promise<Array<string | false>> {
    const files = Array.isArray(pick) ? pick : pick.tempFilePaths
    const slots: Array<string | false> = files.map(() => false)
    const used = new Set<string>()
    const names = files.map((_f, i) => {
      let now = deps.now()
      let name = `${now}${deps.random()}`
      // Two files of one call must not share an object name: draw again, and after many clashes
      // (more files than draws in one millisecond) move on to the next millisecond.
      for (let tries = 1; used.has(name); tries++) {
        if (tries % 300 === 0) now++
        name = `${now}${deps.random()}`
      }
      used.add(name)
      return { name, ext: extensionOf(nameSource(pick, i)) }
    })

    const policy = await deps.request<UploadPolicy>('getUploadInfo')

    await Promise.all(
      files.map(async (file, i) => {
        const { name, ext } = names[i]
        const objectName = ext ? `${name}.${ext}` : name
        const key = `${policy.file}/${objectName}`
        let reason = ''
        try {
          const res = await deps.uploadFile({
            url: policy.domain,
            file,
            name: 'file',
            fileName: objectName,
            formData: {
              key,
              policy: policy.policyBase64,
              OSSAccessKeyId: policy.accessid,
              success_action_status: '200',
              signature: policy.signature,
            },
            onProgress,
          })
          if (res.statusCode === 200) {
            slots[i] = `${policy.cdn_domain}/${key}` + (IMAGE_EXTENSIONS.has(ext) ? (policy.default70 ?? '') : '')
            return
          }
          reason = quotaRefusal(res.data)
        } catch {
          /* lost on the way: same as a refusal */
        }
        deps.toast(reason || '图片上传失败')
      }),
    )
    return slots
  }
}

export const uploadImages = createUploader({
  request,
  uploadFile,
  toast: (title) => void showToast({ title, icon: 'none' }),
  now: () => Date.now(),
  random: () => Math.floor(Math.random() * 150),
})

/**
 * Picks one image and uploads it: its address; false when the storage refused the file (already
 * said); null when nothing was picked or the upload failed (its reason toasted).
 */
export async function pickOneImage(): Promise<string | false | null> {
  let pick
  try {
    pick = await chooseImage({ count: 1 })
  } catch {
    return null
  }
  try {
    const urls = await uploadImages(pick)
    return typeof urls[0] === 'string' ? urls[0] : false
  } catch (reason) {
    void toast(reason).catch(() => {})
    return null
  }
}
