// The content hash of a picked file: MD5 in hex over the file read in slices of 2 MB. Each slice
// is hashed in smaller steps with a pause after each, so a large video never holds the page up
// (a 2 MB step alone can take tens of milliseconds on a slow phone).
import SparkMD5 from 'spark-md5'

export const HASH_SLICE = 2 * 1024 * 1024
export const HASH_STEP = 256 * 1024

/** Gives the event loop a turn; a message, unlike a timer, is not clamped to 4 ms when repeated. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') return void setTimeout(resolve, 0)
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/** The file, or the file behind a local (blob:) address. */
async function blobOf(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  try {
    return await (await fetch(file)).blob()
  } catch {
    throw { errMsg: 'getFileHash:fail file not found' }
  }
}

export interface HashOptions {
  sliceSize?: number
  stepSize?: number
  pause?: () => Promise<void>
}

export async function getFileHash(file: Blob | string, options: HashOptions = {}): Promise<string> {
  const blob = await blobOf(file)
  const slice = options.sliceSize ?? HASH_SLICE
  const step = options.stepSize ?? HASH_STEP
  const pause = options.pause ?? nextTurn
  const spark = new SparkMD5.ArrayBuffer()
  for (let at = 0; at < blob.size; at += slice) {
    const bytes = await blob.slice(at, at + slice).arrayBuffer()
    for (let i = 0; i < bytes.byteLength; i += step) {
      spark.append(bytes.slice(i, i + step))
      await pause()
    }
  }
  return spark.end()
}
