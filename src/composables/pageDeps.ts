// The app's services as a page's logic takes them (`create<Page>(deps)`): the request layer, the
// store and the storage as they are, the rest with each failure kept at the page's edge. A toast
// that could not show and a navigation the router refused (it reports that itself) change nothing
// on the page; a number the dialler refuses calls nobody.
import { request } from '@/common/request'
import { store } from '@/common/store'
import toast from '@/common/toast'
import { getCurrentPages, getStorageSync, hideLoading, makePhoneCall, navigateBack, navigateTo, redirectTo, setClipboardData, showLoading, showModal, type ModalOptions } from '@/platform'

/** Runs a promise (or value) for its effect only; its failure is dropped. */
export function quiet(result: unknown): void {
  void Promise.resolve(result).catch(() => {})
}

/** Goes back a page after `ms` from the page shown now (a toast's time to be read). Dropped when
 *  by then another page is shown, one the user opened or the one under after this one closed:
 *  the back would close that page instead. */
export function backLater(ms: number): void {
  const from = getCurrentPages().at(-1)
  setTimeout(() => {
    if (from && getCurrentPages().at(-1) === from) quiet(navigateBack())
  }, ms)
}

export const pageDeps = {
  request,
  store,
  getStorage: getStorageSync,
  toast: (text: unknown): void => quiet(toast(text)),
  showModal: (opts: ModalOptions) => showModal(opts),
  /** The loading indicator with its mask, so nothing is tapped while it shows. */
  showLoading: (title: string) => showLoading({ title, mask: true }),
  hideLoading,
  navigateTo: (url: string): void => quiet(navigateTo({ url })),
  redirectTo: (url: string): void => quiet(redirectTo({ url })),
  navigateBack: (): void => quiet(navigateBack()),
  backLater,
  makePhoneCall(phone: string): void {
    try {
      makePhoneCall(phone)
    } catch {
      // A number the dialler refuses: nothing to call.
    }
  },
  setClipboard: (text: string) => setClipboardData(text),
}

/** The loading indicator without its mask, for a page that stays usable while it loads (a list
 *  refreshing under its pull-down). */
export const openLoading = {
  showLoading: (title: string) => showLoading({ title }),
  hideLoading,
}
