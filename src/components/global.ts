// Components registered once for all pages. Each family adds its entries to the list.
import type { App, Component } from 'vue'
import Ficon from './icon/Ficon.vue'
import Popup from './popup/Popup.vue'
import countdown from './countdown/countdown.vue'
import numberBox from './numberBox/numberBox.vue'
import SwiperDots from './swiperDots/swiperDots.vue'
import lwimage from './lwimage/lwimage.vue'
import orderSign from './orderSign/orderSign.vue'
import menuList from './menuList/menuList.vue'
import rate from './controls/rate.vue'
import qrcode from './controls/qrcode.vue'
import steps from './controls/steps.vue'
import loadingMore from './controls/loadingMore.vue'
import isEmpty from './controls/isEmpty.vue'
import loading from './controls/loading.vue'
import lwWaterfall from './lwWaterfall/lwWaterfall.vue'
import goodsStyleOne from './goodListStyle/goodsStyleOne.vue'
import goodsStyleTwo from './goodListStyle/goodsStyleTwo.vue'
import goodsStyleThree from './goodListStyle/goodsStyleThree.vue'
import multiSpecification from './multiSpecification/multiSpecification.vue'

export const globalComponents: Record<string, Component> = {
  numberBox,
  Ficon,
  Popup,
  countdown,
  SwiperDots,
  lwimage,
  orderSign,
  menuList,
  rate,
  qrcode,
  steps,
  loadingMore,
  isEmpty,
  loading,
  lwWaterfall,
  goodsStyleOne,
  goodsStyleTwo,
  goodsStyleThree,
  multiSpecification,
}

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}
