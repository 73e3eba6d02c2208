// Components registered once for all pages. Each family adds its entries to the list; those the
// first screen does not draw load on first use, so they stay out of the entry bundle.
import { defineAsyncComponent, defineComponent, h, type App, type Component } from 'vue'
import Ficon from './icon/Ficon.vue'
import Popup from './popup/Popup.vue'
import SwiperDots from './swiperDots/swiperDots.vue'
import lwimage from './lwimage/lwimage.vue'
import orderSign from './orderSign/orderSign.vue'
import menuList from './menuList/menuList.vue'
import loadingMore from './controls/loadingMore.vue'
import isEmpty from './controls/isEmpty.vue'
import loading from './controls/loading.vue'

export const globalComponents: Record<string, Component> = {
  Ficon,
  Popup,
  SwiperDots,
  lwimage,
  orderSign,
  menuList,
  loadingMore,
  isEmpty,
  loading,
}

/** Global components loaded on first use. */
export const lazyGlobalComponents: Record<string, () => Promise<Component>> = {
  numberBox: () => import('./numberBox/numberBox.vue').then((m) => m.default),
  countdown: () => import('./countdown/countdown.vue').then((m) => m.default),
  qrcode: () => import('./controls/qrcode.vue').then((m) => m.default),
  steps: () => import('./controls/steps.vue').then((m) => m.default),
  multiSpecification: () => import('./multiSpecification/multiSpecification.vue').then((m) => m.default),
  lwWaterfall: () => import('./lwWaterfall/lwWaterfall.vue').then((m) => m.default),
  rate: () => import('./controls/rate.vue').then((m) => m.default),
  goodsStyleThree: () => import('./goodListStyle/goodsStyleThree.vue').then((m) => m.default),
}

/** Sheets drawn only once first opened (`value` true): a list places one closed for all its rows. */
const drawnOnFirstOpen = new Set(['multiSpecification'])

/**
 * A sheet that renders nothing until its `value` is first true, so a page's first screen neither
 * loads nor sets up its code: it loads at the first opening. Once opened, the sheet stays placed.
 */
function onFirstOpen(name: string, loader: () => Promise<Component>): Component {
  const Sheet = defineAsyncComponent(loader)
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_, { attrs }) {
      let opened = false
      return () => {
        opened ||= attrs.value === true
        return opened ? h(Sheet, attrs) : null
      }
    },
  })
}

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
  for (const [name, loader] of Object.entries(lazyGlobalComponents)) {
    app.component(name, drawnOnFirstOpen.has(name) ? onFirstOpen(name, loader) : defineAsyncComponent(loader))
  }
}
