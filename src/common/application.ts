// An application to become a leader or a service provider: the texts both kinds carry, and what a
// service provider's must carry, in the order it is checked, with each refusal (the application
// page checks its form by these before sending, the backend the body it gets).

/** The applicant's texts, as the backend keeps them and the application forms fill them in. */
export interface ApplicationTexts {
  /** The shop's name. */
  name: string
  real_name: string
  phone: string
  id_card: string
  /** "region&street" of a leader's application, the place picked on the map of a provider's. */
  address: string
  address_name: string
}

/** Fields that may not be blank; `meta.` names a field of the application's `meta`. */
export const SUPPLIER_REQUIRED: ReadonlyArray<readonly [key: string, refusal: string]> = [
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
]

/** The picture groups of `meta`: the form's label, the least and most pictures, and the refusal. */
export const SUPPLIER_PICTURES = [
  { key: 'idcard_pic', label: '身份证（正反两面两张）', least: 2, most: 2, refusal: '请完善身份证照片信息' },
  { key: 'business_logo', label: '店铺LOGO', least: 1, most: 1, refusal: '请上传店铺Logo' },
  { key: 'license_pic', label: '营业执照', least: 1, most: 1, refusal: '请上传营业执照信息' },
  { key: 'business_pic', label: '店铺照片（最多四张）', least: 1, most: 4, refusal: '请上传店铺照片信息' },
] as const

/** The value a `SUPPLIER_REQUIRED` key names in an application. */
export function supplierValue(apply: Record<string, unknown>, key: string): unknown {
  if (!key.startsWith('meta.')) return apply[key]
  const meta = apply.meta
  return meta && typeof meta === 'object' ? (meta as Record<string, unknown>)[key.slice(5)] : undefined
}
