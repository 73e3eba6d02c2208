/*
 * Checks the shared constant table: its label lookups, fixed codes and lists, their protection
 * against writes, and the values taken from environment settings. The first groups use the module
 * as imported here. The deployment group stubs the environment and imports a fresh copy for each
 * case, since one loaded copy keeps the values it was built with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import CONST_STATUS, {
  getMAID_TYPE,
  getUSER_BALANCE_RECORD_TYPE,
  MAID_TYPE,
  PRIVATE_INFO,
  USER_IDENTITY,
} from '@/common/const'

describe('getUSER_BALANCE_RECORD_TYPE', () => {
  // For admin_add the sign picks the label: 0 and 12 read as a top-up, -0.01 as a deduction, and
  // the string '-3.50' counts like a number. Unknown types, another letter case and undefined fall
  // back to 赠送. 'toString' must fall back too, although a bare lookup on a plain object would find
  // the inherited method.
  it.each([
    ['user_profit', 5, '会员佣金'],
    ['user_profit_service', 5, '会员佣金（本地服务）'],
    ['grouper_profit', 5, '团长佣金'],
    ['grouper_profit_service', 5, '团长佣金（本地服务）'],
    ['cash', -5, '提现'],
    ['consume', -5, '消费'],
    ['activity', 5, '活动'],
    ['recharge', 5, '充值'],
    ['give', 5, '赠送'],
    ['compensate', 5, '补偿'],
    ['admin_add', 0, '后台充值'],
    ['admin_add', 12, '后台充值'],
    ['admin_add', -0.01, '后台扣款'],
    ['admin_add', '-3.50', '后台扣款'],
    ['admin_dev', -5, '赠送'],
    ['CASH', -5, '赠送'],
    ['refund', 5, '赠送'],
    ['toString', 5, '赠送'],
    [undefined, 5, '赠送'],
  ])('should label type %s with amount %s as %s', (type, amount, label) => {
    expect(getUSER_BALANCE_RECORD_TYPE(type, amount)).toBe(label)
  })
})

describe('getMAID_TYPE', () => {
  it.each([
    [MAID_TYPE.MEMBER, '会员佣金'],
    [MAID_TYPE.MEMBER_SERVICE, '会员佣金（本地服务）'],
    [MAID_TYPE.REFER_GROUPER, '推广佣金'],
    [MAID_TYPE.REFER_GROUPER_SERVICE, '推广佣金（本地服务）'],
    [MAID_TYPE.DELIVER_GROUPER, '提货佣金'],
    [MAID_TYPE.DELIVER_GROUPER_SERVICE, '提货佣金（本地服务）'],
  ])('should label kind %s as %s', (kind, label) => {
    expect(getMAID_TYPE(kind)).toBe(label)
  })

  it.each(['1', 4, 0, null, undefined, 'toString'])('should give no label for %j', (kind) => {
    expect(getMAID_TYPE(kind)).toBeUndefined()
  })
})

describe('const table', () => {
  it('should keep the identity lists in their order', () => {
    expect(USER_IDENTITY.FRONT_INCLUDE).toEqual([10, 11])
    expect(USER_IDENTITY.MIDDLE_INCLUDE).toEqual([20, 12, 13])
  })

  it('should reach members through the default record', () => {
    expect(CONST_STATUS.order.Commite).toBe(29)
    expect(CONST_STATUS.USER_BALANCE_RECORD_TYPE.ADMIN_DIV).toBe('admin_dev')
    expect(CONST_STATUS.getMAID_TYPE).toBe(getMAID_TYPE)
    expect(CONST_STATUS.PRIVATE_INFO).toBe(PRIVATE_INFO)
  })

  it('should have no tag category group and no audit states among product states', () => {
    expect('tag_info' in CONST_STATUS).toBe(false)
    expect(Object.values(CONST_STATUS.product)).toEqual([41, 42, 43])
  })

  it('should not let a page change a code', () => {
    // Modules run in strict mode, where writing to a frozen property throws a TypeError instead of
    // being ignored. The casts get past the readonly types so that the runtime protection is what
    // is tested.
    expect(() => {
      ;(CONST_STATUS.order as Record<string, number>).Paid = 99
    }).toThrow(TypeError)
    expect(() => {
      ;(USER_IDENTITY.MIDDLE_INCLUDE as unknown as number[]).push(1)
    }).toThrow(TypeError)
    expect(CONST_STATUS.order.Paid).toBe(21)
  })
})

describe('deployment settings', () => {
  // Both steps are needed: stubbed variables would leak into later cases, and a cached module
  // would still hold values built from them.
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  async function loadWith(settings: Record<string, string>) {
    for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value)
    // The cache is emptied after stubbing, so the import below evaluates the module again with the
    // new settings.
    vi.resetModules()
    return import('@/common/const')
  }

  // An empty VITE_PRIVATE_INFO falls back to /static-pages/privacy.html. A path is joined to the
  // API base, or to the page's own origin when that is empty, and a base ending in a slash must
  // not produce a double one. An absolute address is kept whatever the base.
  it.each([
    // The app's own origin: the in-app web page shows absolute http(s) addresses only.
    [{ VITE_PRIVATE_INFO: '', VITE_API_BASE_URL: '' }, new URL('/static-pages/privacy.html', window.location.href).href],
    [{ VITE_PRIVATE_INFO: '/legal/p.html', VITE_API_BASE_URL: '' }, new URL('/legal/p.html', window.location.href).href],
    [{ VITE_PRIVATE_INFO: '', VITE_API_BASE_URL: 'https://api.example.com/' }, 'https://api.example.com/static-pages/privacy.html'],
    [{ VITE_PRIVATE_INFO: 'https://legal.example.com/p.html', VITE_API_BASE_URL: 'https://api.example.com' }, 'https://legal.example.com/p.html'],
  ])('should take PRIVATE_INFO from %j', async (settings, expected) => {
    const table = await loadWith(settings)
    expect(table.PRIVATE_INFO).toBe(expected)
    expect(table.default.PRIVATE_INFO).toBe(expected)
  })

  // Ids are split at the comma and trimmed, so 'tpl-a, tpl-b' yields 'tpl-b' without its leading
  // space. An empty setting yields the two demo ids.
  it.each([
    ['', ['demo-order-deliver-template', 'demo-order-pay-template']],
    ['tpl-a, tpl-b', ['tpl-a', 'tpl-b']],
  ])('should read the template ids from %j and take the second as ORDER_PAY', async (ids, arr) => {
    const { MSGTEMPLATE_TYPE } = await loadWith({ VITE_MSGTEMPLATE_IDS: ids })
    expect(MSGTEMPLATE_TYPE.arr).toEqual(arr)
    expect(MSGTEMPLATE_TYPE.ORDER_PAY).toBe(arr[1])
  })
})
