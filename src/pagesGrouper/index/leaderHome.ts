// The leader home's data and decisions: the leader gate, the figures, the withdraw button and
// the workbench menu; the grade and its upgrade offer are leaderGrade, the scans of delivery
// and pickup codes and the write-off leaderScan. Plain code over injected services.
import type { ApiName } from '@/common/api'
import { ref, shallowRef } from 'vue'
import type { UserInfo } from '@/common/user'
import { isRecord } from '@/common/records'
import { createLeaderGrade } from './leaderGrade'
import { createLeaderScan } from './leaderScan'
import { FIGURE_FIELDS, initialFigures, isLeader, ROUTES, showAddressOf, subCategoryType, type Figures, type LeaderHomeDeps, type LeaderUser, type MenuEntry } from './leaderModel'

export * from './leaderModel'

export function createLeaderHome(deps: LeaderHomeDeps) {
  const { request, nav = null, store, storage } = deps
  const userinfo = ref<LeaderUser>({ showAddress: showAddressOf({}) })
  const banlanceObj = ref<Figures>(initialFigures())
  const isShowSubCategory = ref(false)
  const showQrcode = ref(false)
  const showSubCategoryList = shallowRef<readonly MenuEntry[]>([])

  // A reply that a newer call of the same kind has overtaken is dropped.
  const generations = new Map<ApiName, number>()
  // Numbers the calls by API name. If a second `getuserinfo` starts before the first replies, the
  // first holds 1 while the map holds 2, so it comes back with `fresh` false. The value is
  // returned either way, so callers must check `fresh` before writing state.
  async function call<T>(name: ApiName, data: unknown): Promise<{ fresh: boolean; value: T }> {
    const mine = (generations.get(name) ?? 0) + 1
    generations.set(name, mine)
    const value = await request<T>(name, nav, data)
    return { fresh: generations.get(name) === mine, value }
  }

  function go(url: string): void {
    Promise.resolve(deps.navigateTo({ url })).catch((e) => console.log('leader home navigation', e))
  }

  // The grade part holds the `userinfo` ref itself, so it reads the grade as it is at the time of
  // each call.
  const grade = createLeaderGrade(deps, userinfo, go)
  const scanner = createLeaderScan(deps, go)

  // Replaces the whole record, so `showAddress` is derived from the same record it is shown with.
  function setUser(record: Partial<UserInfo>): void {
    userinfo.value = { ...record, showAddress: showAddressOf(record) }
  }

  function load(query: Record<string, unknown> = {}): void {
    // The presence of the key counts, whatever its value. Returning early keeps the stored record
    // from being shown.
    if ('relogin' in query) {
      setUser({})
      store.token = ''
      return
    }
    const stored = storage.getStorage('userinfo')
    setUser(isRecord(stored) ? stored : {})
  }

  // Not awaited by `getuserinfo`, which goes on to save the record while the dialog is open.
  function gate(): void {
    const word = String(store.agentName ?? '')
    void deps
      .showModal({ title: '温馨提示', content: '您还不是' + word + '，请先认证' + word, showCancel: false })
      .then((res) => (res.confirm ? deps.navigateBack({ delta: 1 }) : undefined))
      .catch((e) => console.log('leader gate', e))
  }

  async function getuserinfo(): Promise<void> {
    let reply: unknown
    try {
      const { fresh, value } = await call<unknown>('getuserinfo', {})
      if (!fresh) return
      reply = value
    } catch (e) {
      deps.toast(e)
      return
    }
    // A reply that is no record counts as an empty user, which fails `isLeader` and opens the
    // gate.
    const record: Partial<UserInfo> = isRecord(reply) ? reply : {}
    if (!isLeader(record)) gate()
    // Must come before the two grade calls below, since both take `grouper_grade` from `userinfo`.
    setUser(record)
    store.userInfo = record as UserInfo
    storage.setStorage('userinfo', record)
    void grade.getGrouperPrice()
    void grade.getGradeInfo()
  }

  async function getMainPageData(): Promise<void> {
    try {
      const { fresh, value } = await call<unknown>('getMainPageData', {})
      if (!fresh || !isRecord(value)) return
      // Starts from a copy of the current figures, so a field left out of the reply keeps its last
      // value; a null in the reply does replace it.
      const next: Figures = { ...banlanceObj.value }
      for (const field of FIGURE_FIELDS) if (value[field] !== undefined) next[field] = value[field]
      banlanceObj.value = next
    } catch (e) {
      deps.toast(e)
    }
  }

  /** Every show and pull-down: the token from the store, else from the storage; nothing without. */
  function refresh(): void {
    const token = store.token || storage.getStorage('token')
    if (!token) return
    // Writes a token found in storage back to the store, because `checkLogin` looks only there.
    store.token = String(token)
    void getuserinfo()
    void getMainPageData()
  }

  function pullDown(): void {
    refresh()
    // Runs without waiting for the two requests, so the pull-down indicator closes while they are
    // still under way.
    deps.stopPullDownRefresh()
  }

  function toDeposit(): void {
    const minimum = Number(store.canApplyNumber)
    // The minimum itself is enough: with 100 set, a balance of 99.5 gets the toast and 100 opens
    // the withdraw page.
    if (Number(banlanceObj.value.can_deposit) < minimum) {
      deps.toast('余额满' + minimum + '元才可以提现')
      return
    }
    go(ROUTES.withdraw)
  }

  function checkLogin(): boolean {
    if (store.token) return true
    deps.toast('请登录后重试')
    return false
  }

  function showSubCategory(entry: MenuEntry): void {
    // Entries without a sub-menu, such as 设置, go straight to their page.
    if (entry.type === '2' || !entry.category) return toPage(entry)
    showSubCategoryList.value = subCategoryType[entry.category]
    isShowSubCategory.value = true
  }

  function toPage(target: MenuEntry | number): void {
    // A number is a position in the sub-menu opened last; an index outside it gives undefined and
    // ends below.
    const entry = typeof target === 'number' ? showSubCategoryList.value[target] : target
    // Closes the sub-menu first, so it also goes away when the login check refuses.
    isShowSubCategory.value = false
    if (!entry || !checkLogin()) return
    // Type "1" means scanning here, since top-row entries of that type with a category were turned
    // into sub-menus earlier. Menu urls carry no leading slash, so it is added below.
    if (entry.type === '1') void scanner.scan()
    else if (entry.url) go('/' + entry.url)
  }

  return {
    userinfo,
    banlanceObj,
    ...grade,
    ...scanner,
    isShowSubCategory,
    showQrcode,
    showSubCategoryList,
    load,
    refresh,
    pullDown,
    getuserinfo,
    getMainPageData,
    toDeposit,
    checkLogin,
    showSubCategory,
    toPage,
  }
}

export type LeaderHome = ReturnType<typeof createLeaderHome>
