/*
 * Checks the WeChat adapter in its three modes: no sandbox, where login fails; the sandbox, where
 * a sheet asks the user; and a container bridge that takes over the calls. The mode and the
 * overlay list are module state shared by the tests, so they are put back after each one. A
 * sandbox login stays pending until its sheet is answered, which is why the tests start it, answer
 * the sheet and then await the result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { overlayComponents } from '@/platform/feedback'
import { WECHAT_APP, getUserInfo, isAppInstalled, login, sandboxSetting, setWechatBridge, setWechatSandbox } from '@/platform/wechat'
import { flush } from '../../kit/flush'

/** Answers the sandbox sheet that is showing. */
async function answer(granted: boolean) {
  // The sheet appears some microtasks after the login call; read at once, the list could still be
  // empty.
  await flush()
  const sheet = overlayComponents.value.at(-1)
  expect(sheet).toBeTruthy()
  ;(sheet!.props.onAnswer as (g: boolean) => void)(granted)
}

// Without this reset, a bridge or a switched-off sandbox from one test would decide the outcome of
// the next.
afterEach(() => {
  setWechatBridge()
  setWechatSandbox(true)
  overlayComponents.value = []
})

describe('WeChat adapter', () => {
  it.each([
    [undefined, true],
    ['1', true],
    ['0', false],
    ['false', false],
    ['OFF', false],
  ])('should read the sandbox setting %j as %s', (value, on) => {
    expect(sandboxSetting(value)).toBe(on)
  })

  it('should report WeChat as not installed and refuse the login without the sandbox', async () => {
    setWechatSandbox(false)
    expect(await isAppInstalled(WECHAT_APP)).toBe(false)
    await expect(login({ provider: 'weixin', scope: 'auth_user' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^login:fail/) })
    await expect(getUserInfo({ provider: 'weixin' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getUserInfo:fail/) })
  })

  it('should log in through the sandbox sheet and answer the labelled demo profile', async () => {
    expect(await isAppInstalled(WECHAT_APP)).toBe(true)
    expect(await isAppInstalled({ android: 'com.other', ios: 'other://' })).toBe(false)
    // Not awaited here: the promise settles after the answer, so awaiting it first would hang the
    // test.
    const pending = login({ provider: 'weixin', scope: 'auth_user' })
    await answer(true)
    expect(await pending).toMatchObject({ errMsg: 'login:ok' })
    expect(overlayComponents.value).toEqual([])
    const { userInfo } = await getUserInfo({ provider: 'weixin' })
    expect(userInfo.openId).toMatch(/^sandbox-/)
  })

  it('should fail when the user refuses in the sandbox', async () => {
    const pending = login({ provider: 'weixin', scope: 'auth_user' })
    await answer(false)
    await expect(pending).rejects.toEqual({ errMsg: 'login:fail auth deny' })
    // A refused login leaves no profile to read.
    await expect(getUserInfo({ provider: 'weixin' })).rejects.toBeTruthy()
  })

  it('should hand every call to a container bridge when one is set', async () => {
    const profile = { openId: 'o1', nickName: 'n', avatarUrl: '', gender: 1, city: '', province: '', country: '' }
    setWechatBridge({
      isAppInstalled: async () => false,
      login: async () => ({ errMsg: 'login:ok', code: 'c' }),
      getUserInfo: async () => ({ errMsg: 'getUserInfo:ok', userInfo: profile }),
    })
    expect(await isAppInstalled(WECHAT_APP)).toBe(false)
    expect(await login({ provider: 'weixin' })).toEqual({ errMsg: 'login:ok', code: 'c' })
    // `toBe` checks identity: the bridge's profile object comes through without being copied.
    expect((await getUserInfo({ provider: 'weixin' })).userInfo).toBe(profile)
    expect(overlayComponents.value).toEqual([])
  })
})
