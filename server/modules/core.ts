// App-core endpoints: launch settings, share logo, version check, error log, the server copy of
// the cart, the token exchange and user record, and the object storage that uploads go to.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sendBytes, sendImage } from '../media'
import { img, picture } from '../images'
import { api, ApiError, defineApi, stringOnly, type ApiContext, type ApiEndpoint } from '../kit'
import type { DemoState } from '../state'
import { serverTime } from '../time'
import { moneyText } from '../../src/common/money'
import { memberSetting } from '../fixtures/vip'
import { shareContent, type ShareVariant } from '../fixtures/posters'

const DAY = 24 * 3600 * 1000
/** The smallest withdrawal in yuan: the app's `canApplyNumber`, checked again by the withdrawal. */
export const WITHDRAW_MINIMUM = 10

const POLICY_TTL = 10 * 60 * 1000
const OSS_UPLOAD = '/oss/upload'
const OSS_READ = '/oss/'
/** The largest object the storage takes: a short video of 50 MB (51,200,000 bytes). */
export const MAX_UPLOAD = 51_200_000

/**
 * What one user may keep in the storage: bytes and objects (the settings QUELLORY_DEMO_UPLOAD_QUOTA
 * and QUELLORY_DEMO_UPLOAD_OBJECTS), read when asked.
 */
export function uploadQuota(): { bytes: number; objects: number } {
  const setting = (name: string, fallback: number) => {
    const n = Number(process.env[name])
    return Number.isInteger(n) && n > 0 ? n : fallback
  }
  return { bytes: setting('QUELLORY_DEMO_UPLOAD_QUOTA', 200_000_000), objects: setting('QUELLORY_DEMO_UPLOAD_OBJECTS', 500) }
}

export function quotaText(quota = uploadQuota()): string {
  return `上传空间已满：每个账号最多保存${Math.floor(quota.bytes / 1_000_000)}MB、${quota.objects}个文件`
}

/** Demo credentials: settings, with a fresh random value per process when unset. */
const OSS_ACCESS_ID = process.env.QUELLORY_DEMO_OSS_ACCESS_ID || 'demo-access-id'
const OSS_SECRET = process.env.QUELLORY_DEMO_OSS_SECRET || randomBytes(24).toString('hex')
export const DEMO_CLIENT = {
  id: process.env.QUELLORY_DEMO_CLIENT_ID || 'quellory-app',
  secret: process.env.QUELLORY_DEMO_CLIENT_SECRET || randomBytes(16).toString('hex'),
  redirect_uri: 'https://quellory.example/auth/callback',
}

/** Where uploaded objects are kept; overridable so tests write to a temporary folder. */
export function uploadsRoot(): string {
  return resolve(process.env.QUELLORY_DEMO_UPLOADS || fileURLToPath(new URL('../.data/uploads', import.meta.url)))
}

interface CoreState {
  /** Reply data of `/mallSet/versionUpdate`; tests set it. */
  version: Record<string, unknown>
  tickets: Map<string, { userId: number; expiresAt: number }>
  carts: Map<number, unknown[]>
  /** `queryShare` rows by `name` and `key`. */
  settings: Array<{ name: string; key: string; value: string }>
  /** Bytes of each stored object, by the uploading user's folder and the object's key. */
  stored: Map<string, Map<string, number>>
}

function core(state: DemoState): CoreState {
  return state.module<CoreState>('core', () => ({
    version: { update: false },
    tickets: new Map(),
    carts: new Map(),
    stored: new Map(),
    settings: [
      { name: 'share', key: 'share_logo', value: JSON.stringify({ shareLogo: img('logo', 'share'), shareTitle: 'Quellory 邻里团购，天天好价' }) },
      { name: 'share', key: 'share_content', value: JSON.stringify(shareContent('colour', featuredGoods(state))) },
    ],
  }))
}

/** A product of the goods poster as the shop sells it: its title and its price. */
function featuredGoods(state: DemoState) {
  return (id: number) => {
    const p = state.product(id)
    return p ? { title: p.title, price: moneyText(p.product_extend[0]?.price) } : null
  }
}

/** Sets what the version check answers (test and demo equipment). */
export function setVersionReply(state: DemoState, data: Record<string, unknown>): void {
  core(state).version = data
}

/** Switches the canvas poster's share settings to another home poster (test equipment). */
export function setShareContent(state: DemoState, variant: ShareVariant): void {
  const row = core(state).settings.find((s) => s.name === 'share' && s.key === 'share_content')
  if (row) row.value = JSON.stringify(shareContent(variant, featuredGoods(state)))
}

/** A short-lived, one-time login ticket for the user, as a login call answers it. */
export function issueLoginTicket(state: DemoState, userId: number) {
  const token = randomBytes(16).toString('hex')
  core(state).tickets.set(token, { userId, expiresAt: state.now() + 5 * 60 * 1000 })
  return { token, client_id: DEMO_CLIENT.id, secret: DEMO_CLIENT.secret, redirect_uri: DEMO_CLIENT.redirect_uri }
}

function sameText(a: unknown, b: string): boolean {
  const x = Buffer.from(String(a ?? ''))
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The origin the request reached, for absolute addresses in replies. */
export function origin(ctx: ApiContext): string {
  const proto = (ctx.req.headers['x-forwarded-proto'] as string | undefined) ?? ctx.req.protocol
  return `${proto}://${ctx.req.headers.host}`
}

function sign(policyBase64: string): string {
  return createHmac('sha1', OSS_SECRET).update(policyBase64).digest('base64')
}

/** An object key: path segments of safe characters, no "." or ".." segments. */
export function isSafeKey(key: string): boolean {
  if (!/^[A-Za-z0-9_\-.]+(\/[A-Za-z0-9_\-.]+)*$/.test(key) || key.length > 200) return false
  return key.split('/').every((s) => s !== '.' && s !== '..')
}

/** The file of a key, or null when it would fall outside the uploads folder. */
export function uploadedFile(key: string): string | null {
  return fileOf(key)
}

function fileOf(key: string): string | null {
  if (!isSafeKey(key)) return null
  const root = uploadsRoot()
  const file = resolve(root, key)
  return file.startsWith(root + sep) ? file : null
}

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp',
  '.bmp': 'image/bmp', '.mp4': 'video/mp4', '.mov': 'video/quicktime', '.webm': 'video/webm',
}

function refuse(ctx: ApiContext, status: number, code: string, message = ''): void {
  const said = message ? `<Message>${message}</Message>` : ''
  ctx.reply.code(status).type('application/xml').send(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code>${said}</Error>`)
}

/** The objects a user's folder holds, and whether one more of `bytes` (under `key`, when given) fits the quota. */
function folderRoom(state: DemoState, folder: string, key: string | null, bytes: number): boolean {
  const quota = uploadQuota()
  const objects = core(state).stored.get(folder) ?? new Map<string, number>()
  let used = 0
  for (const [k, size] of objects) if (k !== key) used += size
  const count = objects.size - (key !== null && objects.has(key) ? 1 : 0)
  return count < quota.objects && used + bytes <= quota.bytes
}

async function storeUpload(ctx: ApiContext): Promise<void> {
  const f = ctx.data
  const policyBase64 = stringOnly(f.policy)
  if (!sameText(f.OSSAccessKeyId, OSS_ACCESS_ID)) return refuse(ctx, 403, 'InvalidAccessKeyId')
  if (!policyBase64 || !sameText(f.signature, sign(policyBase64))) return refuse(ctx, 403, 'SignatureDoesNotMatch')
  let policy: { expiration?: string; conditions?: unknown[] }
  try {
    policy = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8'))
  } catch {
    return refuse(ctx, 400, 'InvalidPolicyDocument')
  }
  if (!policy.expiration || Date.parse(policy.expiration) < ctx.state.now()) return refuse(ctx, 403, 'AccessDenied')
  const prefix = (policy.conditions ?? []).find((c): c is string[] => Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key')?.[2]
  const key = stringOnly(f.key)
  if (!prefix || !key.startsWith(prefix)) return refuse(ctx, 403, 'AccessDenied')
  if (stringOnly(f.success_action_status) !== '200') return refuse(ctx, 400, 'InvalidArgument')
  const upload = f.file as { data?: Buffer } | undefined
  if (!upload || !Buffer.isBuffer(upload.data)) return refuse(ctx, 400, 'InvalidArgument')
  const file = fileOf(key)
  if (!file) return refuse(ctx, 400, 'InvalidObjectName')
  const folder = prefix.replace(/\/+$/, '')
  if (!folderRoom(ctx.state, folder, key, upload.data.length)) return refuse(ctx, 403, 'QuotaExceeded', quotaText())
  // Counted before the write, so uploads at once cannot all pass the check.
  const stored = core(ctx.state).stored
  const objects = stored.get(folder) ?? new Map<string, number>()
  stored.set(folder, objects)
  const before = objects.get(key)
  objects.set(key, upload.data.length)
  try {
    await mkdir(dirname(file), { recursive: true })
    await writeFile(file, upload.data)
  } catch (error) {
    if (before === undefined) objects.delete(key)
    else objects.set(key, before)
    throw error
  }
  ctx.reply.code(200).send('')
}

/** Where the app's default privacy-agreement address (`PRIVATE_INFO`) points on the demo backend. */
export const PRIVACY_PAGE = '/static-pages/privacy.html'

// The demo privacy agreement. Opened with show=true it asks for consent and reports it to the
// in-app web page that frames it, as the list of records that page reads. The app name from the
// query is set as text, never as HTML.
const PRIVACY_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>用户协议与隐私政策</title>
<style>body{font:15px/1.7 system-ui,sans-serif;margin:0;padding:16px;color:#333}h1{font-size:18px}
button{display:block;width:100%;min-height:44px;margin-top:20px;border:0;border-radius:22px;background:#fb4747;color:#fff;font-size:16px}
[hidden]{display:none}</style></head><body>
<h1>用户协议与隐私政策</h1>
<p>欢迎使用<span id="app">本应用</span>（演示）。我们仅为提供社区团购服务收集必要的信息：登录所用的手机号、您选择的提货点与收货地址、订单记录。位置信息只用于推荐附近的提货点。</p>
<p>我们不会向第三方出售您的个人信息。您可以在设置中退出登录并清除本机缓存。</p>
<button id="agree" type="button" hidden data-test="privacy-agree">同意并继续</button>
<p id="done" hidden>已同意，可返回上一页。</p>
<script>
var q = new URLSearchParams(location.search);
if (q.get('name')) document.getElementById('app').textContent = q.get('name');
if (q.get('show') === 'true') {
  var btn = document.getElementById('agree');
  btn.hidden = false;
  btn.onclick = function () {
    parent.postMessage([{ action: 'hidePrivate' }], '*');
    btn.hidden = true;
    document.getElementById('done').hidden = false;
  };
}
</script></body></html>`

const endpoints: ApiEndpoint[] = [
  api('getSetting', () => ({ ...memberSetting(), name: 'VIP会员' })),

  api('queryMiniSetting', () => ({
    agentName: '团长',
    storeMiniName: 'Quellory',
    overTime: 5,
    overBackTime: 30,
    noShowLimitTime: 3,
    MainPageStyle: 1,
    showCateGoryTwo: true,
    showOrderSign: true,
    showLiving: true,
    showGoods: true,
    showLivingGoods: true,
    groupbuyRate: 0.6,
    canApplyNumber: WITHDRAW_MINIMUM,
    activity: [],
    couponConfig: { visible: true, value: { couponCover: img('banner', 'coupon'), couponBackgroundColor: '#fb6243' } },
    platformSetting: { miniModuleArr: [], copyright: 'Quellory 社区团购 演示数据' },
  })),

  api('queryShare', (ctx) => {
    const rows = core(ctx.state).settings.filter(
      (s) => (!ctx.data.name || s.name === ctx.data.name) && (!ctx.data.key || s.key === ctx.data.key),
    )
    return { rows, total: rows.length }
  }),

  defineApi('GET', '/mallSet/versionUpdate', (ctx) => core(ctx.state).version),

  // Kept in the server's request record (GET /__test/requests?path=/log/createErrLog).
  api('createErrLog', () => null),

  api('updateCartProduct', (ctx) => {
    const user = ctx.requireUser()
    const products = ctx.data.products
    if (!Array.isArray(products)) throw new ApiError('购物车数据错误')
    core(ctx.state).carts.set(user.id, structuredClone(products))
    return null
  }),

  api('getMulCartOnline', (ctx) => {
    const user = ctx.requireUser()
    return structuredClone(core(ctx.state).carts.get(user.id) ?? [])
  }),

  api('getUploadInfo', (ctx) => {
    const user = ctx.requireUser()
    const folder = `user-${user.id}`
    if (!folderRoom(ctx.state, folder, null, 1)) throw new ApiError(quotaText())
    const policy = {
      expiration: new Date(ctx.state.now() + POLICY_TTL).toISOString(),
      conditions: [['starts-with', '$key', folder + '/'], ['content-length-range', 0, MAX_UPLOAD]],
    }
    const policyBase64 = Buffer.from(JSON.stringify(policy)).toString('base64')
    const base = origin(ctx)
    return {
      domain: base + OSS_UPLOAD,
      file: folder,
      policyBase64,
      accessid: OSS_ACCESS_ID,
      signature: sign(policyBase64),
      cdn_domain: base + OSS_READ.slice(0, -1),
      default70: '?x-oss-process=style/default70',
      expire: Math.floor((ctx.state.now() + POLICY_TTL) / 1000),
    }
  }),

  defineApi('POST', OSS_UPLOAD, (ctx) => storeUpload(ctx)),

  defineApi('GET', OSS_READ + '*', async (ctx) => {
    const key = String((ctx.req.params as Record<string, string>)['*'] ?? '')
    const file = fileOf(key)
    if (!file) return void ctx.reply.code(404).send('')
    // The demo decodes no video: a snapshot of a stored video is a placeholder frame.
    if (String(ctx.data['x-oss-process'] ?? '').startsWith('video/snapshot') && existsSync(file)) {
      return void ctx.reply.type('image/jpeg').header('x-content-type-options', 'nosniff').send(await picture('video', '视频封面', 540))
    }
    try {
      const body = await readFile(file)
      const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
      if (type.startsWith('image/')) return sendImage(ctx.req, ctx.reply, body, type)
      return sendBytes(ctx.req, ctx.reply, body, type)
    } catch {
      return void ctx.reply.code(404).send('')
    }
  }),

  api('getToken', (ctx) => {
    const tickets = core(ctx.state).tickets
    const ticket = tickets.get(ctx.token)
    tickets.delete(ctx.token)
    // Not the authorisation refusal: that would make the app drop the login under way.
    if (!ticket || ticket.expiresAt < ctx.state.now()) throw new ApiError('登录凭证已失效')
    const d = ctx.data
    if (!sameText(d.client_id, DEMO_CLIENT.id) || !sameText(d.client_secret, DEMO_CLIENT.secret) || d.redirect_uri !== DEMO_CLIENT.redirect_uri) {
      throw new ApiError('客户端认证失败')
    }
    const issued = ctx.state.issueToken(ticket.userId)
    return {
      accessToken: issued.token,
      accessTokenExpiresAt: issued.accessTokenExpiresAt,
      refreshToken: randomBytes(24).toString('hex'),
      refreshTokenExpiresAt: serverTime(ctx.state.now() + 30 * DAY),
      client: { ...DEMO_CLIENT },
    }
  }),

  api('getuserinfo', (ctx) => ctx.state.userInfo(ctx.requireUser())),

  defineApi('GET', PRIVACY_PAGE, (ctx) => {
    ctx.reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'")
      .send(PRIVACY_HTML)
  }),
]

export default endpoints
