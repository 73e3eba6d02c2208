/*
 * Covers the service-provider application from validation to resubmission. `filled` gives a form
 * that passes supplierProblem, and tests spoil one part of it. `setup` builds the page on mocked
 * dependencies; load then checks the stored user and, where needed, asks for applyInfo, whose rows
 * decide whether the form, the pay prompt or a refused application appears. Requests stay pending
 * until a test answers them, which lets it look at the page in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSupplierApply, emptyApply, supplierProblem, type SupplierApply } from '@/pages/applygrouper/applygrouperA'
import { controlledRequest } from '../../kit/requests'

/**
 * Writes into the object from emptyApply, so that function has to return a fresh one, nested meta
 * included, on each call.
 */
function filled(): SupplierApply {
  const f = emptyApply()
  Object.assign(f, { real_name: '李四', phone: '13800000162', address: '人民广场', address_name: '人民大道200号', id_card: '110101199001011234', lng: 121.47, lat: 31.23 })
  Object.assign(f.meta, {
    bank_name: '招商银行',
    bank_account_name: '李四',
    bank_account: '6225880000000000',
    business_name: '邻里洗衣',
    business_phone: '021-6000',
    idcard_pic: ['a', 'b'],
    business_logo: ['c'],
    license_pic: ['d'],
    business_pic: ['e'],
  })
  return f
}

/**
 * `picks` is a queue: each upload takes the next entry, with false for a refused picture. Once it
 * is empty, uploads return a default path.
 */
function setup(user: Record<string, unknown> | '' = { id: 1162, identitys: [10] }, picks: Array<Array<string | false>> = []) {
  const req = controlledRequest()
  const deps = {
    request: req.request,
    store: { userInfo: user },
    storage: { getStorage: () => '' },
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:x'] })),
    uploadImages: vi.fn(async () => picks.shift() ?? ['/oss/user-1162/p.png']),
    showActionSheet: vi.fn(async () => ({ tapIndex: 1 })),
    previewImage: vi.fn(),
    chooseLocation: vi.fn(async () => ({ errMsg: 'ok', name: '人民广场', address: '', latitude: 31.23, longitude: 121.47 })),
    navigateTo: vi.fn(),
    checkLogin: vi.fn(() => false),
    log: vi.fn(),
  }
  return { req, deps, page: createSupplierApply(deps as never) }
}

type Mutate = (f: SupplierApply) => void
/**
 * Builds a change that empties one field. The prefix "meta." is five characters long, hence
 * slice(5). Picture and logo fields become an empty list and text fields an empty string, matching
 * the type each one holds.
 */
const clear = (key: string): Mutate => (f) => {
  if (key.startsWith('meta.')) (f.meta as Record<string, unknown>)[key.slice(5)] = key.endsWith('_pic') || key.endsWith('logo') ? [] : ''
  else (f as Record<string, unknown>)[key] = ''
}

describe('service-provider application', () => {
  // The rows follow the order of the checks, which decides the message a user sees first when
  // several fields are missing.
  it.each([
    ['real_name', '请输入申请人'],
    ['phone', '请输入手机号'],
    ['address', '请选择地址'],
    ['address_name', '请输入详细地址'],
    ['id_card', '请输入身份证号码'],
    ['meta.bank_name', '请输入开户银行名称'],
    ['meta.bank_account_name', '请输入开户人姓名'],
    ['meta.bank_account', '请输入银行卡号'],
    ['meta.business_name', '请输入店铺名称'],
    ['meta.business_phone', '请输入名店电话'],
    ['meta.idcard_pic', '请完善身份证照片信息'],
    ['meta.business_logo', '请上传店铺Logo'],
    ['meta.license_pic', '请上传营业执照信息'],
    ['meta.business_pic', '请上传店铺照片信息'],
  ])('should stop at an empty %s with "%s", checking in order', (key, text) => {
    const f = filled()
    clear(key)(f)
    // Every later field empty too: the first failing check still wins.
    f.meta.business_pic = []
    expect(supplierProblem(f)).toBe(text)
  })

  it('should stop at a single identity picture', () => {
    const f = filled()
    // The list is not empty here, so this proves that two pictures are needed, not just one or
    // more.
    f.meta.idcard_pic = ['a']
    expect(supplierProblem(f)).toBe('请完善身份证照片信息')
    expect(supplierProblem(filled())).toBeNull()
  })

  it('should show the approved screen to a service provider without asking anything', () => {
    const { req, page } = setup({ id: 2104, identitys: [10, 11, 13] })
    page.load()
    expect(page.state.showOk).toBe(true)
    // The stored user record alone decides this, before any request goes out.
    expect(req.request).not.toHaveBeenCalled()
  })

  it('should run the login gate without a user record', () => {
    // An empty string is how the store holds a missing user. checkLogin returns false here, so
    // loading must end at the gate.
    const { req, page, deps } = setup('')
    page.load()
    expect(deps.checkLogin).toHaveBeenCalled()
    expect(req.request).not.toHaveBeenCalled()
  })

  it('should start empty with the default hours and no phone', async () => {
    const { req, page } = setup()
    page.load()
    const call = await req.answer('applyInfo', { rows: [] })
    // user_id comes from the stored user record.
    expect(call.data).toEqual({ user_id: 1162, rows: 1000, type: 2 })
    expect(page.state.form.phone).toBe('')
    expect(page.state.form.meta.business_hours).toEqual({ start: '08:00', end: '22:00' })
    expect(page.state.showWait).toBe(false)
  })

  it('should show the pay prompt for an unpaid application and open the fee page only on "立即支付"', async () => {
    const { req, page, deps } = setup()
    page.load()
    // Two applications come back. The one with status 12 is first but is passed over for 9163,
    // which has status 10 and pay_status 20.
    await req.answer('applyInfo', { rows: [{ id: 1, status: 12 }, { id: 9163, status: 10, pay_status: 20, meta: {} }] })
    expect(page.state.showWait).toBe(true)
    // The price is requested only once the unpaid application is known, so it can be answered only
    // after applyInfo.
    const price = await req.answer('getGrouperPrice', { money: '199.00' })
    expect(price.data).toEqual({ grade: 0, type: 2 })
    expect(page.state.showPay).toBe(true)
    // The price reply just opens the prompt. topay then builds the address from that price and the
    // id of the application.
    expect(deps.navigateTo).not.toHaveBeenCalled()
    page.topay()
    expect(deps.navigateTo).toHaveBeenCalledWith({ url: '/pages/applygrouper/payforGrouper?price=199.00&id=9163&type=2' })
  })

  it('should hide the add tile at the limit, bring it back on delete, and add no refused picture', async () => {
    // The second upload is refused and adds nothing, so the third call brings the second picture.
    // With two stored, the fourth call stops before the image chooser, which leaves three chooser
    // calls and /oss/3.png unused.
    const { page, deps } = setup(undefined, [['/oss/1.png'], [false], ['/oss/2.png'], ['/oss/3.png']])
    await page.chooseimg('idcard_pic')
    await page.chooseimg('idcard_pic')
    expect(page.state.form.meta.idcard_pic).toEqual(['/oss/1.png'])
    await page.chooseimg('idcard_pic')
    await page.chooseimg('idcard_pic')
    expect(page.state.form.meta.idcard_pic).toEqual(['/oss/1.png', '/oss/2.png'])
    expect(deps.chooseImage).toHaveBeenCalledTimes(3)
    // The action sheet mock answers tapIndex 1 by default, which deletes. The second picture then
    // moves up to index 0.
    await page.showItem('idcard_pic', 0)
    expect(page.state.form.meta.idcard_pic).toEqual(['/oss/2.png'])
    // Replaces the answer for one call only: tapIndex 0 previews instead of deleting.
    deps.showActionSheet.mockResolvedValueOnce({ tapIndex: 0 })
    await page.showItem('idcard_pic', 0)
    expect(deps.previewImage).toHaveBeenCalledWith({ urls: ['/oss/2.png'], current: 0 })
  })

  it('should resubmit a refused application with its id and the edits, once, and check again', async () => {
    const { req, page, deps } = setup()
    page.load()
    // `extra` is a field the form does not know. It must survive the round trip, as must id, so
    // that the existing application is updated.
    const refused = { ...filled(), id: 9164, status: 12, pay_status: 20, extra: 'kept' }
    await req.answer('applyInfo', { rows: [refused] })
    page.state.form.meta.business_name = '新店名'
    void page.toapply()
    // Called again while the first request is pending. Once that one is taken, nothing may be
    // left.
    void page.toapply()
    const sent = req.take('createSupplierApply')
    expect(req.pending).toHaveLength(0)
    // The top-level name is copied from the edited meta.business_name, and supplier_logo and
    // createBusiness are added on sending.
    expect(sent.data).toMatchObject({ id: 9164, status: 12, extra: 'kept', name: '新店名', type: 2, meta: { business_name: '新店名', supplier_logo: [], createBusiness: 1 } })
    sent.resolve({})
    // The toast appears some ticks after the reply, so the test polls for it. The applyInfo
    // request that follows reloads the application's state.
    await vi.waitFor(() => expect(deps.toast).toHaveBeenCalledWith('申请成功'))
    expect(req.take('applyInfo')).toBeTruthy()
  })

  it('should set the place from the map and the hours from the pickers', async () => {
    const { page } = setup()
    await page.chooseArea()
    page.bindTimeChangeS('09:30')
    page.bindTimeChangeE('21:00')
    // The chosen location has an empty address, so the form's address has to come from its name.
    expect(page.state.form).toMatchObject({ address: '人民广场', lat: 31.23, lng: 121.47, meta: { business_hours: { start: '09:30', end: '21:00' } } })
  })
})
