// What a vote publishes about its people and papers on the second back end,
// beside the ballots' own candidates, companies and documents: the elected
// members and officers of the lists, the companies' registration data with
// their documents and certificates, the further documents put to the owners
// and the older versions of a document, and the owners' comments on them.
// The ballots' list, company and document answers read these through the
// accessors below. Every portrait, certificate and document named here is served.
import { ok, refused } from '../envelope'
import { trimmedText as text } from '../fields'
import type { Registry } from '../registry'
import { area, type State } from '../seed'
import { paperPhoto, portrait } from './media'
import { chinesePdf, type PdfSpec } from '../pdf'
import { companyIntroduction, servicePlan, voteDocument as voteDocumentPdf, type CompanyFacts } from './documents'
import { ballotsData, standingCompanies } from './ballots'
import { stamp, userRecord } from './votes'

export const VOTE_MEMBERS_AREA = 'voteMembers'

export type Row = Record<string, unknown>

export interface VoteMembersData {
  /** Other owners of the votes, as the lists show them (besides the ballots' candidates). */
  members: Row[]
  /** A standing company's registration data, documents and certificates, by its id. */
  companies: Record<string, Row>
  /** Documents of a vote besides the ones its ballot asks the owners to agree to. */
  documents: Row[]
  /** The older versions of a document, by its id. */
  older: Record<string, Row[]>
  comments: Row[]
  nextId: number
}

const FILES = '/files/vote'

const portraitPath = (id: string) => `${FILES}/portrait-${id}.svg`
const documentPath = (name: string) => `${FILES}/${name}.pdf`
const certificatePath = (name: string) => `${FILES}/${name}.svg`

interface MemberSpec {
  id: string
  name: string
  house: string
  sex: 1 | 2
  age: number
  prep: 0 | 1
  committee: 0 | 1
  /** 1 full member, 2 alternate, 0 not elected. */
  state: 0 | 1 | 2
  director?: 1
  deputy?: 1
  totals: [preparation: number, committee: number, director: number, deputy: number]
}

// The demo compound's first-assembly vote (63): its preparatory group, the committee candidates and what they won.
const MEMBERS_63: readonly MemberSpec[] = [
  { id: '9501', name: '李明华', house: '一期-2-1-301', sex: 1, age: 52, prep: 1, committee: 1, state: 1, director: 1, totals: [188, 402, 356, 0] },
  { id: '9502', name: '王秀兰', house: '一期-5-2-1202', sex: 2, age: 47, prep: 1, committee: 1, state: 1, deputy: 1, totals: [176, 388, 0, 301] },
  { id: '9503', name: '陈建国', house: '二期-8-1-702', sex: 1, age: 61, prep: 1, committee: 1, state: 1, totals: [150, 351, 0, 0] },
  { id: '9504', name: '刘芳', house: '二期-9-3-1503', sex: 2, age: 39, prep: 0, committee: 1, state: 2, totals: [0, 214, 0, 0] },
  { id: '9505', name: '赵志强', house: '一期-3-2-502', sex: 1, age: 44, prep: 1, committee: 0, state: 0, totals: [98, 0, 0, 0] },
]

const NATIONS = ['汉族', '汉族', '回族', '汉族', '满族']
const OUTLOOKS = ['党员', '群众', '党员', '团员', '群众']
const COMPANIES = ['社区服务中心 主任', '示范小学 教师', '退休工程师', '会计师事务所 会计', '个体经营']

function memberRow(voteId: string, m: MemberSpec, i: number): Row {
  return {
    id: m.id,
    essential_information_id: voteId,
    user_id: String(20000 + i),
    full_name: m.name,
    telephone: `1390000${String(1000 + i).padStart(4, '0')}`,
    house_name: '示范花园',
    building_number: m.house,
    user_coronal_photograph_img: portraitPath(m.id),
    sexCode: m.sex,
    age: m.age,
    user_nation: NATIONS[i % NATIONS.length],
    user_olitical_outlook: OUTLOOKS[i % OUTLOOKS.length],
    company: COMPANIES[i % COMPANIES.length],
    user_declaration: '愿为邻里多办实事，守护我们共同的家园',
    preparation_enroll: m.prep,
    preparation_status: m.prep,
    committee_member_status: m.committee,
    members_state: m.state,
    director: m.director ?? 0,
    deputy_director: m.deputy ?? 0,
    preparation_total: m.totals[0],
    committee_member_total: m.totals[1],
    director_vote_total: m.totals[2],
    deputy_director_vote_total: m.totals[3],
  }
}

/** A company's registration data, documents and certificates. */
function companyDetail(id: string, name: string, extra: Row): Row {
  return {
    address: '',
    org_social_credit_code: '91110105MA01ABCD2X',
    org_sys_name: '孙立新',
    org_type: '有限责任公司',
    org_rank: '一级',
    org_employee_total: 1260,
    org_manage_way: '包干制',
    org_area_sum: '620万平方米',
    org_pro_type: '住宅、写字楼',
    org_introduce_file: documentPath(`company-${id}-introduction`),
    org_introduce_file_name: `${name}简介.pdf`,
    org_other_file: documentPath(`company-${id}-service-plan`),
    org_other_file_name: '物业服务方案.pdf',
    org_license_img: certificatePath(`company-${id}-licence`),
    org_aptitude_img: certificatePath(`company-${id}-qualification`),
    ...extra,
  }
}

function voteDocument(voteId: string, id: string, kind: number, name: string): Row {
  return { id, essential_information_id: voteId, statute_state: kind, file_name: name, statute_img: documentPath(`statute-${id}`) }
}

// The ballot's owners' rules of the first-assembly vote (63).
const OWNER_RULES_63 = '6301'

function seedData(): VoteMembersData {
  return {
    members: MEMBERS_63.map((m, i) => memberRow('63', m, i)),
    companies: {
      '7001': companyDetail('7001', '示范物业服务有限公司', { address: '示范市示范区' }),
      '7002': companyDetail('7002', '安居物业管理有限公司', { address: '示范市新城区', org_rank: '二级' }),
      '7003': companyDetail('7003', '恒信物业集团有限公司', { address: '示范市高新区' }),
    },
    documents: [
      voteDocument('63', '9603', 3, '召开首次业主大会会议方案'),
      voteDocument('63', '9604', 4, '业主委员会委员认证方案'),
      voteDocument('63', '9605', 5, '首次业主大会选票样式'),
    ],
    older: {
      [OWNER_RULES_63]: [voteDocument('63', '9611', 1, '示范花园业主规约（征求意见稿）'), voteDocument('63', '9612', 1, '示范花园业主规约（第二稿）')],
    },
    comments: [
      {
        id: '9651',
        statute_id: OWNER_RULES_63,
        user_id: '20001',
        headImg: '',
        user_building_number: '一期-5-2-1202',
        user_name: '王秀兰',
        begin_time: '2024-06-02 19:12:30',
        comment_reason: '第十二条停车位的管理办法建议写得更具体一些。',
      },
      {
        id: '9652',
        statute_id: '9611',
        user_id: '20002',
        headImg: '',
        user_building_number: '二期-8-1-702',
        user_name: '陈建国',
        begin_time: '2024-05-20 08:40:00',
        comment_reason: '征求意见稿已收到，支持。',
      },
    ],
    nextId: 9800,
  }
}

export function voteMembersData(state: State): VoteMembersData {
  return area<VoteMembersData>(state, VOTE_MEMBERS_AREA)
}

/** The members the lists show besides the ballots' candidates. */
export function listMembers(state: State): Row[] {
  return voteMembersData(state).members
}

/** What the company detail shows of a standing company, beyond the ballot's card. */
export function companyDetailOf(state: State, id: unknown): Row {
  return voteMembersData(state).companies[text(id)] ?? {}
}

/** The vote's further documents, after the ballot's. */
export function moreDocuments(state: State, voteId: unknown): Row[] {
  return voteMembersData(state).documents.filter((d) => d.essential_information_id === text(voteId))
}

/** A document's older versions, in the order they are listed. */
export function olderVersions(state: State, id: unknown): Row[] {
  return (voteMembersData(state).older[text(id)] ?? []).map((o) => ({ ...o }))
}

type Served = { contentType: string; body: string | Buffer | (() => Buffer) }

/** Documents and certificates by their path; a document is drawn when first asked for. */
function servedFiles(data: VoteMembersData): Map<string, Served> {
  const files = new Map<string, Served>()
  const pdf = (spec: () => PdfSpec): Served => {
    let drawn: Buffer | undefined
    return { contentType: 'application/pdf', body: () => (drawn ??= chinesePdf(spec())) }
  }
  for (const m of data.members) {
    files.set(text(m.user_coronal_photograph_img), { contentType: 'image/svg+xml', body: portrait({ name: text(m.full_name), sex: Number(m.sexCode), age: Number(m.age) }) })
  }
  for (const [id, c] of Object.entries(data.companies)) {
    const facts = { ...standingCompanies().find((s) => s.id === id), ...c } as unknown as CompanyFacts
    files.set(text(c.org_introduce_file), pdf(() => companyIntroduction(facts)))
    files.set(text(c.org_other_file), pdf(() => servicePlan(facts)))
    files.set(text(c.org_license_img), { contentType: 'image/svg+xml', body: paperPhoto('营业执照') })
    files.set(text(c.org_aptitude_img), { contentType: 'image/svg+xml', body: paperPhoto('资质证明') })
  }
  const docs = [...data.documents, ...Object.values(data.older).flat()]
  for (const d of docs) {
    files.set(text(d.statute_img), pdf(() => voteDocumentPdf(text(d.file_name))))
  }
  return files
}

/** The vote of the document (or older version) a comment is about. */
function voteOfDocument(state: State, id: string): string | undefined {
  const older = Object.entries(voteMembersData(state).older).find(([, versions]) => versions.some((o) => o.id === id))
  const doc = [...ballotsData(state).documents, ...voteMembersData(state).documents].find((d) => d.id === (older?.[0] ?? id))
  return doc ? text(doc.essential_information_id) : undefined
}

export function registerVoteMembers(reg: Registry): void {
  reg.registerSeed(VOTE_MEMBERS_AREA, seedData)

  reg.registerHandler('getCommentList', ({ body, state }) => {
    const id = text(body.statute_id)
    const datalist = voteMembersData(state).comments.filter((c) => c.statute_id === id).map((c) => ({ ...c }))
    return ok({ datalist })
  })

  // Only an owner certified for the document's vote may comment, with a text.
  reg.registerHandler('addCommentInfo', ({ body, state }) => {
    const data = voteMembersData(state)
    const id = text(body.statute_id)
    const voteId = voteOfDocument(state, id)
    if (voteId === undefined) return refused('文件不存在')
    const userId = text(body.user_id)
    const voter = userRecord(state, voteId, userId)
    if (!voter || text(voter.building_number) === '') return refused('请先认证')
    const reason = typeof body.comment_reason === 'string' ? body.comment_reason.trim() : ''
    if (reason === '') return refused('评论内容不能为空')
    // Newest first, as the list shows them.
    data.comments.unshift({
      id: String(data.nextId++),
      statute_id: id,
      user_id: userId,
      headImg: '',
      user_building_number: text(body.user_building_number),
      user_name: text(body.user_name),
      begin_time: stamp(),
      comment_reason: reason.slice(0, 500),
    })
    return ok(null)
  })

  for (const [path, file] of servedFiles(seedData())) {
    reg.registerRoute('GET', path, () => ({ status: 200, contentType: file.contentType, body: typeof file.body === 'function' ? file.body() : file.body }))
  }
}
