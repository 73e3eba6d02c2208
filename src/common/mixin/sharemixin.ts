// The share handler of every page that has none of its own. A prepared share (query, leader,
// title, image) serves one share only: the fields go back to the launch values afterwards.
import { setDefaultShareHandler, type ShareContent } from '@/platform'
import { isSet, sharePath } from '../sharePath'
import { store } from '../store'

/** Answers a share request from the store's share fields, then resets them for the next share. */
export function defaultShare(_page?: unknown): ShareContent {
  const content: ShareContent = {
    title: isSet(store.shareTitle) ? String(store.shareTitle) : store.appName,
    path: sharePath(store),
    imageUrl: isSet(store.shareImage) ? String(store.shareImage) : store.shareQrcode,
  }
  store.shareImage = store.onlineShareImage
  store.shareTitle = store.onlineShareTitle
  store.shareInfo = null
  store.shareGroupId = null
  return content
}

/** Installed once at start-up (`app.use(shareMixin)`): every page without a share handler answers
 *  with `defaultShare`. */
export const shareMixin = {
  install(): void {
    setDefaultShareHandler((page) => defaultShare(page))
  },
}
