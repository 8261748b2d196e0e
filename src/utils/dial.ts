// Handing a phone number to the dialler. Where a screen explains the phone
// permission first, the explanation comes before the number is looked at.

import { textOf } from '@/api/envelope'
import { platform } from '@/platform'
import { showAuthTipModal } from './authorizeUtils'

/** Dials the number straight away; an empty one dials nothing. Whether it was dialled. */
export function dial(number: unknown): boolean {
  const n = textOf(number)
  if (n === '') return false
  platform().dialler.makePhoneCall(n)
  return true
}

/** The phone permission's explanation, then the dialler; a refusal dials nothing. */
export async function dialAfterExplanation(number: unknown): Promise<boolean> {
  if (!(await showAuthTipModal('android.permission.CALL_PHONE'))) return false
  return dial(number)
}
