// Page-test steps of the stage ballots: the vote home opened at a stage with
// scripted records, and what the ballot said.
import { mountApp, type AppHarness } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'

export const P = {
  stage: '/getOwnerAppVoteTypeById',
  detail: '/getDetailInfoById',
  user: '/getVoteUserInfoByUserIdAndVoteId',
  dots: '/getVoteRedDotsInfoByHome',
  rows: '/getOwnerAppVoteUserList',
  count: '/getVoteCountByIdAndVoteType',
  vote: '/ownerAppVote',
  orgVote: '/ownerAppOrgVote',
  orgs: '/getVoteOrgInfoListPage',
  diff: '/getTimeDiffBySeven',
  files: '/getOwnerAppFileListById',
  agree: '/agreeOrRefuseFile',
  stats: '/ownerAppGetStatisticsInfoById',
  things: '/getThingsListByOwnerApp',
  publicity: '/selectPublicityState',
}

export const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001', userName: '张业主', userTel: '13800000000' } }
export const VOTER = { id: 9, full_name: '张业主', building_number: '1-1-1-101', preparation_status: 1, members_state: 1 }
export const ok = (data: unknown) => ({ code: 0, msg: '', data })
export const refused = (msg: string) => ({ code: 500, msg, data: null })

export interface BallotScript {
  stage: number
  info?: Record<string, unknown>
  /** The voter's record; null for none. */
  user?: unknown
  rows?: Record<string, unknown>[]
  /** The voted count `verifyVoteTotal` answers. */
  count?: number
  before?: (mp: MemoryPlatform) => void
}

/** The vote home of vote 57 at a stage, its ballot loaded. */
export async function openBallot(s: BallotScript): Promise<AppHarness> {
  const app = await mountApp({
    start: '/pages/index/newIndex',
    store: READY,
    before: (mp) => {
      mp.reply(P.stage, ok({ code: 0, data: s.stage }))
      mp.reply(P.detail, ok({ voteInfo: { community_name: '示范花园', vote_type: 1, ...s.info } }))
      mp.reply(P.user, ok(s.user === undefined ? VOTER : s.user))
      mp.reply(P.dots, ok({ redDotsTotal: 0 }))
      mp.reply(P.rows, ok({ datalist: s.rows ?? [] }))
      mp.reply(P.count, ok({ code: 0, data: s.count ?? 0 }))
      s.before?.(mp)
    },
  })
  await app.open('/pages/vote/voteIndex?id=57')
  return app
}

/** The ballot's warning now on screen ('' when none). */
export function warned(app: AppHarness): string {
  return (app.page().querySelector('[role="alert"]')?.textContent ?? '').trim()
}

/** Confirms (or closes) the confirm box the last tick opened. */
export async function answerBox(app: AppHarness, confirm: boolean): Promise<void> {
  const m = app.mp.lastModal()
  if (!m || m.settled) throw new Error('no confirm box open')
  if (confirm) m.confirm()
  else m.cancel()
  await app.settle()
}

/** Candidate rows named 候选1…n, with a count field. */
export function people(n: number, field: string, from = 10): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({ id: 100 + i, full_name: `候选${i + 1}`, building_number: `2-1-${i + 1}01`, [field]: from + i, whetherVote: false }))
}
