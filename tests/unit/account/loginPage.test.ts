/*
 * Runs the login page in a page harness with scripted server replies and checks what follows from
 * a user's action: the toast, the page stack, the store and the requests sent. A test opens the
 * page with openLogin, acts through find, and waits with settle before it asserts. The harness
 * answers from the shared answers object, so an entry replaced after the page has started still
 * decides the next reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, memoryCredentialBackend, navigateTo, setCredentialBackend } from '@/platform'
import { setWechatBridge, setWechatSandbox } from '@/platform/wechat'
import { store } from '@/common/store'
import LoginPage from '@/pages/login/login.vue'
import { ok, refused, startPages, type PageHarness, type Script } from '../../kit/pageKit'
import { settle } from '../../kit/flush'

/**
 * Both login endpoints answer this ticket, and getToken then exchanges it for the pair below. The
 * tokens differ, 'tk' against 'acc', so a check on store.token shows which of the two was kept.
 */
const ticket = { token: 'tk', client_id: 'c', secret: 's', redirect_uri: 'r' }
const pair = { accessToken: 'acc', accessTokenExpiresAt: '2099-01-01 00:00:00', refreshToken: 'rf', refreshTokenExpiresAt: '2099-02-01 00:00:00', client: { id: 'c', secret: 's', redirect_uri: 'r' } }

let app: PageHarness
let answers: Script
const find = (test: string) => app.find(test)
const routes = () => app.routes()
const sentPaths = () => app.sent.map((s) => s.path)

/**
 * The sandbox switch is set before navigating because the page picks its first panel from it:
 * false gives the phone panel, true the WeChat one.
 */
async function openLogin(sandbox: boolean) {
  setWechatSandbox(sandbox)
  await navigateTo({ url: '/pages/login/login' })
  await settle()
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  answers = {
    '/api/v1/users/getLoginPhoneCode': ok(),
    '/api/v1/users/loginShopAppByPhone': ok(ticket),
    '/api/v1/users/applogin': ok(ticket),
    '/api/v1/users/getToken': ok(pair),
    '/api/v1/users/getUserInfo': ok({ id: 1, phone: '13800000001' }),
    '/api/v1/users/getMyAddress': ok([]),
  }
  // Credentials, store and toast outlive a mounted page, so they are reset here before the page
  // starts. Otherwise a token from an earlier test could satisfy a later check.
  setCredentialBackend(memoryCredentialBackend())
  store.token = ''
  store.userInfo = ''
  feedbackState.toast = null
  // The page stack begins with pages/index/index, so opening the login page gives two routes and
  // going back leaves one.
  app = await startPages({ 'pages/login/login': LoginPage }, answers)
})

// The bridge and the sandbox switch are module state, so unmounting the page does not reset them.
afterEach(() => {
  app.unmount()
  setWechatBridge()
  setWechatSandbox(true)
})

/**
 * One click starts up to three requests in a row: the login, the exchange and the user record. The
 * final settle lets the whole chain finish, so callers can assert at once.
 */
async function phoneLogin(phone: string, code: string) {
  await find('login-phone').setValue(phone)
  await find('login-code').setValue(code)
  await find('login-submit').trigger('click')
  await settle()
}

describe('login page', () => {
  it('should show the phone panel first without WeChat, and switch to the WeChat panel', async () => {
    await openLogin(false)
    expect(find('login-phone-panel').exists()).toBe(true)
    await find('login-switch').trigger('click')
    expect(find('login-wechat-panel').exists()).toBe(true)
    expect(find('login-skip').exists()).toBe(true)
  })

  it('should show the WeChat panel first when WeChat is installed', async () => {
    await openLogin(true)
    expect(find('login-wechat-panel').exists()).toBe(true)
  })

  it('should grey the code button once a code was sent, and keep it usable', async () => {
    await openLogin(false)
    await find('login-phone').setValue('13800000001')
    await find('login-send-code').trigger('click')
    await settle()
    expect(feedbackState.toast?.title).toBe('获取验证码成功')
    expect(find('login-send-code').classes()).toContain('login__code--sent')
    // The second press meets a refusal, and the toast shows the page's own text, not the server's
    // '发送失败'. Two recorded requests prove that the grey style does not disable the button.
    answers['/api/v1/users/getLoginPhoneCode'] = refused('发送失败')
    await find('login-send-code').trigger('click')
    await settle()
    expect(feedbackState.toast?.title).toBe('获取失败')
    expect(sentPaths().filter((p) => p === '/api/v1/users/getLoginPhoneCode')).toHaveLength(2)
  })

  // Each row breaks one field and keeps the other filled, so neither check can hide behind the
  // other. The toast names the phone number even when only the code is missing.
  it.each([
    ['a number starting with 12', '12800000001', '1'],
    ['an empty code', '13800000001', ''],
  ])('should refuse %s with "请填写正确手机号" and send nothing', async (_, phone, code) => {
    await openLogin(false)
    await phoneLogin(phone, code)
    expect(feedbackState.toast?.title).toBe('请填写正确手机号')
    expect(app.sent).toEqual([])
  })

  // The two rows break the chain before and after the ticket arrives. In both the token stays
  // empty, so holding a ticket alone does not count as being logged in.
  it.each([
    ['the first call', '/api/v1/users/loginShopAppByPhone'],
    ['the exchange', '/api/v1/users/getToken'],
  ])('should stay and say "登录失败，请联系管理员" when %s is refused', async (_, path) => {
    await openLogin(false)
    answers[path] = refused('验证码错误')
    await phoneLogin('13800000001', '123456')
    expect(feedbackState.toast?.title).toBe('登录失败，请联系管理员')
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(store.token).toBe('')
  })

  // The token is stored before the user record is requested, so a refusal at this last step leaves
  // 'acc' in the store while the page neither goes back nor shows a toast.
  it('should stay silently with the token kept when the user record fails', async () => {
    await openLogin(false)
    answers['/api/v1/users/getUserInfo'] = refused('系统繁忙')
    await phoneLogin('13800000001', '123456')
    expect(feedbackState.toast).toBeNull()
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(store.token).toBe('acc')
  })

  it('should go back one page after a phone login', async () => {
    await openLogin(false)
    await phoneLogin('13800000001', '123456')
    expect(routes()).toEqual(['pages/index/index'])
    expect(store.userInfo).toEqual({ id: 1, phone: '13800000001' })
  })

  it('should send the WeChat profile unchanged and stay silently when WeChat refuses', async () => {
    const profile = { openId: 'o1', nickName: 'n', avatarUrl: '', gender: 1, city: 'c', province: 'p', country: 'x', extra: 5 }
    // The bridge below reads this flag on each call, so flipping it makes the second click succeed
    // without installing another bridge.
    let grant = false
    setWechatBridge({
      isAppInstalled: async () => true,
      login: async () => {
        if (!grant) throw { errMsg: 'login:fail cancel' }
        return { errMsg: 'login:ok', code: 'c' }
      },
      getUserInfo: async () => ({ errMsg: 'getUserInfo:ok', userInfo: profile }),
    })
    await openLogin(true)
    await find('login-wechat').trigger('click')
    await settle()
    expect(app.sent).toEqual([])
    expect(feedbackState.toast).toBeNull()
    grant = true
    await find('login-wechat').trigger('click')
    await settle()
    // The unlisted field extra, the empty avatarUrl and the numeric gender must all arrive as
    // given, which shows that the page neither filters nor converts the profile.
    expect(app.sent.find((s) => s.path === '/api/v1/users/applogin')?.body).toEqual(profile)
    expect(routes()).toEqual(['pages/index/index'])
  })
})
