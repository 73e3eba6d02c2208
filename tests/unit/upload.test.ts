/*
 * Pins the uploader, which first requests an upload policy, then posts each file under a generated
 * key and answers with a list of addresses. Network, toast, clock and random source are injected,
 * so setup() can fix the names and record the posts and toasts. A file that can't be stored yields
 * false in its place, while a failed policy request rejects the whole call.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UploadOptions } from '@/platform'
import { createUploader, extensionOf, type UploaderDeps } from '@/common/upload'
import { flush } from '../kit/flush'

const policy = {
  domain: 'https://oss.example/bucket',
  file: 'user/7',
  policyBase64: 'UE9M',
  accessid: 'AK',
  signature: 'SIG',
  cdn_domain: 'https://cdn.example',
  default70: '?x-oss-process=style/default70',
}

/**
 * The status callback decides the outcome per file: a number becomes the HTTP status, 'fail' a
 * rejected upload. over is spread last, so a test can replace any dependency.
 */
function setup(over: Partial<UploaderDeps> = {}, status: (o: UploadOptions) => number | 'fail' = () => 200) {
  const posts: UploadOptions[] = []
  const toasts: string[] = []
  // The repeated 5 forces clashes between names. Once the list is used up, each further draw is 0.
  const randoms = [5, 5, 5, 9, 12]
  const deps: UploaderDeps = {
    request: vi.fn(async () => policy) as unknown as UploaderDeps['request'],
    uploadFile: async (o) => {
      posts.push(o)
      const s = status(o)
      if (s === 'fail') throw { errMsg: 'uploadFile:fail' }
      return { data: '', statusCode: s, header: {} }
    },
    toast: (t) => void toasts.push(t),
    now: () => 1700000000000,
    random: () => randoms.shift() ?? 0,
    ...over,
  }
  return { upload: createUploader(deps), posts, toasts, deps }
}

describe('uploadImages', () => {
  // Characters such as quotes and angle brackets are dropped from the extension, but its case is
  // kept.
  it.each([
    ['/tmp/a.jpeg', 'jpeg', true],
    ['/tmp/clip.mp4', 'mp4', false],
    ['/tmp/B.JPG', 'JPG', false],
    ['/tmp/x.p"n<g>', 'png', true],
  ])('should key %s with .%s (style suffix: %s)', async (path, ext, styled) => {
    const { upload, posts } = setup()
    const [url] = await upload({ tempFilePaths: [path] })
    // The draw is appended to the clock value as text, not added: 1700000000000 and 5 give
    // 17000000000005.
    const key = `user/7/17000000000005.${ext}`
    expect(posts[0].formData).toEqual({ key, policy: 'UE9M', OSSAccessKeyId: 'AK', success_action_status: '200', signature: 'SIG' })
    expect(posts[0]).toMatchObject({ url: policy.domain, file: path, name: 'file' })
    expect(url).toBe(`https://cdn.example/${key}` + (styled ? policy.default70 : ''))
  })

  // Only the last dot of the last path part counts, so the dot in dir.v2 gives no extension. Both
  // kinds of slash separate parts.
  it.each([
    ['dir.v2/photo', ''],
    ['a/b/c.we%bp', 'webp'],
    ['pic.tar.gz', 'gz'],
    ['C:\\img\\p.PNG', 'PNG'],
  ])('extension of %s is "%s"', (name, ext) => {
    expect(extensionOf(name)).toBe(ext)
  })

  it('should give files of one call distinct names, drawing again on a clash', async () => {
    const { upload, posts } = setup()
    await upload(['a.jpg', 'b.jpg', 'c.jpg'])
    const keys = posts.map((p) => p.formData!.key)
    // The first file takes 5. The second draws 5 and 5 again, then gets 9, and the third gets 12.
    expect(keys).toEqual(['user/7/17000000000005.jpg', 'user/7/17000000000009.jpg', 'user/7/170000000000012.jpg'])
  })

  it('should stay distinct when the draws run out within one millisecond', async () => {
    // A random source that always answers 0 can't resolve a clash, so the uploader has to end its
    // redrawing and still make the names differ.
    const { upload, posts } = setup({ random: () => 0 })
    await upload(['a.jpg', 'b.jpg'])
    expect(new Set(posts.map((p) => p.formData!.key)).size).toBe(2)
  })

  it('should take the extension from the picked file record when the path has none', async () => {
    const { upload, posts } = setup()
    // A blob address carries no file name, so the extension must come from the File at the same
    // position.
    await upload({ tempFilePaths: ['blob:http://h/1f2e'], tempFiles: [new File(['x'], 'shot.webp')] })
    expect(posts[0].formData!.key).toBe('user/7/17000000000005.webp')
  })

  it('should answer in input order with false and a toast for each refused or lost file', async () => {
    // A refusal by status and a rejected upload end alike: false plus one toast, and the remaining
    // files still go through. The names of b and c use up the draws 9 and 12, which leaves 0 for
    // d.
    const { upload, toasts } = setup({}, (o) => (o.file === 'b.png' ? 403 : o.file === 'c.png' ? 'fail' : 200))
    const res = await upload(['a.png', 'b.png', 'c.png', 'd.mp4'])
    expect(res.map((r) => (r === false ? false : r.replace('https://cdn.example/user/7/', '')))).toEqual([
      '17000000000005.png' + policy.default70, false, false, '17000000000000.mp4',
    ])
    expect(toasts).toEqual(['图片上传失败', '图片上传失败'])
  })

  // Only the quota refusal shows the Message of the storage's XML answer; another code gets the
  // general text.
  it.each([
    ['a quota refusal with its words', '<Error><Code>QuotaExceeded</Code><Message>上传空间已满</Message></Error>', '上传空间已满'],
    ['another refusal of the storage', '<Error><Code>AccessDenied</Code><Message>Access denied by policy</Message></Error>', '图片上传失败'],
  ])('should tell %s', async (_name, body, text) => {
    const { upload, toasts } = setup({ uploadFile: async () => ({ data: body, statusCode: 403, header: {} }) })
    expect(await upload(['a.png'])).toEqual([false])
    expect(toasts).toEqual([text])
  })

  it('should keep input order when a later file finishes first', async () => {
    let releaseFirst!: () => void
    const { upload } = setup({
      uploadFile: (o) =>
        o.file === 'a.mp4'
          ? new Promise((r) => (releaseFirst = () => r({ data: '', statusCode: 200, header: {} })))
          : Promise.resolve({ data: '', statusCode: 200, header: {} }),
    })
    const pending = upload(['a.mp4', 'b.mp4'])
    // releaseFirst is assigned only when uploadFile is called for a.mp4. The flush lets the policy
    // request finish and both posts start; without it the next line would call undefined.
    await flush()
    releaseFirst()
    expect((await pending).map((u) => String(u).split('/').pop())).toEqual(['17000000000005.mp4', '17000000000009.mp4'])
  })

  it('should pass progress reports to the listener', async () => {
    const seen: number[] = []
    const { upload } = setup({
      uploadFile: async (o) => {
        o.onProgress?.({ progress: 50, totalBytesSent: 5, totalBytesExpectedToSend: 10 })
        return { data: '', statusCode: 200, header: {} }
      },
    })
    await upload(['v.mp4'], (p) => seen.push(p.progress))
    expect(seen).toEqual([50])
  })

  it('should fail with the policy request reason and post nothing', async () => {
    // The policy comes before any post, so its rejection value reaches the caller unchanged and no
    // file is sent.
    const { upload, posts } = setup({ request: (async () => Promise.reject('token_expired')) as UploaderDeps['request'] })
    await expect(upload(['a.jpg'])).rejects.toBe('token_expired')
    expect(posts).toHaveLength(0)
  })
})
