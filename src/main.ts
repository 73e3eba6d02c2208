import { createApp } from 'vue'
import App from './App.vue'
import { setNavigationStartHook, startRouter } from '@/platform'
import { registerGlobalComponents } from '@/components/global'
import { installServices } from '@/common/services'
import { shareMixin } from '@/common/mixin/sharemixin'
import { registerPage, warmPageLoaders } from '@/platform/pageRegistry'
import HomePage from '@/pages/index/index.vue'
import { FIRST_HOME_REQUESTS, LATER_HOME_REQUESTS, prefetchHome } from '@/pages/index/prefetch'
import { DETAIL_ROUTE, prefetchDetail } from '@/pages/productdetail/prefetch'
import { GROUPER_BUY_ROUTE, prefetchCampaign } from '@/pages/grouper-buy/prefetch'
import { PAGE_ROWS } from '@/pages/index/sections'
import { request } from '@/common/request'
import { store } from '@/common/store'

// The first screen's data leaves before the app mounts, in two tasks after the entry's evaluation
// (each request costs the phone's main thread a few milliseconds), those the goods wait for first;
// the home page picks the replies up.
setTimeout(() => prefetchHome(request, store, PAGE_ROWS, FIRST_HOME_REQUESTS), 0)
setTimeout(() => prefetchHome(request, store, PAGE_ROWS, LATER_HOME_REQUESTS), 0)
// A product's record, or a shared group buy, leaves as its page starts to open.
setNavigationStartHook((route, query) => {
  if (route === DETAIL_ROUTE) prefetchDetail(request, query)
  else if (route === GROUPER_BUY_ROUTE) prefetchCampaign(request, query)
})

// The entry page ships in the first bundle: every start shows it, and fetching its chunk only
// after the bundle has run would cost the first screen a whole extra round trip.
registerPage('pages/index/index', HomePage)

// The entry's evaluation, the requests above, the mount (which runs App's launch handler) and the
// first page's opening run in tasks of their own, in that order: no one long task holds the phone.
setTimeout(() => {
  const app = createApp(App)
  registerGlobalComponents(app)
  installServices(app)
  app.use(shareMixin)
  app.mount('#app')
  setTimeout(() => void startRouter(), 0)
}, 0)
// The other pages' table loads once the first screen has had the network to itself.
setTimeout(warmPageLoaders, 1500)
