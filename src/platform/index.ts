export * from './url'
export * from './events'
export * from './storage'
export * from './http'
export * from './system'
export * from './feedback'
export * from './tabBar'
export * from './credentials'
export * from './location'
export * from './album'
export * from './image'
export { navigateTo, redirectTo, switchTab, navigateBack, reLaunch, getCurrentPages, startRouter, setNavigationStartHook, startTarget } from './router'
export {
  usePage,
  useBarEnd,
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onShareAppMessage,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  setNavigationBarTitle,
  setNavigationBarColor,
  setDefaultShareHandler,
  shareContent,
} from './pageHooks'
export type { PageContext, ShareContent, NavResult } from './pageContext'
export { default as PlatformRoot } from './PlatformRoot.vue'
export * from './share'
export * from './wechat'
export * from './mapPicker'
export * from './scan'
export * from './wxpay'
export * from './socket'
export * from './canvas'
