// A page on the stack: its context record, the stacks that hold the pages, and the call of a
// page's hooks. The router moves pages; the page hooks and the frame read them.
import { shallowReactive, shallowRef, type Component, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import type { RouteRecord } from '@/routes'
import type { Query } from './url'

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

/** The page on top of the stack. */
export const topPage = shallowRef<PageContext | null>(null)

/** Runs a page's hooks of one name; a failing hook is logged and the others still run. */
export function fire(ctx: PageContext, name: HookName, ...args: unknown[]): unknown {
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
