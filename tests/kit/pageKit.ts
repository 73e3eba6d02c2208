// Mounts real pages in the page framework over a scripted network, for the account page tests.
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PlatformRoot, getCurrentPages, setTransport, startRouter, type RequestOptions } from '@/platform'
import { clearRegisteredPages, openOnlyRegisteredPages, registerPage } from '@/platform/pageRegistry'
import { resetRouter, type HistoryAdapter } from '@/platform/router'
import { allGlobalComponents as globalComponents } from './globals'
import { settle } from './flush'

export type Answer = { code: number; msg?: string; data?: unknown }
export const ok = (data: unknown = null): Answer => ({ code: 1200, msg: 'success', data })
export const refused = (msg: string): Answer => ({ code: 1000, msg })

/** An answer by path; a function may answer from the body or hold the reply back. */
export type Script = Record<string, Answer | ((body: any) => Answer | Promise<Answer>)>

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

export interface PageHarness {
  wrapper: VueWrapper
  script: Script
  sent: Array<{ path: string; body: any }>
  find(test: string): ReturnType<VueWrapper['find']>
  routes(): string[]
  unmount(): void
}

/** Registers the pages by route (a plain home page under them) and starts the app on the home page. */
export async function startPages(pages: Record<string, Component>, script: Script = {}): Promise<PageHarness> {
  const sent: PageHarness['sent'] = []
  setTransport(async (o: RequestOptions) => {
    const path = o.url.replace(/^https?:\/\/[^/]+/, '')
    sent.push({ path, body: o.data })
    const answer = script[path]
    const reply = typeof answer === 'function' ? await answer(o.data) : (answer ?? ok())
    return { data: reply, statusCode: 200, header: {} }
  })
  resetRouter()
  // Navigations land on placeholders: a real page file would load at its own pace.
  openOnlyRegisteredPages()
  registerPage('pages/index/index', defineComponent({ setup: () => () => h('div', 'home') }))
  for (const [route, component] of Object.entries(pages)) registerPage(route, component)
  const wrapper = mount(PlatformRoot, { attachTo: document.body, global: { components: globalComponents } })
  await startRouter({ history: memoryHistory(), hash: '' })
  await settle()
  return {
    wrapper,
    script,
    sent,
    find: (test) => wrapper.find(`[data-test="${test}"]`),
    routes: () => getCurrentPages().map((p) => p.route),
    unmount() {
      wrapper.unmount()
      clearRegisteredPages()
      setTransport()
    },
  }
}
