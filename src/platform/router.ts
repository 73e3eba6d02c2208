// The page stack: open on top, redirect, switch tab, back by N, relaunch. Tab pages stay alive
// once opened; other pages live while they are on the stack. Hidden pages stay mounted.
import {
  getCurrentInstance,
  inject,
  nextTick,
  onBeforeUnmount,
  ref,
  shallowReactive,
  shallowRef,
  type Component,
  type InjectionKey,
  type Ref,
  type ShallowRef,
} from 'vue'
import { appSettings, findRoute, type RouteRecord } from '@/pages'
import { loadPage } from './pageRegistry'
import { buildUrl, parseUrl, type Query } from './url'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom' | 'pageScroll' | 'share'

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

export interface PageContext {
  id: number
  route: string
  /** The decoded query the page was opened with. */
  options: Query
  fullPath: string
  record: RouteRecord
  component: Component
  hooks: Record<HookName, Array<(...args: any[]) => any>>
  title: Ref<string>
  barColor: Ref<string>
  barText: Ref<'black' | 'white'>
  refreshing: Ref<boolean>
  /** Position in the stack, -1 while a tab page is hidden off the stack. */
  index: Ref<number>
  scrollTop: number
  el: HTMLElement | null
  /** The end of the platform's title bar, where a page's control sits clear of the content. */
  barEnd: ShallowRef<HTMLElement | null>
}

export interface NavResult {
  errMsg: string
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

/** The pages on the stack, bottom first. */
export const stack = shallowReactive<PageContext[]>([])
/** Every mounted page: alive tab pages and the stack. */
export const livePages = shallowReactive<PageContext[]>([])
const tabPages = new Map<string, PageContext>()

/** The page on top of the stack. */
export const topPage = shallowRef<PageContext | null>(null)

let seq = 0
let chain: Promise<unknown> = Promise.resolve()

/** Set after a cold link while the entry page is still to be made under the linked page. */
let entryToInsert: (() => Promise<void>) | null = null

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  // Any navigation first puts the entry page under a linked page, so back always finds it.
  const run = async () => {
    await entryToInsert?.()
    return op()
  }
  const next = chain.then(run, run)
  chain = next.catch(() => undefined)
  return next
}

function fire(ctx: PageContext, name: HookName, ...args: unknown[]): unknown {
  let result: unknown
  for (const fn of [...ctx.hooks[name]]) {
    try {
      const r = fn(...args)
      if (r instanceof Promise) r.catch((e) => console.error(`[router] ${ctx.route} ${name}:`, e))
      if (result === undefined) result = r
    } catch (e) {
      console.error(`[router] ${ctx.route} ${name}:`, e)
    }
  }
  return result
}

function resolveTarget(url: string, api: string): { record: RouteRecord; query: Query } {
  const { route, query } = parseUrl(url)
  const record = findRoute(route)
  if (!record) throw { errMsg: `${api}:fail page "${route}" is not found` } satisfies NavResult
  return { record, query }
}

type NavigationStartHook = (route: string, query: Query) => void
let navigationStartHook: NavigationStartHook | null = null

/** Called as a page starts to open, before its component loads: a page's data can leave then. */
export function setNavigationStartHook(hook: NavigationStartHook | null): void {
  navigationStartHook = hook
}

async function createPage(record: RouteRecord, query: Query): Promise<PageContext> {
  try {
    navigationStartHook?.(record.route, query)
  } catch (e) {
    console.error(`[router] ${record.route} start hook:`, e)
  }
  const component = await loadPage(record.route)
  return {
    id: ++seq,
    route: record.route,
    options: { ...query },
    fullPath: buildUrl(record.route, query),
    record,
    component,
    hooks: { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [], pageScroll: [], share: [] },
    title: ref(record.title),
    barColor: ref(record.barColor ?? '#FFFFFF'),
    barText: ref(record.barText ?? 'black'),
    refreshing: ref(false),
    index: ref(-1),
    scrollTop: 0,
    el: null,
    barEnd: shallowRef(null),
  }
}

function reindex(): void {
  for (const p of livePages) p.index.value = -1
  stack.forEach((p, i) => (p.index.value = i))
  topPage.value = stack[stack.length - 1] ?? null
  if (typeof document !== 'undefined') {
    const t = topPage.value
    document.title = (t && t.title.value) || appSettings.appName
  }
}

async function mount(ctx: PageContext): Promise<void> {
  livePages.push(ctx)
  await nextTick()
}

function hide(ctx: PageContext | undefined): void {
  if (!ctx) return
  if (ctx.el) ctx.scrollTop = ctx.el.scrollTop
  fire(ctx, 'hide')
}

async function show(ctx: PageContext): Promise<void> {
  reindex()
  await nextTick()
  if (ctx.el) ctx.el.scrollTop = ctx.scrollTop
  fire(ctx, 'show')
}

function unload(ctx: PageContext): void {
  fire(ctx, 'unload')
  const i = livePages.indexOf(ctx)
  if (i >= 0) livePages.splice(i, 1)
  if (tabPages.get(ctx.route) === ctx) tabPages.delete(ctx.route)
}

/** The splash screen stays until the first page has rendered. */
function closeSplash(): void {
  if (typeof document === 'undefined') return
  document.getElementById('q-splash')?.remove()
}

async function open(ctx: PageContext): Promise<void> {
  await mount(ctx)
  reindex()
  closeSplash()
  // onLoad is not awaited: onShow follows at once.
  fire(ctx, 'load', { ...ctx.options })
  fire(ctx, 'show')
}

// ---- history: the hash mirrors the top page; the browser's back is navigateBack ----

export interface HistoryAdapter {
  push(path: string, depth: number): void
  replace(path: string, depth: number): void
  /** Moves n entries and resolves once the move has landed. */
  go(n: number): Promise<void>
  depth(): number
  /** onPop gets the depth of the entry moved to; onExternal a hash that the app did not write. */
  listen(onPop: (depth: number) => void, onExternal?: (path: string) => void): void
}

function browserHistory(): HistoryAdapter {
  let pending: (() => void) | null = null
  let listener: ((d: number) => void) | null = null
  let external: ((path: string) => void) | null = null
  const depthOf = (s: unknown) => (s && typeof (s as any).qd === 'number' ? (s as any).qd : 1)
  window.addEventListener('popstate', (ev) => {
    if (pending) {
      const done = pending
      pending = null
      done()
      return
    }
    const own = ev.state && typeof ev.state.qd === 'number'
    if (own) listener?.(depthOf(ev.state))
    else external?.(window.location.hash.replace(/^#/, ''))
  })
  return {
    push: (path, depth) => history.pushState({ qd: depth }, '', '#' + path),
    replace: (path, depth) => history.replaceState({ qd: depth }, '', '#' + path),
    go: (n) =>
      new Promise((resolve) => {
        if (!n) return resolve()
        const timer = setTimeout(() => {
          pending = null
          resolve()
        }, 400)
        pending = () => {
          clearTimeout(timer)
          resolve()
        }
        history.go(n)
      }),
    depth: () => depthOf(history.state),
    listen: (fn, ext) => {
      listener = fn
      external = ext ?? null
    },
  }
}

function memoryHistory(): HistoryAdapter {
  let d = 1
  return { push: (_p, depth) => (d = depth), replace: (_p, depth) => (d = depth), go: async (n) => void (d += n), depth: () => d, listen: () => {} }
}

let hist: HistoryAdapter = memoryHistory()
/** Set while the browser has already made the entry for the page being opened. */
let adoptEntry = false

/** Moves the browser's history to one entry per stacked page, the top one showing `path`. */
async function syncHistory(kind: 'push' | 'replace' | 'back' | 'reset', delta = 0): Promise<void> {
  const top = stack[stack.length - 1]
  if (!top) return
  if (kind === 'push' && adoptEntry) hist.replace(top.fullPath, stack.length)
  else if (kind === 'push') hist.push(top.fullPath, stack.length)
  else if (kind === 'replace') hist.replace(top.fullPath, stack.length)
  else if (kind === 'back') {
    await hist.go(-delta)
    hist.replace(top.fullPath, stack.length)
  } else {
    const extra = hist.depth() - 1
    if (extra > 0) await hist.go(-extra)
    hist.replace(top.fullPath, 1)
  }
}

// ---- the navigation calls ----

export function navigateTo(opts: { url: string } | string): Promise<NavResult> {
  const url = typeof opts === 'string' ? opts : opts.url
  return enqueue(() => doNavigate(url))
}

async function doNavigate(url: string): Promise<NavResult> {
  const { record, query } = resolveTarget(url, 'navigateTo')
  if (record.tab) throw { errMsg: 'navigateTo:fail can not navigateTo a tabbar page' } satisfies NavResult
  if (stack.length >= appSettings.maxStack) return doRedirect(record, query, 'navigateTo')
  const ctx = await createPage(record, query)
  hide(stack[stack.length - 1])
  stack.push(ctx)
  await open(ctx)
  await syncHistory('push')
  return { errMsg: 'navigateTo:ok' }
}

async function doRedirect(record: RouteRecord, query: Query, api: string): Promise<NavResult> {
  const ctx = await createPage(record, query)
  const old = stack.pop()
  if (old) unload(old)
  stack.push(ctx)
  await open(ctx)
  await syncHistory('replace')
  return { errMsg: `${api}:ok` }
}

export function redirectTo(opts: { url: string } | string): Promise<NavResult> {
  const url = typeof opts === 'string' ? opts : opts.url
  return enqueue(async () => {
    const { record, query } = resolveTarget(url, 'redirectTo')
    if (record.tab) throw { errMsg: 'redirectTo:fail can not redirectTo a tabbar page' } satisfies NavResult
    return doRedirect(record, query, 'redirectTo')
  })
}

async function backBy(delta: number, touchHistory: boolean): Promise<NavResult> {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (n <= 0) return { errMsg: 'navigateBack:fail cannot navigate back at first page' }
  for (let i = 0; i < n; i++) unload(stack.pop()!)
  const top = stack[stack.length - 1]
  await show(top)
  if (touchHistory) await syncHistory('back', n)
  return { errMsg: 'navigateBack:ok' }
}

export function navigateBack(opts: { delta?: number } = {}): Promise<NavResult> {
  return enqueue(() => backBy(opts.delta ?? 1, true))
}

export function switchTab(opts: { url: string } | string): Promise<NavResult> {
  const url = typeof opts === 'string' ? opts : opts.url
  return enqueue(() => doSwitchTab(url))
}

async function doSwitchTab(url: string): Promise<NavResult> {
  const { record, query } = resolveTarget(url, 'switchTab')
  if (!record.tab) throw { errMsg: 'switchTab:fail can not switch to no-tabBar page' } satisfies NavResult
  const current = stack[stack.length - 1]
  let target = tabPages.get(record.route)
  const fresh = !target
  if (!target) target = await createPage(record, query)
  if (current && current !== target && current.record.tab) hide(current)
  while (stack.length) {
    const p = stack.pop()!
    if (!p.record.tab) unload(p)
  }
  stack.push(target)
  if (fresh) {
    tabPages.set(record.route, target)
    await open(target)
  } else if (current !== target) await show(target)
  else reindex()
  await syncHistory('reset')
  return { errMsg: 'switchTab:ok' }
}

export function reLaunch(opts: { url: string } | string): Promise<NavResult> {
  const url = typeof opts === 'string' ? opts : opts.url
  return enqueue(() => doReLaunch(url))
}

async function doReLaunch(url: string): Promise<NavResult> {
  const { record, query } = resolveTarget(url, 'reLaunch')
  const ctx = await createPage(record, query)
  while (stack.length) unload(stack.pop()!)
  for (const p of [...tabPages.values()]) unload(p)
  stack.push(ctx)
  if (record.tab) tabPages.set(record.route, ctx)
  await open(ctx)
  await syncHistory('reset')
  return { errMsg: 'reLaunch:ok' }
}

export function getCurrentPages(): PageContext[] {
  return [...stack]
}

// ---- lifecycle composables ----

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

// ---- start ----

/** Opens the page of the current hash: the entry and tab pages directly, any other route over
 *  the entry page so that back returns to the home tab. */
export async function startRouter(
  options: { history?: HistoryAdapter; hash?: string; entryAfter?: (linked: PageContext) => Promise<void> } = {},
): Promise<void> {
  hist = options.history ?? (typeof window !== 'undefined' ? browserHistory() : memoryHistory())
  hist.listen(
    (depth) => {
      void enqueue(async () => {
        if (depth < stack.length) await backBy(stack.length - depth, false)
        else if (depth > stack.length) await hist.go(stack.length - depth)
      })
    },
    // A link to a route typed or followed while the app runs: the browser already made the entry.
    (path) => {
      const { route, query } = parseUrl(path || '/')
      const record = findRoute(route)
      const url = buildUrl(record?.route ?? appSettings.entryPage, query)
      void enqueue(async () => {
        adoptEntry = true
        try {
          if (!record) await doReLaunch('/' + appSettings.entryPage)
          else if (record.tab) await doSwitchTab(url)
          else if (stack.length >= appSettings.maxStack) {
            // The top page will be replaced: drop the entry the browser just made.
            await hist.go(-1)
            adoptEntry = false
            await doNavigate(url)
          } else await doNavigate(url)
        } catch (e) {
          console.error('[router] link:', e)
        } finally {
          adoptEntry = false
        }
      })
    },
  )
  const start = startTarget(options.hash)
  const record = start && findRoute(start.route)
  const entry = '/' + appSettings.entryPage
  if (!record) {
    await reLaunch({ url: entry })
  } else if (record.tab) {
    await reLaunch({ url: buildUrl(record.route, start.query) })
  } else {
    // The linked page is drawn first; the entry page is made under it once the linked page's
    // data and first pictures are in, so what the entry page loads never queues before them.
    await enqueue(async () => {
      const ctx = await createPage(record, start.query)
      stack.push(ctx)
      await open(ctx)
      hist.replace(entry, 1)
      hist.push(ctx.fullPath, 2)
      entryToInsert = async () => {
        entryToInsert = null
        await insertEntry()
      }
      const insert = () => void enqueue(async () => undefined)
      void (options.entryAfter?.(ctx) ?? Promise.resolve()).then(insert, insert)
    })
  }
}

/** The entry page, made and loaded hidden at the bottom of the stack. */
async function insertEntry(): Promise<void> {
  const record = findRoute(appSettings.entryPage)
  if (!record) return
  const ctx = await createPage(record, {})
  stack.unshift(ctx)
  if (record.tab) tabPages.set(record.route, ctx)
  await mount(ctx)
  reindex()
  fire(ctx, 'load', {})
}

/** The route and query a start link names (the current hash), when the app has that page. */
export function startTarget(hash = typeof window !== 'undefined' ? window.location.hash : ''): { route: string; query: Query } | null {
  const { route, query } = parseUrl(hash.replace(/^#/, '') || '/')
  const record = route ? findRoute(route) : undefined
  return record ? { route: record.route, query } : null
}

/** Tests start from nothing. */
export function resetRouter(): void {
  while (stack.length) stack.pop()
  while (livePages.length) livePages.pop()
  tabPages.clear()
  topPage.value = null
  chain = Promise.resolve()
  entryToInsert = null
}
