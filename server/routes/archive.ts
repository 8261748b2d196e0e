// The compound's archive and its rules: archive documents by category and by
// title search (with a small real PDF, picture documents and one document
// filed without its address), the project's posts, its rules and regulations
// (rich text), and its workflows step by step with pictures and a video.
import { page, pageAt, type Envelope } from '../envelope'
import { fieldText as text } from '../fields'
import type { Registry } from '../registry'
import { area, type State } from '../seed'
import { MEDIA, paperPhoto } from './media'
import { DEMO_PROJECT, transparencyData } from './transparency'
import { chinesePdf } from '../pdf'
import { archivedPaper, drainagePlan } from './documents'

/**
 * The key that ties the seed registered in registerArchive to the reads in archiveData; both must
 * use the same one.
 */
export const ARCHIVE_AREA = 'archive'
/** Every archive document is of this kind; the category is its sub-kind. */
export const FILE_KIND = '基建文件'
/**
 * The seed files at least one document under each of these except the last, 其他资料, which therefore
 * answers an empty list.
 */
export const ARCHIVE_CATEGORIES = ['设计资料', '施工资料', '房屋资料', '设备设施资料', '管线资料', '绿化资料', '审批资料', '证件资料', '其他资料'] as const
export const ARCHIVE_PDF = '/files/archive/drainage-plan.pdf'
/**
 * Both paths belong to one document, which stores them joined by a comma in file_path, so a path
 * here must not contain a comma itself.
 */
export const ARCHIVE_PICTURES = ['/files/archive/greening-1.png', '/files/archive/greening-2.png'] as const
/**
 * Used by position: workflowsSeed puts entry 0 in the first repair step and entries 1 and 2 in the
 * second, and registerArchive gives each its title by the same index. Reordering them moves the
 * pictures between steps.
 */
export const WORKFLOW_PICTURES = ['/files/archive/workflow-report.png', '/files/archive/workflow-check.png', '/files/archive/workflow-repair.png'] as const
/** A document filed without its address. */
export const DOCUMENT_WITHOUT_FILE = '电梯维保合同（待补扫描件）'
/** The design category holds more than one page. */
export const PAGE_SIZE = 10

const ORG = '示范物业服务有限公司'
const COMPOUND = '示范花园'

/**
 * One archive record as stored. The fields pro_id, file_kind and open_file serve to select rows
 * and are removed before a row is answered.
 */
export interface ArchiveDocument {
  id: string
  pro_id: string
  file_kind: string
  file_kind_child: string
  /** 2: open to owners. */
  open_file: number
  file_title: string
  file_text: string
  file_type: string
  /**
   * Empty when there is no file, one path for a PDF, or several picture paths separated by commas.
   */
  file_path: string
  file_number: string
  org_name: string
  project_name: string
  user_name: string
  /**
   * The double underscore is part of the field name in the answered rows, so renaming it changes
   * what a screen receives.
   */
  create__time: string
}

export interface Regulation {
  id: string
  /**
   * The project a regulation is selected by, removed from the answer. The optional project_id
   * below is separate: it is answered when present and plays no part in the filter.
   */
  project_id_of: string
  regulations_name: string
  states: string
  open_rules: number
  org_name: string
  project_name: string
  post_id?: string
  dept_id?: string
  project_id?: string
  dept_name: string
  post_name: string
  user_dept_name: string
  user_post_name: string
  user_name: string
  begin_time: string
  regulations_remarks: string
  regulations_time: string
}

export interface WorkflowStep {
  textarea: string
  imgArr: { url: string }[]
  /**
   * Left out when a step has no video; JSON.stringify then writes no such key, so readers must
   * test for it.
   */
  videoArr?: string
}

export interface Workflow {
  id: string
  project_id: string
  open_workflow: number
  /** 2: published to the owners. */
  workflow_state: number
  workflow_name: string
  workflow_classify_name: string
  create_person: string
  create_time: string
  workflow_post_name: string
  workflow_depa_name: string
  workflow_pro_name: string
  workflow_org_name: string
  workflow_working_position: string
  /** JSON text of the steps. */
  workflow_step: string
}

export interface ArchiveData {
  documents: ArchiveDocument[]
  regulations: Regulation[]
  workflows: Workflow[]
}

// ---- seed --------------------------------------------------------------------

function documentsSeed(): ArchiveDocument[] {
  // Counts documents across all categories in the order doc is called. Ids, file numbers, paths
  // and dates derive from it, so inserting a document in the middle renumbers those after it.
  let n = 0
  // Fills in a complete open PDF document around a title. The given fields are spread last, so
  // they replace a default such as open_file or file_path, while the counter moves on regardless.
  const doc = (category: string, fields: Partial<ArchiveDocument> & { file_title: string }): ArchiveDocument => {
    n += 1
    // For n = 14 this gives id 7014, number SF-0014 and the date 2024-06-14, since 14 % 9 is 5 and
    // 14 % 10 is 4. The remainders keep the month within 01 to 09 and the day within 10 to 19, so
    // each date is valid.
    return {
      id: String(7000 + n),
      pro_id: DEMO_PROJECT,
      file_kind: FILE_KIND,
      file_kind_child: category,
      open_file: 2,
      file_text: `${fields.file_title}，供业主查阅。`,
      file_type: 'pdf',
      // Each document opens its own file.
      file_path: `/files/archive/SF-${String(n).padStart(4, '0')}.pdf`,
      file_number: `SF-${String(n).padStart(4, '0')}`,
      org_name: ORG,
      project_name: COMPOUND,
      user_name: '王资料',
      create__time: `2024-0${1 + (n % 9)}-1${n % 10} 10:00:00`,
      ...fields,
    }
  }
  // Built before the list below, so the drawings take numbers 1 to 12. With the internal record
  // they make 13 design documents, enough for a second page.
  const design = Array.from({ length: 12 }, (_, i) => doc('设计资料', { file_title: `${i + 1}号楼建筑设计图纸` }))
  return [
    ...design,
    doc('设计资料', { file_title: '内部设计评审记录', open_file: 1 }),
    doc('施工资料', { file_title: '给排水&消防#1 施工图', file_text: '小区给排水与消防管网施工图，含1号楼地下室。', file_path: ARCHIVE_PDF }),
    doc('施工资料', { file_title: '主体结构验收报告' }),
    doc('房屋资料', { file_title: '房屋面积测绘报告' }),
    doc('设备设施资料', { file_title: DOCUMENT_WITHOUT_FILE, file_type: 'pdf', file_path: '', file_text: '原件存物业档案室，扫描件待补。' }),
    doc('管线资料', { file_title: '雨污水管线竣工图' }),
    doc('绿化资料', { file_title: '中心花园绿化实景', file_type: 'png', file_path: ARCHIVE_PICTURES.join(','), file_text: '中心花园绿化完成后的实景照片。' }),
    doc('审批资料', { file_title: '建设工程规划许可证' }),
    doc('证件资料', { file_title: '物业服务企业营业执照' }),
  ]
}

/**
 * Common fields come from base and each entry adds its own. Entries differ on purpose in which of
 * project_id, post_id and dept_id they carry: the last has none of them, yet is still found
 * because base sets project_id_of.
 */
function regulationsSeed(): Regulation[] {
  const base = {
    project_id_of: DEMO_PROJECT,
    states: '有效',
    open_rules: 2,
    org_name: ORG,
    project_name: COMPOUND,
    dept_name: '客服部',
    post_name: '客服主管',
    user_dept_name: '综合办',
    user_post_name: '行政主管',
    user_name: '李行政',
  }
  return [
    {
      ...base,
      id: '8101',
      regulations_name: '装修管理规定',
      project_id: DEMO_PROJECT,
      begin_time: '2024-01-01',
      regulations_remarks:
        '<h3>一、装修申请</h3><p>业主装修前须向物业服务中心<strong>提交装修申请</strong>，经审核同意后方可施工。</p>' +
        '<h3>二、施工时间</h3><ul><li>工作日 8:00-12:00、14:00-18:00</li><li>节假日不得进行噪声较大的施工</li></ul>' +
        '<p style="color: #c8281e">禁止拆改承重墙及外立面。</p>',
      regulations_time: '2026-12-31',
    },
    {
      ...base,
      id: '8102',
      regulations_name: '客服接待制度',
      post_id: '601',
      dept_id: '41',
      project_id: DEMO_PROJECT,
      begin_time: '2024-03-01',
      regulations_remarks: '<p>客服人员须<em>着装整齐</em>、文明用语，接待业主时做好登记。</p><p>投诉须在24小时内回复。</p>',
      regulations_time: '2025-12-31',
    },
    {
      ...base,
      id: '8103',
      regulations_name: '消防安全管理制度',
      begin_time: '2023-06-01',
      regulations_remarks: '<p>每月组织一次消防设施巡检，每年组织一次全员消防演练。</p>',
      regulations_time: '2026-06-01',
    },
  ]
}

/**
 * Workflow rows carry their steps as text, not as an array, so a reader has to parse workflow_step
 * before using it.
 */
function steps(list: WorkflowStep[]): string {
  return JSON.stringify(list)
}

function workflowsSeed(): Workflow[] {
  // The blank post, department and project names are defaults; an entry overrides the ones it
  // needs because it spreads base first.
  const base = {
    project_id: DEMO_PROJECT,
    open_workflow: 2,
    workflow_state: 2,
    create_person: '张经理',
    workflow_post_name: '',
    workflow_depa_name: '',
    workflow_pro_name: '',
    workflow_org_name: ORG,
    workflow_working_position: '物业服务中心',
  }
  return [
    {
      ...base,
      id: '8201',
      workflow_name: '室内报修处理流程',
      workflow_classify_name: '工程维修',
      create_time: '2024-02-10 09:30:00',
      workflow_depa_name: '工程部',
      workflow_working_position: '业主室内',
      workflow_step: steps([
        { textarea: '客服受理业主报修，登记报修内容并派单。', imgArr: [{ url: WORKFLOW_PICTURES[0] }] },
        { textarea: '维修人员30分钟内上门查看，确认维修方案。', imgArr: [{ url: WORKFLOW_PICTURES[1] }, { url: WORKFLOW_PICTURES[2] }], videoArr: MEDIA.manualVideo },
        { textarea: '维修完成后请业主验收签字，客服回访。', imgArr: [] },
      ]),
    },
    {
      ...base,
      id: '8202',
      workflow_name: '访客登记流程',
      workflow_classify_name: '',
      create_time: '2024-04-01 08:00:00',
      workflow_post_name: '秩序维护员',
      workflow_working_position: '小区出入口',
      workflow_step: steps([
        { textarea: '询问访客来意，电话联系被访业主确认。', imgArr: [] },
        { textarea: '登记访客姓名与电话后放行。', imgArr: [] },
      ]),
    },
  ]
}

/**
 * Builds new objects on each call, so a change to one state's records does not reach another built
 * later.
 */
function build(): ArchiveData {
  return { documents: documentsSeed(), regulations: regulationsSeed(), workflows: workflowsSeed() }
}

export function archiveData(state: State): ArchiveData {
  return area<ArchiveData>(state, ARCHIVE_AREA)
}

// ---- answers -------------------------------------------------------------------

/** A keyword field: absent, null or empty matches everything. */
function matches(value: string, keyword: unknown): boolean {
  // Anything that is not a string, a number included, counts as no keyword. The comparison is a
  // plain substring test, so characters such as & and # have no special meaning.
  const k = typeof keyword === 'string' ? keyword : ''
  return k === '' || value.includes(k)
}

function documents(state: State, body: Record<string, unknown>): Envelope {
  const proId = text(body.pro_id)
  const rows = archiveData(state).documents.filter((d) => {
    // Project and kind are required: unlike the conditions below, they are compared even when the
    // request leaves them out.
    if (d.pro_id !== proId || d.file_kind !== text(body.file_kind)) return false
    // This filter is skipped only when the field is absent. An empty category is still compared
    // and matches no seeded document.
    if (body.file_kind_child !== undefined && d.file_kind_child !== text(body.file_kind_child)) return false
    if (body.open_file !== undefined && d.open_file !== Number(body.open_file)) return false
    return body.file_title === undefined || matches(d.file_title, body.file_title)
  })
  // Filtering comes before paging, so the page index and end flag refer to the matching rows and
  // not to the whole archive. The fields used for selection are taken off each row here.
  return pageAt(
    rows.map(({ pro_id: _p, file_kind: _k, open_file: _o, ...shown }) => shown),
    body.pageIndex,
    PAGE_SIZE,
  )
}

function posts(state: State, body: Record<string, unknown>): Envelope {
  // The posts in the transparency data carry no project of their own, so the project is checked
  // once here for all of them.
  if (text(body.project_id) !== DEMO_PROJECT) return page([])
  // The posts are an object keyed by id, so the key becomes post_id in the row. They live in the
  // transparency area, which must hold its data before this is asked.
  const rows = Object.entries(transparencyData(state).posts)
    .filter(([, p]) => matches(p.post_name, body.post_name))
    .map(([post_id, p]) => ({ post_id, pro_name: COMPOUND, dept_name: p.dept_name, post_name: p.post_name }))
  // All matching posts go out together; the request's pageIndex is not read.
  return page(rows)
}

/**
 * Project and open_rules must both match. An absent open_rules becomes NaN, which equals nothing,
 * so the list is then empty. The request's states field takes no part.
 */
function regulations(state: State, body: Record<string, unknown>): Envelope {
  const rows = archiveData(state).regulations.filter(
    (r) => r.project_id_of === text(body.project_id) && r.open_rules === Number(body.open_rules) && matches(r.regulations_name, body.regulations_name),
  )
  return pageAt(
    rows.map(({ project_id_of: _p, open_rules: _o, ...shown }) => shown),
    body.pageIndex,
  )
}

/**
 * Pages rows that the caller has already filtered; both workflow operations end here.
 */
function workflows(rows: Workflow[], body: Record<string, unknown>): Envelope {
  const size = Number(body.pagesize)
  // Uses the requested size only if it is a positive whole number: "20" gives 20, while 0, 2.5 or
  // a missing value gives 10.
  return pageAt(rows, body.pageIndex, Number.isInteger(size) && size > 0 ? size : 10)
}

export function registerArchive(reg: Registry): void {
  reg.registerSeed(ARCHIVE_AREA, build)

  reg.registerHandler('getGreen', ({ body, state }) => documents(state, body))
  reg.registerHandler('getPostList', ({ body, state }) => posts(state, body))
  reg.registerHandler('getsystem', ({ body, state }) => regulations(state, body))
  // The operation is registered under exactly this spelling, which callers send, so correcting the
  // name would leave their requests unanswered.
  reg.registerHandler('getWrokFlow', ({ body, state }) =>
    workflows(
      archiveData(state).workflows.filter((w) => w.project_id === text(body.project_id) && w.open_workflow === Number(body.open_workflow) && matches(w.workflow_name, body.workflow_name)),
      body,
    ),
  )
  // Reads the project from projectId and selects by workflow_state, the published mark. There is
  // no name filter, and the user id in the request is not read.
  reg.registerHandler('getworkRelease', ({ body, state }) =>
    workflows(
      archiveData(state).workflows.filter((w) => w.project_id === text(body.projectId) && w.workflow_state === Number(body.workflow_state)),
      body,
    ),
  )

  // Every document's file: the drainage plan is drawn, the others are filed papers with their facts.
  for (const d of documentsSeed()) {
    // Picture documents get their routes from the table below, and a document with an empty path
    // has nothing to serve.
    if (d.file_type !== 'pdf' || d.file_path === '') continue
    // Declared inside the loop so that each document keeps its own finished PDF.
    let pdf: Buffer | undefined
    // Wrapped in a function so that no drawing or paper is composed at registration. The document
    // comes from a separate seed build, so later changes to a state's records do not alter the
    // file.
    const spec = () => (d.file_path === ARCHIVE_PDF ? drainagePlan(d.file_number) : archivedPaper(d))
    // The first request draws the PDF and stores it; later requests send the same buffer.
    reg.registerRoute('GET', d.file_path, () => ({ status: 200, contentType: 'application/pdf', body: (pdf ??= chinesePdf(spec())) }))
  }
  // Maps each picture path to the caption drawn on it. A picture added to either list above needs
  // an entry here, or its address has no route from this function.
  const pictures: Record<string, string> = {
    [ARCHIVE_PICTURES[0]]: '中心花园 东侧',
    [ARCHIVE_PICTURES[1]]: '中心花园 西侧',
    [WORKFLOW_PICTURES[0]]: '报修登记单',
    [WORKFLOW_PICTURES[1]]: '上门查看记录',
    [WORKFLOW_PICTURES[2]]: '维修方案确认',
  }
  for (const [path, title] of Object.entries(pictures)) {
    // Drawn once at registration and shared by all requests for this path.
    const body = paperPhoto(title)
    reg.registerRoute('GET', path, () => ({ status: 200, contentType: 'image/svg+xml', body }))
  }
}
