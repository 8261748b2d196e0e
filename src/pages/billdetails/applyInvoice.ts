// The invoice application for one bill: the kinds the property company has
// set up, a header type, the header with the owner's saved headers as
// suggestions (a picked one fills in its address, phone, bank, account and
// e-mail), and how the invoice reaches the owner. Nothing is checked on the
// screen: the back end answers what is missing in its own words, and the
// form keeps every entry for the next tap.
import { reactive, watch } from 'vue'
import { $request, dataOf, envelopeOf, innerDataOf, isCode0, isSuccess, recordOf, recordsOf, textOf, type ApiResponse } from '@/api'
import { currentHouse, loginUser, projectItem, roomPosition, type HouseEntry } from '@/app/session'
import type { PickerEntry } from '@/components/form/types'
import { platform } from '@/platform'
import { onShow, router } from '@/platform/screens'
import { useHandedRecord } from '@/utils/houseRecords'
import { createLatestLoad, type LoadOptions } from '@/utils/loading'
import { useSubmitLock } from '@/utils/locks'
import { showRefusal } from '@/utils/messages'
import { feeNameOf, isPaperKind } from '@/pages/bill/billNames'

export const BILL_BOOK = '/pages/bill/bill'
const TOAST_MS = 2000
/** The kinds' answer for a company that has set up no invoicing. */
const NO_INVOICING = 400

export const KIND_PLACEHOLDER: PickerEntry = { id: 0, text: '请选择' }
export const HEADER_TYPES: readonly PickerEntry[] = [
  { id: 0, text: '请选择抬头类型' },
  { id: 1, text: '个人' },
  { id: 2, text: '企业' },
]
export const PAPER_PICKUPS: readonly PickerEntry[] = [
  { id: 0, text: '请选择取票方式' },
  { id: 1, text: '自取' },
  { id: 2, text: '快递' },
]
export const EMAIL_PICKUPS: readonly PickerEntry[] = [
  { id: 0, text: '请选择取票方式' },
  { id: 3, text: '邮箱' },
]

/** The application as the form builds it; every field is sent, also those whose rows are hidden. */
export interface Particulars {
  invoice_type: number | string
  head_up_type: number | string | null
  rise: string | null
  taxpayer_identification_code: string | null
  rise_address: string | null
  rise_telephone: string | null
  bank_of_deposit: string | null
  account_number: string | null
  invoice_remarks: string | null
  ticket_collection_method: number | string
  ticket_collector_name: string | null
  ticket_collector_phone: string | null
  /** The detail as typed; the sent address is the region's names and this. */
  detailed_address: string | null
  ticket_collector_email: string | null
  owner_id: unknown
  /** The saved header whose values the form took. */
  title_id?: unknown
}

function newParticulars(): Particulars {
  return {
    invoice_type: 3,
    head_up_type: null,
    rise: null,
    taxpayer_identification_code: null,
    rise_address: null,
    rise_telephone: null,
    bank_of_deposit: null,
    account_number: null,
    invoice_remarks: null,
    ticket_collection_method: 3,
    ticket_collector_name: null,
    ticket_collector_phone: null,
    detailed_address: null,
    ticket_collector_email: null,
    owner_id: (projectItem() ?? currentHouse())?.ownerId,
  }
}

/** A node of the region tree: province, city, district. */
export interface RegionNode {
  id: string
  name: string
  child: RegionNode[]
}

/** The region tree as the back end sends it; nodes without an id are dropped. */
export function regionTree(value: unknown): RegionNode[] {
  return recordsOf(value)
    .map((n) => ({ id: textOf(n.id), name: textOf(n.name), child: regionTree(n.child) }))
    .filter((n) => n.id !== '')
}

/** The picked regions' names joined: each level is looked for under the one above; a level not found ends the search. */
export function idGetName(list: readonly RegionNode[], ids: readonly string[]): string {
  let level = list
  let name = ''
  for (const id of ids.slice(0, 3)) {
    const node = level.find((n) => n.id === id)
    if (!node) break
    name += node.name
    level = node.child
  }
  return name
}

/** The fields a matched saved header fills in. */
const HEADER_FIELDS = ['rise_address', 'rise_telephone', 'ticket_collector_email', 'bank_of_deposit', 'account_number'] as const

/** The fields a new header type empties. */
const HEADER_TYPE_CLEARS = ['rise', 'taxpayer_identification_code', 'rise_address', 'rise_telephone', 'bank_of_deposit', 'account_number', 'ticket_collector_email'] as const

const nullableText = (value: unknown): string | null => (value === undefined || value === null ? null : textOf(value))

function toast(title: string): void {
  if (title) platform().ui.showToast({ title, icon: 'none', duration: TOAST_MS })
}

/** A saved-header list refused inside its second envelope: that envelope's message, else the outer one's. */
function innerRefusal(res: ApiResponse | undefined): void {
  const inner = recordOf(dataOf(res))
  const msg = inner && typeof inner.msg === 'string' ? inner.msg : ''
  if (msg) toast(msg)
  else showRefusal(res, { duration: TOAST_MS })
}

export function useApplyInvoice() {
  const userObj = useHandedRecord()
  const data = reactive({
    particulars: newParticulars(),
    proName: '',
    address: '',
    homelist: {} as HouseEntry,
    invoiceType: [KIND_PLACEHOLDER] as PickerEntry[],
    index: 0,
    headuptype: HEADER_TYPES,
    indexs: 0,
    ticketmethod: EMAIL_PICKUPS,
    indexe: 1,
    /** The saved headers of the picked type, and their names (the suggestions). */
    particularsList1: [] as Record<string, unknown>[],
    particularsList: [] as string[],
    list: [] as RegionNode[],
    addressList: [] as string[],
    addressName: '',
    /** The success dialog is open. */
    userFeedbackHidden: false,
    /** The "no invoicing set up" dialog is open. */
    invoicingFlg: false,
  })
  const sendLock = useSubmitLock()
  // Each list: only its latest load counts and only its success answer
  // replaces what is shown. The kinds' code 400 is an answer too: the company
  // has set up no invoicing.
  const loadKinds = createLatestLoad('加载中', { accept: (res) => isSuccess(res) || envelopeOf(res)?.code === NO_INVOICING })
  const loadTree = createLatestLoad()
  const loadHeaders = createLatestLoad('加载中', { accept: isCode0 })

  watch(
    () => [...data.addressList],
    (ids) => {
      data.addressName = idGetName(data.list, ids)
    },
  )

  /** The kinds of the company's invoicing setup, after the placeholder; `quiet`: a reload on show. */
  function getInvoice(opts: LoadOptions = {}): Promise<void> {
    const item = projectItem()
    return loadKinds(
      () => $request.api.getInvoiceType(item ? { room_id: item.roomId } : { org_id: data.homelist.orgId }),
      (res) => {
        const env = envelopeOf(res)
        if (env?.code === NO_INVOICING) {
          data.invoiceType = [KIND_PLACEHOLDER]
          data.invoicingFlg = true
          return
        }
        const kinds = recordsOf(recordOf(env?.data)?.datalist).map((k): PickerEntry => ({ id: typeof k.id === 'number' ? k.id : textOf(k.id), text: textOf(k.name) }))
        data.invoiceType = [KIND_PLACEHOLDER, ...kinds]
      },
      opts,
    )
  }

  /** The region tree; `quiet`: a reload on show. A tree without a node keeps the one shown. */
  function getAddressTree(opts: LoadOptions = {}): Promise<void> {
    return loadTree(
      () => $request.api.address({}),
      (res) => {
        const tree = regionTree(innerDataOf(res))
        if (tree.length === 0) return
        data.list = tree
        data.addressName = idGetName(tree, data.addressList)
      },
      opts,
    )
  }

  // Asked when the screen is created and again on every show; the latest answer sets the tree.
  void getAddressTree()

  /** A kind was picked: paper kinds are picked up or sent, the others e-mailed; the pickup moves to the list's first method. */
  function invoicetypeBtn(index: number): void {
    const kind = data.invoiceType[index]
    if (!kind) return
    data.index = index
    data.particulars.invoice_type = kind.id
    data.ticketmethod = isPaperKind(kind.text) ? PAPER_PICKUPS : EMAIL_PICKUPS
    data.indexe = 1
    data.particulars.ticket_collection_method = data.ticketmethod[1]!.id
  }

  /** A header type was picked: "个人" or "企业" empties the header and fetches that type's saved headers. */
  function headuptypeBtn(index: number): void {
    const type = HEADER_TYPES[index]
    if (!type) return
    data.indexs = index
    data.particulars.head_up_type = type.id
    if (type.id !== 1 && type.id !== 2) return
    for (const key of HEADER_TYPE_CLEARS) data.particulars[key] = null
    // The saved header's values are gone with the type: so is its id.
    delete data.particulars.title_id
    data.particularsList1 = []
    data.particularsList = []
    void getparticulars()
  }

  /** The saved headers of the picked type; a refusal in the second envelope says why and offers nothing new. */
  function getparticulars(): Promise<void> {
    return loadHeaders(
      () =>
        $request.api.myInvoiceList({
          user_id: loginUser()?.userId,
          room_id: userObj.value.book_room_id,
          header_type: data.particulars.head_up_type,
          pageIndex: 1,
        }),
      (res) => {
        const innerCode = recordOf(dataOf(res))?.code
        if (innerCode !== undefined && innerCode !== 0) {
          innerRefusal(res)
          return
        }
        const inner = innerDataOf(res)
        const rows = Array.isArray(inner) ? recordsOf(inner) : recordsOf(recordOf(inner)?.datalist)
        data.particularsList1 = rows
        data.particularsList = rows.map((h) => textOf(h.rise))
      },
    )
  }

  /** The header text changed: a text equal to a saved header's name takes that header's values. */
  function comboxInput(text: string): void {
    delete data.particulars.title_id
    if (text === '') return
    for (const saved of data.particularsList1) {
      if (textOf(saved.rise) === text) void takeHeader(saved.id, text)
    }
  }

  async function takeHeader(id: unknown, text: string): Promise<void> {
    const res = await $request.api.myInvoiceDetail({ id })
    // The header was changed since: this answer is no longer asked for.
    if (data.particulars.rise !== text) return
    const env = envelopeOf(res)
    const saved = recordOf(env?.data)
    if (env?.code !== 0 || !saved) {
      showRefusal(res, { duration: TOAST_MS })
      return
    }
    data.particulars.title_id = saved.id
    for (const key of HEADER_FIELDS) data.particulars[key] = nullableText(saved[key])
  }

  /** The header's text, typed or a suggestion picked. */
  function setRise(text: string): void {
    data.particulars.rise = text
    comboxInput(text)
  }

  /** The clear mark: the header is emptied. */
  function clearSelection(): void {
    setRise('')
  }

  function ticketmethodBtn(index: number): void {
    const method = data.ticketmethod[index]
    if (!method) return
    data.indexe = index
    data.particulars.ticket_collection_method = method.id
  }

  /** The regions confirmed in the picker (up to three levels). */
  function pickRegion(ids: readonly string[]): void {
    data.addressList = ids.slice(0, 3)
  }

  /** The record sent: the form's fields and the bill's, worked out afresh at each tap. */
  function application(): Record<string, unknown> {
    const bill = userObj.value
    const user = loginUser()
    const { detailed_address: typed, ...fields } = data.particulars
    const record: Record<string, unknown> = { ...fields }
    // Region names and the typed detail; nothing typed adds nothing.
    record.detailed_address = data.addressName + (typed ?? '')
    // The field order of the record as the back end knows it.
    const ordered: Record<string, unknown> = {}
    for (const key of Object.keys(newParticulars())) ordered[key] = record[key]
    if ('title_id' in fields) ordered.title_id = fields.title_id
    return {
      ...ordered,
      amount_of_money: bill.book_money ?? null,
      fee_name: feeNameOf(bill),
      fee_id: bill.book_id ?? null,
      code: bill.book_code ?? null,
      applicant: user?.userId,
      userId: user?.userId,
      item_name: data.proName + data.address,
      invoicing_method: 2,
      room_id: bill.book_room_id,
    }
  }

  /** "确认申请开票": one tap sends one application; the form keeps its entries until it succeeds. */
  async function handleInvoice(): Promise<void> {
    await sendLock.run(async () => {
      const res = await $request.api.gethandleInvoice(application())
      if (envelopeOf(res)?.code === 0) data.userFeedbackHidden = true
      else showRefusal(res, { duration: TOAST_MS })
    })
  }

  /** "确定" of either dialog: the bill book opens as a new screen above the form. */
  function handleIs(): void {
    router.push(BILL_BOOK)
  }

  onShow(() => {
    data.homelist = currentHouse() ?? {}
    data.proName = textOf(data.homelist.proName)
    data.address = roomPosition(data.homelist)
    // Coming back, both reload quietly.
    void getInvoice({ quiet: true })
    void getAddressTree({ quiet: true })
  })

  return {
    userObj,
    data,
    sending: sendLock.busy,
    invoicetypeBtn,
    headuptypeBtn,
    getparticulars,
    comboxInput,
    setRise,
    clearSelection,
    ticketmethodBtn,
    pickRegion,
    application,
    handleInvoice,
    handleIs,
  }
}
