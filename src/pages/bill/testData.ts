// Bills, applications and answers of the bill book's and the invoices' page tests.
import { HOUSE, OWNER } from '@/pages/wuyepay/testStore'

export const ROOM = { ...HOUSE, ownerId: '20001' }
/** The demo owner with his house, chosen on the switch page as well. */
export const STORE = { ...OWNER, hourseList: [ROOM], projectItem: ROOM }

export const PATHS = {
  bills: '/getOwnerAppCostListByRoomId',
  invoices: '/queryToBeInvoiced',
  invoicable: '/getQuarnOaControlOverInvoicesInstallTheEcho',
  kinds: '/getQuarnOaControlOverInvoicesInstallByOrgId',
  headers: '/getQuarnInvoiceHeaderHistoryList',
  header: '/getQuarnInvoiceHeaderHistoryById',
  tree: '/get_dictionary_data_tree',
  apply: '/addQuarnOaControlOverInvoices',
  withdraw: '/revokeQuarnOaControlOverInvoicesById',
} as const

/**
 * Code 0 alone means success: envelope(null, 500, '系统繁忙') gives status 500 and success false,
 * while envelope(data) gives status 200.
 */
export const envelope = (data: unknown, code = 0, msg = '') => ({ code, status: code === 0 ? 200 : code, msg, success: code === 0, data })
/**
 * The rows sit under datalist, where listRows looks for them.
 */
export const page = (datalist: unknown[]) => envelope({ datalist, total: datalist.length })

/**
 * One amount is a number, the other a text; 223.75 and 15.5 add up to the bill's 239.25. Default
 * bills share this one object, so a change to it would reach later tests.
 */
export const PAY_CDO = {
  roomInfo: '示范花园一期-1栋-1单元-101',
  orgFullName: '示范物业服务有限公司',
  printList: [
    { costName: '物业费', startTimeStr: '2024-01-01', endTime: '2024-01-31', allMoney: 223.75 },
    { costName: '电梯运行费', startTimeStr: '2024-01-01', endTime: '2024-01-31', allMoney: '15.5' },
  ],
}

/**
 * By default an owner's payment neither refunded nor invoiced, so invoiceButton gives apply. The
 * given fields are spread last and win even when undefined, which is how bill({ payCdo: undefined
 * }) drops the payment details.
 */
export function bill(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    book_id: 'b1',
    book_code: 'ZD0001',
    book_subject: 1,
    book_types: '物业费',
    book_in_out: 1,
    book_channel_of_disbursement: 3,
    book_pay_type: 2,
    book_status: 2,
    book_money: 239.25,
    book_create_time: '2024-06-01 10:12:30',
    book_org_id: 9001,
    book_pro_id: 3001,
    book_room_id: 50101,
    pro_name: '示范花园',
    invoice: 1,
    payCdo: PAY_CDO,
    ...fields,
  }
}

/**
 * By default not yet issued (state 1), yet pickupState reads 已发送, since method 3 looks at nothing
 * else.
 */
export function application(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'inv1',
    fee_name: '物业费',
    invoice_status: 1,
    invoice_type: 3,
    ticket_collection_method: 3,
    amount_of_money: 239.25,
    begin_time: '2024-06-02',
    rise: '示范科技有限公司',
    taxpayer_identification_code: '91110105MA01ABCD2X',
    receive_day: 7,
    detailed_address: '',
    ...fields,
  }
}

/** The region tree as the back end nests it: a second envelope around the provinces. */
export const TREE = envelope(
  envelope([
    {
      id: '110000',
      name: '北京市',
      child: [{ id: '110100', name: '北京市', child: [{ id: '110105', name: '朝阳区', child: [] }, { id: '110108', name: '海淀区', child: [] }] }],
    },
    { id: '330000', name: '浙江省', child: [{ id: '330100', name: '杭州市', child: [{ id: '330106', name: '西湖区', child: [] }] }] },
  ]),
)

/**
 * These names say 纸质版 where kindName says 纸质发票; isPaperKind finds 纸质 in both.
 */
export const KINDS = page([
  { id: 1, name: '增值税普通发票（纸质版）' },
  { id: 2, name: '增值税专用发票（纸质版）' },
  { id: 3, name: '增值税普通发票（电子版）' },
  { id: 4, name: '增值税专用发票（电子版）' },
])

/** The texts of an element, each piece trimmed, joined by one space. */
export function textPieces(el: Element | null | undefined): string {
  // A missing element reads as an empty text, so it fails a comparison instead of throwing.
  if (!el) return ''
  const out: string[] = []
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = (n.textContent ?? '').replace(/\s+/g, ' ').trim()
    // Blank nodes between tags are dropped, so an empty value adds no stray space to its row.
    if (t) out.push(t)
  }
  return out.join(' ')
}
