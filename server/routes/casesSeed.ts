// Demo data of the case files: the staff of the demo compound who can be
// named in a complaint, the owner's complaints in each handling state, the
// lawsuits of his first room, his compensation claims in every state, and the
// drawn pictures they name (served under /files/cases/; no real people or
// documents).
import { portrait, recordPhoto } from './media'

/**
 * Used both for the addresses stored in the records and for the routes that serve them, so the two
 * cannot drift apart.
 */
export const CASE_PICTURE_PREFIX = '/files/cases/'
/**
 * Turns 'gate.svg' into '/files/cases/gate.svg'. It does not check the name, so it must be a key
 * of CASE_PICTURES or the address leads nowhere.
 */
const pic = (name: string) => CASE_PICTURE_PREFIX + name

/**
 * The back end's staff row plus pro_id, which getEmployee uses to pick the compound and then
 * leaves out of its answer. employee_id is a number, while requests name it as text, so lookups
 * convert it first.
 */
export interface StaffMember {
  employee_id: number
  employee_name: string
  employee_dept_name: string
  employee_post_name: string
  employee_mobile: string
  user_head_portrait: string
  /** The compound the employee serves. */
  pro_id: string
}

/**
 * comp_cover and comp_cover_name are comma-separated lists in the same order: '7,12' goes with
 * '赵保安,孙客服'. Whoever writes one must write the other. comp_init_id holds the owner's id of the
 * room, as addComp matches it.
 */
export interface ComplaintRecord {
  id: number
  user_id: string
  org_id: string
  comp_init_id: string
  comp_type: number
  comp_cover: string
  comp_cover_name: string
  comp_reason: string
  comp_images: string[]
  /** 1 waiting, 2 in hand, 3 handled. */
  comp_handler_state: number
  /**
   * These four stay '' until there is a result; in the seed no complaint has more than one of them
   * filled.
   */
  one_handler_result: string
  two_handler_result: string
  three_handler_result: string
  four_handler_result: string
  /** '' no verdict yet, 1 satisfied. */
  comp_final_result: number | ''
  create_time: string
}

/**
 * The handlers read just room_id, to pick the rows; all other fields pass through to the answer
 * unchecked, which is why they are left open.
 */
export interface LawsuitRecord {
  id: number
  room_id: string
  [field: string]: unknown
}

/** A claim as the back end keeps and lists it (see the app's claim screens for the fields). */
export interface ClaimRecord {
  /**
   * A claim has two numbers. The red mark and the test offer look it up by id, the owner's answer
   * by disId; both the seed and insuraAdd set disId to 900 + id.
   */
  id: number
  disId: number
  /**
   * The moves made in code: an offer sets 1, and the owner's answer takes 1 to 2 (agreed) or 5
   * (refused). States 0 and 6 count as open when an offer names no claim. The remaining states
   * occur as seeded data.
   */
  ins_state: number
  /**
   * 1 shows the red mark, set by an offer; 0 clears it.
   */
  dot: number
  room_id: string
  pro_id: string
  org_id: string
  /**
   * The owner of the room, even when a tenant filed the claim.
   */
  user_id: string
  /**
   * Lets the handlers merge in payout and refusal fields that are not declared above. A misspelt
   * field name therefore passes the type check.
   */
  [field: string]: unknown
}

/**
 * The whole changeable state of the case files. Lists are kept newest first and served in that
 * order, so new records belong at the front.
 */
export interface CasesData {
  staff: StaffMember[]
  complaints: ComplaintRecord[]
  lawsuits: LawsuitRecord[]
  claims: ClaimRecord[]
  /** The deductible of each compound, in yuan. */
  deductibles: Record<string, number>
  /**
   * Both counters must be higher than the ids already in the lists, or a new record would share
   * its id with an old one and lookups would find whichever comes first.
   */
  nextComplaintId: number
  nextClaimId: number
}

/**
 * Draws the body over a background filling the 320 by 240 canvas. Both arguments go into the
 * markup unescaped, so they must already be valid SVG.
 */
const svg = (body: string, bg: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240"><rect width="320" height="240" fill="${bg}"/>${body}</svg>`


/**
 * A white sheet with a coloured heading bar, grey lines for text, a red ring as a seal and the
 * title near the foot. The title becomes part of the markup, so it must not contain < or &.
 */
const paper = (title: string, colour: string) =>
  svg(
    `<rect x="70" y="20" width="180" height="200" rx="6" fill="#fff" stroke="#d0d4da"/>` +
      `<rect x="90" y="40" width="140" height="14" rx="4" fill="${colour}"/>` +
      '<rect x="90" y="72" width="140" height="8" rx="4" fill="#d9dde3"/><rect x="90" y="90" width="120" height="8" rx="4" fill="#d9dde3"/>' +
      '<rect x="90" y="108" width="130" height="8" rx="4" fill="#d9dde3"/>' +
      `<circle cx="200" cy="180" r="20" fill="none" stroke="#c8281e" stroke-width="4"/><text x="86" y="200" font-size="14" fill="#555">${title}</text>`,
    '#f1f2f4',
  )

/** The drawn pictures of the seed, by file name. */
export const CASE_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  'staff-1.svg': portrait({ name: '赵保安', sex: 1, age: 48, shape: 'square' }),
  'staff-2.svg': portrait({ name: '钱保洁', sex: 2, age: 52, shape: 'square' }),
  'staff-3.svg': portrait({ name: '孙客服', sex: 2, age: 27, shape: 'square' }),
  'staff-4.svg': portrait({ name: '周经理', sex: 1, age: 41, shape: 'square' }),
  'litter.svg': recordPhoto('litter'),
  'corridor.svg': recordPhoto('corridorClutter'),
  'gate.svg': recordPhoto('guardBooth'),
  'indictment.svg': paper('起诉状', '#3c78b4'),
  'mediation.svg': paper('调解书', '#427705'),
  'leak.svg': recordPhoto('ceilingLeak'),
  'car-scratch.svg': recordPhoto('carScratch'),
  'voucher.svg': paper('转账凭证', '#9c5700'),
  'wechat-code.svg': svg(
    '<rect x="95" y="55" width="130" height="130" fill="#fff"/><rect x="105" y="65" width="34" height="34" fill="#222"/><rect x="181" y="65" width="34" height="34" fill="#222"/><rect x="105" y="141" width="34" height="34" fill="#222"/><rect x="150" y="110" width="20" height="20" fill="#222"/><rect x="185" y="145" width="12" height="24" fill="#222"/>',
    '#427705',
  ),
  'agreed.svg': paper('理赔确认书', '#595959'),
})

/**
 * A user_id, not the uuid used to log in. It and the room and organisation below must agree with
 * the demo users and rooms, since the handlers compare these values to decide who sees what.
 */
const OWNER = '10001'
const ORG = '9001'
const ROOM = '50101'

/**
 * Every member is put in compound 3001, so only users holding a room there can list or name them.
 */
function staff(): StaffMember[] {
  const member = (id: number, name: string, dept: string, post: string, mobile: string, portrait: string): StaffMember => ({
    employee_id: id,
    employee_name: name,
    employee_dept_name: dept,
    employee_post_name: post,
    employee_mobile: mobile,
    user_head_portrait: portrait,
    pro_id: '3001',
  })
  // Served in this order, which is not by number; the tests expect 7, 3, 12, 15, 21. Number 15 has
  // no post and no portrait, so the list also covers blank fields.
  return [
    member(7, '赵保安', '安保部', '门岗', '13600000007', pic('staff-1.svg')),
    member(3, '钱保洁', '环境部', '保洁员', '13600000003', pic('staff-2.svg')),
    member(12, '孙客服', '客服部', '前台', '13600000012', pic('staff-3.svg')),
    member(15, '李维修', '工程部', '', '13600000015', ''),
    member(21, '周经理', '综合部', '项目经理', '13600000021', pic('staff-4.svg')),
  ]
}

/**
 * Fills in a waiting complaint without pictures or results. The type makes id, the people named
 * and the reason compulsory, and the spread at the end lets a row override any default.
 */
function complaint(fields: Partial<ComplaintRecord> & Pick<ComplaintRecord, 'id' | 'comp_cover' | 'comp_cover_name' | 'comp_reason'>): ComplaintRecord {
  return {
    user_id: OWNER,
    org_id: ORG,
    comp_init_id: '20001',
    comp_type: 2,
    comp_images: [],
    comp_handler_state: 1,
    one_handler_result: '',
    two_handler_result: '',
    three_handler_result: '',
    four_handler_result: '',
    comp_final_result: '',
    create_time: '2024-06-01 09:00:00',
    ...fields,
  }
}

/**
 * One complaint waiting, one in hand and two handled, of which number 1 already has its verdict
 * and number 2 still lacks one. Highest id and latest date come first, the order that addComp
 * continues.
 */
function complaints(): ComplaintRecord[] {
  return [
    complaint({
      id: 4,
      comp_cover: '3',
      comp_cover_name: '钱保洁',
      comp_reason: '楼道垃圾三天没有清理。',
      comp_images: [pic('corridor.svg')],
      comp_handler_state: 1,
      create_time: '2024-06-20 08:30:00',
    }),
    complaint({
      id: 3,
      comp_cover: '7,12',
      comp_cover_name: '赵保安,孙客服',
      comp_reason: '夜间门岗无人值守，打客服电话也没人接。',
      comp_images: [pic('gate.svg')],
      comp_handler_state: 2,
      one_handler_result: '',
      two_handler_result: '已约谈当班人员，正在核实值班记录',
      create_time: '2024-06-12 21:10:00',
    }),
    complaint({
      id: 2,
      comp_cover: '3',
      comp_cover_name: '钱保洁',
      comp_reason: '垃圾桶周边长期脏乱。',
      comp_images: [pic('litter.svg'), pic('corridor.svg')],
      comp_handler_state: 3,
      one_handler_result: '已对当事保洁员进行警告处理',
      create_time: '2024-05-28 10:00:00',
    }),
    complaint({
      id: 1,
      comp_cover: '15',
      comp_cover_name: '李维修',
      comp_reason: '维修后现场没有清理。',
      comp_images: [],
      comp_handler_state: 3,
      four_handler_result: '已扣除当月绩效',
      comp_final_result: 1,
      create_time: '2024-05-02 16:45:00',
    }),
  ]
}

/**
 * Fills in a case not yet heard or closed: the hearing, judgment, mediation and withdrawal fields
 * are blank and the row adds those its state calls for. The case number derives from the id, so
 * lawsuit 5 gets 1005.
 */
function lawsuit(id: number, fields: Record<string, unknown>): LawsuitRecord {
  return {
    id,
    room_id: ROOM,
    submission_time: '2024-03-01 10:00:00',
    user_name: '周经理',
    org_name: '示范物业服务有限公司',
    defendant_people: 1,
    contact_name: '周经理',
    contact_number: '010-66660000',
    book_org_iden: 1,
    register_time: '2024-03-05',
    case_number: `（2024）京0105民初${1000 + id}号`,
    filing_method: 2,
    filing_money: '3600.00',
    cause_request: '支付拖欠的物业服务费及滞纳金',
    liti_remarks: '业主自2022年起未缴纳物业服务费，经多次催缴未果。',
    liti_images: pic('indictment.svg'),
    open_court_time: '',
    before_day_remind: 1,
    remind_people_name: [],
    open_court: '',
    open_court_s: '',
    court_address: '',
    judge_name: '',
    judge_phone: '',
    sentence_time: '',
    close_state: '',
    document_name: '',
    case_count: 1,
    mediate_time: '',
    mediate_reason: '',
    mediate_image: '',
    charges_reason: '',
    charges_time: '',
    ...fields,
  }
}

/**
 * Spread into each lawsuit that has got as far as a hearing, replacing the blank defaults. The
 * spread copies the fields but not the remind_people_name array, which those lawsuits share, so it
 * should not be changed in place.
 */
const hearing = {
  open_court_time: '2024-04-18 09:30',
  before_day_remind: 2,
  remind_people_name: ['周经理', '孙客服'],
  open_court: '朝阳区人民法院',
  open_court_s: '第三法庭',
  court_address: '朝阳区示范路1号',
  judge_name: '吴法官',
  judge_phone: '010-88880000',
}

/**
 * State 1 has no hearing yet, state 2 has one, and the three in state 3 are closed as 1, 3 and 5,
 * each with the fields that go with its close_state: a judgment, a mediation and a withdrawal.
 */
function lawsuits(): LawsuitRecord[] {
  return [
    lawsuit(5, { liti_name: '物业费纠纷（新立）', case_state: 1, submission_time: '2024-06-20 09:00:00' }),
    lawsuit(4, { liti_name: '停车位占用纠纷', case_state: 2, submission_time: '2024-05-10 14:00:00', ...hearing }),
    lawsuit(3, {
      liti_name: '物业费纠纷',
      case_state: 3,
      close_state: 1,
      sentence_time: '2024-05-06',
      document_name: '民事判决书',
      case_count: 1,
      ...hearing,
    }),
    lawsuit(2, {
      liti_name: '装修噪音纠纷',
      case_state: 3,
      close_state: 3,
      case_count: 2,
      mediate_time: '2024-02-20',
      mediate_reason: '双方同意调解，业主补缴费用。',
      mediate_image: pic('mediation.svg'),
      submission_time: '2024-01-10 11:00:00',
      ...hearing,
    }),
    lawsuit(1, {
      liti_name: '公共区域损坏纠纷',
      case_state: 3,
      close_state: 5,
      charges_reason: '业主已主动修复',
      charges_time: '2023-12-01',
      submission_time: '2023-10-08 15:20:00',
      ...hearing,
    }),
  ]
}

/**
 * Fills in a claim of the owner's first room with no offer, answer or payout yet. The date follows
 * the id, so claim 9 is dated 2024-06-19 and claim 1 2024-06-11, and a higher id is always newer.
 * The deductible of 500 repeats the compound's value in casesSeed.
 */
function claim(id: number, ins_state: number, fields: Record<string, unknown>): ClaimRecord {
  return {
    id,
    disId: 900 + id,
    ins_state,
    dot: 0,
    room_id: ROOM,
    pro_id: '3001',
    org_id: ORG,
    user_id: OWNER,
    ry_name: '张业主',
    ry_tell: '13800000000',
    district: '一期',
    floor: '1',
    unit: '1',
    house_number: '101',
    claimee_type: 1,
    ins_money: null,
    claims_amount: 500,
    taking_sides: 2,
    claims_type: 3,
    event_time: '2024-06-01',
    tr_money: '1200',
    ins_cer: '楼上漏水导致吊顶受损。',
    payout_amount: null,
    ins_shuomin: '',
    picture: '',
    refusal_ly: '',
    refusal_cl: '',
    ye_amount: null,
    yz_remark: null,
    pay_type: null,
    hu_name: null,
    bank_cards_ka: null,
    bank_cards_hao: null,
    alipay_hao: null,
    or_code: null,
    cz_user_id: null,
    cz_UserName: null,
    ye_time: null,
    ye_agree_picture: null,
    pay: null,
    code: null,
    reading_vouchers: null,
    create_time: `2024-06-${String(10 + id).padStart(2, '0')} 10:00:00`,
    ...fields,
  }
}

/**
 * Each state from 0 to 8 occurs exactly once, which the tests check. Claim 9 is the one waiting
 * for the owner's answer, and claim 8, in state 0, is the first open one an offer without an id
 * would pick.
 */
function claims(): ClaimRecord[] {
  return [
    claim(9, 1, {
      ins_name: '车辆被划伤',
      claims_type: 1,
      tr_money: '800',
      ins_cer: '停在地库的车辆被划伤。',
      payout_amount: '600',
      ins_shuomin: '经查看监控，按维修报价赔付。',
      picture: pic('car-scratch.svg'),
      dot: 1,
    }),
    claim(8, 0, { ins_name: '窗户玻璃破损', claims_type: 2, tr_money: '300', taking_sides: 1, event_time: '2024-06-18' }),
    claim(7, 6, { ins_name: '电梯夹伤', claims_type: 6, tr_money: '2000' }),
    claim(6, 2, {
      ins_name: '吊顶漏水',
      payout_amount: '1000',
      ins_shuomin: '按定损结果赔付。',
      picture: pic('leak.svg'),
      pay_type: 3,
      alipay_hao: 'zhang@example.com',
      dot: 1,
    }),
    claim(5, 3, {
      ins_name: '地面泡水',
      payout_amount: '900',
      ins_shuomin: '工作人员已代业主确认。',
      pay_type: 4,
      hu_name: '张业主',
      bank_cards_ka: '示范银行朝阳支行',
      bank_cards_hao: '6222000000000000001',
      cz_user_id: '21',
      cz_UserName: '周经理',
      ye_time: '2024-06-09 15:00:00',
      ye_agree_picture: pic('agreed.svg'),
    }),
    claim(4, 4, {
      ins_name: '单车被盗',
      claims_type: 8,
      tr_money: '450',
      taking_sides: 1,
      payout_amount: '450',
      ins_shuomin: '已调取监控并报警。',
      pay_type: 2,
      or_code: pic('wechat-code.svg'),
      pay: 2,
      code: 'PAY202406080001',
      reading_vouchers: pic('voucher.svg'),
    }),
    claim(3, 5, { ins_name: '墙面渗水', payout_amount: '200', ye_amount: '800', yz_remark: '赔付过低' }),
    claim(2, 7, { ins_name: '花盆坠落', claims_type: 2, refusal_ly: '经核实与物业管理无关' }),
    claim(1, 8, { ins_name: '快递丢失', claims_type: 8, refusal_cl: '' }),
  ]
}

/**
 * Builds new lists and records on each call, so changes made by handlers to one state do not reach
 * the next. The counters start one above the highest seeded ids, complaint 4 and claim 9, and must
 * rise when rows are added.
 */
export function casesSeed(): CasesData {
  return {
    staff: staff(),
    complaints: complaints(),
    lawsuits: lawsuits(),
    claims: claims(),
    deductibles: { '3001': 500 },
    nextComplaintId: 5,
    nextClaimId: 10,
  }
}
