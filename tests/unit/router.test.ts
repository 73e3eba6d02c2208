/*
 * Drives the router through a mounted PlatformRoot and an in-memory history, and checks the page
 * stack, the order of lifecycle events and the history entries. Small fake pages write their load,
 * show, hide and unload calls to one shared log, which the cases compare with the expected
 * sequence. Before each test the router is started again with home as the only page and the log is
 * emptied. Cases that need several steps empty the log once more before the step they are about.
 * Cold links restart the router a second time with a hash of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  PlatformRoot,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  startRouter,
  switchTab,
} from '@/platform'
import { clearRegisteredPages, registerPage } from '@/platform/pageRegistry'
import { resetRouter, type HistoryAdapter } from '@/platform/router'
import { backLater } from '@/composables/pageDeps'

/**
 * Shared by all the fake pages and emptied in place through its length, because their hooks keep
 * pushing to this same array.
 */
const log: string[] = []

function loggingPage(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      // The query is written only when it has keys: a page opened with productId=7 logs
      // detail:load {"productId":"7"}, one opened without a query just detail:load.
      onLoad((q) => void log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => void log.push(`${name}:show`))
      onHide(() => void log.push(`${name}:hide`))
      onUnload(() => void log.push(`${name}:unload`))
      // The click count lives in the component instance, so it shows whether a page was kept alive
      // or made anew.
      return () => h('button', { class: `p-${name.replace(/\W/g, '_')}`, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

/**
 * The router takes the index, cartA and user routes as tabs: switchTab accepts them below, while
 * it refuses the login page.
 */
const pages: Record<string, string> = {
  'pages/index/index': 'home',
  'pages/cartA': 'cart',
  'pages/user/user': 'user',
  'pages/productdetail/productdetail': 'detail',
  'pages/login/login': 'login',
  'pages/webview/webview': 'web',
}

function memoryHistory(): HistoryAdapter & { entries: string[] } {
  const entries: string[] = []
  return {
    entries,
    push: (p) => void entries.push(p),
    // Overwrites the last entry, or adds the first one when there is nothing to replace.
    replace: (p) => void (entries.length ? (entries[entries.length - 1] = p) : entries.push(p)),
    // Going back passes a negative number. With three entries and n = -2, splice(1) cuts off the
    // last two.
    go: async (n) => void entries.splice(entries.length + n),
    depth: () => entries.length,
    // The listener is ignored, so only calls made by the router itself change these entries.
    listen: () => {},
  }
}

let wrapper: VueWrapper
let history: ReturnType<typeof memoryHistory>

/**
 * Waits several ticks, not one, so that an update which sets off further updates is finished too
 * before the log or the page is read.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await nextTick()
}

// The order counts: old router state goes first, the pages are registered before the router opens
// one, and the root is mounted before the start. The log is emptied last, so events of the start
// itself don't show up in a case.
beforeEach(async () => {
  resetRouter()
  for (const [route, name] of Object.entries(pages)) registerPage(route, loggingPage(name))
  wrapper = mount(PlatformRoot, { attachTo: document.body })
  history = memoryHistory()
  await startRouter({ history, hash: '' })
  await settle()
  log.length = 0
})

afterEach(() => {
  wrapper.unmount()
  clearRegisteredPages()
})

/**
 * Lists the routes from the bottom of the stack to the top.
 */
const routesOf = () => getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  // The whole log is compared, so a missing, extra or misplaced event fails the case.
  it.each([
    {
      name: 'navigateTo stacks and hides the page below',
      run: () => navigateTo({ url: '/pages/productdetail/productdetail?productId=7' }),
      stack: ['pages/index/index', 'pages/productdetail/productdetail'],
      events: ['home:hide', 'detail:load {"productId":"7"}', 'detail:show'],
    },
    {
      name: 'redirectTo unloads the top page',
      run: async () => {
        await navigateTo('/pages/productdetail/productdetail')
        log.length = 0
        await redirectTo('/pages/login/login')
      },
      stack: ['pages/index/index', 'pages/login/login'],
      events: ['detail:unload', 'login:load', 'login:show'],
    },
    {
      name: 'navigateBack by two unloads both and shows the bottom',
      // Pages unload from the top down, and detail gets no show on the way although it is
      // uncovered for a moment.
      run: async () => {
        await navigateTo('/pages/productdetail/productdetail')
        await navigateTo('/pages/login/login')
        log.length = 0
        await navigateBack({ delta: 2 })
      },
      stack: ['pages/index/index'],
      events: ['login:unload', 'detail:unload', 'home:show'],
    },
    {
      name: 'switchTab clears stacked pages and loads a new tab once',
      // Home is missing from the events because navigateTo had already hidden it, and leaving a
      // tab doesn't unload it.
      run: async () => {
        await navigateTo('/pages/productdetail/productdetail')
        log.length = 0
        await switchTab('/pages/cartA')
      },
      stack: ['pages/cartA'],
      events: ['detail:unload', 'cart:load', 'cart:show'],
    },
    {
      name: 'reLaunch unloads every page, tabs too',
      // Only the current tab is in the stack, yet the cart tab visited before is still alive and
      // has to be unloaded as well.
      run: async () => {
        await switchTab('/pages/cartA')
        await switchTab('/pages/index/index')
        log.length = 0
        await reLaunch('/pages/login/login')
      },
      stack: ['pages/login/login'],
      events: ['home:unload', 'cart:unload', 'login:load', 'login:show'],
    },
    {
      name: 'navigateBack on the first page does nothing',
      run: () => navigateBack(),
      stack: ['pages/index/index'],
      events: [],
    },
  ])('$name', async ({ run, stack, events }) => {
    await run()
    await settle()
    expect(routesOf()).toEqual(stack)
    expect(log).toEqual(events)
  })

  it.each([
    ['navigateTo', () => navigateTo('/pages/nope/nope')],
    ['redirectTo', () => redirectTo('/pages/nope/nope')],
    ['switchTab to a non-tab page', () => switchTab('/pages/login/login')],
    ['navigateTo a tab page', () => navigateTo('/pages/cartA')],
  ])('should refuse %s and change nothing', async (_name, run) => {
    // A refused call must reject before it touches anything, so both the stack and the log are
    // checked after it.
    await expect(run()).rejects.toHaveProperty('errMsg')
    expect(routesOf()).toEqual(['pages/index/index'])
    expect(log).toEqual([])
  })

  it('should replace the top page when the stack already holds ten', async () => {
    // Nine detail pages on top of home make ten. The login page then takes the place of n=9, which
    // leaves n=8 right below it.
    for (let i = 1; i < 10; i++) await navigateTo(`/pages/productdetail/productdetail?n=${i}`)
    expect(getCurrentPages()).toHaveLength(10)
    await navigateTo('/pages/login/login')
    const stack = getCurrentPages()
    expect(stack).toHaveLength(10)
    expect(stack[9].route).toBe('pages/login/login')
    expect(stack[8].options).toEqual({ n: '8' })
  })

  it('should keep a tab page alive with its state across tab switches', async () => {
    await wrapper.find('.p-home').trigger('click')
    await wrapper.find('.p-home').trigger('click')
    await switchTab('/pages/user/user')
    await switchTab('/pages/index/index')
    await settle()
    expect(wrapper.find('.p-home').text()).toBe('home 2')
    // No second home:load appears, so the same instance came back, with its count of 2.
    expect(log.filter((e) => e.startsWith('home:'))).toEqual(['home:hide', 'home:show'])
  })

  it('should mirror the top page in the history and pop entries on back', async () => {
    // The history keeps the encoded address, while the page gets its options decoded: a%26b
    // becomes a&b.
    await navigateTo('/pages/productdetail/productdetail?productId=a%26b')
    expect(history.entries.at(-1)).toBe('/pages/productdetail/productdetail?productId=a%26b')
    expect(getCurrentPages()[1].options.productId).toBe('a&b')
    await navigateBack()
    expect(history.entries).toEqual(['/pages/index/index'])
  })
})

describe('going back after a toast', () => {
  // Fake timers would otherwise stay in place for the tests that follow.
  afterEach(() => vi.useRealTimers())

  // Here meanwhile is what happens between the toast and the delayed step back, and stack is what
  // must remain once the delay is over. Only the page that asked to go back may be closed.
  it.each([
    { name: 'the page still shown goes back', meanwhile: async () => {}, stack: ['pages/index/index', 'pages/productdetail/productdetail'] },
    {
      name: 'a page the user opened meanwhile stays',
      meanwhile: () => navigateTo('/pages/webview/webview'),
      stack: ['pages/index/index', 'pages/productdetail/productdetail', 'pages/login/login', 'pages/webview/webview'],
    },
    {
      name: 'the page under stays once the page has gone back itself',
      meanwhile: () => navigateBack(),
      stack: ['pages/index/index', 'pages/productdetail/productdetail'],
    },
    {
      name: 'a page that replaced it stays',
      meanwhile: () => redirectTo('/pages/webview/webview'),
      stack: ['pages/index/index', 'pages/productdetail/productdetail', 'pages/webview/webview'],
    },
  ])('$name', async ({ meanwhile, stack }) => {
    await navigateTo('/pages/productdetail/productdetail')
    await navigateTo('/pages/login/login')
    // Only setTimeout is faked. Ticks run on promises, so settle() still works while the clock
    // stands still.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    backLater(1500)
    await meanwhile()
    await settle()
    const before = routesOf()
    // At 1499 ms nothing may have moved yet; the one millisecond added below completes the 1500.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(routesOf()).toEqual(before)
    vi.advanceTimersByTime(1)
    await settle()
    expect(routesOf()).toEqual(stack)
  })
})

describe('start from a hash', () => {
  /** A cold link whose page counts as drawn when `drawn` is called. */
  async function coldLink(hash: string) {
    // Undoes the start made in beforeEach, but keeps the registered pages and the mounted root.
    resetRouter()
    log.length = 0
    let drawn!: () => void
    // A promise runs its executor at once, so drawn is set before anything can call it.
    const linked = new Promise<void>((r) => (drawn = r))
    const hist = memoryHistory()
    await startRouter({ history: hist, hash, entryAfter: () => linked })
    await settle()
    return { hist, drawn: async () => (drawn(), await settle()) }
  }

  it('should draw the linked page first and make the entry page under it, hidden, once it is drawn', async () => {
    const { hist, drawn } = await coldLink('#/pages/productdetail/productdetail?productId=12&from=home')
    expect(routesOf()).toEqual(['pages/productdetail/productdetail'])
    expect(getCurrentPages()[0].options).toEqual({ productId: '12', from: 'home' })
    expect(log).toEqual(['detail:load {"productId":"12","from":"home"}', 'detail:show'])
    // The history already has the entry page underneath, though the stack doesn't contain it yet.
    expect(hist.entries).toEqual(['/pages/index/index', '/pages/productdetail/productdetail?productId=12&from=home'])
    await drawn()
    expect(routesOf()).toEqual(['pages/index/index', 'pages/productdetail/productdetail'])
    // Home is loaded but not shown, since it is made beneath a visible page. The slice skips the
    // two events of the detail page.
    expect(log.slice(2)).toEqual(['home:load'])
    expect(wrapper.find('.p-detail').isVisible()).toBe(true)
    await navigateBack()
    await settle()
    expect(routesOf()).toEqual(['pages/index/index'])
    expect(log.slice(3)).toEqual(['detail:unload', 'home:show'])
  })

  it('should put the entry page under the linked page before any navigation it meets first', async () => {
    // The linked page is never reported as drawn here, so the step back itself has to bring in the
    // entry page. That is why home:load comes before detail:unload.
    await coldLink('#/pages/productdetail/productdetail?productId=12')
    await navigateBack()
    await settle()
    expect(routesOf()).toEqual(['pages/index/index'])
    expect(log.slice(2)).toEqual(['home:load', 'detail:unload', 'home:show'])
  })

  it('should open the entry page for an unknown route', async () => {
    resetRouter()
    await startRouter({ history: memoryHistory(), hash: '#/pages/evil/evil' })
    expect(routesOf()).toEqual(['pages/index/index'])
  })
})
