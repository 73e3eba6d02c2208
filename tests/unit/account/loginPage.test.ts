import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PlatformRoot, feedbackState, getCurrentPages, navigateTo, setCredentialBackend, memoryCredentialBackend, setTransport, startRouter, type RequestOptions } from '@/platform'
import { clearRegisteredPages, registerPage } from '@/platform/pageRegistry'
import { resetRouter, type HistoryAdapter } from '@/platform/router'
import { setWechatBridge, setWechatSandbox } from '@/platform/wechat'
import { store } from '@/common/store'
import { globalComponents } from '@/components/global'
import LoginPage from '@/pages/login/login.vue'

type Answer = { code: number; msg?: string; data?: unknown }
const ok = (data: unknown = null): Answer => ({ code: 1200, msg: 'success', data })
const refused = (msg: string): Answer => ({ code: 1000, msg })

const ticket = { token: 'tk', client_id: 'c', secret: 's', redirect_uri: 'r' }
const pair = { accessToken: 'acc', accessTokenExpiresAt: '2099-01-01 00:00:00', refreshToken: 'rf', refreshTokenExpiresAt: '2099-02-01 00:00:00', client: { id: 'c', secret: 's', redirect_uri: 'r' } }
const answers: Record<string, Answer> = {}
const sent: string[] = []

function memoryHistory(): HistoryAdapter {
  const entries: string[] = []
  return {
    push: (p) => void entries.push(p),
    replace: (p) => void (entries.length ? (entries[entries.length - 1] = p) : entries.push(p)),
    go: async (n) => void entries.splice(entries.length + n),
    depth: () => entries.length,
    listen: () => {},
  }
}

let wrapper: VueWrapper
const settle = async () => {
  for (let i = 0; i < 8; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}
const find = (test: string) => wrapper.find(`[data-test="${test}"]`)
const routes = () => getCurrentPages().map((p) => p.route)

async function openLogin(sandbox: boolean) {
  setWechatSandbox(sandbox)
  await navigateTo({ url: '/pages/login/login' })
  await settle()
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  for (const k of Object.keys(answers)) delete answers[k]
  sent.length = 0
  Object.assign(answers, {
    '/api/v1/users/getLoginPhoneCode': ok(),
    '/api/v1/users/loginShopAppByPhone': ok(ticket),
    '/api/v1/users/applogin': ok(ticket),
    '/api/v1/users/getToken': ok(pair),
    '/api/v1/users/getUserInfo': ok({ id: 1, phone: '13800000001' }),
    '/api/v1/users/getMyAddress': ok([]),
  })
  setTransport(async (o: RequestOptions) => {
    const path = o.url.replace(/^https?:\/\/[^/]+/, '')
    sent.push(path)
    return { data: answers[path] ?? ok(), statusCode: 200, header: {} }
  })
  setCredentialBackend(memoryCredentialBackend())
  store.token = ''
  store.userInfo = ''
  feedbackState.toast = null
  resetRouter()
  registerPage('pages/index/index', defineComponent({ setup: () => () => h('div', 'home') }))
  registerPage('pages/login/login', LoginPage)
  wrapper = mount(PlatformRoot, { attachTo: document.body, global: { components: globalComponents } })
  await startRouter({ history: memoryHistory(), hash: '' })
  await settle()
})

afterEach(() => {
  wrapper.unmount()
  clearRegisteredPages()
  setTransport()
  setWechatBridge()
  setWechatSandbox(true)
})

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
    answers['/api/v1/users/getLoginPhoneCode'] = refused('发送失败')
    await find('login-send-code').trigger('click')
    await settle()
    expect(feedbackState.toast?.title).toBe('获取失败')
    expect(sent.filter((p) => p === '/api/v1/users/getLoginPhoneCode')).toHaveLength(2)
  })

  it.each([
    ['a number starting with 12', '12800000001', '1'],
    ['an empty code', '13800000001', ''],
  ])('should refuse %s with "请填写正确手机号" and send nothing', async (_, phone, code) => {
    await openLogin(false)
    await phoneLogin(phone, code)
    expect(feedbackState.toast?.title).toBe('请填写正确手机号')
    expect(sent).toEqual([])
  })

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
    let grant = false
    let body: unknown
    setWechatBridge({
      isAppInstalled: async () => true,
      login: async () => {
        if (!grant) throw { errMsg: 'login:fail cancel' }
        return { errMsg: 'login:ok', code: 'c' }
      },
      getUserInfo: async () => ({ errMsg: 'getUserInfo:ok', userInfo: profile }),
    })
    setTransport(async (o: RequestOptions) => {
      const path = o.url.replace(/^https?:\/\/[^/]+/, '')
      sent.push(path)
      if (path === '/api/v1/users/applogin') body = o.data
      return { data: answers[path] ?? ok(), statusCode: 200, header: {} }
    })
    await openLogin(true)
    await find('login-wechat').trigger('click')
    await settle()
    expect(sent).toEqual([])
    expect(feedbackState.toast).toBeNull()
    grant = true
    await find('login-wechat').trigger('click')
    await settle()
    expect(body).toEqual(profile)
    expect(routes()).toEqual(['pages/index/index'])
  })
})
