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
export {
  navigateTo,
  redirectTo,
  switchTab,
  navigateBack,
  reLaunch,
  getCurrentPages,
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
  startRouter,
  setNavigationStartHook,
  startTarget,
  type PageContext,
  type ShareContent,
  type NavResult,
} from './router'
export { default as PlatformRoot } from './PlatformRoot.vue'
export * from './share'
export * from './wechat'
export * from './mapPicker'
export * from './scan'
export * from './wxpay'
export * from './socket'
export * from './canvas'
