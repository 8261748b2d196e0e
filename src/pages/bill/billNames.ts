// The words of the bill book and the invoices: how a bill's codes (subject,
// sub-subject, direction, channel, means of payment) and an invoice
// application's codes (kind, pickup, states) read on screen. Codes come as
// numbers or texts; an unknown code reads as nothing.
import { textOf } from '@/api'

/** A bill of the room as the bill book lists it (and as it travels to the detail and the application form). */
export type BillRecord = Record<string, unknown>
/** An invoice application as the back end lists it. */
export type InvoiceApplication = Record<string, unknown>

const code = (value: unknown): string => textOf(value).trim()

const SUBJECTS: Readonly<Record<string, string>> = {
  '1': '物业费',
  '2': '维修费',
  '3': '公共收益',
  '4': '代扣代缴',
  '5': '押金',
  '6': '工资',
  '7': '社保',
  '8': '个税',
  '9': '采购',
  '10': '设备维保费',
  '11': '设备维修费',
  '12': '工程材料费',
  '13': '其他',
  '20': '社保',
  '21': '公积金',
  '22': '个税',
  '23': '退款',
  '24': '物业费未达标开通费',
}

/** The subjects the bill list names; the others show the bill's own text. */
const LIST_SUBJECTS = new Set(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13', '23'])
/** The subjects the application form's head names (followed by "："). */
const FORM_SUBJECTS = new Set(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13'])

const CHILDREN: Readonly<Record<string, string>> = {
  '1': '/车位费',
  '2': '/其他公共收益',
  '3': '/水费',
  '4': '/电费',
  '5': '/暖气费',
  '6': '/燃气费',
  '7': '/装修押金',
  '8': '/车位押金',
  '9': '/公共收益押金',
  '10': '/外包押金',
}

const CHANNELS: Readonly<Record<string, string>> = { '0': '线下支付', '1': '小程序支付', '2': 'h5支付', '3': 'App支付' }

const PAY_TYPES: Readonly<Record<string, string>> = {
  '1': '微信',
  '2': '支付宝',
  '3': '现金',
  '4': '银行卡',
  '5': '支票',
  '6': '银行对私账户',
  '7': '银行对公账户',
}

const lookup = (table: Readonly<Record<string, string>>, value: unknown): string => {
  const key = code(value)
  return Object.hasOwn(table, key) ? table[key]! : ''
}

/** Text longer than 13 characters: its first 13 and "..."; shorter text as it is. */
export function getValShort(text: unknown): string {
  const chars = [...textOf(text)]
  return chars.length > 13 ? chars.slice(0, 13).join('') + '...' : chars.join('')
}

/** A card's title in the bill list: the subject's name, or the bill's own text for the subjects the list does not name. */
export function listTitle(b: BillRecord): string {
  const subject = code(b.book_subject)
  return LIST_SUBJECTS.has(subject) ? SUBJECTS[subject]! : getValShort(b.book_types)
}

/** The detail's title: nothing for subject 0, else the subject's name (empty for an unknown code) and the sub-subject's. */
export function detailTitle(b: BillRecord): string | undefined {
  const subject = code(b.book_subject)
  if (subject === '0') return undefined
  return lookup(SUBJECTS, subject) + lookup(CHILDREN, b.book_subject_child)
}

/** The subject in the application form's head: the bill's text for subject 0, the name and "：" for 1 to 13, else nothing. */
export function formSubject(b: BillRecord): string {
  const subject = code(b.book_subject)
  if (subject === '0') return textOf(b.book_types)
  return FORM_SUBJECTS.has(subject) ? SUBJECTS[subject]! + '：' : ''
}

const FEE_NAMES: Readonly<Record<string, string>> = { ...SUBJECTS, '12': '工程材料款' }

/**
 * The fee's name an application carries: the subject's name (the material
 * costs as "工程材料款"); for subject 0 and codes without a name, the bill's own text.
 */
export function feeNameOf(b: BillRecord): string {
  return lookup(FEE_NAMES, b.book_subject) || textOf(b.book_types)
}

/** "缴费类型": no channel at all is a payment at the counter. */
export function channelName(value: unknown): string {
  return value === undefined || value === null || code(value) === '' ? CHANNELS['0']! : lookup(CHANNELS, value)
}

/** "缴费方式". */
export function payTypeName(value: unknown): string {
  return lookup(PAY_TYPES, value)
}

/** The direction badge: "收入" for 0 and 2, "支出" for 1 (the owner's own payment). */
export function directionBadge(b: BillRecord): { text: string; tone: 'income' | 'expense' } | undefined {
  const d = code(b.book_in_out)
  if (d === '0' || d === '2') return { text: '收入', tone: 'income' }
  if (d === '1') return { text: '支出', tone: 'expense' }
  return undefined
}

export const isRefunded = (b: BillRecord): boolean => code(b.book_status) === '3'
export const isInvoiced = (b: BillRecord): boolean => code(b.invoice) === '0'
export const isOwnPayment = (b: BillRecord): boolean => code(b.book_in_out) === '1'

/** Which invoice button the detail shows: "申请开票" for an owner's payment not refunded nor invoiced, "已开票" once invoiced. */
export function invoiceButton(b: BillRecord): 'apply' | 'invoiced' | undefined {
  if (isInvoiced(b)) return 'invoiced'
  if (isOwnPayment(b) && !isRefunded(b)) return 'apply'
  return undefined
}

// ---- invoice applications ---------------------------------------------------

/** The kinds' names as the invoices are issued. */
const KINDS: Readonly<Record<string, string>> = {
  '1': '增值税普通发票（纸质发票）',
  '2': '增值税专用发票（纸质发票）',
  '3': '增值税普通发票（电子版）',
  '4': '增值税专用发票（电子版）',
}

export function kindName(value: unknown): string {
  return lookup(KINDS, value)
}

/** A kind of the company's setup is a paper invoice when its name says so ("纸质版", "纸质发票"). */
export function isPaperKind(name: string): boolean {
  return name.includes('纸质')
}

export interface Mark {
  text: string
  /** The colour the design gives this mark. */
  colour: string
}

const PICKUPS: Readonly<Record<string, Mark>> = {
  '1': { text: '自取', colour: '#00a0e9' },
  '2': { text: '快递', colour: '#b94a48' },
  '3': { text: '邮箱', colour: '#f0a83b' },
}

/** "取票方式". */
export function pickupMark(value: unknown): Mark | undefined {
  const key = code(value)
  return Object.hasOwn(PICKUPS, key) ? PICKUPS[key] : undefined
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** "状态": whether the invoice reached the owner, by the pickup method; it does not look at the invoice state. */
export function pickupState(a: InvoiceApplication): Mark | undefined {
  switch (code(a.ticket_collection_method)) {
    case '1':
      return present(a.courier_number) && present(a.confirm_the_people) ? { text: '已领取', colour: '#00a0e9' } : { text: '未领取', colour: '#f0a83b' }
    case '2':
      return present(a.courier_number) ? { text: '已快递', colour: '#3b97d7' } : { text: '未快递', colour: '#b94a48' }
    case '3':
      return { text: '已发送', colour: '#0c630c' }
    default:
      return undefined
  }
}

const STATES: Readonly<Record<string, { text: string; tone: 'open' | 'done' }>> = {
  '1': { text: '未开票', tone: 'open' },
  '2': { text: '待开票', tone: 'open' },
  '3': { text: '已开票', tone: 'done' },
}

/** The invoice state's badge. */
export function invoiceStateBadge(value: unknown): { text: string; tone: 'open' | 'done' } | undefined {
  const key = code(value)
  return Object.hasOwn(STATES, key) ? STATES[key] : undefined
}

export const isIssued = (a: InvoiceApplication): boolean => code(a.invoice_status) === '3'

/** A shown address: "", null and the text "null" (older applications) are none. */
export function addressText(value: unknown): string {
  const t = textOf(value)
  return t === 'null' ? '' : t
}
