import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { removeStorageSync, setStorageSync } from '@/platform'
import { createStore } from '@/common/store'
import { checkLogin } from '@/common/loginGate'

const navigateTo = vi.hoisted(() => vi.fn((_o: { url: string }) => Promise.resolve({ errMsg: 'navigateTo:ok' })))
const showModal = vi.hoisted(() => vi.fn((_o: Record<string, unknown>) => Promise.resolve({ confirm: true, cancel: false })))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), navigateTo, showModal }))

beforeEach(() => vi.clearAllMocks())

describe('checkLogin', () => {
  it.each([
    ['no token', {}, '/pages/login/login'],
    ['no token, relogin', { relogin: true }, '/pages/login/login?relogin=true'],
  ])('should open the login page and refuse with %s', (_name, opts, url) => {
    expect(checkLogin({ ...opts, store: createStore() })).toBe(false)
    expect(navigateTo).toHaveBeenCalledWith({ url })
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['confirmed', true, [[{ url: '/pages/bindphone/bindphone' }]]],
    ['cancelled', false, []],
  ])('should ask to bind a phone and refuse at once, the answer %s', async (_name, confirm, navs) => {
    showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })
    const store = createStore()
    store.token = 't'
    store.userInfo = { id: 1, phone: '' }
    expect(checkLogin({ store })).toBe(false)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '您还未绑定手机号，前去绑定？' })
    await flushPromises()
    expect(navigateTo.mock.calls).toEqual(navs)
  })

  it('should read the user kept under "userinfo" when the store holds none', () => {
    setStorageSync('userinfo', { id: 1, phone: '13800000001' })
    const store = createStore()
    store.token = 't'
    expect(checkLogin({ store })).toBe(true)
    removeStorageSync('userinfo')
    expect(checkLogin({ store })).toBe(false)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '您还未绑定手机号，前去绑定？' })
  })

  it('should pass with a token and a bound phone', () => {
    const store = createStore()
    store.token = 't'
    store.userInfo = { id: 1, phone: '13800000001' }
    expect(checkLogin({ store })).toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
