// The publishing page's behaviour: the picked video with its checks, hash and cover, the place,
// the two pickers, and the upload followed by the publish request.
import type { UploadPick } from '@/common/upload'
import { getOSSVideoCover } from '@/common/tools'
import { createPublishChoices } from './publishChoices'
import { MAX_DESCRIPTION, publishState, videoProblem, type PickedVideo, type PublishDeps } from './publishModel'

export * from './publishModel'

/**
 * Picking a video fills the state and starts its hash and thumbnail in the background. Saving
 * uploads the video first, waits for the hash, then sends the publish request. `beginUpload` goes
 * from 1 to 2 while saving and to 3 once published; each failure puts it back to 1 so that saving
 * can be tried again.
 */
export function createPublish(deps: PublishDeps) {
  const s = publishState()
  let file: Blob | undefined
  // Starts resolved, and both outcomes of a later hash are handled, so awaiting it in `saveVideo`
  // neither blocks without a pick nor throws.
  let hashing: Promise<void> = Promise.resolve()

  // The path serves as the identity of a pick: a hash or thumbnail that arrives after another
  // video was picked fails this test and is dropped.
  const current = (path: string) => s.videoUrl === path
  const choices = createPublishChoices(deps, s)

  async function pickVideo() {
    let v: PickedVideo
    try {
      v = await deps.chooseVideo()
    } catch (e) {
      return void console.log('chooseVideo', e)
    }
    const problem = videoProblem(v)
    // A refused video returns before the state is touched, so an earlier pick stays in place.
    if (problem) return void deps.toast(problem)
    const path = v.tempFilePath
    s.videoUrl = path
    s.duration = Number(v.duration) || 0
    // Emptied before the new hash starts; if that hashing fails, the request carries an empty hash
    // and not the previous video's.
    s.hashStr = ''
    file = v.tempFile
    hashing = deps.fileHash(v.tempFile ?? path).then(
      (hash) => {
        if (current(path)) s.hashStr = hash
      },
      (e) => console.log('hash', e),
    )
    if (!s.cover && v.thumbTempFilePath) {
      const thumb = v.thumbTempFile
      deps.uploadImages({ tempFilePaths: [v.thumbTempFilePath], ...(thumb ? { tempFiles: [thumb] } : {}) } as UploadPick).then(
        (urls) => {
          // The cover is tested again because the user may have chosen one while the thumbnail was
          // uploading. `needRepaceCover` stays as it was here; only `chooseImage` turns it off.
          if (current(path) && !s.cover && typeof urls[0] === 'string') s.cover = urls[0]
        },
        (e) => console.log('thumbnail', e),
      )
    }
  }

  return {
    state: s,
    load: () => void choices.getBusLocation(),
    ...choices,
    setDescription(v: string) {
      // Spreading splits by code point, so the cut at 50 cannot leave half of a surrogate pair, as
      // slicing the string itself could.
      s.description = [...v].slice(0, MAX_DESCRIPTION).join('')
    },
    addvideo() {
      // Returns true when the preview of the present video opens, false when the picker is started
      // instead.
      if (s.videoUrl) {
        s.showPreView = true
        return true
      }
      void pickVideo()
      return false
    },
    pickVideo,
    quitPreView() {
      s.showPreView = false
    },
    /** The close mark: the video goes; its hash, length and cover stay for the next pick. */
    removeVideo() {
      s.videoUrl = null
      file = undefined
    },
    async chooseImage() {
      try {
        const pick = await deps.chooseImage()
        const urls = await deps.uploadImages(pick)
        if (typeof urls[0] === 'string') {
          s.cover = urls[0]
          s.needRepaceCover = false
        }
      } catch (e) {
        console.log('cover', e)
      }
    },
    async saveVideo() {
      // Ignores taps during an upload (2) and after a successful publish (3).
      if (s.beginUpload !== 1) return
      if (!s.videoUrl) return void deps.toast('未选择视频')
      if (!s.description) return void deps.toast('请补充描述')
      const path = s.videoUrl
      s.beginUpload = 2
      s.process = 0
      let urls: Array<string | false>
      try {
        urls = await deps.uploadImages(
          { tempFilePaths: [path], ...(file ? { tempFiles: [file] } : {}) } as UploadPick,
          (p) => (s.process = Number(p?.progress) || 0),
        )
      } catch (e) {
        s.beginUpload = 1
        return void deps.toast(e)
      }
      const url = urls[0]
      if (typeof url !== 'string') {
        s.beginUpload = 1
        return
      }
      // The hash of this video goes with it.
      await hashing
      // Built after the upload and the hash wait, so the description, tags, place and product go
      // out as they stand at this moment. The cover falls back to one derived from the uploaded
      // address.
      const body = {
        cover: s.cover || getOSSVideoCover(url),
        url,
        description: s.description,
        location: s.locationInfo,
        keywards: s.keywards,
        subConfig: s.selectProduct,
        tags: [...s.tags],
        needRepaceCover: s.needRepaceCover,
        hashStr: current(path) ? s.hashStr : '',
        sumTime: s.duration,
      }
      s.process = 0
      try {
        await deps.request('addSmallVideo', null, body)
        s.beginUpload = 3
      } catch (reason) {
        s.beginUpload = 1
        deps.toast(reason || '上传失败')
      }
    },
    back: () => deps.navigateBack(),
  }
}
