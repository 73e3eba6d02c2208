// The content hash of a picked file: MD5 in hex over slices of 2 MB, read one at a time with a
// pause between them, so a large video never holds the page up.
import SparkMD5 from 'spark-md5'

export const HASH_SLICE = 2 * 1024 * 1024

const pause = () => new Promise<void>((r) => setTimeout(r, 0))

/** The file, or the file behind a local (blob:) address. */
async function blobOf(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  try {
    return await (await fetch(file)).blob()
  } catch {
    throw { errMsg: 'getFileInfo:fail file not found' }
  }
}

export async function getFileHash(file: Blob | string, options: { sliceSize?: number } = {}): Promise<string> {
  const blob = await blobOf(file)
  const size = options.sliceSize ?? HASH_SLICE
  const spark = new SparkMD5.ArrayBuffer()
  for (let at = 0; at < blob.size; at += size) {
    spark.append(await blob.slice(at, at + size).arrayBuffer())
    await pause()
  }
  return spark.end()
}
