// The recruitment detail: one publicity item of a recruiting kind and the
// owner's sign-up state for it. Loaded each time it is shown, so coming back
// from a sign-up shows "已报名" as soon as the back end has it.

import { reactive } from 'vue'
import { $requestYz, dataRecordOf, textOf } from '@/api'
import { navigateTo } from '@/platform/screens'
import { createLatestLoad } from '@/utils/loading'
import { buildUrl, readText } from '@/utils/query'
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
  const itemLoad = createLatestLoad()
  const stateLoad = createLatestLoad()

  function onLoad(query: Record<string, unknown>): void {
    page.id = readText(query.id)
  }

  /** The item, then the owner's state for it; a reload on show is the user's only the first time. */
  function onShow(): Promise<void> {
    return itemLoad(
      () => $requestYz.api.getPublicityDetail({ id: page.id }),
      (res) => {
        const item = dataRecordOf(res)
        if (!item) return
        page.item = item
        page.kind = item.vote_type
        void stateLoad(
          () => $requestYz.api.getApplicationState({ id: item.id ?? page.id, user_id: userIdOf() }),
          (state) => {
            const user = voteUserOf(state)
            if (!user) return
            page.voteUser = user
            if (textOf(user.id) === '') return
            page.hasRecord = true
            if (hasSignedUp(page.kind, user)) page.signedUp = true
          },
          { quiet: true },
        )
      },
      { quiet: true },
    )
  }

  function signUp(): void {
    if (page.signedUp) return
    if (!page.hasRecord) {
      page.authOpen = true
      return
    }
    navigateTo(buildUrl(SIGN_UP_PAGE, { id: textOf(page.voteUser?.id), applicationType: textOf(page.kind), publicityId: textOf(page.item.id) }))
  }

  function toCertify(): void {
    page.authOpen = false
    navigateTo(buildUrl(CERTIFY_PAGE, { vote_id: textOf(page.item.essential_information_id), proName: textOf(page.item.community_name) }))
  }

  return { page, onLoad, onShow, signUp, toCertify }
}
