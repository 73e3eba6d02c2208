// A spell-group page's view (the shared group's landing or the customer's own group) over the
// app's services, loaded with the page's query and stopped when the page goes.
import { checkLogin } from '@/common/loginGate'
import { pageDeps } from '@/composables/pageDeps'
import { onLoad, onUnload, showModal } from '@/platform'
import { createGroupView, type GroupViewDeps, type GroupViewKind } from './groupView'

export function useGroupView(kind: GroupViewKind, loading: Pick<GroupViewDeps, 'showLoading' | 'hideLoading'>) {
  const view = createGroupView(kind, {
    ...pageDeps,
    ...loading,
    alert: (title, content) => showModal({ title, content, showCancel: false }),
    now: () => Date.now(),
    checkLogin: () => checkLogin(),
  })
  onLoad((query) => void view.onLoad(query))
  onUnload(view.onUnload)
  return view
}
