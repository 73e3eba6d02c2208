// WeChat app login and the WeChat user profile. A browser has no WeChat SDK: unless the sandbox
// setting VITE_WECHAT_SANDBOX is on (the default; "0", "false" or "off" turns it off), WeChat is
// reported as not installed and its login fails. The sandbox is a clearly labelled sheet where the
// user grants or refuses the login; it answers a demo profile whose openId starts with "sandbox-",
// which only the demo backend accepts. A hybrid container plugs its bridge in with setWechatBridge.
import { defineComponent, h, type PropType } from 'vue'
import { mountOverlay } from './feedback'

/** An app asked about by its Android package name and its iOS URL scheme. */
export interface AppQuery {
  android: string
  ios: string
}

export const WECHAT_APP: AppQuery = { android: 'com.tencent.mm', ios: 'weixin://' }

export interface OauthLoginOptions {
  provider: 'weixin'
  scope?: string
}

export interface OauthLoginResult {
  errMsg: string
  code: string
  authResult?: Record<string, unknown>
}

/** The profile record of the platform's user-information call; the app forwards it untouched. */
export interface WechatProfile {
  openId: string
  nickName: string
  avatarUrl: string
  gender: number
  city: string
  province: string
  country: string
  unionId?: string
  [field: string]: unknown
}

export interface UserInfoResult {
  errMsg: string
  userInfo: WechatProfile
}

export interface WechatBridge {
  isAppInstalled(app: AppQuery): Promise<boolean>
  login(options: OauthLoginOptions): Promise<OauthLoginResult>
  getUserInfo(options: { provider: 'weixin' }): Promise<UserInfoResult>
}

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

/** The sandbox is on unless the build setting turns it off. */
export function sandboxSetting(value: string | undefined): boolean {
  return !/^(0|false|off|no)$/i.test((value ?? '').trim())
}

let sandboxOn = sandboxSetting(env.VITE_WECHAT_SANDBOX)
let bridge: WechatBridge | null = null
let loggedIn = false

/** A container's bridge (or a test's answers); no argument returns to the browser behaviour. */
export function setWechatBridge(next?: WechatBridge | null): void {
  bridge = next ?? null
}

/** Tests turn the sandbox on or off. */
export function setWechatSandbox(on: boolean): void {
  sandboxOn = on
  loggedIn = false
}

export function isWechatSandbox(): boolean {
  return !bridge && sandboxOn
}

const SANDBOX_PROFILE: WechatProfile = {
  openId: 'sandbox-demo-user',
  nickName: '沙盒微信用户',
  avatarUrl: '',
  gender: 0,
  city: '',
  province: '',
  country: '',
}

const SandboxSheet = defineComponent({
  name: 'WechatSandboxSheet',
  props: {
    onAnswer: { type: Function as PropType<(granted: boolean) => void>, required: true },
  },
  setup(props) {
    const button = (label: string, granted: boolean, test: string) =>
      h(
        'button',
        {
          type: 'button',
          'data-test': test,
          style: `flex:1;min-height:44px;border:0;border-radius:8px;font-size:15px;${granted ? 'background:#07c160;color:#fff' : 'background:#f2f2f2;color:#333'}`,
          onClick: () => props.onAnswer(granted),
        },
        label,
      )
    return () =>
      h('div', { class: 'q-sheet-mask q-mask', 'data-test': 'wechat-sandbox', style: 'align-items:flex-end', onClick: (e: MouseEvent) => e.target === e.currentTarget && props.onAnswer(false) }, [
        h('div', { style: 'width:100%;background:#fff;border-radius:12px 12px 0 0;padding:16px;box-sizing:border-box;display:flex;flex-direction:column;gap:12px' }, [
          h('div', { style: 'font-size:12px;color:#b26a00;background:#fff4e0;padding:6px 8px;border-radius:6px' }, '浏览器沙盒：此处没有微信，授权后以演示微信账号登录'),
          h('div', { style: 'font-size:15px;font-weight:600' }, '微信授权登录'),
          h('div', { style: 'font-size:14px;color:#666' }, `获取你的公开信息（昵称：${SANDBOX_PROFILE.nickName}）`),
          h('div', { style: 'display:flex;gap:10px' }, [button('拒绝', false, 'wechat-sandbox-refuse'), button('允许', true, 'wechat-sandbox-allow')]),
        ]),
      ])
  },
})

function askSandbox(): Promise<boolean> {
  return new Promise((resolve) => {
    const close = mountOverlay(SandboxSheet, {
      onAnswer: (granted: boolean) => {
        close()
        resolve(granted)
      },
    })
  })
}

/** Whether the app is installed; in a browser only the sandbox "has" WeChat. */
export async function isAppInstalled(app: AppQuery): Promise<boolean> {
  if (bridge) return bridge.isAppInstalled(app)
  return sandboxOn && app.android === WECHAT_APP.android
}

/** The WeChat app login; fails with `{ errMsg: 'login:fail …' }` when refused or unavailable. */
export async function login(options: OauthLoginOptions): Promise<OauthLoginResult> {
  if (options?.provider !== 'weixin') throw { errMsg: 'login:fail unsupported provider' }
  if (bridge) return bridge.login(options)
  if (!sandboxOn) throw { errMsg: 'login:fail WeChat is not installed' }
  if (!(await askSandbox())) throw { errMsg: 'login:fail auth deny' }
  loggedIn = true
  return { errMsg: 'login:ok', code: 'sandbox-code', authResult: { openid: SANDBOX_PROFILE.openId, scope: options.scope ?? '' } }
}

/** The WeChat user profile of the last login. */
export async function getUserInfo(options: { provider: 'weixin' }): Promise<UserInfoResult> {
  if (options?.provider !== 'weixin') throw { errMsg: 'getUserInfo:fail unsupported provider' }
  if (bridge) return bridge.getUserInfo(options)
  if (!sandboxOn || !loggedIn) throw { errMsg: 'getUserInfo:fail not logged in' }
  return { errMsg: 'getUserInfo:ok', userInfo: { ...SANDBOX_PROFILE } }
}
