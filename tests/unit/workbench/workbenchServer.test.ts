// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { modules } from '../../../server/modules'
import { DemoState } from '../../../server/state'
import { spliceSignature } from '@/composables/contracts'
import { callApi, demoServerEach } from '../../kit/server'
import { moveOrder } from '../../../server/orderMoves'
import { getOrder } from '../../../server/orderStore'

/**
 * Shared with the `now` function given to the state. The setup callback assigns it, so a test can
 * compare stored times with it exactly.
 */
let clock: number

const server = demoServerEach(() => {
  clock = new Date(2027, 0, 1, 9, 0, 0).getTime()
  // The fixed smsCode is what the tests below send as their code, and testRoutes opens the /__test
  // paths through which they play the platform's part in audits.
  return { modules, state: new DemoState({ now: () => clock, smsCode: '246810' }), testRoutes: true }
})

/**
 * Without a userId the call is made as nobody in particular, which is how the /__test and /sandbox
 * routes are used below.
 */
const call = (path: string, body: Record<string, unknown> = {}, userId?: number) => callApi(server(), path, body, { userId })
const get = (path: string, body: Record<string, unknown> = {}, userId?: number) => callApi(server(), path, body, { userId, method: 'GET' })

const LEADER = 2111
const OTHER = 2115
const PROFITS = '/api/v1/grouper/queryGrouperProfits'
const APPLY = '/api/v1/deposit_record/create'
const DETAIL = '/api/v1/users/getUserProfitsDetail'
const ACCOUNTS = '/api/v1/users/queryUserAccount'
const CONTRACTS = '/api/v1/userContract/query'
const UPDATE = '/api/v1/userContract/update'
/**
 * The folder carries the leader's own id. The refusal cases swap it for 2115 to get a picture that
 * belongs to someone else.
 */
const SIGNATURE = 'http://127.0.0.1:8080/oss/user-2111/sig.png?x-oss-process=style/default70'

/**
 * Asks for the longest period with room for 100 rows, so the free entries come back in one reply.
 * Later tests pick them by position: for the leader, index 0 is 0.10, index 3 is 8.80 and index 4
 * is 30.00.
 */
async function free(userId = LEADER) {
  return (await call(PROFITS, { page: 1, rows: 100, query_type: 'quarter' }, userId)).data.rows as Array<{ id: number; money: number }>
}
async function accounts(userId = LEADER) {
  return (await call(ACCOUNTS, {}, userId)).data.rows as Array<{ id: number; account_type: number }>
}
/**
 * Returns the balance as text. Tests that expect no change compare it as it is, and those that
 * calculate convert it first.
 */
const deposit = async (userId = LEADER) => (await call(DETAIL, {}, userId)).data.can_deposit as string

describe('withdrawals', () => {
  it('should keep the periods apart and list only settled, free entries', async () => {
    const week = (await call(PROFITS, { page: 1, rows: 10, query_type: 'week' }, LEADER)).data.rows
    const month = (await call(PROFITS, { page: 1, rows: 10, query_type: 'month' }, LEADER)).data.rows
    // The counts grow with the period: five entries for the week, nine for the month and fourteen
    // for the quarter. The three entries of status 2 below are the unsettled ones, which these
    // lists leave out.
    expect(week.map((e: { money: number }) => e.money)).toEqual([0.1, 0.2, 12.5, 8.8, 30])
    expect(month).toHaveLength(9)
    expect(await free()).toHaveLength(14)
    expect((await get('/api/v1/profits/queryUserProfitsList', { page: 1, rows: 10, status: 2 }, LEADER)).data.rows).toHaveLength(3)
  })

  it('should record an application, take its entries at once and lower the balance by the amount', async () => {
    const [a, b, c] = await free()
    const [account] = await accounts()
    const before = Number(await deposit())
    // 0.1, 0.2 and 12.5 add up to 12.8 with a possible floating-point tail; toFixed turns that
    // into the '12.80' that is sent and later looked up in the records.
    const body = { account_type: account.account_type, account_Info: account, money: (a.money + b.money + c.money).toFixed(2), profits_ids: [a.id, b.id, c.id], user_reason: '' }
    const first = await call(APPLY, body, LEADER)
    expect(first.code).toBe(1200)
    expect(Number(await deposit())).toBeCloseTo(before - 12.8, 6)
    // The main page and the detail call must report the same balance, down to the text.
    expect((await call('/api/v1/users/getMainPageData', {}, LEADER)).data.can_deposit).toBe(await deposit())
    // The same body is refused the second time because its entries are already taken, and the
    // records must still hold a single application of 12.80.
    const again = await call(APPLY, body, LEADER)
    expect(again.msg).toBe('所选佣金不可提现或已申请')
    const records = (await get('/api/v1/deposit_record/query', { page: 1, rows: 20 }, LEADER)).data.rows
    expect(records.filter((r: { status: number; money: string }) => r.status === 10 && r.money === '12.80')).toHaveLength(1)
    // Records come newest first, so index 0 is the application just made, stamped with the test's
    // clock.
    expect(records[0].createdAt).toBe(new Date(clock).toISOString())
  })

  // The bodies are built by async functions because entry ids can only be read once the test's
  // server is running, while this table is evaluated earlier. In the first two rows a free entry
  // of the leader goes along with the bad one, so a single bad id must refuse the whole
  // application. The last row sends the correct sum, 0.10 + 8.80 = 8.90, which leaves the minimum
  // of 10 as the only ground for refusal.
  it.each([
    ['a foreign entry', async () => ({ ids: [(await free(OTHER))[4].id, (await free())[4].id], money: '60.00' }), '所选佣金不可提现或已申请'],
    ['an unsettled entry', async () => ({ ids: [(await get('/api/v1/profits/queryUserProfitsList', { page: 1, rows: 10, status: 2 }, LEADER)).data.rows[0].id, (await free())[4].id], money: '32.50' }), '所选佣金不可提现或已申请'],
    ['a wrong amount', async () => ({ ids: [(await free())[4].id], money: '31.00' }), '提现金额与所选佣金不符'],
    ['an amount below the minimum', async () => ({ ids: [(await free())[0].id, (await free())[3].id], money: '8.90' }), '提现金额不能小于10！'],
  ])('should refuse %s', async (_case, make, msg) => {
    const { ids, money } = await make()
    const [account] = await accounts()
    const before = await deposit()
    const reply = await call(APPLY, { account_type: 1, account_Info: account, money, profits_ids: ids, user_reason: '' }, LEADER)
    expect(reply.msg).toBe(msg)
    // A refused application must take no entry, and an unchanged balance shows that.
    expect(await deposit()).toBe(before)
  })

  // The 30.00 matches the chosen entry, so only the account can cause the refusal. In the last row
  // the account is the leader's own but its kind is overwritten with 2, so the kind sent disagrees
  // with the one on record.
  it.each([
    ['a deleted account', async () => ({ id: 80013, account_type: 3 }), '收款账号不存在'],
    ["another leader's account", async () => (await accounts(OTHER))[0], '收款账号不存在'],
    ['a kind that is not the account\'s', async () => ({ ...(await accounts())[0], account_type: 2 }), '收款方式与账号不符'],
  ])('should refuse %s', async (_case, make, msg) => {
    const account = await make()
    const entry = (await free())[4]
    const reply = await call(APPLY, { account_type: account.account_type, account_Info: account, money: '30.00', profits_ids: [entry.id], user_reason: '' }, LEADER)
    expect(reply.msg).toBe(msg)
  })

  it('should free the entries again when the platform refuses the withdrawal', async () => {
    const entry = (await free())[4]
    const [account] = await accounts()
    await call(APPLY, { account_type: 1, account_Info: account, money: '30.00', profits_ids: [entry.id], user_reason: '' }, LEADER)
    // One row is enough, because the newest record comes first.
    const [record] = (await get('/api/v1/deposit_record/query', { page: 1, rows: 1 }, LEADER)).data.rows
    // Read after the application, when the 30.00 has already been taken off. The refusal has to
    // give back exactly that amount.
    const before = Number(await deposit())
    expect((await call('/__test/withdrawal/audit', { id: record.id, status: 12, platform_reason: '账户有误' })).code).toBe(1200)
    expect(Number(await deposit())).toBeCloseTo(before + 30, 6)
  })
})

describe('payee accounts, contracts, shop status and upgrade', () => {
  it('should keep accounts to their owner and hide a deleted one', async () => {
    const [mine] = await accounts()
    // Reading and deleting are both tried as another leader, and both answer that the account does
    // not exist, not that access is denied.
    expect((await call('/api/v1/users/queryUserAccountById', { id: mine.id }, OTHER)).msg).toBe('账户不存在')
    expect((await call('/api/v1/users/updateUserAccount', { id: mine.id, del_status: 2 }, OTHER)).msg).toBe('账户不存在')
    await call('/api/v1/users/updateUserAccount', { id: mine.id, del_status: 2 }, LEADER)
    // The owner's delete marks the record with del_status 2, and from then on the account list
    // leaves it out.
    expect((await accounts()).map((a) => a.id)).not.toContain(mine.id)
  })

  it('should bind a bank card with a code used once and give it back in the user record', async () => {
    const phone = '13900000111'
    // The code has to be requested for the same phone before binding. The first bind uses it up,
    // so the identical second body fails on the code.
    await call('/api/v1/users/getBankCardCode', { phone }, LEADER)
    const body = { name: '钱姐', bankname: '招商银行', bankcard: '6225880212345678', phone, code: '246810' }
    expect((await call('/api/v1/users/bindBankCard', body, LEADER)).code).toBe(1200)
    expect((await call('/api/v1/users/bindBankCard', body, LEADER)).msg).toBe('验证码错误或已失效')
    expect((await get('/api/v1/users/getUserInfo', {}, LEADER)).data).toMatchObject({ name: '钱姐', bankcard: '6225880212345678', bankname: '招商银行' })
  })

  it("should store the issued text with the leader's signature in its slots, never the HTML sent", async () => {
    const [c] = (await get(CONTRACTS, { page: 1, rows: 10 }, LEADER)).data.rows
    const issued: string = c.content
    // Besides the signature, the text sent gains a click handler on the heading and a script at
    // its end. The update is still accepted, so the next checks must show that neither was stored.
    const sent = spliceSignature(issued, SIGNATURE).replace('<h3', '<h3 onclick="steal()"') + '<script>alert(1)</script>'
    expect((await call(UPDATE, { id: c.id, content: sent, status: 10 }, LEADER)).code).toBe(1200)
    const stored = (await get('/api/v1/userContract/get', { id: c.id }, LEADER)).data
    expect(stored.status).toBe(10)
    // The expected text is made from the issued copy by replacing each src, so anything else that
    // was sent would break the equality.
    expect(stored.content).toBe(issued.replace(/src="[^"]*"/g, `src="${SIGNATURE}"`))
    // A second signing starts again from the issued text.
    const again = `${SIGNATURE.replace('sig', 'sig2')}`
    // The second signature is put into the already signed text. The result must hold the new
    // picture alone, with nothing left of the first.
    await call(UPDATE, { id: c.id, content: spliceSignature(stored.content, again), status: 10 }, LEADER)
    expect((await get('/api/v1/userContract/get', { id: c.id }, LEADER)).data.content).toBe(issued.replace(/src="[^"]*"/g, `src="${again}"`))
  })

  // `index` picks a contract from the leader's list: 0 is still open for signing, 3 is already
  // signed. Rows about owner, status or a finished contract send a proper signature, so the
  // refusal comes from the point named. The last row removes the first image tag, which shows that
  // each slot has to be present, not just one valid picture.
  it.each([
    ["another leader's contract", 0, OTHER, (t: string) => spliceSignature(t, SIGNATURE), 10, '合同不存在'],
    ['a status other than 10', 0, LEADER, (t: string) => spliceSignature(t, SIGNATURE), 11, '合同状态错误'],
    ['a signed contract', 3, LEADER, (t: string) => spliceSignature(t, SIGNATURE), 10, '合同已签订，不能修改'],
    ['an unsigned text', 0, LEADER, (t: string) => t, 10, '请先签名'],
    ["another user's picture", 0, LEADER, (t: string) => spliceSignature(t, SIGNATURE.replace('user-2111', 'user-2115')), 10, '签名图片无效'],
    ['a script address', 0, LEADER, (t: string) => spliceSignature(t, 'javascript:alert(1)'), 10, '签名图片无效'],
    ['a slot left out', 0, LEADER, (t: string) => spliceSignature(t, SIGNATURE).replace(/<img[^>]*>/, ''), 10, '合同内容与签署合同不符'],
  ])('should refuse %s and keep the contract as it was', async (_name, index, userId, sign, status, msg) => {
    // The list is read as the leader even when the update is sent as someone else; that is how the
    // first row gets hold of a foreign contract's id.
    const rows = (await get(CONTRACTS, { page: 1, rows: 20 }, LEADER)).data.rows
    const c = rows[index]
    expect((await call(UPDATE, { id: c.id, content: sign(c.content), status }, userId)).msg).toBe(msg)
    // Compares the whole record, so a refused update may change neither the content nor the
    // status.
    expect((await get('/api/v1/userContract/get', { id: c.id }, LEADER)).data).toEqual(c)
  })

  it('should audit only a contract waiting for audit, and keep a signed one final', async () => {
    const rows = (await get(CONTRACTS, { page: 1, rows: 20 }, LEADER)).data.rows
    // The contract has not been submitted yet, so there is nothing to audit. The update below
    // moves it to status 10, the audit to 11, and after that neither another audit nor a new
    // signature is accepted.
    expect((await call('/__test/contract/audit', { id: rows[0].id, status: 11 })).msg).toBe('该合同不在审核中')
    await call(UPDATE, { id: rows[0].id, content: spliceSignature(rows[0].content, SIGNATURE), status: 10 }, LEADER)
    expect((await call('/__test/contract/audit', { id: rows[0].id, status: 11 })).data.status).toBe(11)
    expect((await call('/__test/contract/audit', { id: rows[0].id, status: 12 })).msg).toBe('合同已签订，不能修改')
    expect((await call(UPDATE, { id: rows[0].id, content: spliceSignature(rows[0].content, SIGNATURE), status: 10 }, LEADER)).msg).toBe('合同已签订，不能修改')
  })

  it('should close a shop with 73 after a code and show the point closed to customers', async () => {
    const phone = '13900000113'
    await call('/api/v1/users/getGrouperCloseCode', { phone }, 2113)
    // The refused status does not use up the code: the next call sends the same one with 73 and
    // succeeds.
    expect((await call('/api/v1/users/grouperClose', { phone, code: '246810', close: 72 }, 2113)).msg).toBe('店铺状态错误')
    expect((await call('/api/v1/users/grouperClose', { phone, code: '246810', close: 73 }, 2113)).code).toBe(1200)
    expect((await get('/api/v1/users/getUserInfo', {}, 2113)).data.close).toBe(73)
    // Seen from the customer's side: user 1001 can no longer choose this leader's pickup point.
    expect((await call('/users/changeGrouper', { grouper_id: 2113 }, 1001)).msg).toBe('该提货点已打烊')
  })

  it('should take one payment per grade: a second upgrade order is refused at WeChat Pay and by the balance', async () => {
    const leader = server().state.user(2116)!
    // The amount is held in hundredths, so this is 1000.00, far above the 199.00 of the upgrade.
    // The balance payment below therefore cannot fail for lack of money.
    leader.balance = 1000_00
    server().state.setPayPassword(leader, '123456')
    const place = async () => (await call('/api/v2/order/orderPlace', { product_id: 10001, grade: 2 }, 2116)).data
    // The awaits inside the array run one after another, so three unpaid orders for the same grade
    // are open at once.
    const [first, second, third] = [await place(), await place(), await place()]
    const prepays = []
    // Both prepay ids are fetched before either is paid. Otherwise the second request could
    // already be refused, and the confirm step would never be tested.
    for (const o of [first, second]) prepays.push((await call('/api/v1/payment/weixinPay', { type: 'mini_business', inner_no: o.inner_no }, 2116)).data.prepayid)
    expect((await call('/sandbox/wxpay/confirm', { prepayid: prepays[0] })).code).toBe(1200)
    // Paying the first order closes the second although its prepay id was issued earlier. The
    // third is then refused by the balance route, and the leader's money must stay as it was.
    expect((await call('/sandbox/wxpay/confirm', { prepayid: prepays[1] })).msg).toBe('订单已关闭')
    expect((await call('/api/v1/payment/payOfBalance', { inner_no: third.inner_no, trade_type: 'balance', pay_password: '123456', integral: 0 }, 2116)).code).toBe(1000)
    expect(leader.balance).toBe(1000_00)
    // Three orders were placed, but only one grade 2 application may remain in the list.
    const rows = (await get('/api/v1/groupApply/queryGroupApplysByUserId', { rows: 1000 }, 2116)).data.rows.filter((r: { grade: number }) => r.grade === 2)
    expect(rows).toHaveLength(1)
  })

  it('should refuse an upgrade order once its grade was reached, even if it was made before', async () => {
    const early = (await call('/api/v2/order/orderPlace', { product_id: 10001, grade: 2 }, 2116)).data
    const paid = (await call('/api/v2/order/orderPlace', { product_id: 10001, grade: 2 }, 2116)).data
    // Marks the order as paid directly in the state, without the payment routes, and leaves
    // `early` unpaid for the last step.
    moveOrder(server().state, getOrder(server().state, paid.id)!, 'pay')
    const [request] = (await get('/api/v1/groupApply/queryGroupApplysByUserId', { rows: 1000 }, 2116)).data.rows.filter((r: { grade: number }) => r.grade === 2)
    expect((await call('/__test/upgrade/audit', { id: request.id, status: 11 })).code).toBe(1200)
    // An application can be audited once; a later refusal must not undo the approval.
    expect((await call('/__test/upgrade/audit', { id: request.id, status: 12 })).msg).toBe('该申请已审核')
    // The approval has brought the leader to grade 2, so the older order now asks for a grade
    // already reached and is turned down before any payment starts.
    expect((await call('/api/v1/payment/weixinPay', { type: 'mini_business', inner_no: early.inner_no }, 2116)).msg).toBe('升级等级错误')
  })

  it('should price an upgrade to exactly the next grade and show it under audit once paid', async () => {
    // Grade 3 would skip a step for this leader, whose next grade is 2.
    expect((await call('/api/v2/order/orderPlace', { product_id: 10001, grade: 3 }, 2116)).msg).toBe('升级等级错误')
    const order = (await call('/api/v2/order/orderPlace', { product_id: 10001, grade: 2 }, 2116)).data
    expect(order.paid_money).toBe('199.00')
    const before = (await get('/api/v1/groupApply/queryGroupApplysByUserId', { rows: 1000 }, 2116)).data.rows
    // An unpaid order must not show as a paid application, or the upgrade page would report a wait
    // that has not begun.
    expect(before.some((r: { pay_status: number }) => r.pay_status === 21)).toBe(false)
    moveOrder(server().state, getOrder(server().state, order.id)!, 'pay')
    const rows = (await get('/api/v1/groupApply/queryGroupApplysByUserId', { rows: 1000 }, 2116)).data.rows
    // New applications stand at the end of this list, the same end that isWaiting goes by, and
    // status 10 with pay_status 21 is the pair it treats as waiting.
    expect(rows.at(-1)).toMatchObject({ status: 10, pay_status: 21, grade: 2 })
  })
})
