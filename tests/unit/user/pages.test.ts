/*
 * Runs the user centre and settings pages inside a page harness with scripted server answers, and
 * follows where taps lead for a guest, a member and a member without a phone. Each test sets the
 * store first, then opens a page, lets it settle and reads elements by their data-test name. The
 * store and feedbackState are shared by the whole module, so they are reset before each start.
 * Taps are judged by the last entry of the route stack.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerModal, feedbackState, getStorageSync, memoryCredentialBackend, navigateBack, navigateTo, setCredentialBackend, setStorageSync, switchTab } from '@/platform'
import { store } from '@/common/store'
import UserPage from '@/pages/user/user.vue'
import SettingsPage from '@/pages/clientsetting/clientsetting.vue'
import { ok, startPages, type PageHarness, type Script } from '../../kit/pageKit'
import { settle } from '../../kit/flush'

/**
 * Points are kept in hundredths: integral 12345 is shown as 123.45.
 */
const member = { id: 1004, nick: '林小满', phone: '13800000004', role: 1, is_vip: 1, head_img: '/a.svg', user_extend: { balance: 88888, integral: 12345 } }
/**
 * The first tool is visible and has an image address with a query; the second has status 0 and
 * must stay hidden.
 */
const tools = [
  { title: '设置', status: 1, image: ['/img/s.svg?x-oss-process=w_120'], route: { type: 1, route: '/pages/clientsetting/clientsetting' } },
  { title: '幸运抽奖', status: 0, image: ['/img/l.svg'], route: { type: 1, route: '/pages/testaa' } },
]

const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

let app: PageHarness
let answers: Script
const text = (test: string) => app.find(test).text()
/**
 * Unlike app.find, this returns a list, so it can also show that there are no such elements.
 */
const all = (test: string) => app.wrapper.findAll(`[data-test="${test}"]`)

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  setCredentialBackend(memoryCredentialBackend())
  store.token = ''
  store.userInfo = ''
  store.grouperinfo = null
  store.copyright = ''
  feedbackState.toast = null
  // splice empties the array in place, so code that holds a reference to it sees the reset too.
  feedbackState.modals.splice(0)
  // Keyed by request path. Tests may replace an entry after the harness has started, as long as
  // they do so before the page asks for it.
  answers = {
    '/api/v1/users/getUserInfo': ok(member),
    '/api/v1/member/queryByUserId': ok({ end_time: '2027-06-30 23:59:59' }),
    '/api/v1/users/getUSerProfits': ok({ balance: '888.88' }),
    '/api/v1/users/getOrderTypeNumber': ok({ waitingpay: 2, share: 0, sending: 1, isover: 0, orderback: 1 }),
    '/api/v1/users/getUserTools': ok(tools),
  }
  app = await startPages(
    {
      'pages/user/user': UserPage,
      'pages/clientsetting/clientsetting': SettingsPage,
      // The real login, bind-phone and order pages load lazily; stand-ins keep the gate's target in view.
      'pages/login/login': stub('login'),
      'pages/bindphone/bindphone': stub('bindphone'),
      'pages/myorder/myorder': stub('myorder'),
    },
    answers,
  )
})

afterEach(() => app.unmount())

async function openCentre() {
  await switchTab({ url: '/pages/user/user' })
  await settle()
}

describe('user centre page', () => {
  it('should show a guest the login link, the upgrade bar, no balance, no points and no badges, and gate every tap', async () => {
    await openCentre()
    expect(app.find('user-login').text()).toContain('点击登录')
    expect(text('user-balance')).toContain('￥0.00')
    expect(app.find('user-points').exists()).toBe(false)
    expect(text('user-vip-bar')).toContain('立即升级')
    expect(all('user-order-badge')).toHaveLength(0)
    expect(all('user-tool').map((t) => t.text())).toEqual(['设置'])
    // The query part of the image address is removed before it is shown.
    expect(all('user-tool')[0].find('img').attributes('src')).toBe('/img/s.svg')
    // Without a token the page asks for the tools only; the profile, membership, balance and count
    // requests must not go out.
    expect(app.sent.map((s) => s.path)).toEqual(['/api/v1/users/getUserTools'])

    await all('user-order-entry')[0].trigger('click')
    await settle()
    expect(app.routes().at(-1)).toBe('pages/login/login')
  })

  it('should show a member the profile, balance, points, end date, counts and footer', async () => {
    store.token = 'tok'
    store.userInfo = member
    store.copyright = '© Quellory'
    await openCentre()
    expect(text('user-nick')).toBe('林小满')
    expect(text('user-id')).toBe('ID：1004')
    expect(text('user-phone')).toBe('Tel：13800000004')
    expect(app.find('user-vip-badge').exists()).toBe(true)
    expect(text('user-balance')).toContain('￥888.88')
    expect(text('user-points')).toContain('123.45')
    expect(text('user-vip-bar')).toContain('查看权益')
    expect(text('user-vip-end')).toBe('到期时间：2027年06月30日')
    // The counts 2, 0, 1, 0, 1 give three badges, as a zero shows none.
    expect(all('user-order-badge').map((b) => b.text())).toEqual(['2', '1', '1'])
    expect(text('user-copyright')).toBe('© Quellory')
    // The user record is also written to storage, under the key userinfo.
    expect(getStorageSync('userinfo')).toEqual(member)

    await app.find('user-orders-all').trigger('click')
    await settle()
    expect(app.routes().at(-1)).toBe('pages/myorder/myorder')
  })

  it('should open the bind-phone page without a question for a user without a phone', async () => {
    store.token = 'tok'
    store.userInfo = { ...member, phone: '' }
    // The phone is missing from both the store and the server's answer; otherwise the fetched
    // record would bring the number back.
    answers['/api/v1/users/getUserInfo'] = ok({ ...member, phone: '' })
    await openCentre()
    expect(text('user-bind-phone')).toBe('马上绑定手机号')
    await app.find('user-balance').trigger('click')
    await settle()
    // The user centre goes straight to binding, whereas the settings page below asks first.
    expect(feedbackState.modals).toHaveLength(0)
    expect(app.routes().at(-1)).toBe('pages/bindphone/bindphone')
  })
})

describe('settings page', () => {
  it('should ask a user without a phone before opening the bind-phone page', async () => {
    store.token = 'tok'
    store.userInfo = { ...member, phone: '' }
    await navigateTo({ url: '/pages/clientsetting/clientsetting' })
    await settle()
    await app.find('setting-address').trigger('click')
    await settle()
    expect(feedbackState.modals[0]?.content).toBe('您还未绑定手机号，前去绑定？')
    // Navigation waits for the answer to the modal, so the test has to confirm it before the route
    // can change.
    answerModal(true)
    await settle()
    expect(app.routes().at(-1)).toBe('pages/bindphone/bindphone')
  })

  it('should log out to the login page and show no logout button on the way back', async () => {
    // Only the timeouts are faked, so the delay before leaving can be stepped through. Pending
    // timers are run by hand here instead of calling settle().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      store.token = 'tok'
      store.userInfo = member
      setStorageSync('token', 'tok')
      await navigateTo({ url: '/pages/clientsetting/clientsetting' })
      await vi.runOnlyPendingTimersAsync()
      expect(text('setting-version')).toContain('当前版本号：2.0.1/200001')
      await app.find('setting-logout').trigger('click')
      await vi.runOnlyPendingTimersAsync()
      answerModal(true)
      // 100 ms is enough for the logout and its toast but not for the page change, which comes
      // within the next 1,500 ms. This keeps the message readable before the login page opens.
      await vi.advanceTimersByTimeAsync(100)
      expect(feedbackState.toast?.title).toBe('退出成功')
      // The two places are cleared differently: the store holds null, while the removed storage
      // key reads as ''.
      expect(store.token).toBeNull()
      expect(getStorageSync('token')).toBe('')
      expect(app.routes().at(-1)).toBe('pages/clientsetting/clientsetting')
      await vi.advanceTimersByTimeAsync(1500)
      expect(app.routes().at(-1)).toBe('pages/login/login')
      // The settings page is still below the login page, so going back shows it again, now without
      // a user to log out.
      await navigateBack({ delta: 1 })
      await vi.runOnlyPendingTimersAsync()
      expect(app.find('setting-logout').exists()).toBe(false)
    } finally {
      // Runs even when an expectation fails, so fake timers can't leak into other tests.
      vi.useRealTimers()
    }
  })
})
