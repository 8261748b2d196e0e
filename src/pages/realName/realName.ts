// Real-name verification: the typed name and ID number are checked for the
// stored phone; a pass opens owner certification, an identity held by
// another account opens the phone binding. The form's rules, the reading of
// the back end's verdict, and the page's flow.

import { reactive, watch } from 'vue'
import { $request, NETWORK_MESSAGE, dataRecordOf, envelopeOf, innerDataOf, numberOf, recordOf, textOf, type ApiResponse } from '@/api'
import { storeChangePhone, storeRealNamePassed, storeText } from '@/app/session'
import { platform } from '@/platform'
import { router } from '@/platform/screens'
import { useSubmitLock } from '@/utils/locks'
import { toast } from '@/utils/messages'
import { validateIDCard2 } from '@/utils/rules'

export const NAME_MESSAGES = { required: '请输入的姓名', invalid: '请输入正确的姓名' } as const
export const ID_MESSAGES = { required: '请输入身份证号码', invalid: '身份证号码不正确' } as const

/** Two to ten characters, each a Chinese character. */
const CHINESE_NAME = /^[\u4e00-\u9fa5]{2,10}$/

/** The message of the name's first failing rule, or '' when it passes. */
export function nameMessage(value: string): string {
  if (value === '') return NAME_MESSAGES.required
  return CHINESE_NAME.test(value) ? '' : NAME_MESSAGES.invalid
}

/** The message of the ID number's first failing rule, or '' when it passes. */
export function idMessage(value: string): string {
  if (value === '') return ID_MESSAGES.required
  return validateIDCard2(value) ? '' : ID_MESSAGES.invalid
}

export type Verdict =
  | { kind: 'verified' }
  | { kind: 'mismatch' }
  | { kind: 'otherAccount'; phone: string }
  | { kind: 'none' }

/** The verdict inside the answer's second envelope; anything unexpected reads as none. */
export function readVerdict(res: ApiResponse | undefined): Verdict {
  const data = innerDataOf(res)
  const rec = recordOf(data)
  const sign = numberOf(rec?.sign)
  if (sign === 1) return { kind: 'verified' }
  if (data === 'identityCard') return { kind: 'mismatch' }
  if (sign === 2) return { kind: 'otherAccount', phone: textOf(rec?.phone) }
  return { kind: 'none' }
}

/** An envelope that is neither code 0 nor status 200 is a refusal. */
function refusalMsg(env: Record<string, unknown> | undefined): string | undefined {
  if (!env || env.code === 0 || env.status === 200) return undefined
  return textOf(env.msg)
}

/**
 * What an answer without a verdict shows: the network message when no
 * envelope came (no answer, an error page, a body that is not JSON), the
 * refusal's own message (outer envelope first, then the inner one), else
 * nothing.
 */
export function noVerdictMessage(res: ApiResponse | undefined): string {
  const outer = envelopeOf(res)
  if (!outer) return NETWORK_MESSAGE
  return refusalMsg(outer) ?? refusalMsg(dataRecordOf(res)) ?? ''
}

export const MISMATCH_MESSAGE = '您的姓名和身份证不符，请重新输入'

export function otherAccountMessage(phone: string): string {
  return '当前手机号与Tovra账户不符\n请切换为: ' + phone
}

const MODAL = { content: '', showCancel: false, confirmText: '确认', confirmColor: '#F9A832' } as const

/** A modal with one "确认"; true when it was confirmed. */
async function tell(title: string): Promise<boolean> {
  try {
    const answer = await platform().ui.showModal({ title, ...MODAL })
    return answer.confirm
  } catch {
    return false
  }
}

/** The page: its form and messages, and "确认". */
export function useRealName() {
  const form = reactive({ name: '', id: '' })
  const errors = reactive({ name: '', id: '' })
  const { busy, run } = useSubmitLock()

  function checkName(): boolean {
    errors.name = nameMessage(form.name)
    return errors.name === ''
  }

  function checkId(): boolean {
    errors.id = idMessage(form.id)
    return errors.id === ''
  }

  watch(() => form.name, checkName)
  watch(() => form.id, checkId)

  async function submit(): Promise<void> {
    const outcome = await run(async () => {
      const nameOk = checkName()
      const idOk = checkId()
      if (!nameOk || !idOk) return undefined
      const res = await $request.api.name({
        name: form.name,
        id_card: form.id,
        phone: storeText('phone'),
        open_id: storeText('openId'),
      })
      return { verdict: readVerdict(res), res }
    })
    if (!outcome) return
    const { verdict, res } = outcome
    switch (verdict.kind) {
      case 'verified':
        storeRealNamePassed()
        router.push('/pages/address/address')
        break
      case 'mismatch':
        await tell(MISMATCH_MESSAGE)
        break
      case 'otherAccount':
        // The typed name and ID number are not stored: the binding page has no use for them.
        storeChangePhone()
        if (await tell(otherAccountMessage(verdict.phone))) router.push('/pages/phone/phone')
        break
      default:
        toast(noVerdictMessage(res))
        break
    }
  }

  return { form, errors, busy, checkName, checkId, submit }
}
