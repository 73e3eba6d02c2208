// The bank of a card number from its issuer prefix (BIN), answered synchronously for the
// bind-bank-card screen. A small table of the common mainland banks; the platform's
// asynchronous lookup stays the authority for the name shown.

export interface BankOfCard {
  bankName: string
  bankCode: string
}

const BANKS: Array<[code: string, name: string, prefixes: string[]]> = [
  ['ICBC', '中国工商银行', ['622202', '622203', '622208', '621226', '621288', '955880']],
  ['ABC', '中国农业银行', ['622848', '622845', '622846', '95599']],
  ['BOC', '中国银行', ['621660', '621661', '601382', '456351']],
  ['CCB', '中国建设银行', ['621700', '622700', '436742', '622280']],
  ['COMM', '交通银行', ['622260', '622262', '601428']],
  ['CMB', '招商银行', ['622588', '622580', '621483', '621485', '621486']],
  ['PSBC', '中国邮政储蓄银行', ['622188', '621799', '621098']],
  ['CITIC', '中信银行', ['622690', '622691']],
  ['CEB', '中国光大银行', ['622660', '622661']],
  ['CMBC', '中国民生银行', ['622622', '622615']],
  ['CIB', '兴业银行', ['622909', '622908']],
  ['SPDB', '上海浦东发展银行', ['622521', '622522', '622523']],
  ['GDB', '广发银行', ['622568', '621462']],
  ['SPABANK', '平安银行', ['621626', '622155', '622156', '622157']],
  ['HXBANK', '华夏银行', ['622630', '622631', '622632', '622633']],
]

const BY_PREFIX = new Map<string, BankOfCard>()
for (const [bankCode, bankName, prefixes] of BANKS) {
  for (const p of prefixes) BY_PREFIX.set(p, { bankName, bankCode })
}
const LENGTHS = [...new Set([...BY_PREFIX.keys()].map((p) => p.length))].sort((a, b) => b - a)

/** The bank of a card number; both texts are empty when the prefix is not in the table. */
export function getbankcard(cardNumber: string | number): BankOfCard {
  const digits = String(cardNumber ?? '').replace(/[\s-]/g, '')
  if (/^\d{12,19}$/.test(digits)) {
    for (const len of LENGTHS) {
      const hit = BY_PREFIX.get(digits.slice(0, len))
      if (hit) return { ...hit }
    }
  }
  return { bankName: '', bankCode: '' }
}
