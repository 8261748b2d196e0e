// The bank accounts page: the user's cards as the back end lists them, and
// the changes the user asks for (add, edit, delete, default, salary card).
// The page changes no card itself; after each change it shows the list anew.
// Only a success answer replaces the list, and only an accepted add or edit
// closes its dialog: a failure says why and keeps what was shown and typed.

import { ref } from 'vue'
import { $request, envelopeOf, isCode0, isCode200, isSuccess, listOf, numberOf, textOf, type ApiResponse } from '@/api'
import { loginUser, type LoginUser } from '@/app/session'
import { navigateBack } from '@/platform/screens'
import { createLatestLoad, type LoadOptions } from '@/utils/loading'
import { createLock } from '@/utils/locks'
import { showAnswerMessage, showRefusal, toast } from '@/utils/messages'
import { CARD_NUMBER_MESSAGE, checkCardNumber } from '@/utils/rules'

/** A bank card as the card operations send it. */
export interface BankCard {
  id?: unknown
  user_id?: unknown
  person_name?: unknown
  bank_deposit?: unknown
  card_number?: unknown
  default_card?: unknown
  bank_card_purpose?: unknown
  [key: string]: unknown
}

/** Whether a card flag is set: any number but 0. */
export function flagSet(value: unknown): boolean {
  const n = numberOf(value)
  return n !== undefined && n !== 0
}

/** Whether a card flag is exactly 1 (the actions are offered while it is not). */
export function flagIsOne(value: unknown): boolean {
  return numberOf(value) === 1
}

/** Names a card in its actions ("删除 尾号2222"): the last four digits of its number. */
export function cardTail(card: BankCard): string {
  const digits = textOf(card.card_number).replace(/\s/g, '')
  return digits ? `尾号${digits.slice(-4)}` : textOf(card.bank_deposit)
}

export interface EditCard extends BankCard {
  bank_deposit: string
  card_number: string
}

export function useBankCard() {
  const userInfo: LoginUser = loginUser() ?? {}
  const user_id = userInfo.userId

  const bankCard = ref<BankCard[]>([])
  const cardTypeStr = ref<'新增' | '修改'>('新增')
  const editArr = ref<EditCard>({ bank_deposit: '', card_number: '' })
  const delArr = ref<BankCard>()
  const submission = ref(false)
  const submission2 = ref(false)
  // One change at a time, held until the list shows its effect (the reload
  // is part of the change): a tap before that is ignored.
  const lock = createLock()
  // Only the latest load counts, and only a success answer replaces the list.
  const loadCards = createLatestLoad()

  /** The cards; `quiet`: a reload on show. */
  function getBankCard(opts: LoadOptions = {}): Promise<void> {
    return loadCards(
      () => $request.api.getBankCard({ userId: user_id }),
      (res) => {
        bankCard.value = listOf(res, 'datalist')
      },
      opts,
    )
  }

  function addCard(): void {
    editArr.value = { bank_deposit: '', card_number: '' }
    cardTypeStr.value = '新增'
    submission.value = true
  }

  function beforeEdit(item: BankCard): void {
    cardTypeStr.value = '修改'
    editArr.value = { ...item, bank_deposit: textOf(item.bank_deposit), card_number: textOf(item.card_number) }
    submission.value = true
  }

  function closeEdit(): void {
    submission.value = false
  }

  /** The add: an accepted one closes the dialog and shows the list anew; any other says why and keeps the dialog as typed. */
  async function sendAdd(): Promise<void> {
    const res = await $request.api.addBankCard({
      user_id,
      person_name: userInfo.userName,
      bank_deposit: editArr.value.bank_deposit,
      card_number: editArr.value.card_number,
      default_card: 0,
      bank_card_purpose: 0,
    })
    if (!(isCode0(res) || isCode200(res))) {
      showRefusal(res)
      return
    }
    submission.value = false
    await getBankCard()
  }

  /** The edit shows the answer's message; an accepted one closes the dialog and shows the list anew. */
  async function sendEdit(): Promise<void> {
    const res = await $request.api.editCard({
      bankDeposit: editArr.value.bank_deposit,
      cardNumber: editArr.value.card_number,
      id: editArr.value.id,
    })
    if (!isSuccess(res)) {
      showRefusal(res)
      return
    }
    showAnswerMessage(res)
    submission.value = false
    await getBankCard()
  }

  function setCard(): Promise<void> {
    // A number that cannot be a card's is not sent.
    if (!checkCardNumber(editArr.value.card_number)) {
      toast(CARD_NUMBER_MESSAGE)
      return Promise.resolve()
    }
    return lock.run(() => (cardTypeStr.value === '新增' ? sendAdd() : sendEdit())).then(() => undefined)
  }

  function beforeDel(item: BankCard): void {
    delArr.value = item
    submission2.value = true
  }

  function closeDel(): void {
    submission2.value = false
  }

  /** The delete shows the answer's message and the list anew; without an answer the dialog stays. */
  function delCard(): Promise<void> {
    return lock
      .run(async () => {
        const res = await $request.api.delCard({ id: delArr.value?.id })
        showAnswerMessage(res)
        if (!envelopeOf(res)) return
        submission2.value = false
        await getBankCard()
      })
      .then(() => undefined)
  }

  /** A mark (default or salary card): the answer's message, then the list anew when an answer came. */
  function change(send: () => Promise<ApiResponse | undefined>): Promise<void> {
    return lock
      .run(async () => {
        const res = await send()
        showAnswerMessage(res)
        if (envelopeOf(res)) await getBankCard()
      })
      .then(() => undefined)
  }

  function setDefault(item: BankCard): Promise<void> {
    return change(() => $request.api.defaultCard({ id: item.id, defaultCard: 1, userId: user_id }))
  }

  /** The salary mark goes with the card's own user id. */
  function setGz(item: BankCard): Promise<void> {
    return change(() => $request.api.gzCard({ id: item.id, bankPardPurpose: 1, userId: item.user_id }))
  }

  function toQuit(): void {
    navigateBack()
  }

  return {
    userInfo,
    user_id,
    bankCard,
    cardTypeStr,
    editArr,
    delArr,
    submission,
    submission2,
    getBankCard,
    addCard,
    beforeEdit,
    closeEdit,
    setCard,
    beforeDel,
    closeDel,
    delCard,
    setDefault,
    setGz,
    toQuit,
  }
}
