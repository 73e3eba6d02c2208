// Payee accounts: the kinds with their label and icon, the account list with its action sheet and
// delete, the editor (new, edit, show) with its checks, and the bind-bank-card page.
import { reactive, ref, shallowRef } from 'vue'
import { buildUrl } from '@/platform'
import type { RequestFn } from '@/common/request'
import { createSmsCountdown, sendSmsCode } from '@/common/smsCode'
import { rowsOf, userRecord } from '@/composables/serverList'
import { refreshUserRecord, type UserDeps } from '@/composables/leaderSettings'
import type { UserInfo } from '@/common/user'

export const ACCOUNT_SHARE_PATH = 'pages/index/index'
export const EDITOR_ROUTE = '/pagesGrouper/userAccount/addAccount'
export const LAST_SHOW_NUM = 5
export const BACK_DELAY = 1000

export interface UserAccount {
  id?: number | string
  name: string
  phone: string
  account_type: number | string
  bank_card: string
  bank_name?: string
  bank_branch_name?: string
  default?: number
  del_status?: number
  [extra: string]: unknown
}

/**
 * One way of being paid, with the texts the editor needs for it. The number is stored in
 * `bank_card` whatever the kind, so `missing` is the toast for an empty `bank_card` under this
 * kind.
 */
export interface AccountKind {
  type: 1 | 2 | 3
  label: string
  icon: string
  color: string
  numberLabel: string
  placeholder: string
  missing: string
}

/**
 * The order matters: the editor builds its action sheet from this array and reads the tapped index
 * back into it, and `kindShown` falls back to the first entry. The freeze covers the array itself,
 * not the objects in it.
 */
export const ACCOUNT_KINDS: readonly AccountKind[] = Object.freeze([
  { type: 1, label: '银行卡', icon: 'bindCard', color: '#FB4747', numberLabel: '银行卡号', placeholder: '请输入银行卡号', missing: '银行卡号不能为空' },
  { type: 2, label: '支付宝', icon: 'zhifubao', color: '#06B4FD', numberLabel: '支付宝账户', placeholder: '请输入支付宝账户', missing: '支付宝账号不能为空' },
  { type: 3, label: '微信', icon: 'wechat', color: '#6BC839', numberLabel: '微信账户', placeholder: '请输入微信账户', missing: '微信账号不能为空' },
])

/** The kind of an `account_type`, compared loosely ("2" is 2); other values have none. */
export function accountKind(type: unknown): AccountKind | null {
  if (type === '' || type === null || type === undefined) return null
  // Text that is not a number becomes NaN, which equals no type, so it ends as null just like an
  // unlisted number such as 4.
  return ACCOUNT_KINDS.find((k) => k.type === Number(type)) ?? null
}

/** The editor's checks in order: the toast of the first that fails, or null. */
export function accountCheck(a: Partial<UserAccount>): string | null {
  if (!a.name) return '收款人不能为空'
  if (!a.phone) return '手机号不能为空'
  const kind = accountKind(a.account_type)
  if (!kind) return '收款方式不能为空'
  if (!a.bank_card) return kind.missing
  // Only a bank card needs a bank and a branch. With name, phone and number filled in, type 2
  // passes, while type 1 without `bank_name` gives '银行名称不能为空'.
  if (kind.type === 1) {
    if (!a.bank_name) return '银行名称不能为空'
    if (!a.bank_branch_name) return '支行名称不能为空'
  }
  return null
}

interface Feedback {
  toast(text: unknown): unknown
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
}

export interface AccountListDeps extends Feedback {
  request: RequestFn
  navigateTo(url: string): void
  showActionSheet(o: { itemList: string[] }): Promise<{ tapIndex: number }>
  showModal(o: { title: string; content: string; showCancel?: boolean }): Promise<{ confirm: boolean }>
}

/**
 * Holds the account list and the record last tapped. `toOperation` remembers the record and opens
 * the sheet; its third choice runs `delAccount`, which reloads through `getList`.
 */
export function createAccountList(deps: AccountListDeps) {
  const accounts = shallowRef<UserAccount[]>([])
  const state = reactive({ showTag: 1, loadingStatus: 'noMore' as const, showEmpty: false })
  let nowAccount: UserAccount | null = null
  let generation = 0

  async function getList(): Promise<void> {
    // Numbers each load so that only the latest may write. If load 2 starts while load 1 is
    // waiting, reply 1 finds `generation` at 2 and returns, leaving the loading indicator to load
    // 2, which is still running.
    const mine = ++generation
    deps.showLoading({ title: '加载中...' })
    try {
      const rows = rowsOf<UserAccount>(await deps.request('queryUserAccount', null, {}))
      if (mine !== generation) return
      deps.hideLoading()
      accounts.value = rows
      state.showTag = rows.length ? 1 : 2
      // True for an empty list and for more than five rows: 0 and 6 give true, 1 to 5 give false.
      state.showEmpty = rows.length === 0 || rows.length > LAST_SHOW_NUM
    } catch (reason) {
      if (mine !== generation) return
      deps.hideLoading()
      deps.toast(reason)
    }
  }

  async function delAccount(): Promise<void> {
    // Taken before the dialog opens, so a different record tapped while waiting for the answer
    // cannot change which account is deleted.
    const target = nowAccount
    if (!target) return
    const answer = await deps.showModal({ title: '提示', content: '确认删除此账户？', showCancel: true })
    if (!answer.confirm) return
    try {
      // Deleting is an update that sets `del_status` to 2; the row leaves the screen through the
      // reload below, not by a local removal.
      await deps.request('updateUserAccount', null, { id: target.id, del_status: 2 })
    } catch (reason) {
      deps.toast(reason)
      return
    }
    deps.toast('删除成功')
    await getList()
  }

  return {
    accounts,
    state,
    pageInit: getList,
    getList,
    async toOperation(account: UserAccount): Promise<void> {
      nowAccount = account
      let tapIndex: number
      try {
        ;({ tapIndex } = await deps.showActionSheet({ itemList: ['详情', '修改', '删除'] }))
      } catch {
        // A rejected sheet means nothing was chosen, so no action follows.
        return
      }
      const id = String(account.id ?? '')
      // The editor tests `onlyShow` for being non-empty, so '1' opens it read-only; the edit route
      // below omits it.
      if (tapIndex === 0) deps.navigateTo(buildUrl(EDITOR_ROUTE, { onlyShow: '1', id }))
      else if (tapIndex === 1) deps.navigateTo(buildUrl(EDITOR_ROUTE, { id }))
      else if (tapIndex === 2) await delAccount()
    },
    delAccount,
    toAdd(): void {
      deps.navigateTo(EDITOR_ROUTE)
    },
  }
}

export interface AccountEditorDeps extends Feedback {
  request: RequestFn
  showActionSheet(o: { itemList: string[] }): Promise<{ tapIndex: number }>
  setTitle(title: string): void
  /** Goes back a page after `ms`, unless another page is shown by then. */
  backLater(ms: number): void
}

/**
 * A function, not a shared constant, because the editor changes the object in place and each
 * editor needs its own. Type 1 agrees with the initial `nowIndex` and `showTitle` of the editor.
 */
const newAccount = (): UserAccount => ({ name: '', phone: '', account_type: 1, bank_card: '', bank_name: '', bank_branch_name: '', default: 2 })

/**
 * One form for adding, editing and viewing. `onLoad` picks the mode from the query, `toshowPopup`
 * changes the kind, and `toSubMit` decides between create and update by the id inside `submitObj`.
 */
export function createAccountEditor(deps: AccountEditorDeps) {
  const state = reactive({
    nowId: '' as string,
    onlyShow: false,
    submitObj: newAccount() as UserAccount,
    nowIndex: 1,
    showTitle: '银行卡',
    cansubmit: true,
  })
  // `nowIndex` holds a kind's type (1 to 3), not a position in the array, hence the lookup.
  const kindShown = () => accountKind(state.nowIndex) ?? ACCOUNT_KINDS[0]

  async function getAccount(): Promise<void> {
    deps.showLoading({ title: '加载中...' })
    try {
      const account = await deps.request<UserAccount | null>('queryUserAccountById', null, { id: state.nowId })
      deps.hideLoading()
      // Thrown inside the `try` so that a missing account takes the same path as a failed request:
      // a toast, then back after the delay.
      if (!account || typeof account !== 'object') throw { msg: '账户不存在' }
      // The whole record replaces the blank one, so its id makes `toSubMit` choose the update, and
      // its other fields are sent back along with the edited ones.
      state.submitObj = account
      const kind = accountKind(account.account_type)
      // With an unknown type the form shows kind 1 with an empty title, but `account_type` keeps
      // its value, so `accountCheck` refuses the submit until a kind is picked.
      state.nowIndex = kind?.type ?? 1
      state.showTitle = kind?.label ?? ''
    } catch (reason) {
      deps.hideLoading()
      deps.toast(reason)
      deps.backLater(BACK_DELAY)
    }
  }

  return {
    state,
    kindShown,
    onLoad(query: { id?: string; onlyShow?: string }): Promise<void> | undefined {
      state.onlyShow = !!query.onlyShow
      // Without an id there is nothing to fetch: the blank account stays and the submit will
      // create it.
      if (!query.id) {
        deps.setTitle('添加账户')
        return undefined
      }
      state.nowId = query.id
      deps.setTitle(state.onlyShow ? '账户详情' : '修改账户')
      return getAccount()
    },
    getAccount,
    async toshowPopup(): Promise<void> {
      if (state.onlyShow) return
      let tapIndex: number
      try {
        ;({ tapIndex } = await deps.showActionSheet({ itemList: ACCOUNT_KINDS.map((k) => k.label) }))
      } catch {
        return
      }
      const kind = ACCOUNT_KINDS[tapIndex]
      if (!kind) return
      // The typed fields stay: the number is one field for all kinds.
      state.submitObj.account_type = kind.type
      state.nowIndex = kind.type
      state.showTitle = kind.label
    },
    async toSubMit(): Promise<void> {
      if (state.onlyShow) return
      const failed = accountCheck({ ...state.submitObj, account_type: state.submitObj.account_type })
      if (failed) {
        deps.toast(failed)
        return
      }
      // Stays false after a success, so the form cannot be sent twice during the delay before
      // going back; only a failed request sets it to true again.
      if (!state.cansubmit) return
      state.cansubmit = false
      deps.showLoading({ title: '提交中...' })
      // Compared value by value instead of by truthiness, so an id of 0 still counts as an
      // existing account.
      const update = state.submitObj.id !== undefined && state.submitObj.id !== null && state.submitObj.id !== ''
      try {
        await deps.request(update ? 'updateUserAccount' : 'createUserAccount', null, { ...state.submitObj })
      } catch (reason) {
        deps.hideLoading()
        state.cansubmit = true
        deps.toast(reason)
        return
      }
      deps.hideLoading()
      deps.toast(update ? '修改成功' : '创建成功')
      deps.backLater(BACK_DELAY)
    },
  }
}

export interface BindCardDeps extends UserDeps {
  toast(text: unknown): unknown
  bankCardLookup(card: string): Promise<string>
  navigateBack(): void
}

/**
 * Returns the toast of the first empty field, in this order, or null when all four are filled.
 */
export function bindCheck(o: { phone: string; code: string; uname: string; bankcard: string }): string | null {
  if (!o.phone) return '手机号为空'
  if (!o.code) return '验证码为空'
  if (!o.uname) return '开户人为空'
  if (!o.bankcard) return '银行卡号为空'
  return null
}

/**
 * Binds a bank card to the user. The form is filled from the user record, the bank name follows
 * the card number through `bankcardchange`, and a successful bind refreshes the record before
 * leaving.
 */
export function createBindBankCard(deps: BindCardDeps) {
  const state = reactive({ uname: '', phone: '', bankcard: '', bankname: '', code: '' })
  const countdown = createSmsCountdown()
  const binding = ref(false)
  let lookup = 0

  async function bankcardchange(card: string): Promise<void> {
    state.bankcard = card
    // Raised before the empty check, so clearing the field also cancels a lookup still under way;
    // otherwise its late reply would put a bank name beside an empty card number.
    const mine = ++lookup
    if (!card) {
      state.bankname = ''
      return
    }
    try {
      const name = await deps.bankCardLookup(card)
      if (mine === lookup) state.bankname = name
    } catch {
      // No card is bound under the bank of a card typed before.
      if (mine === lookup) state.bankname = ''
    }
  }

  // Copies the user record into the form; null leaves the form untouched. Values of an unexpected
  // type become empty strings, and a numeric card number is turned into text.
  function dealshow(user: UserInfo | null): void {
    if (!user) return
    state.uname = typeof user.name === 'string' ? user.name : ''
    state.phone = typeof user.phone === 'string' ? user.phone : ''
    const card = typeof user.bankcard === 'string' || typeof user.bankcard === 'number' ? String(user.bankcard) : ''
    state.bankcard = card
    // Not awaited: the form shows at once and the bank name follows. `bankcardchange` catches a
    // failed lookup itself, so no rejection escapes.
    if (card) void bankcardchange(card)
  }

  return {
    state,
    countdown,
    binding,
    onLoad(): void {
      dealshow(userRecord(deps.store.userInfo, (k) => deps.storage.getStorage(k)))
    },
    dealshow,
    bankcardchange,
    sendmsg(): Promise<boolean> | undefined {
      // No new code is requested while the countdown shows.
      if (countdown.showsecond) return undefined
      return sendSmsCode(state.phone, countdown, () => deps.request('getbankcardcode', null, { phone: state.phone }), deps.toast)
    },
    async bindbankcard(): Promise<void> {
      if (binding.value) return
      const failed = bindCheck(state)
      if (failed) {
        deps.toast(failed)
        return
      }
      binding.value = true
      try {
        await deps.request('bindbankcard', null, { name: state.uname, bankname: state.bankname, bankcard: state.bankcard, phone: state.phone, code: state.code })
      } catch (reason) {
        binding.value = false
        deps.toast(reason)
        return
      }
      deps.toast('绑定成功')
      // `binding` stays true during the refresh, so a second tap cannot bind the card again.
      const user = await refreshUserRecord(deps)
      binding.value = false
      // Without a refreshed record the page stays open with the typed values, and the button works
      // again.
      if (!user) return
      dealshow(user)
      deps.navigateBack()
    },
    unload(): void {
      // Stops the countdown when the page goes away, so it does not run on without it.
      countdown.stop()
    },
  }
}
