// The app's services as a page's logic takes them (`create<Page>(deps)`): each failure stays at the
// page's edge. A toast that could not show and a navigation the router refused (it reports that
// itself) change nothing on the page; a number the dialler refuses calls nobody.
import toast from '@/common/toast'
import { makePhoneCall, navigateBack, navigateTo, redirectTo, setClipboardData, showModal, type ModalOptions } from '@/platform'

/** Runs a promise (or value) for its effect only; its failure is dropped. */
export function quiet(result: unknown): void {
  void Promise.resolve(result).catch(() => {})
}

export const pageDeps = {
  toast: (text: unknown): void => quiet(toast(text)),
  showModal: (opts: ModalOptions) => showModal(opts),
  navigateTo: (url: string): void => quiet(navigateTo({ url })),
  redirectTo: (url: string): void => quiet(redirectTo({ url })),
  navigateBack: (): void => quiet(navigateBack()),
  makePhoneCall(phone: string): void {
    try {
      makePhoneCall(phone)
    } catch {
      // A number the dialler refuses: nothing to call.
    }
  },
  setClipboard: (text: string) => setClipboardData(text),
}
