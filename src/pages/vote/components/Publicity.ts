// The vote home's publicity tab: the vote's publicity items with the owner's
// read marks. A tap on an item tests certification, then the ended guard of
// its kind, stores a read mark and opens what the item's kind leads to.

import { reactive } from 'vue'
import { $requestYz, innerDataOf, isSuccess, listOf, textOf, type ApiResponse } from '@/api'
import { navigateTo } from '@/platform/screens'
import { useOpenOnce } from '@/utils/openOnce'
import { useWarning } from './ballot'
import { buildUrl } from '@/utils/query'
import { CERTIFY_PAGE, codeOf, fetchVoteUser, isCertified, userIdOf, voteUserOf, type PublicityKind, type VoteUser } from '../voteRecords'

export const PUBLICITY_DETAIL_PAGE = '/pages/vote/components/publicity/publicityDetail'
export const NAME_LIST_PAGE = '/pages/vote/components/publicity/nameList'
export const OWNER_RULE_PAGE = '/pages/vote/components/publicity/ownerRule'
export const OWNER_NOTICE_PAGE = '/pages/vote/components/publicity/ownerNotice'

/** One row of the vote's publicity, as the back end gives it. */
export type PublicityItem = Record<string, unknown>

/** Where a tap on an item of a kind leads. */
export type PublicityTarget =
  | { to: 'ballot' }
  | { to: 'detail' }
  | { to: 'nameList'; typeName: 1 | 2 | 3 | 4 | 5 }
  | { to: 'ownerRule' }
  | { to: 'ownerNotice' }
  | { to: 'none' }

interface KindRule {
  target: PublicityTarget
  /** An ended item of this kind only says that it has ended. */
  guarded: boolean
}

const BALLOT: PublicityTarget = { to: 'ballot' }
const DETAIL: PublicityTarget = { to: 'detail' }
const list = (typeName: 1 | 2 | 3 | 4 | 5): PublicityTarget => ({ to: 'nameList', typeName })

const KINDS: readonly KindRule[] = [
  /* 0 */ { target: BALLOT, guarded: true },
  /* 1 */ { target: DETAIL, guarded: true },
  /* 2 */ { target: BALLOT, guarded: true },
  /* 3 */ { target: list(1), guarded: false },
  /* 4 */ { target: { to: 'ownerRule' }, guarded: false },
  /* 5 */ { target: DETAIL, guarded: true },
  /* 6 */ { target: list(2), guarded: true },
  /* 7 */ { target: { to: 'ownerNotice' }, guarded: false },
  /* 8 */ { target: BALLOT, guarded: true },
  /* 9 */ { target: list(3), guarded: false },
  /* 10 */ { target: BALLOT, guarded: true },
  /* 11 */ { target: BALLOT, guarded: true },
  /* 12 */ { target: list(4), guarded: false },
  /* 13 */ { target: BALLOT, guarded: true },
  /* 14 */ { target: DETAIL, guarded: false },
  /* 15 */ { target: BALLOT, guarded: false },
  /* 16 */ { target: list(5), guarded: false },
  /* 17 */ { target: BALLOT, guarded: false },
  /* 18 */ { target: { to: 'none' }, guarded: false },
  /* 19 */ { target: DETAIL, guarded: false },
  /* 20 */ { target: BALLOT, guarded: true },
  /* 21 */ { target: BALLOT, guarded: false },
]

const UNKNOWN: KindRule = { target: { to: 'none' }, guarded: false }

function ruleOf(kind: unknown): KindRule {
  const n = codeOf(kind)
  return n !== undefined && Number.isInteger(n) && n >= 0 && n < KINDS.length ? KINDS[n]! : UNKNOWN
}

export function publicityTarget(kind: PublicityKind | unknown): PublicityTarget {
  return ruleOf(kind).target
}

/** An ended item (`vote_state` 1) of a guarded kind: the tap only says so. */
export function endedGuarded(item: PublicityItem): boolean {
  return ruleOf(item.vote_type).guarded && codeOf(item.vote_state) === 1
}

/** The red dot: an open item the owner has not read. */
export function isUnread(item: PublicityItem): boolean {
  return codeOf(item.vote_state) === 0 && codeOf(item.redDotsSelectTotal) === 0
}

/** The screen an item opens, or nothing for the ballot tab and the kinds that lead nowhere. */
export function targetUrl(item: PublicityItem): string | undefined {
  const target = publicityTarget(item.vote_type)
  const voteId = textOf(item.essential_information_id)
  switch (target.to) {
    case 'detail':
      return buildUrl(PUBLICITY_DETAIL_PAGE, { id: textOf(item.id) })
    case 'nameList':
      return buildUrl(NAME_LIST_PAGE, { id: voteId, typeName: target.typeName })
    case 'ownerRule':
      return buildUrl(OWNER_RULE_PAGE, { id: voteId })
    case 'ownerNotice':
      return buildUrl(OWNER_NOTICE_PAGE, { id: voteId })
    default:
      return undefined
  }
}

/** The read mark was stored: the answer's inner `data` is 1. */
export function readMarkStored(res: ApiResponse | undefined): boolean {
  return isSuccess(res) && codeOf(innerDataOf(res)) === 1
}

export interface PublicityEvents {
  /** A read mark was stored: the home asks its unread count again. */
  readMarked(): void
  /** The home shows its ballot tab. */
  toBallot(): void
}

export function usePublicity(props: { voteId: string; communityName: string }, events: PublicityEvents) {
  const warning = useWarning()
  const tab = reactive({
    rows: [] as PublicityItem[],
    /** Nothing until the answer; null when the owner has no record in this vote. */
    voteUser: undefined as VoteUser | null | undefined,
    authOpen: false,
  })
  // Read once, when the tab is made.
  const userId = userIdOf()
  // A quick second tap must neither open a second copy of the item's screen
  // nor send its read mark again.
  const openOnce = useOpenOnce()

  async function getVoteUser(): Promise<void> {
    if (userId === undefined) return
    const u = voteUserOf(await fetchVoteUser(props.voteId, userId))
    if (u !== undefined) tab.voteUser = u
  }

  async function getList(): Promise<void> {
    const res = await $requestYz.api.getPublicityListById({ id: props.voteId, user_id: userId })
    if (isSuccess(res)) tab.rows = listOf(res, 'datalist')
  }

  function created(): void {
    // Both at once; each answer is taken as it comes.
    void getVoteUser()
    void getList()
  }

  async function markRead(item: PublicityItem): Promise<void> {
    const res = await $requestYz.api.addRedDotsSelectInfo({ p_id: item.id, user_id: userId })
    if (!readMarkStored(res)) return
    item.redDotsSelectTotal = 1
    events.readMarked()
  }

  function voteDetail(item: PublicityItem): void {
    if (!isCertified(tab.voteUser)) {
      tab.authOpen = true
      return
    }
    if (endedGuarded(item)) {
      warning.show(textOf(item.vote_name) + '已结束')
      return
    }
    // The mark is not awaited: the item opens at once, whatever its answer.
    const url = targetUrl(item)
    if (url) {
      openOnce(() => {
        void markRead(item)
        navigateTo(url)
      })
      return
    }
    void markRead(item)
    if (publicityTarget(item.vote_type).to === 'ballot') events.toBallot()
  }

  function toCertify(): void {
    tab.authOpen = false
    navigateTo(buildUrl(CERTIFY_PAGE, { vote_id: props.voteId, proName: props.communityName }))
  }

  return { tab, warning, created, voteDetail, toCertify }
}
