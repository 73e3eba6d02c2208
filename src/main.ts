import { createApp } from 'vue'
import App from './App.vue'
import { getCurrentPages, setNavigationStartHook, startRouter, startTarget } from '@/platform'
import { registerGlobalComponents } from '@/components/global'
import { installServices } from '@/common/services'
import { shareMixin } from '@/common/mixin/sharemixin'
import { loadPage, registerPage, warmPageLoaders } from '@/platform/pageRegistry'
import HomePage from '@/pages/index/index.vue'
import { FIRST_HOME_REQUESTS, LATER_HOME_REQUESTS, prefetchHome } from '@/pages/index/prefetch'
import { PAGE_ROWS } from '@/pages/index/sections'
import { request } from '@/common/request'
import { store } from '@/common/store'
import { holdLaunchCalls } from '@/common/launch'

const ENTRY = 'pages/index/index'
/** The table of the pages' first calls: a chunk of its own, asked beside the entry on a cold link. */
const firstCalls = () => import('@/common/firstCalls')

// A page's first calls leave as it starts to open, beside its code.
function sendAhead(route: string, query: Record<string, string | undefined>): void {
  if (route !== ENTRY) firstCalls().then((m) => m.sendFirstCalls(route, query), () => undefined)
}
setNavigationStartHook(sendAhead)

// The first screen's data leaves before the app mounts, in two tasks after the entry's evaluation
// (each request costs the phone's main thread a few milliseconds), those the goods wait for first;
// the home page picks the replies up. A link to another page sends that page's calls and code
// instead: the home loads under it once it is drawn.
const start = startTarget()
/** Once the first page a link opened is drawn; the entry page under it and the launch's calls wait for it. */
let drawn: Promise<void> | undefined
const firstDrawn = () => (drawn ??= firstCalls().then((m) => m.whenDrawn(getCurrentPages().at(-1))))
let release: (() => void) | undefined
if (!start || start.route === ENTRY) {
  // The launch's calls go once those have answered, behind the first banner's picture.
  setTimeout(() => holdLaunchCalls(Promise.allSettled(prefetchHome(request, store, PAGE_ROWS, FIRST_HOME_REQUESTS))), 0)
  setTimeout(() => prefetchHome(request, store, PAGE_ROWS, LATER_HOME_REQUESTS), 0)
} else {
  setTimeout(() => {
    sendAhead(start.route, start.query)
    void loadPage(start.route).catch(() => undefined)
  }, 0)
  holdLaunchCalls(new Promise<void>((r) => (release = r)))
}

// The entry page ships in the first bundle: every start shows it, and fetching its chunk only
// after the bundle has run would cost the first screen a whole extra round trip.
registerPage(ENTRY, HomePage)

// The entry's evaluation, the requests above, the mount (which runs App's launch handler) and the
// first page's opening run in tasks of their own, in that order: no one long task holds the phone.
setTimeout(() => {
  const app = createApp(App)
  registerGlobalComponents(app)
  installServices(app)
  app.use(shareMixin)
  app.mount('#app')
  setTimeout(() => void startRouter({ entryAfter: firstDrawn }).finally(() => release && firstDrawn().finally(release)), 0)
}, 0)
// The other pages' table and their first calls' load once the first screen has had the network to itself.
setTimeout(() => {
  warmPageLoaders()
  firstCalls().catch(() => undefined)
}, 1500)
