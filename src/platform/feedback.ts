// Toast, modal, loading, action sheet and image preview. The state lives here; FeedbackHost.vue
// draws it.
import { reactive, shallowRef } from 'vue'

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  image?: string
  duration?: number
  mask?: boolean
  complete?: () => void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * A queued modal with its defaults already filled in by `showModal`, so the host can draw it as it
 * stands. `resolve` settles the promise that `showModal` returned.
 */
interface ModalEntry extends Required<Omit<ModalOptions, 'cancelColor' | 'confirmColor'>> {
  cancelColor: string
  confirmColor: string
  resolve: (r: ModalResult) => void
}

interface SheetEntry {
  itemList: string[]
  itemColor: string
  resolve: (index: number) => void
}

export const feedbackState = reactive({
  toast: null as null | { title: string; icon: string; image: string; mask: boolean; id: number },
  loading: null as null | { title: string; mask: boolean },
  modals: [] as ModalEntry[],
  sheet: null as null | SheetEntry,
  preview: null as null | { urls: string[]; current: number },
})

/** A failure record ({ errMsg } or { msg } or an Error) shown as its message text; the text for
 *  the user (`msg`) goes before the platform's own (`errMsg`). */
export function messageText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (typeof value === 'object') {
    const v = value as Record<string, unknown>
    // An empty string is passed over: `{ msg: '', errMsg: 'request:fail timeout' }` gives
    // 'request:fail timeout'. An Error is caught by its `message`.
    for (const key of ['msg', 'errMsg', 'message']) if (typeof v[key] === 'string' && v[key]) return v[key] as string
    try {
      // Throws on a cyclic object, for which the text is then empty.
      return JSON.stringify(value)
    } catch {
      return ''
    }
  }
  return String(value)
}

let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastSeq = 0

/**
 * Shows a toast in place of the current one, for 1500 ms unless told otherwise. When the time is
 * up, `complete` runs and then the promise resolves.
 */
export function showToast(options: ToastOptions | string): Promise<void> {
  const o = typeof options === 'string' ? { title: options } : options
  clearTimeout(toastTimer)
  const duration = o.duration ?? 1500
  const id = ++toastSeq
  feedbackState.toast = { title: messageText(o.title), icon: o.icon ?? 'success', image: o.image ?? '', mask: !!o.mask, id }
  return new Promise((resolve) => {
    toastTimer = setTimeout(() => {
      // The id ties the timer to its own toast, so it cannot take down one with another id.
      if (feedbackState.toast?.id === id) feedbackState.toast = null
      o.complete?.()
      resolve()
    }, duration)
  })
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  feedbackState.toast = null
}

/**
 * There is a single loading slot and no count: a second call replaces the first, and one
 * `hideLoading` ends it however many calls came before.
 */
export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  feedbackState.loading = { title: options.title ?? '', mask: !!options.mask }
}

export function hideLoading(): void {
  feedbackState.loading = null
}

/** Modals queue: one shows at a time, in the order they were asked for. */
export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    feedbackState.modals.push({
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      cancelText: options.cancelText ?? '取消',
      confirmText: options.confirmText ?? '确定',
      cancelColor: options.cancelColor ?? '#000000',
      confirmColor: options.confirmColor ?? '#576B95',
      resolve,
    })
  })
}

/** Called by the host when the user answers the front modal. */
export function answerModal(confirm: boolean): void {
  // The entry leaves the queue before its promise settles, which brings the next modal to the
  // front. With an empty queue nothing happens. Declining resolves too, as `{ confirm: false,
  // cancel: true }`.
  const entry = feedbackState.modals.shift()
  entry?.resolve({ confirm, cancel: !confirm })
}

export function showActionSheet(options: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    // A sheet still open is cancelled first, so its caller gets the rejection. This has to come
    // before the assignment, because the old `resolve` sets `sheet` to null and would wipe out the
    // new one.
    feedbackState.sheet?.resolve(-1)
    feedbackState.sheet = {
      itemList: options.itemList,
      itemColor: options.itemColor ?? '#000000',
      resolve: (index) => {
        feedbackState.sheet = null
        // Index 0 is the first item and a valid choice; only a negative index means cancel.
        if (index < 0) reject({ errMsg: 'showActionSheet:fail cancel' })
        else resolve({ tapIndex: index })
      },
    }
  })
}

export function previewImage(options: { urls: string[]; current?: string | number }): void {
  const urls = options.urls.filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  const current = typeof options.current === 'number' ? options.current : Math.max(0, urls.indexOf(options.current ?? ''))
  // With three addresses, a `current` of 5 becomes 2; an address not in the list starts at 0.
  feedbackState.preview = { urls, current: Math.min(current, urls.length - 1) }
}

export function closePreview(): void {
  feedbackState.preview = null
}

/** Extra overlay components (share sheets, sandboxes) that adapters mount over the app. */
export const overlayComponents = shallowRef<Array<{ id: number; component: unknown; props: Record<string, unknown> }>>([])
let overlaySeq = 0

/**
 * Adds an overlay and returns the function that removes it. Removal goes by id, so overlays may
 * close in any order and a second call changes nothing.
 */
export function mountOverlay(component: unknown, props: Record<string, unknown> = {}): () => void {
  const id = ++overlaySeq
  // A new array is assigned because a `shallowRef` reacts only to a change of `.value`, not to a
  // push into it.
  overlayComponents.value = [...overlayComponents.value, { id, component, props }]
  return () => {
    overlayComponents.value = overlayComponents.value.filter((o) => o.id !== id)
  }
}
