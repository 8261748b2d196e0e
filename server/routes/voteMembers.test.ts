// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const OWNER = '10001'
const server = useStandIn()
const op = server.op

/**
 * Keeps the order of the rows, so a toEqual on the result checks their order as well as who is
 * listed.
 */
const names = (rows: { full_name: string }[]) => rows.map((r) => r.full_name)

describe('vote members, companies and documents on the second back end', () => {
  it("lists the lists' members beside the ballots' candidates; a request without a known filter gets none", async () => {
    // The filter is spread after the vote id, so a case adds just the field it tests. The seeded
    // members all belong to vote 63.
    const list = async (filter: Record<string, unknown>) => names((await op('getOwnerAppVoteUserList', { essential_information_id: '63', ...filter })).data.datalist)
    // arrayContaining leaves room for the ballots' own candidates in the same answer. The four
    // names are the seeded members with prep 1.
    expect(await list({ preparation_status: 1 })).toEqual(expect.arrayContaining(['李明华', '王秀兰', '陈建国', '赵志强']))
    expect(await list({ committee_member_status: 1 })).toEqual(expect.arrayContaining(['李明华', '王秀兰', '陈建国', '刘芳']))
    expect(await list({ committee_member_status: 1 })).not.toContain('赵志强')
    // An exact match: of the seeded members, only 李明华 has director 1 and only 王秀兰 has deputy 1.
    expect(await list({ selectCommitteePositions: 1 })).toEqual(['李明华', '王秀兰'])
    expect(await list({})).toEqual([])
    // The ballots never offer them.
    expect(await list({ voteType: 2, user_id: OWNER })).not.toContain('李明华')
  })

  it('serves every portrait, certificate and document it names', async () => {
    const rows = (await op('getOwnerAppVoteUserList', { essential_information_id: '63', committee_member_status: 1 })).data.datalist
    const companies = (await op('getVoteOrgInfo', { p_id: '70', pageIndex: 1, org_vote_type: 1 })).data.datalist
    expect(companies.map((c: { org_name: string }) => c.org_name)).toEqual(['示范物业服务有限公司', '安居物业管理有限公司', '恒信物业集团有限公司'])
    // The address comes from companyDetail, where the extra values replace the empty default.
    // org_position is not set there, so this also checks that the ballot's side of the row
    // survives the merge.
    expect(companies[0]).toMatchObject({ address: '示范市示范区', org_position: '示范市示范区和平路88号', org_introduce_file_name: '示范物业服务有限公司简介.pdf' })
    const docs = (await op('getFileList', { essential_information_id: '63' })).data.datalist
    // Kinds 3, 4 and 5 are the seeded further documents, which must follow the ballot's own kinds
    // 1 and 2.
    expect(docs.map((d: { statute_state: number }) => d.statute_state)).toEqual([1, 2, 3, 4, 5])
    expect(docs[0].recordList.map((o: { id: string }) => o.id)).toEqual(['9611', '9612'])
    expect(docs[1].recordList).toEqual([])
    const paths = [
      ...rows.map((r: Record<string, string>) => r.user_coronal_photograph_img),
      ...companies.flatMap((c: Record<string, string>) => [c.org_introduce_file, c.org_other_file, c.org_license_img, c.org_aptitude_img]),
      ...docs.flatMap((d: { statute_img: string; recordList: { statute_img: string }[] }) => [d.statute_img, ...d.recordList.map((o) => o.statute_img)]),
    ]
    // A PDF is drawn on its first request, so fetching each path also runs its drawing code. The
    // path passed as the message tells which file failed.
    for (const p of paths) {
      const res = await server.call(p)
      expect(res.status, p).toBe(200)
      expect(res.type, p).toMatch(p.endsWith('.pdf') ? /^application\/pdf/ : /^image\/svg\+xml/)
    }
  })

  it('takes a comment from a certified owner only, on a current or an older version', async () => {
    const comment = { statute_id: '6301', user_id: OWNER, user_name: '张业主', user_building_number: '一期-1-1-101', comment_reason: '  同意本规约。 ' }
    expect(await op('addCommentInfo', comment)).toMatchObject({ code: 0 })
    const rows = (await op('getCommentList', { statute_id: '6301' })).data.datalist
    // The handler trims the text and puts new comments at the front, so row 0 is the one just
    // added, ahead of seeded comment 9651.
    expect(rows[0]).toMatchObject({ user_name: '张业主', user_building_number: '一期-1-1-101', comment_reason: '同意本规约。', headImg: '' })
    expect(rows).toHaveLength(2)
    // The older version keeps its own comments.
    expect((await op('getCommentList', { statute_id: '9611' })).data.datalist).toHaveLength(1)

    // The handler checks the document, then the certification, then the text, so each refusal
    // changes one field and leaves the earlier checks passing.
    expect(await op('addCommentInfo', { ...comment, comment_reason: '   ' })).toMatchObject({ code: 400, msg: '评论内容不能为空' })
    expect(await op('addCommentInfo', { ...comment, user_id: '10002' })).toMatchObject({ code: 400, msg: '请先认证' })
    expect(await op('addCommentInfo', { ...comment, statute_id: 'nope' })).toMatchObject({ code: 400 })
  })

  it('the vote carries what the assembly notice inserts', async () => {
    expect((await op('getVoteDetailInfo', { id: '63', selectPassNumber: 1 })).data.voteInfo).toMatchObject({
      city: '示范市',
      district: '示范区',
      four_members_number: 3,
      four_replenish_members_number: 1,
      preparations_start_time: '2030-06-01',
      preparations_end_time: '2030-06-15',
      six_holding_time: '2024-06-01',
    })
  })
})
