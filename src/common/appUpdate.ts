// Applying a version-check reply: the package is downloaded, its digest checked, then installed
// or handed on. Loaded by the launch only when the reply offers an update.
import type { UpdateRuntime, VersionUpdateReply } from './launch'
import { isSet } from './records'

export async function sha256Hex(blob: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

async function passesIntegrity(blob: Blob, reply: VersionUpdateReply): Promise<boolean> {
  const expected = typeof reply.sha256 === 'string' ? reply.sha256.trim().toLowerCase() : ''
  if (!/^[0-9a-f]{64}$/.test(expected)) return false
  return (await sha256Hex(blob)) === expected
}

export async function applyVersionReply(reply: VersionUpdateReply | null | undefined, runtime: UpdateRuntime): Promise<void> {
  if (!reply || !isSet(reply.update) || !reply.url) return
  const url = String(reply.url)
  switch (reply.updateWay) {
    case 'wgt': {
      const pkg = await runtime.download(url).catch(() => null)
      if (!pkg || pkg.statusCode !== 200) return
      if (!(await passesIntegrity(pkg.blob, reply))) {
        console.warn('update package failed its integrity check')
        return
      }
      try {
        await runtime.installResource(pkg, reply)
      } catch (e) {
        console.log('install fail...', e)
        return
      }
      runtime.restart()
      return
    }
    case 'native': {
      if (!isHttps(url)) {
        console.warn('installation package refused: not an https: address')
        return
      }
      const pkg = await runtime.download(url).catch(() => null)
      if (!pkg || pkg.statusCode !== 200) {
        runtime.alert('下载失败请检查网络 ' + (pkg?.statusCode ?? ''))
        return
      }
      if (!(await passesIntegrity(pkg.blob, reply))) {
        console.warn('installation package failed its integrity check')
        return
      }
      runtime.installPackage(pkg)
      return
    }
    case 'link':
      if (isHttps(url)) runtime.openLink(url)
      else console.warn('update link refused: not an https: address')
      return
    default:
      return
  }
}
