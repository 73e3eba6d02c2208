// Applying a version-check reply: the package is downloaded, its digest checked, then installed
// or handed on. Loaded by the launch only when the reply offers an update.
import { isSet } from './records'

export interface AppProperties {
  version: string
  versionCode: number | string
  name: string
  appid: string
}

export interface VersionUpdateReply {
  update?: unknown
  updateWay?: string
  url?: string
  /**
   * Hex SHA-256 of the package at `url`. Required for "wgt" and "native": a package whose digest
   * is missing or differs is never installed or handed on.
   */
  sha256?: string
  /** Version name of the package; a "wgt" that is not newer than the running app is refused. */
  version?: string
}

/** The app runtime's update services; the browser's are in launch.ts, a hybrid container brings its own. */
export interface UpdateRuntime {
  getAppProperties(): Promise<AppProperties>
  download(url: string): Promise<{ statusCode: number; blob: Blob; tempFilePath: string }>
  /** Installs a resource package in place (not forced); rejects when refused. */
  installResource(pkg: { blob: Blob; tempFilePath: string }, reply: VersionUpdateReply): Promise<void>
  restart(): void
  /** Hands a full installation package to the system installer. */
  installPackage(pkg: { blob: Blob; tempFilePath: string }): void
  openLink(url: string): void
  alert(text: string): void
}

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
