// The recruitment detail: one publicity item of a recruiting kind and the
// owner's sign-up state for it. Loaded each time it is shown, so coming back
// from a sign-up shows "已报名" as soon as the back end has it.

import { reactive } from 'vue'
import { $requestYz, dataRecordOf, textOf } from '@/api'
import { navigateTo } from '@/platform/screens'
import { useOpenOnce } from '@/utils/openOnce'
import { buildUrl, readText } from '@/utils/query'
import { createSequence } from '@/utils/sequence'
import { CERTIFY_PAGE, codeOf, userIdOf, voteUserOf, type VoteUser } from '../../voteRecords'
import type { PublicityItem } from '../Publicity'

export const SIGN_UP_PAGE = '/pages/vote/components/publicity/mySignUp'

/** Whether the record counts as signed up for an item of this kind. */
export function hasSignedUp(kind: unknown, user: VoteUser | null | undefined): boolean {
  if (!user) return false
  const is = (key: string, ...values: number[]) => values.includes(codeOf(user[key]) ?? NaN)
  switch (codeOf(kind)) {
    case 1:
      return is('preparation_enroll', 1) || is('preparation_status', 1)
    case 5:
    case 14:
      return is('committee_member_status', 1, 4)
    case 19:
      return is('whether_owner', 1)
    default:
      return false
  }
}

export function usePublicityDetail() {
  const page = reactive({
    id: '',
    item: {} as PublicityItem,
    kind: undefined as unknown,
    voteUser: null as VoteUser | null,
    /** Both flags only ever turn on while the screen lives. */
    hasRecord: false,
    signedUp: false,
    authOpen: false,
  })
  const seq = createSequence()
  const openOnce = useOpenOnce()

  function onLoad(query: Record<string, unknown>): void {
    page.id = readText(query.id)
  }

  async function onShow(): Promise<void> {
    const current = seq.next()
    const item = dataRecordOf(await $requestYz.api.getPublicityDetail({ id: page.id }))
    if (!current() || !item) return
    page.item = item
    page.kind = item.vote_type
    const res = await $requestYz.api.getApplicationState({ id: item.id ?? page.id, user_id: userIdOf() })
    if (!current()) return
    const user = voteUserOf(res)
    if (!user) return
    page.voteUser = user
    if (textOf(user.id) === '') return
    page.hasRecord = true
    if (hasSignedUp(page.kind, user)) page.signedUp = true
  }

  function signUp(): void {
    if (page.signedUp) return
    if (!page.hasRecord) {
      page.authOpen = true
      return
    }
    const url = buildUrl(SIGN_UP_PAGE, { id: textOf(page.voteUser?.id), applicationType: textOf(page.kind), publicityId: textOf(page.item.id) })
    openOnce(() => navigateTo(url))
  }

  function toCertify(): void {
    page.authOpen = false
    navigateTo(buildUrl(CERTIFY_PAGE, { vote_id: textOf(page.item.essential_information_id), proName: textOf(page.item.community_name) }))
  }

  return { page, onLoad, onShow, signUp, toCertify }
}
