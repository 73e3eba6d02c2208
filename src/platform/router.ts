// The page stack: open on top, redirect, switch tab, back by N, relaunch. Tab pages stay alive
// once opened; other pages live while they are on the stack. Hidden pages stay mounted.
// The page records, the history adapters and the page hooks live beside it (pageContext,
// history, pageHooks).
import { nextTick, ref, shallowRef } from 'vue'
import { appSettings, findRoute, type RouteRecord } from '@/routes'
import { browserHistory, memoryHistory, type HistoryAdapter } from './history'
import { fire, livePages, stack, topPage, type NavResult, type PageContext } from './pageContext'
import { loadPage } from './pageRegistry'
import { buildUrl, parseUrl, type Query } from './url'

export type { HistoryAdapter }

const tabPages = new Map<string, PageContext>()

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

// ---- history ----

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
