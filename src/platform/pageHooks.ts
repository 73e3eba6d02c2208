// The page lifecycle as composables a page calls in <script setup>, the frame's events, and the
// calls on the top page: share content, pull-down, scroll and the title bar.
import { getCurrentInstance, inject, onBeforeUnmount, shallowRef, type ShallowRef } from 'vue'
import { appSettings } from '@/routes'
import { PAGE_KEY, fire, livePages, stack, type HookName, type PageContext, type ShareContent } from './pageContext'
import type { Query } from './url'

/** The page this component is placed on. */
export function usePage(): PageContext {
  const ctx = inject(PAGE_KEY, null)
  if (!ctx) throw new Error('usePage() outside a page')
  return ctx
}

/** The end of the title bar of this component's page; null off a page or on a page drawing its own bar. */
export function useBarEnd(): ShallowRef<HTMLElement | null> {
  return inject(PAGE_KEY, null)?.barEnd ?? shallowRef(null)
}

function addHook(name: HookName, fn: (...args: any[]) => any): void {
  const ctx = inject(PAGE_KEY, null)
  if (!ctx) return
  ctx.hooks[name].push(fn)
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      const i = ctx.hooks[name].indexOf(fn)
      if (i >= 0) ctx.hooks[name].splice(i, 1)
    })
  }
}

export const onLoad = (fn: (query: Query) => unknown) => addHook('load', fn)
export const onShow = (fn: () => unknown) => addHook('show', fn)
export const onHide = (fn: () => unknown) => addHook('hide', fn)
export const onUnload = (fn: () => unknown) => addHook('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => addHook('pullDown', fn)
export const onReachBottom = (fn: () => unknown) => addHook('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => addHook('pageScroll', fn)
export const onShareAppMessage = (fn: (e: { from: 'menu' | 'button'; target?: unknown }) => ShareContent | void) => addHook('share', fn)

/** Hooks the host calls from the page frame. */
export const pageEvents = {
  fire,
  scroll(ctx: PageContext, scrollTop: number) {
    ctx.scrollTop = scrollTop
    fire(ctx, 'pageScroll', { scrollTop })
  },
  reachBottom(ctx: PageContext) {
    fire(ctx, 'reachBottom')
  },
  pullDown(ctx: PageContext) {
    if (!ctx.record.pullDown || ctx.refreshing.value) return
    ctx.refreshing.value = true
    fire(ctx, 'pullDown')
  },
}

let defaultShare: ((page: PageContext, e: { from: 'menu' | 'button'; target?: unknown }) => ShareContent) | null = null

/** The app-wide share handler of pages that have none of their own. */
export function setDefaultShareHandler(fn: typeof defaultShare): void {
  defaultShare = fn
}

/** What sharing the top page (or the given one) sends. */
export function shareContent(e: { from: 'menu' | 'button'; target?: unknown } = { from: 'menu' }, page = stack[stack.length - 1]): ShareContent | null {
  if (!page) return null
  if (page.hooks.share.length) return (fire(page, 'share', e) as ShareContent | undefined) ?? {}
  return defaultShare ? defaultShare(page, e) : { title: appSettings.appName, path: '/' + appSettings.entryPage }
}

export function startPullDownRefresh(): void {
  const top = stack[stack.length - 1]
  if (top) pageEvents.pullDown(top)
}

export function stopPullDownRefresh(): void {
  for (const p of livePages) p.refreshing.value = false
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = stack[stack.length - 1]?.el
  if (!el) return
  el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const top = stack[stack.length - 1]
  if (!top) return
  top.title.value = opts.title
  if (typeof document !== 'undefined') document.title = opts.title || appSettings.appName
}

export function setNavigationBarColor(opts: { frontColor?: string; backgroundColor?: string }): void {
  const top = stack[stack.length - 1]
  if (!top) return
  if (opts.backgroundColor) top.barColor.value = opts.backgroundColor
  if (opts.frontColor) top.barText.value = /^#?f{3,6}$/i.test(opts.frontColor.replace('#', '')) || opts.frontColor === 'white' ? 'white' : 'black'
}
