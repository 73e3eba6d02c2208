// Camera broadcasts (Chromium's fake camera) watched from other phones: a locked room streams only
// to a viewer who passed its password and the broadcaster sees that viewer's like; a replay has its
// length and seeks; a camera that stops for a moment does not freeze its viewers' picture; a flood
// of texts is cut with the reason; a broadcast whose page went away shows its viewers that it paused,
// resumes with its pushes and ends once abandoned.
// Leaders 13900000134 to 136 (users 2134-2136) and viewers 13800000206 to 211 belong to this file.
import { devices, expect, test, type Browser, type Page } from '@playwright/test'
import { chromiumPath } from '../../scripts/chromium-path.mjs'
import { loginByApi, modal, openRoute, recorded, seedReturning, toast, topOf } from './kit'

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

const PUSHER = 'pagesGrouper/livePusher/livePusher'
const ROOM = 'pagesA/livePage/livePage'
const phone = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }

async function phoneOf(browser: Browser, baseURL: string, number: string, camera = false) {
  const context = await browser.newContext({ ...phone, baseURL, geolocation: { latitude: 31.2323, longitude: 121.4692 }, permissions: ['geolocation', ...(camera ? ['camera', 'microphone'] : [])] })
  const page = await context.newPage()
  const login = await loginByApi(context.request, number)
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo }, { id: 2103, status: 1, close: 71 })
  return { context, page, token: login.token }
}

/** A leader's broadcast started on the server, then carried on from the broadcaster page with the camera. */
async function broadcaster(browser: Browser, baseURL: string, number: string, body: Record<string, unknown>, camera?: () => void) {
  const b = await phoneOf(browser, baseURL, number, true)
  if (camera) await b.page.addInitScript(camera)
  const started = await b.context.request.post('/api/v1/living/StartLive', { headers: { authorization: `Bearer ${b.token}` }, data: { cover: '/img/goods/live.jpg', categoryId: 1, clearReplayArray: [], ...body } })
  const room = (await started.json()).data
  expect(room.hisId).toBeTruthy()
  return { ...b, room, pusher: await onAir(b.page) }
}

/** Opens the broadcaster page, which continues the open broadcast, and waits for its pictures to reach the server. */
async function onAir(page: Page) {
  await openRoute(page, 'pagesGrouper/index/index')
  await page.evaluate((route) => (location.hash = `#/${route}`), PUSHER)
  await expect(modal(page)).toContainText('检测到有未关闭直播间，请继续直播')
  const pushed = page.waitForResponse((r) => /\/live\/ingest\/.*seq=1$/.test(r.url()) && r.ok())
  await modal(page).locator('[data-test=modal-confirm]').click()
  await pushed
  return topOf(page, PUSHER)
}

async function viewer(browser: Browser, baseURL: string, number: string, query: string) {
  const v = await phoneOf(browser, baseURL, number)
  await v.page.goto(`/#/${ROOM}?${query}`)
  await expect(topOf(v.page, ROOM).locator('[data-test=live-author]')).toBeVisible()
  return v
}

const video = (page: Page) => topOf(page, ROOM).locator('[data-test=live-video]')

/** The picture moves: its time goes on between two looks. */
async function moving(page: Page) {
  await expect
    .poll(
      async () => {
        const t0 = await video(page).evaluate((v: HTMLVideoElement) => v.currentTime)
        await page.waitForTimeout(600)
        return (await video(page).evaluate((v: HTMLVideoElement) => v.currentTime)) - t0
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0.2)
}

interface Breakout {
  MediaStreamTrackGenerator: new (o: { kind: string }) => MediaStreamTrack & { writable: WritableStream<{ close(): void }> }
  MediaStreamTrackProcessor: new (o: { track: MediaStreamTrack }) => { readable: ReadableStream<{ close(): void }> }
  /** Stops the pictures for `ms`; resolves, once they come again, with where they do in the recording, in seconds. */
  stallCamera?: (ms: number) => Promise<number>
}

/** A camera that can stop giving pictures for a while, as a busy phone's does. */
function stallingCamera() {
  const w = window as unknown as Breakout
  const media = navigator.mediaDevices
  const open = media.getUserMedia.bind(media)
  let holdUntil = 0
  let recordingSince = 0
  const Recorder = window.MediaRecorder
  window.MediaRecorder = class extends Recorder {
    override start(timeslice?: number) {
      recordingSince = performance.now()
      super.start(timeslice)
    }
  }
  w.stallCamera = (ms) => {
    holdUntil = performance.now() + ms
    return new Promise((resolve) => setTimeout(() => resolve((holdUntil - recordingSince) / 1000), ms))
  }
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints)
    return new MediaStream(
      stream.getTracks().map((track) => {
        if (track.kind !== 'video') return track
        const out = new w.MediaStreamTrackGenerator({ kind: 'video' })
        const writer = out.writable.getWriter()
        const frames = new w.MediaStreamTrackProcessor({ track }).readable.getReader()
        void (async () => {
          for (;;) {
            const { done, value } = await frames.read()
            if (done) return
            if (performance.now() < holdUntil) value.close()
            else await writer.write(value)
          }
        })()
        return out
      }),
    )
  }
}

async function say(page: Page, text: string) {
  await topOf(page, ROOM).locator('[data-test=live-say]').click()
  await page.locator('[data-test=live-input]').fill(text)
  await page.locator('[data-test=live-send]').click()
}

async function tryPassword(page: Page, password: string) {
  const answered = page.waitForResponse((r) => r.url().includes('/api/v1/living/veritfyLivePassword'))
  await page.locator('[data-test=live-password-input]').fill(password)
  await page.locator('[data-test=live-password-ok]').click()
  await answered
}

test('a locked broadcast streams only to a viewer who passed its password, and the broadcaster sees that viewer\'s like', async ({ browser, baseURL, request }) => {
  test.setTimeout(90_000)
  const b = await broadcaster(browser, baseURL!, '13900000134', { title: '会员密码场', password: '1357', replay: true })
  await expect(b.pusher.locator('[data-test=pusher-sandbox]')).toHaveCount(0)
  // A guest knows the room id from every list, but gets neither the address nor the stream.
  expect((await (await request.get('/api/v1/living/getLive?id=2134')).json()).data.pull_address).toBeUndefined()
  expect((await request.get('/live/relay/2134')).status()).toBe(403)
  expect((await request.get('/live/relay/2134?grant=0123456789abcdef')).status()).toBe(403)

  // Five wrong tries pause the tries; the reason shows, for the right password too.
  const guesser = await viewer(browser, baseURL!, '13800000207', 'id=2134')
  for (const n of [1, 2, 3, 4, 5]) {
    await tryPassword(guesser.page, `000${n}`)
    await expect(toast(guesser.page)).toHaveText('密码错误')
  }
  await tryPassword(guesser.page, '1357')
  await expect(toast(guesser.page)).toHaveText('密码错误次数过多，请稍后再试')
  await expect(guesser.page.locator('[data-test=live-password]')).toBeVisible()
  expect(await video(guesser.page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe('')

  const v = await viewer(browser, baseURL!, '13800000206', 'id=2134')
  await tryPassword(v.page, '1357')
  await moving(v.page)
  // The stream went to the viewer with the grant of the password.
  const asked = await recorded(request, '/live/relay/2134')
  expect(asked.at(-1)!.data.grant).toMatch(/^[0-9a-f]{32}$/)

  await say(v.page, '给主播点赞!')
  const counts = b.pusher.locator('[data-test=pusher-counts]')
  await expect(counts).toContainText('1点赞', { timeout: 15_000 })
  await expect(counts).toContainText('1在线')
  await expect(counts).toContainText('1观看')

  // The platform's notices: a warning, then the room closed, which takes the broadcaster back.
  await request.post('/__test/live/frame', { data: { roomId: 2134, kind: 'warning', data: { info: '请勿站外引流' } } })
  await expect(modal(b.page)).toContainText('后台警告')
  await expect(modal(b.page)).toContainText('警告:请勿站外引流')
  await expect(modal(b.page).locator('[data-test=modal-cancel]')).toHaveCount(0)
  await modal(b.page).locator('[data-test=modal-confirm]').click()
  await request.post('/__test/live/frame', { data: { roomId: 2134, kind: 'roomWasClose' } })
  await expect(modal(b.page)).toContainText('通知')
  await expect(modal(b.page)).toContainText('直播间被后台关闭,具体原因请联系平台运营方')
  await modal(b.page).locator('[data-test=modal-confirm]').click()
  await expect(topOf(b.page, 'pagesGrouper/index/index')).toBeVisible()

  // The broadcast's replay stays the passed viewers' while the room is locked.
  await b.context.request.post('/api/v1/living/Close', { headers: { authorization: `Bearer ${b.token}` }, data: {} })
  expect((await request.get(`/media/replay/rp-${b.room.hisId}.webm`)).status()).toBe(403)
  for (const c of [b, guesser, v]) await c.context.close()
})

test('a camera broadcast\'s replay carries its length, and the slider seeks where it plays on', async ({ browser, baseURL }) => {
  test.setTimeout(90_000)
  const b = await broadcaster(browser, baseURL!, '13900000135', { title: '回放拖动场', replay: true })
  await b.page.waitForResponse((r) => /\/live\/ingest\/.*seq=6$/.test(r.url()) && r.ok(), { timeout: 20_000 })
  await b.pusher.locator('[data-test=pusher-end]').click()
  await modal(b.page).locator('[data-test=modal-confirm]').click()
  await expect(topOf(b.page, 'pagesGrouper/index/index')).toBeVisible()

  const v = await viewer(browser, baseURL!, '13800000208', `id=2135&status=replay&replayId=rp-${b.room.hisId}`)
  const room = topOf(v.page, ROOM)
  await expect(room.locator('[data-test=replay-duration]')).toHaveText(/^0:0[5-9]$|^0:1\d$/)
  expect(await video(v.page).evaluate((el: HTMLVideoElement) => Number.isFinite(el.duration))).toBe(true)
  // The bar moves with the picture.
  await expect(room.locator('[data-test=replay-time]')).toHaveText('0:01', { timeout: 15_000 })
  // Dragged to 4 s and let go: the picture plays on from there.
  await room.locator('[data-test=replay-slider]').evaluate((el: HTMLInputElement) => {
    el.value = '4'
    el.dispatchEvent(new Event('input', { bubbles: true }))
    el.dispatchEvent(new Event('change', { bubbles: true }))
  })
  await expect.poll(() => video(v.page).evaluate((el: HTMLVideoElement) => el.currentTime), { timeout: 10_000 }).toBeGreaterThan(4.2)
  await expect(room.locator('[data-test=replay-time]')).toHaveText(/^0:0[4-9]$/)
  for (const c of [b, v]) await c.context.close()
})

test('a camera that stops giving pictures for a moment leaves its viewers a picture that goes on', async ({ browser, baseURL }) => {
  test.setTimeout(90_000)
  const b = await broadcaster(browser, baseURL!, '13900000135', { title: '卡顿恢复场' }, stallingCamera)
  const v = await viewer(browser, baseURL!, '13800000211', 'id=2135')
  await moving(v.page)
  // No pictures for 1.5 s: the viewer's picture plays on past that hole.
  const holeEnd = await b.page.evaluate(() => (window as unknown as Breakout).stallCamera!(1500))
  await expect.poll(() => video(v.page).evaluate((el: HTMLVideoElement) => el.currentTime), { timeout: 15_000 }).toBeGreaterThan(holeEnd + 2)
  await b.pusher.locator('[data-test=pusher-end]').click()
  await modal(b.page).locator('[data-test=modal-confirm]').click()
  await expect(topOf(b.page, 'pagesGrouper/index/index')).toBeVisible()
  for (const c of [b, v]) await c.context.close()
})

test('a flood of texts is cut with the reason; a broadcast whose page went away shows it paused, resumes, and ends once abandoned', async ({ browser, baseURL, request }) => {
  test.setTimeout(120_000)
  const b = await broadcaster(browser, baseURL!, '13900000136', { title: '暂停恢复场' })
  await request.post('/__test/live/limits', { data: { roomId: 2136, pauseMs: 3000, abandonMs: 600_000, chatWindowMs: 60_000, textsPerWindow: 2 } })
  const flood = await viewer(browser, baseURL!, '13800000209', 'id=2136')
  const other = await viewer(browser, baseURL!, '13800000210', 'id=2136')
  await moving(flood.page)

  for (const text of ['一', '二', '三', '四']) await say(flood.page, text)
  await expect(toast(flood.page)).toHaveText('发言太频繁，请稍后再试')
  const rows = topOf(other.page, ROOM).locator('[data-test=live-chat-row]')
  await expect(rows.filter({ hasText: '二' })).toHaveCount(1)
  await expect(b.pusher.locator('[data-test=pusher-chat-row]').filter({ hasText: '二' })).toHaveCount(1)
  await expect(rows.filter({ hasText: /三|四/ })).toHaveCount(0)

  // The broadcaster's page goes away: the viewers are told; it comes back and the picture goes on.
  await b.page.close()
  const banner = topOf(flood.page, ROOM).locator('[data-test=live-banner]')
  await expect(banner).toHaveText('主播暂时离开，直播已暂停，请稍候', { timeout: 15_000 })
  const back = await b.context.newPage()
  await onAir(back)
  await expect(banner).toHaveText('主播回来了，直播继续', { timeout: 15_000 })
  await moving(flood.page)
  await moving(other.page)

  // Abandoned past the limit, it ends as "结束" does.
  await request.post('/__test/live/limits', { data: { roomId: 2136, abandonMs: 4000 } })
  await back.close()
  await expect(topOf(flood.page, ROOM).locator('[data-test=live-closed]')).toBeVisible({ timeout: 20_000 })
  expect((await (await request.get('/api/v1/living/getLive?id=2136')).json()).data.is_living).toBe(10)
  for (const c of [b, flood, other]) await c.context.close()
})
