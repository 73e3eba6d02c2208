// The canvas share poster pages: the customer's (home layouts from the share settings, or the
// product layout) and the leader's twin (a grey poster of the leader's own shop). Both draw
// through the toolkit (the layouts in posterLayouts) and save the same way.
import { reactive } from 'vue'
import { asRecord, parseProductInfo, posterLeader, saveRegion, type Leader, type PosterProduct, type PosterVariant, type SharePageDeps } from './posterModel'
import { drawFailed, homeDraw, leaderDraw, productDraw, type PosterCtx } from './posterLayouts'
import { createPosterToolkit } from './toolkit'

export * from './posterModel'

/**
 * Builds one share page around a reactive `state` and one toolkit. `load` draws the poster and
 * ends by showing the share button, `SaveBtn` exports what was drawn using the size and page name
 * kept in `state`, and `unload` marks the page as closed so that late async steps stop.
 */
export function createSharePage(variant: PosterVariant, deps: SharePageDeps) {
  const state = reactive({
    isPd: false,
    productData: null as PosterProduct | null,
    cansWidth: 270,
    cansHeight: 600,
    deviceWidth: 375,
    deviceHeight: 750,
    grouperinfo: {} as Leader,
    sharePage: 'main',
    showShareBtn: false,
    saving: false,
  })
  let closed = false
  // Looked up again on each call, store record first and then storage, so a user record that
  // arrives after the page was created still counts; undefined when neither has one.
  const userId = () => {
    const u = asRecord(deps.store.userInfo) ?? asRecord(deps.storage.getStorage('userinfo'))
    return u?.id
  }
  const kit = createPosterToolkit({ ...deps, userId })
  // Keeps the displayed size equal to the toolkit's frame as drawing sets or grows it. `SaveBtn`
  // exports by these two numbers, so without this the saved region would not match the drawing.
  kit.onResize = (w, h) => {
    state.cansWidth = w
    state.cansHeight = h
  }

  // `closed` is passed as a function because a plain boolean would be copied here as false and
  // never show a later `unload`.
  const ctx: PosterCtx = { variant, deps, state, kit, closed: () => closed }

  async function load(query: { sharePage?: string; productInfo?: string }) {
    if (variant === 'customer') {
      state.cansWidth += 75
      void deps.setNavigationBarTitle({ title: '分享' })
    }
    state.grouperinfo = posterLeader(variant, deps.store, deps.storage)
    deps.showLoading({ title: '绘制中...', mask: true })
    const win = deps.windowSize()
    state.deviceWidth = win.width
    state.deviceHeight = win.height
    let done: boolean
    if (variant === 'customer' && query.sharePage === 'detail') {
      const p = parseProductInfo(query.productInfo)
      if (!p) {
        drawFailed(ctx)
        return
      }
      state.productData = p
      state.isPd = true
      done = await productDraw(ctx, p)
    } else {
      done = variant === 'leader' ? await leaderDraw(ctx) : await homeDraw(ctx)
    }
    // A layout that did not finish, or a page left meanwhile, stops here, so the share button
    // never appears over an incomplete poster.
    if (!done || closed) return
    deps.hideLoading()
    state.sharePage = query.sharePage || 'main'
    state.showShareBtn = true
  }

  async function SaveBtn() {
    // Taps during a running save are ignored; the outer `finally` clears the flag on every way
    // out, the early returns included.
    if (state.saving) return
    state.saving = true
    try {
      deps.showLoading({ title: '保存ing...', mask: true })
      let file: { tempFilePath: string }
      try {
        file = await deps.exportRegion(saveRegion(state.sharePage, { width: state.cansWidth, height: state.cansHeight }))
      } catch {
        deps.hideLoading()
        return
      }
      deps.hideLoading()
      try {
        await deps.saveImageToPhotosAlbum({ filePath: file.tempFilePath })
      } catch (e) {
        if ((e as { errMsg?: string })?.errMsg === 'saveImageToPhotosAlbum:fail auth deny') {
          const answer = await deps.showModal({ title: '您需要授权相册权限' })
          if (variant === 'leader' && answer.confirm) await deps.openSetting()
        } else {
          void deps.toast(e)
        }
        return
      }
      // `toast` may return a promise or a plain value, and wrapping it handles both. A rejected
      // toast is swallowed because the picture is already saved and the page should still go back.
      await Promise.resolve(deps.toast('保存相册成功')).catch(() => {})
      // The user may have left while the toast was showing; going back then would close a
      // different page.
      if (!closed) void deps.navigateBack({ delta: 1 })
    } finally {
      state.saving = false
    }
  }

  return {
    state,
    kit,
    load,
    SaveBtn,
    unload() {
      closed = true
    },
  }
}
