// WeChat share of cards and links. A browser has no WeChat SDK: the share opens a clearly
// labelled sandbox sheet where the user copies the link or hands it to the system share, or
// cancels. A hybrid container plugs its bridge in with setShareBridge. A mini-program card
// becomes a real link of this app that re-enters through the entry page.
import { defineComponent, h, type PropType } from 'vue'
import { mountOverlay } from './feedback'
import { setClipboardData } from './system'

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 a web page, 5 a mini-program card. */
  type: 0 | 5
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type: number; webUrl?: string }
}

export interface ShareResult {
  errMsg: string
}

export type ShareBridge = (options: ShareOptions, link: string) => Promise<ShareResult>

let bridge: ShareBridge | null = null

/** A container's native share (or a test's answer); no argument returns to the sandbox. */
export function setShareBridge(next?: ShareBridge | null): void {
  bridge = next ?? null
}

/** The app's own link for a route path: this page's address with the path as its hash. */
export function shareLink(path: string): string {
  const route = '/' + String(path ?? '').replace(/^[#/]+/, '')
  const base = typeof location === 'undefined' ? '' : `${location.protocol}//${location.host}${location.pathname}`
  return `${base}#${route}`
}

const fail = (reason: string): ShareResult => ({ errMsg: `share:fail ${reason}` })

function linkOf(options: ShareOptions): string | null {
  if (options.type === 5) return shareLink(options.miniProgram?.path || '/pages/index/index')
  // A web-page share only ever carries a web address.
  return options.href && /^https?:\/\//i.test(options.href) ? options.href : null
}

const safeImage = (src?: string) => (src && /^(https?:\/\/|\/|\.\/|data:image\/)/i.test(src) ? src : '')

const SandboxSheet = defineComponent({
  name: 'ShareSandboxSheet',
  props: {
    scene: { type: String, required: true },
    title: { type: String, default: '' },
    imageUrl: { type: String, default: '' },
    link: { type: String, required: true },
    canSystemShare: { type: Boolean, default: false },
    onAnswer: { type: Function as PropType<(how: 'copy' | 'system' | 'cancel') => void>, required: true },
  },
  setup(props) {
    const button = (label: string, how: 'copy' | 'system' | 'cancel', test: string, primary = false) =>
      h(
        'button',
        {
          type: 'button',
          'data-test': test,
          style: `flex:1;min-height:44px;border:0;border-radius:8px;font-size:15px;${primary ? 'background:#07c160;color:#fff' : 'background:#f2f2f2;color:#333'}`,
          onClick: () => props.onAnswer(how),
        },
        label,
      )
    return () =>
      h('div', { class: 'q-sheet-mask q-mask', 'data-test': 'share-sandbox', style: 'align-items:flex-end', onClick: (e: MouseEvent) => e.target === e.currentTarget && props.onAnswer('cancel') }, [
        h('div', { style: 'width:100%;background:#fff;border-radius:12px 12px 0 0;padding:16px;box-sizing:border-box;display:flex;flex-direction:column;gap:12px' }, [
          h('div', { style: 'font-size:12px;color:#b26a00;background:#fff4e0;padding:6px 8px;border-radius:6px' }, '浏览器沙盒：此处没有微信，分享为本应用的链接'),
          h('div', { style: 'font-size:15px;font-weight:600' }, props.scene === 'WXSceneTimeline' ? '分享到朋友圈' : '分享给微信好友'),
          h('div', { style: 'display:flex;gap:10px;align-items:center' }, [
            safeImage(props.imageUrl) ? h('img', { src: safeImage(props.imageUrl), alt: '', style: 'width:64px;height:52px;object-fit:cover;border-radius:4px' }) : null,
            h('div', { style: 'flex:1;min-width:0' }, [
              h('div', { style: 'font-size:14px;color:#333' }, props.title),
              h('div', { 'data-test': 'share-link', style: 'font-size:12px;color:#888;word-break:break-all' }, props.link),
            ]),
          ]),
          h('div', { style: 'display:flex;gap:10px' }, [
            button('取消', 'cancel', 'share-cancel'),
            props.canSystemShare ? button('系统分享', 'system', 'share-system') : null,
            button('复制链接', 'copy', 'share-copy', true),
          ]),
        ]),
      ])
  },
})

type NavigatorShare = { share?: (data: { title?: string; text?: string; url?: string }) => Promise<void> }

function sandbox(options: ShareOptions, link: string): Promise<ShareResult> {
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as NavigatorShare
  return new Promise((resolve, reject) => {
    const close = mountOverlay(SandboxSheet, {
      scene: options.scene,
      title: options.title ?? '',
      imageUrl: options.imageUrl ?? '',
      link,
      canSystemShare: typeof nav.share === 'function',
      onAnswer: async (how: 'copy' | 'system' | 'cancel') => {
        close()
        if (how === 'cancel') return reject(fail('cancel'))
        try {
          if (how === 'system') await nav.share!({ title: options.title, text: options.summary, url: link })
          else await setClipboardData(link)
          resolve({ errMsg: 'share:ok' })
        } catch (err) {
          const name = (err as { name?: string })?.name
          reject(fail(name === 'AbortError' ? 'cancel' : 'unavailable'))
        }
      },
    })
  })
}

/** Shares a card or link; completes with "share:ok", fails with "share:fail …" (cancel included). */
export async function share(options: ShareOptions): Promise<ShareResult> {
  if (options?.provider !== 'weixin') throw fail('unsupported provider')
  const link = linkOf(options)
  if (!link) throw fail('invalid href')
  return bridge ? bridge(options, link) : sandbox(options, link)
}
