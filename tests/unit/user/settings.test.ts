/*
 * Checks the settings helpers and the logout flow against fake dependencies that write their calls
 * into one shared list. deps() builds a new store, the list and the recording fakes, so a test can
 * compare the order of clearing, toasting and navigation as well as the fields left in the store.
 * The second group runs the function that createLogout returns, and that function has to be
 * awaited before the list and the store are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform'
import { createLogout, privacyUrl, toClearCash, versionText, type SettingsDeps } from '@/pages/clientsetting/settings'
import { readWebPageQuery } from '@/pages/webview/webAddress'
import { flush } from '../../kit/flush'

/**
 * Overrides are spread last, so a replaced fake stops recording its step: a clearStorage that
 * throws leaves no 'clear' in steps. The store is barred from the overrides because the returned
 * store and d.store must be one object for the assertions to see what a logout changed.
 */
function deps(over: Partial<Omit<SettingsDeps, 'store'>> = {}) {
  const store = {
    token: 'tok' as string | null,
    userInfo: { id: 1, phone: '13800000001' } as any,
    tokenEAT: '2099-01-01 00:00:00' as string | null,
    refreshTokenObj: { token: 'r' } as any,
    grouperinfo: { id: 2103 },
    mulCart: [{ shopId: 1 }],
  }
  const steps: string[] = []
  const d: SettingsDeps & { store: typeof store } = {
    store,
    clearStorage: vi.fn(() => void steps.push('clear')),
    removeStorage: vi.fn((k: string) => void steps.push('remove ' + k)),
    clearCredentials: vi.fn(async () => void steps.push('credentials')),
    toast: vi.fn(async (text: string) => void steps.push('toast ' + text)),
    showModal: vi.fn(async () => ({ confirm: true })),
    showLoading: vi.fn(({ title }) => void steps.push('loading ' + title)),
    hideLoading: vi.fn(() => void steps.push('hide')),
    navigateTo: vi.fn(({ url }) => void steps.push('open ' + url)),
    ...over,
  }
  return { d, store, steps }
}

describe('settings', () => {
  it.each([
    [{ appVersion: '2.0.1', appVersionCode: 200001 }, '2.0.1/200001'],
    [{ appVersion: '2.0.1' }, '2.0.1'],
    [{}, '1.0.0'],
    [null, '1.0.0'],
  ])('should show the version of %j as %s', (info, text) => {
    expect(versionText(info)).toBe(text)
  })

  it('should open the agreement with the app name appended, encoded so it adds no keys of its own', () => {
    const { route, query } = parseUrl(privacyUrl('Q&A 商城#1', 'https://a.example/privacy.html'))
    expect(route).toBe('pages/webview/webview')
    // The & and # of the name must arrive as %26 and %23. Left raw, & would start a second key and
    // # would start a fragment, cutting the name short.
    expect(readWebPageQuery(query.data)).toEqual({ url: 'https://a.example/privacy.html', param: '&name=Q%26A%20%E5%95%86%E5%9F%8E%231' })
    expect(readWebPageQuery(parseUrl(privacyUrl('Quellory', 'x')).query.data)?.param).toBe('&name=Quellory')
  })

  it('should clear the storage and keep the store, or say the clearing failed', () => {
    const { d, store, steps } = deps()
    expect(toClearCash(d)).toBe(true)
    expect(steps).toEqual(['clear', 'toast 清理成功'])
    expect(store.token).toBe('tok')

    // This override throws without recording, so the failure toast is the sole step expected
    // below.
    const failing = deps({ clearStorage: () => { throw new Error('quota') } })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(toClearCash(failing.d)).toBe(false)
    expect(failing.steps).toEqual(['toast 清理失败'])
  })
})

describe('logout', () => {
  it('should do nothing when the question is cancelled', async () => {
    const { d, store, steps } = deps({ showModal: vi.fn(async () => ({ confirm: false })) })
    expect(await createLogout(d)()).toBe(false)
    expect(steps).toEqual([])
    expect(store.token).toBe('tok')
  })

  it('should empty the login, clear the storage and open the login page after the toast, keeping other store fields', async () => {
    const { d, store, steps } = deps()
    expect(await createLogout(d)()).toBe(true)
    expect(d.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '退出登录后当前所有未保存信息将会被清空，确认退出登录？', showCancel: true }))
    // toEqual pins the whole sequence: the loading indicator is hidden before the toast, and the
    // login page comes last. A step added or moved fails here.
    expect(steps).toEqual(['loading 清理数据中..', 'clear', 'hide', 'toast 退出成功', 'open /pages/login/login'])
    expect(store).toMatchObject({ token: null, userInfo: null, tokenEAT: null, refreshTokenObj: null, grouperinfo: { id: 2103 }, mulCart: [{ shopId: 1 }] })
  })

  it('should wait for the toast before it opens the login page', async () => {
    // The promise executor runs when the logout calls toast, and that is when done gets its value.
    // The flush below gives the logout time to get that far; calling done earlier would fail.
    let done!: () => void
    const { d, steps } = deps({ toast: vi.fn(() => new Promise<void>((r) => (done = r))) })
    const running = createLogout(d)()
    await flush()
    expect(steps).not.toContain('open /pages/login/login')
    done()
    await running
    expect(steps.at(-1)).toBe('open /pages/login/login')
  })

  it('should remove the stored login key by key when the full clear fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { d, steps } = deps({ clearStorage: () => { throw new Error('denied') } })
    await createLogout(d)()
    // arrayContaining ignores order and extra entries, so the loading and toast steps may sit
    // around these four.
    expect(steps).toEqual(expect.arrayContaining(['remove token', 'remove tokenEAT', 'remove userinfo', 'credentials']))
  })

  it('should ask once for a double tap', async () => {
    const { d } = deps()
    const logout = createLogout(d)
    // Both calls use the same logout function and start before either has settled. Two functions
    // from createLogout would not show that the second tap is held back.
    await Promise.all([logout(), logout()])
    expect(d.showModal).toHaveBeenCalledTimes(1)
  })
})
