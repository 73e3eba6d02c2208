/*
 * Checks what happens when the app starts: stored values are restored, settings are requested and
 * applied, the cart is watched for upload, and a newer version is installed or opened. The launch
 * cases run over a fake platform, with requests that stay open until a test answers or rejects
 * them. One shared list records the order in which the calls go out, the version check included.
 * Replies to the version check are tested on their own against a runtime that logs its steps, so a
 * case can show exactly how far an update went. The cart and settings cases call their functions
 * directly on a new store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { RequestOptions } from '@/platform'
import {
  applyMiniSetting, isNewerVersion, launch, watchCart, type LaunchPlatform,
} from '@/common/launch'
import { applyVersionReply, sha256Hex, type UpdateRuntime } from '@/common/appUpdate'
import type { ApiName } from '@/common/api'
import type { RequestFn } from '@/common/request'
import { createStore, type Store } from '@/common/store'
import { flush } from '../kit/flush'

/**
 * A recorded request together with the handles of its promise, so the test decides when and how it
 * ends.
 */
interface Call {
  name: string
  data: unknown
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

/**
 * Nothing settles by itself. A request stays in flight until a test uses its handles, which the
 * cart cases need to keep an upload open.
 */
function fakeRequest() {
  const calls: Call[] = []
  const request = ((name: string, _nav: unknown, data?: unknown) =>
    new Promise<unknown>((resolve, reject) => calls.push({ name, data, resolve, reject }))) as RequestFn
  const answer = async (name: string, value: unknown) => {
    // Finds the first call of that name, not the latest. A second answer to the same name would
    // hit a promise already settled and change nothing, and a name never requested throws here.
    calls.find((c) => c.name === name)!.resolve(value)
    await flush()
  }
  return { request, calls, answer }
}

/** A list nested `depth` lists deep, built without recursion. */
function nested(depth: number): unknown[] {
  let v: unknown[] = []
  // At the depth used below, a recursive builder could overflow the stack before the code under
  // test is reached. Depth 0 gives [] and depth 2 gives [[[]]].
  for (let i = 0; i < depth; i++) v = [v]
  return v
}

/**
 * Each step writes a line to the log, so its content and order show what ran. Overrides are spread
 * last, and an overridden step leaves no line unless it writes one itself.
 */
function runtime(over: Partial<UpdateRuntime> = {}): UpdateRuntime & { log: string[] } {
  const log: string[] = []
  return {
    log,
    getAppProperties: async () => ({ version: '2.0.1', versionCode: 200001, name: 'Quellory', appid: 'quellory.web' }),
    // The bytes are the same "pkg" that the version cases hash, so a reply carrying that digest
    // passes the check and one with another digest does not.
    download: async (url) => (log.push('download ' + url), { statusCode: 200, blob: new Blob(['pkg']), tempFilePath: 'blob:x' }),
    installResource: async () => void log.push('install'),
    restart: () => void log.push('restart'),
    installPackage: () => void log.push('installer'),
    openLink: (url) => void log.push('open ' + url),
    alert: (t) => void log.push('alert ' + t),
    ...over,
  }
}

/**
 * Starts a whole launch and returns at once, before any request has been answered. Stored values,
 * the version reply and the promise that holds back the calls can be given by the test.
 */
function setup(storage: Record<string, unknown> = {}, versionData: unknown = { update: false }, callsAfter?: Promise<unknown>) {
  const store = createStore()
  const req = fakeRequest()
  const order: string[] = []
  const sent: RequestOptions[] = []
  const tabStyles: unknown[] = []
  const platform: LaunchPlatform = {
    // Looks for the key rather than a truthy value, so stored values of the wrong type reach the
    // code unchanged.
    getStorageSync: (k) => (k in storage ? storage[k] : ''),
    getSystemInfoSync: () => ({ platform: 'android', system: 'Android 14', statusBarHeight: 24, language: 'zh-CN', model: 'P1', screenWidth: 390 }),
    getMenuButtonBoundingClientRect: () => ({ top: 30, bottom: 62, left: 296, right: 383, width: 87, height: 32 }),
    setTabBarStyle: (s) => void tabStyles.push(s),
    // The version check goes through the platform and not through the request function, so it has
    // to add itself to the shared order.
    request: async (o) => {
      sent.push(o)
      order.push('versionUpdate')
      return { data: { code: 1200, data: versionData }, statusCode: 200, header: {} }
    },
  }
  const rt = runtime()
  // Notes the name before passing the call on. The list in calls would lack the version check and
  // so could not show the full sequence.
  const trackingRequest = ((name: ApiName, nav: unknown, data?: unknown) => {
    order.push(name)
    return req.request(name, nav as null, data)
  }) as RequestFn
  const stop = launch({ store, request: trackingRequest, platform, runtime: rt, besicUrl: 'https://api.example', callsAfter })
  return { store, ...req, order, sent, tabStyles, rt, stop }
}

beforeEach(() => {
  // The replaced console methods do nothing, which keeps messages from the failing cases out of
  // the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('launch', () => {
  it('should restore nothing on a first start and still ask the settings, then the version', async () => {
    const h = setup()
    await flush()
    expect(h.store.token).toBe('')
    expect(h.store.grouperinfo).toBeNull()
    expect(h.store.userInfo).toBe('')
    // queryUserAddress is missing because no user was stored; the next test has one and expects it
    // in second place.
    expect(h.order).toEqual(['getSetting', 'queryMiniSetting', 'queryShare', 'versionUpdate'])
    expect(h.calls.find((c) => c.name === 'queryShare')!.data).toEqual({ name: 'share', key: 'share_logo' })
    expect(h.store.statusBarHeight).toBe(24)
    expect(h.store.systemInfo).toMatchObject({ platform: 'android' })
    expect(h.store.menuButtonInfo).toMatchObject({ width: 87 })
    expect(h.tabStyles).toEqual([{ color: '#C0C4CC', selectedColor: '#FB4747' }])
  })

  it("should restore at once but send its calls only once a linked page's own have had their turn", async () => {
    let drawn!: () => void
    // Keeps the resolve function of the promise, so the test chooses when the linked page's calls
    // have had their turn.
    const h = setup({ token: 'tk', userinfo: { id: 1, phone: '1' } }, { update: false }, new Promise<void>((r) => (drawn = r)))
    await flush()
    expect(h.store.token).toBe('tk')
    // The token is already restored while no call has gone out: only sending waits for the
    // promise, restoring does not.
    expect(h.order).toEqual([])
    drawn()
    await flush()
    expect(h.order).toEqual(['getSetting', 'queryUserAddress', 'queryMiniSetting', 'queryShare', 'versionUpdate'])
  })

  it('should restore token, pickup point and user, and pick the last default address', async () => {
    const h = setup({ token: 'tk', grouperinfo: JSON.stringify({ id: 7 }), userinfo: { id: 1, phone: '1' } })
    // Read directly after setup without a flush, so restoring has to happen synchronously within
    // launch.
    expect(h.store).toMatchObject({ token: 'tk', grouperinfo: { id: 7 }, userInfo: { id: 1 } })
    expect(h.order.slice(0, 2)).toEqual(['getSetting', 'queryUserAddress'])
    // Addresses 1 and 3 are both marked as default. The last one wins, so stopping at the first
    // match would fail.
    await h.answer('queryUserAddress', [{ id: 1, default: 1 }, { id: 2, default: 0 }, { id: 3, default: 1 }])
    expect(h.store.defaultAddress).toEqual({ id: 3, default: 1 })
  })

  // The pickup point may be stored as a record or as JSON text. Anything that gives no record
  // counts as null, and the request for the share settings shows that launch went on.
  it.each([
    ['a record', { id: 9 }, { id: 9 }],
    ['a JSON text', '{"id":9}', { id: 9 }],
    ['text that is not JSON', '{id:9', null],
    ['JSON of no record', '"x"', null],
  ])('should read a stored pickup point that is %s and go on', (_l, stored, expected) => {
    const h = setup({ grouperinfo: stored, userinfo: { id: 1 } })
    expect(h.store.grouperinfo).toEqual(expected)
    expect(h.order).toContain('queryShare')
  })

  it.each([
    ['nested 20,000 lists deep', nested(20_000), '[1,"a"]'],
    ['numbers', 42, 7],
    ['lists', ['tk'], [{ id: 1 }]],
  ])('should count stored token and user of the wrong shape as missing: %s', (_l, token, userinfo) => {
    // The pickup point is text of 20,000 nested brackets: valid JSON, but a list and no record.
    // Together with the nested token it checks that deep values cannot stop the launch by
    // overflowing the stack.
    const h = setup({ token, userinfo, grouperinfo: '['.repeat(20_000) + ']'.repeat(20_000) })
    expect(h.store.token).toBe('')
    expect(h.store.userInfo).toBe('')
    expect(h.store.grouperinfo).toBeNull()
    expect(h.order).toContain('queryShare')
  })

  // The yearly price is twelve times the monthly one as text with two decimals: 9.9 × 12 gives
  // "118.80". A price given as text is accepted, and a zero or missing one leaves the number 0.
  it.each([
    [{ price: 9.9 }, '118.80'],
    [{ price: '19.9' }, '238.80'],
    [{ price: 0 }, 0],
    [{}, 0],
    [null, 0],
  ])('getSetting %j should give vipYearPrice %s', async (reply, price) => {
    const h = setup()
    await h.answer('getSetting', reply)
    expect(h.store.vipYearPrice).toBe(price)
  })

  it('should keep the defaults when the settings fail', async () => {
    const h = setup()
    // Rejects the calls already sent at this moment. The defaults must remain and no failure may
    // escape from launch.
    h.calls.forEach((c) => c.reject('boom'))
    await flush()
    expect(h.store).toMatchObject({ agentName: '团长', overTime: 5, overBackTime: 30, noShowLimitTime: 3, showLiving: true, showCateGoryTwo: false, vipYearPrice: 0 })
  })

  // The value of the first row is itself JSON text. One logo and one title fill two fields each;
  // without a usable row the online image stays empty text and the other image null.
  it.each([
    ['a share logo', { rows: [{ value: JSON.stringify({ shareLogo: 'L', shareTitle: 'T' }) }] }, { onlineShareImage: 'L', shareImage: 'L', onlineShareTitle: 'T', shareTitle: 'T' }],
    ['no rows', { rows: [] }, { onlineShareImage: '', shareImage: null, onlineShareTitle: '', shareTitle: null }],
    ['a value that is not JSON', { rows: [{ value: '{' }] }, { onlineShareImage: '', shareImage: null }],
  ])('queryShare with %s', async (_l, reply, fields) => {
    const h = setup()
    await h.answer('queryShare', reply)
    expect(h.store).toMatchObject(fields)
  })
})

describe('applyMiniSetting', () => {
  // The earlier fields are laid over a new store before the reply is applied, so a case can show
  // what a reply keeps or replaces.
  const apply = (reply: Record<string, unknown>, before: Partial<Store> = {}) => {
    const store = Object.assign(createStore(), before)
    applyMiniSetting(store, reply)
    return store
  }

  // The fields treat odd values differently. An explicit false turns showLiving off, but null
  // keeps it on. An overBackTime of 0 falls back to 30, so zero cannot be set there.
  // showCateGoryTwo takes 1 unchanged, while a showOrderSign of 0 ends as false. A coupon
  // configuration that is not visible leaves the default background.
  it.each([
    [{ agentName: '' }, { agentName: '团长' }],
    [{ agentName: '站长' }, { agentName: '站长' }],
    [{ showLiving: false }, { showLiving: false, showGoods: true, showLivingGoods: true }],
    [{ showLiving: null }, { showLiving: true }],
    [{ showCateGoryTwo: 1, showOrderSign: 0 }, { showCateGoryTwo: 1, showOrderSign: false }],
    [{ overTime: 15, overBackTime: 0, noShowLimitTime: '' }, { overTime: 15, overBackTime: 30, noShowLimitTime: 3 }],
    [{ storeMiniName: 'Shop' }, { appName: 'Shop' }],
    [{ storeMiniName: '' }, { appName: 'Quellory' }],
    [{ qrcodeSharedUrl: 'https://s/' }, { shareUrl: 'https://s/' }],
    [{ couponConfig: { visible: true, value: { couponCover: 'c.png', couponBackgroundColor: '#000' } } }, { couponHeader: 'c.png', couponBg: '#000' }],
    [{ couponConfig: { visible: false, value: { couponCover: 'c.png' } } }, { couponBg: '#fb6243' }],
    [{ platformSetting: { miniModuleArr: [], copyright: '©' } }, { miniModuleArr: [], copyright: '©' }],
    [{ platformSetting: { miniModuleArr: [1] } }, { miniModuleArr: [1], copyright: '' }],
    [{ login_bgImg: 'l.png', rightImageUrl: '' }, { login_bgImg: 'l.png' }],
    [{ MainPageStyle: 2, activity: [1] }, { MainPageStyle: 2, activity: [1] }],
  ])('%j gives %j', (reply, fields) => {
    expect(apply(reply)).toMatchObject(fields)
  })

  it('should add groupbuyRate and canApplyNumber only when set', () => {
    expect(apply({ groupbuyRate: 0.6, canApplyNumber: 10 })).toMatchObject({ groupbuyRate: 0.6, canApplyNumber: 10 })
    const none = apply({ groupbuyRate: 0, canApplyNumber: '' })
    // Asks for the keys themselves, because a field set to 0 or undefined would still be present.
    expect('groupbuyRate' in none || 'canApplyNumber' in none).toBe(false)
  })

  // The text is split at ":" and the second piece is the id, so "u:123:x" also gives 123. A
  // refer_id already known is kept while refer_grouper_id is still replaced. Text without a colon
  // changes neither.
  it.each([
    ['u:123', {}, { refer_grouper_id: '123', refer_id: '123' }],
    ['u:123', { refer_id: 55 }, { refer_grouper_id: '123', refer_id: 55 }],
    ['u:123:x', {}, { refer_grouper_id: '123', refer_id: '123' }],
    ['123', {}, { refer_grouper_id: '', refer_id: '' }],
  ])('storeMiniBindUser %s over %j', (value, before, fields) => {
    expect(apply({ storeMiniBindUser: value }, before)).toMatchObject(fields)
  })
})

describe('cart watcher', () => {
  // The quantity doubles as the id, so lines with different quantities are also different
  // products.
  const line = (num: number, checked = true) => ({ id: num, num, checked })

  function cartSetup(token = 'tk') {
    const store = createStore()
    store.token = token
    const req = fakeRequest()
    // The token is set before the watcher starts, so a case begins either logged in or logged out
    // and signing in is a separate step.
    watchCart(store, req.request)
    return { store, ...req }
  }

  it('should upload nothing while logged out, and the whole cart after login', async () => {
    const h = cartSetup('')
    h.store.mulCart = [{ shopId: 1, goodArr: [line(1)] }]
    await nextTick()
    expect(h.calls).toHaveLength(0)
    h.store.token = 'tk'
    // The login and the new line fall into one tick and lead to one upload. It carries both lines,
    // so what was added while logged out is not lost.
    h.store.mulCart[0].goodArr.push(line(2))
    await nextTick()
    expect(h.calls.map((c) => c.data)).toEqual([{ products: h.store.mulCart }])
  })

  it('should not upload a change that keeps the total', async () => {
    const h = cartSetup()
    h.store.mulCart = [{ shopId: 1, goodArr: [line(2)] }]
    // The watcher runs after the tick and not at the assignment, so the cart must settle here
    // before the next change.
    await nextTick()
    // Unticks the line and then swaps in another product, both with a quantity of 2. The watcher
    // follows the sum of quantities, so neither change triggers an upload.
    h.store.mulCart[0].goodArr[0].checked = false
    h.store.mulCart[0].goodArr[0] = { ...line(2), id: 99 }
    await nextTick()
    expect(h.calls).toHaveLength(1)
  })

  it('should keep one upload in flight and send the latest cart once it completes', async () => {
    const h = cartSetup()
    h.store.mulCart = [{ shopId: 1, goodArr: [line(1)] }]
    await nextTick()
    // Three changes arrive while the first upload is open. None is sent at once and none is queued
    // by itself.
    for (const n of [2, 3, 4]) {
      h.store.mulCart[0].goodArr[0].num = n
      await nextTick()
    }
    expect(h.calls).toHaveLength(1)
    // A failed upload has to free the slot just as a successful one does, or the cart would never
    // be sent again.
    h.calls[0].reject('network')
    await flush()
    expect(h.calls).toHaveLength(2)
    // The follow-up takes the cart as it is now, so 4 is sent and the steps 2 and 3 are skipped.
    expect((h.calls[1].data as any).products[0].goodArr[0].num).toBe(4)
    h.calls[1].resolve(null)
    await flush()
    // Nothing changed during the second upload, so its end starts no third one.
    expect(h.calls).toHaveLength(2)
  })
})

describe('version check', () => {
  it('should send the query and headers without authorisation', async () => {
    const h = setup()
    await flush()
    // The version, build, name and appid come from the runtime's app properties; system, language
    // and model come from the platform's system information.
    expect(h.sent[0]).toMatchObject({
      url: 'https://api.example/mallSet/versionUpdate',
      method: 'GET',
      data: { version: '2.0.1', build: 200001, name: 'Quellory', type: 1, appid: 'quellory.web', system: 'android', systemVersion: 'Android 14', language: 'zh-CN', model: 'P1' },
      header: { 'content-type': 'application/x-www-form-urlencoded', platformid: '1', platform: 'wx-app' },
    })
    expect(h.sent[0].header).not.toHaveProperty('Authorization')
    expect(h.sent[0].timeout).toBeUndefined()
  })

  let digest: string
  beforeEach(async () => {
    // Hashed from the same bytes the fake download returns. This is asynchronous, so it has to
    // happen in a hook before the case runs.
    digest = await sha256Hex(new Blob(['pkg']))
  })

  // Replies are functions because the table is built before the hook has filled digest; a plain
  // record would hold undefined. The log shows where an update stops: plain http and other schemes
  // are refused before any download, while a wrong or missing digest stops after the download and
  // before installing. Letter case in the digest does not matter.
  it.each([
    ['link over https', () => ({ update: true, updateWay: 'link', url: 'https://dl.example/app' }), ['open https://dl.example/app']],
    ['link over http', () => ({ update: true, updateWay: 'link', url: 'http://dl.example/app' }), []],
    ['link to script', () => ({ update: true, updateWay: 'link', url: 'javascript:alert(1)' }), []],
    ['update without url', () => ({ update: true, updateWay: 'link' }), []],
    ['no update', () => ({ update: false, updateWay: 'link', url: 'https://x' }), []],
    ['another way', () => ({ update: true, updateWay: 'ftp', url: 'https://x' }), []],
    ['wgt with its digest', () => ({ update: true, updateWay: 'wgt', url: 'https://x/p.wgt', sha256: digest }), ['download https://x/p.wgt', 'install', 'restart']],
    ['wgt with an upper-case digest', () => ({ update: true, updateWay: 'wgt', url: 'https://x/p.wgt', sha256: digest.toUpperCase() }), ['download https://x/p.wgt', 'install', 'restart']],
    ['wgt with a wrong digest', () => ({ update: true, updateWay: 'wgt', url: 'https://x/p.wgt', sha256: '0'.repeat(64) }), ['download https://x/p.wgt']],
    ['wgt without a digest', () => ({ update: true, updateWay: 'wgt', url: 'https://x/p.wgt' }), ['download https://x/p.wgt']],
    ['native with its digest', () => ({ update: true, updateWay: 'native', url: 'https://x/a.apk', sha256: digest }), ['download https://x/a.apk', 'installer']],
    ['native with a wrong digest', () => ({ update: true, updateWay: 'native', url: 'https://x/a.apk', sha256: 'f'.repeat(64) }), ['download https://x/a.apk']],
    ['native over http', () => ({ update: true, updateWay: 'native', url: 'http://x/a.apk', sha256: digest }), []],
  ])('%s', async (_l, reply, log) => {
    const rt = runtime()
    await applyVersionReply(reply(), rt)
    expect(rt.log).toEqual(log)
  })

  it('should alert a failed native download and not restart after a refused install', async () => {
    // The status 404 ends up in the alert, and no installer line may follow it.
    const failing = runtime({ download: async () => ({ statusCode: 404, blob: new Blob([]), tempFilePath: '' }) })
    await applyVersionReply({ update: true, updateWay: 'native', url: 'https://x/a.apk', sha256: digest }, failing)
    expect(failing.log).toEqual(['alert 下载失败请检查网络 404'])
    // This override replaces the logging install step, so the log holds no "install". What matters
    // is that "restart" is missing after the refusal.
    const refusing = runtime({ installResource: async () => Promise.reject(new Error('old')) })
    await applyVersionReply({ update: true, updateWay: 'wgt', url: 'https://x/p.wgt', sha256: digest }, refusing)
    expect(refusing.log).toEqual(['download https://x/p.wgt'])
  })

  // Parts are compared as numbers from the left: 10 is above 9, although as text "2.0.10" sorts
  // before "2.0.9". Versions may differ in length, so "3" is newer than "2.9.9", and equal
  // versions are not newer.
  it.each([
    ['2.0.2', '2.0.1', true],
    ['2.0.10', '2.0.9', true],
    ['2.0.1', '2.0.1', false],
    ['1.9', '2.0.1', false],
    ['3', '2.9.9', true],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer)
  })
})
