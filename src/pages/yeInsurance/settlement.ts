// The payout method of an agreed claim: the four methods with their fields,
// the checks of the chosen method, and the agreement as it is sent.

import type { PickerEntry } from '@/components/form/types'
import { entered, type FormCheck } from '@/utils/formChecks'
import { ALIPAY_ACCOUNT_MESSAGE, CLAIM_BANK_MESSAGES, checkAlipayAccount, checkCardNumber, validateInput } from '@/utils/rules'
import { PAY_METHODS } from './insurance'

export const CASH = 1
export const WECHAT = 2
export const ALIPAY = 3
export const BANK_CARD = 4

/** The method picker's rows: 现金 1, 微信 2, 支付宝 3, 银行卡 4. */
export const METHOD_ENTRIES: readonly PickerEntry[] = Object.freeze(PAY_METHODS.map((text, i) => ({ id: i + 1, text })))

/** What the owner enters; a text field never typed in stays null. */
export interface Payout {
  pay_type: number
  hu_name: string | null
  bank_cards_ka: string | null
  bank_cards_hao: string | null
  alipay_hao: string | null
  /** WeChat collection codes: uploaded pictures' addresses in upload order. */
  codes: string[]
}

export function newPayout(): Payout {
  return { pay_type: CASH, hu_name: null, bank_cards_ka: null, bank_cards_hao: null, alipay_hao: null, codes: [] }
}

/** The chosen method's checks, in the form's order (cash and WeChat have none). */
export function payoutChecks(p: Payout): FormCheck[] {
  if (p.pay_type === ALIPAY) return [[() => checkAlipayAccount(p.alipay_hao), ALIPAY_ACCOUNT_MESSAGE]]
  if (p.pay_type === BANK_CARD) {
    return [
      [entered(p.hu_name), CLAIM_BANK_MESSAGES.nameRequired],
      [() => validateInput(p.hu_name), CLAIM_BANK_MESSAGES.nameInvalid],
      [entered(p.bank_cards_ka), CLAIM_BANK_MESSAGES.bankRequired],
      [entered(p.bank_cards_hao), CLAIM_BANK_MESSAGES.cardRequired],
      [() => checkCardNumber(p.bank_cards_hao), CLAIM_BANK_MESSAGES.cardInvalid],
    ]
  }
  return []
}

/** The agreement: the chosen method's fields, null for every other method's. */
export function agreement(disId: unknown, p: Payout): Record<string, unknown> {
  const bank = p.pay_type === BANK_CARD
  return {
    id: disId,
    pay_type: p.pay_type,
    bank_cards_hao: bank ? p.bank_cards_hao : null,
    alipay_hao: p.pay_type === ALIPAY ? p.alipay_hao : null,
    ins_state: 2,
    bank_cards_ka: bank ? p.bank_cards_ka : null,
    hu_name: bank ? p.hu_name : null,
    or_code: p.pay_type === WECHAT ? p.codes.join(',') : null,
  }
}
