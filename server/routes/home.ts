// The home tab's operations: unpaid-fee flags, forced-view notices and their
// read records, the vote count and a launched vote, the first banner's book
// link (its picture is one of media.ts), and app-download records. The notice ticker is the notice
// list's first page (notices.ts); the red-dot summary is in core.ts.
import { ok } from '../envelope'
import { fieldText as text } from '../fields'
import type { Registry } from '../registry'
import { area, type State } from '../seed'
import { voteDots } from './votes'
import { MEDIA } from './media'

export const HOME_AREA = 'home'
export const BOOK_LINK = 'https://www.example.com/books/property-handbook'
export const BANNER_PICTURE = MEDIA.homeBanner

export interface ForcedNoticeSeed {
  id: string
  proId: string
  /** "1" urgent notice, "2" rules and regulations. */
  type: string
  name: string
  begin_time: string
  org_name: string
  content: string
}

export interface VoteSeed {
  id: string
  title: string
  proId: string
}

export interface HomeData {
  /** Fee flags per room id: 0 marks an unpaid fee kind. */
  fees: Record<string, Record<string, number>>
  forced: ForcedNoticeSeed[]
  /** Ids of the forced notices each user has acknowledged. */
  seen: Record<string, string[]>
  votes: VoteSeed[]
  /** Unread vote items per user id. */
  voteDots: Record<string, number>
  downloads: { org_id: unknown; user_id: unknown; user_roles: unknown; app_type: unknown }[]
}

const PAID = { propertyFees: 1, water: 1, parkingSpaceFees: 1, repairFees: 1, heatingCosts: 1, refrigerationCharges: 1, electricity: 1 }

function build(): HomeData {
  return {
    fees: {
      '50101': { ...PAID, propertyFees: 0, water: 0, electricity: 0, heatingCosts: 0, refrigerationCharges: 0, parkingSpaceFees: 0 },
      '50202': { ...PAID },
      '50303': { ...PAID, heatingCosts: 0 },
    },
    forced: [
      {
        id: '8001',
        proId: '3001',
        type: '1',
        name: '停水紧急通知',
        begin_time: '2024-03-01 08:30:00',
        org_name: '示范物业服务有限公司',
        content: '<p>因管网检修，<b>3月2日 9:00-17:00</b> 全小区停水，请提前储水。</p>',
      },
      {
        id: '8002',
        proId: '3001',
        type: '2',
        name: '文明养犬管理规定',
        begin_time: '2024-02-20 10:00:00',
        org_name: '示范物业服务有限公司',
        content: '<p>遛狗请拴绳并及时清理粪便。</p>',
      },
    ],
    seen: {},
    votes: [{ id: '57', title: '电梯加装方案表决', proId: '3001' }],
    voteDots: { '10001': 2 },
    downloads: [],
  }
}

export function homeData(state: State): HomeData {
  return area<HomeData>(state, HOME_AREA)
}

export function registerHome(reg: Registry): void {
  reg.registerSeed(HOME_AREA, build)

  reg.registerHandler('paymentRed', ({ body, state }) => {
    const flags = homeData(state).fees[text(body.room_id)]
    return ok(flags ? { ...flags } : { ...PAID })
  })

  // Every forced notice of the project; those the user has not acknowledged pop up.
  reg.registerHandler('Notification', ({ body, state }) => {
    const home = homeData(state)
    const seen = home.seen[text(body.user_id)] ?? []
    const cdoList = home.forced
      .filter((n) => n.proId === text(body.pro_id))
      .map(({ proId: _proId, ...n }) => ({ ...n, popUp: !seen.includes(n.id) }))
    return ok({ cdoList })
  })

  reg.registerHandler('addSeeRecord', ({ body, state }) => {
    const home = homeData(state)
    const userId = text(body.user_id)
    const pid = text(body.pid)
    if (userId !== '' && home.forced.some((n) => n.id === pid)) {
      const seen = (home.seen[userId] ??= [])
      if (!seen.includes(pid)) seen.push(pid)
    }
    return ok(null)
  })

  reg.registerHandler('getVoteRedDotsInfo', ({ body, state }) =>
    // The vote home asks for one vote's count; the home tab for all of them.
    body.voteId !== undefined
      ? ok({ redDotsTotal: voteDots(state, body.voteId, body.userId) })
      : ok({ redDotsTotal: homeData(state).voteDots[text(body.userId)] ?? 0 }),
  )

  reg.registerHandler('getOwerVote', ({ body, state }) => {
    const vote = homeData(state).votes.find((v) => v.id === text(body.id))
    return ok(vote ? { voteUserDate: { ...vote } } : {})
  })

  reg.registerHandler('getBookLink', () => ok({ link: BOOK_LINK }))

  reg.registerHandler('appDownloads', ({ body, state }) => {
    const { org_id, user_id, user_roles, app_type } = body
    homeData(state).downloads.push({ org_id, user_id, user_roles, app_type })
    return ok(null)
  })
}
