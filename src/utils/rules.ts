// Input rules of the forms: pure tests of one whole text (anchored at both
// ends), answering true or false. The page decides the order of its checks
// and shows the message of the first that fails.
//
// A rule never throws. Anything but a text is refused, except a number, which
// is tested as its decimal text (number fields may hand one over).

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

function matcher(pattern: RegExp): (value: unknown) => boolean {
  return (value) => {
    const text = textOf(value)
    return text !== undefined && pattern.test(text)
  }
}

/** Mobile number: "1", one of 3 to 9, then nine digits. */
export const checkPhoneNumber = matcher(/^1[3456789]\d{9}$/)

/** Mobile number of the account pages: like `checkPhoneNumber`, but a second digit 6 is refused. */
export const checkAccountMobile = matcher(/^1[345789]\d{9}$/)

/** Landline: "0", two or three digits, "-", seven or eight digits. */
export const checkTelNumber = matcher(/^0\d{2,3}-\d{7,8}$/)

/**
 * Strict resident ID: 18 characters, area code not starting with 0, birth year
 * 1900–2099, month 01–12, day 01–31 (any month), three digits, then a digit or
 * a capital X. Only the layout is tested, not the check digit.
 */
export const validateIDCard2 = matcher(/^[1-9]\d{5}(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/)

/** Loose resident ID: 15 digits, 18 digits, or 17 digits and an X or x. */
export const validateIdCardNumber = matcher(/(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/)

/** Name characters: ASCII letters, digits and CJK U+4E00–U+9FA5 only; no blanks or punctuation. */
export const validateInput = matcher(/^[a-zA-Z0-9\u4e00-\u9fa5]+$/)

/** Amount: digits, optionally a point and one or two digits; no sign, no leading point. */
export const validateAmount = matcher(/^[0-9]+(\.[0-9]{1,2})?$/)

/**
 * Bank card number: 16 to 19 digits (most debit cards have 19, though the
 * field's hint says 16-18). Unlike the rules above, only a text passes: a
 * card number held as a number has lost any leading zeros.
 */
export function checkCardNumber(value: unknown): boolean {
  return typeof value === 'string' && /^\d{16,19}$/.test(value)
}

/**
 * Licence plate, exactly 7 characters: a province abbreviation, 使, 领 or a
 * capital; a capital; four capitals or digits; a capital, a digit or one of
 * 挂 学 警 港 澳. Lower-case letters never pass.
 */
export const yzCph = matcher(
  /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领A-Z][A-Z][A-Z0-9]{4}[A-Z0-9挂学警港澳]$/,
)

/**
 * Alipay account: a mobile number ("1", 3 to 9, nine digits) or an address
 * name "@" domain "." ending: the name of letters, digits, ".", "_" and "-"
 * (it may be empty), the domain 1 to 10 letters, digits, "." or "-", the
 * ending 1 to 20 letters or digits.
 */
export const checkAlipayAccount = matcher(/^(?:1[3-9]\d{9}|[a-zA-Z\d._-]*@[a-zA-Z\d.-]{1,10}\.[a-zA-Z\d]{1,20})$/)

// Messages, as the forms show them. Toasts have no icon; the renovation
// workers' messages are modals titled RULE_MODAL_TITLE without a cancel button.

export const RULE_MODAL_TITLE = '提示'

/** Tenant form. */
export const TENANT_MESSAGES = {
  nameRequired: '请输入姓名',
  nameInvalid: '请输入正确的姓名',
  phoneRequired: '请输入电话',
  idRequired: '请输入身份证',
  idInvalid: '请输入格式正确的身份证号',
  rentRequired: '请输入租金',
  rentInvalid: '请输入格式正确的租金',
  depositRequired: '请输入押金',
  depositInvalid: '请输入格式正确的押金',
} as const

/** Vehicle form. */
export const VEHICLE_MESSAGES = {
  plateRequired: '请输入车牌号',
  plateInvalid: '请输入正确的车牌号',
  phoneInvalid: '请输入正确的电话号码',
  nameInvalid: '请输入正确的姓名',
} as const

/** Family member form. */
export const FAMILY_MESSAGES = {
  idRequired: '请输入身份证号',
  idInvalid: '请输入正确的身份证号',
} as const

/** New found-item form. */
export const FOUND_ITEM_MESSAGES = {
  phoneInvalid: '请输入正确的电话号!',
} as const

/** Claiming a found item. */
export const FOUND_ITEM_CLAIM_MESSAGES = {
  nameRequired: '请输入姓名',
  phoneRequired: '请输入电话号',
  phoneInvalid: '请输入正确的电话号',
} as const

/** Renovation application, a worker's ID number and phone (modals). */
export const RENOVATION_WORKER_MESSAGES = {
  idInvalid: '请检查身份证号!!!',
  phoneInvalid: '请检查手机号!!!',
} as const

/** Claim settlement, Alipay payout; shown for ALIPAY_ACCOUNT_TOAST_MS. */
export const ALIPAY_ACCOUNT_MESSAGE = '支付宝账号错误'
export const ALIPAY_ACCOUNT_TOAST_MS = 2000

/** Phone replacement and phone update, when a mobile field loses focus. */
export const ACCOUNT_MOBILE_MESSAGES = {
  required: '请输入手机号',
  invalid: '请输入正确的手机号',
} as const

/** Bank card form: what the number field asks for, and the toast when a number does not fit. */
export const CARD_NUMBER_MESSAGE = '银行账号为16-18'

/** Claim settlement, bank card payout: holder, bank and card number, in the form's order. */
export const CLAIM_BANK_MESSAGES = {
  nameRequired: '请输入户名',
  nameInvalid: '请输入正确的户名',
  bankRequired: '请输入开户行',
  cardRequired: '请输入银行卡号',
  cardInvalid: '请输入正确的银行卡号',
} as const
