// Demo data of the indoor repairs: the repair categories, the workers, the
// orders of the demo rooms in every stage (one finished order waiting for its
// fee, one paid and one waived, two cancelled), the ratings of the workers and
// of the project, and the drawn pictures they name (served under
// /files/repairs/; no real people).
import { portrait, recordPhoto } from './media'
import { timeText } from './messages'

export const REPAIR_PICTURE_PREFIX = '/files/repairs/'

/** The demo rooms: the first holds the orders in every stage, the second the fee to pay. */
export const FIRST_ROOM = '50101'
export const SECOND_ROOM = '50202'
/** A room of another owner, whose orders only the workers' reviews show. */
export const NEIGHBOUR_ROOM = '59901'

export interface RepairCategory {
  id: number
  name: string
}

export interface Worker {
  userId: string
  name: string
  tel: string
  img: string
}

/** The dispatch and work record of an order, once dispatched. */
export interface Dispatch {
  sysUserName: string
  createTime: string
  workerId: string
  todoorTime: string | null
  operationTime: string | null
  endTime: string | null
  /** Duration of the work in whole seconds. */
  time: number | null
  /** Photos of the work. */
  pictures: string[]
  /** Remaining time of the current stage, as the back end words it. */
  surplusTime: string
}

export interface RepairOrderSeed {
  id: number
  roomId: string
  proId: string
  categoryId: number
  repairsCode: string
  /** The work-order stage, 1 to 8. */
  repairsStatus: number
  /** At stage 6: 1 to be paid, 2 paid, 3 waived. */
  moneyState: number | null
  /** The amount due in yuan, as a decimal text. */
  money: string | null
  userId: string
  userName: string
  userTel: string
  repairsInfo: string
  pictures: string[]
  appointmentStart: string | null
  appointmentEnd: string | null
  createTime: string
  /** Remaining time for customer service to take the order. */
  receiveSurplus: string
  /** When customer service took the order. */
  takenTime: string | null
  dispatch: Dispatch | null
  cancelText: string | null
}

/** A rating: of a repair order's worker (kind 1) or of a room's project (kind 2). */
export interface ScoreRecordSeed {
  id: number
  user_id: string
  score_type: number
  pro_id: string
  room_id: string
  scores: number
  remark: string | null
  by_user_id: string | null
  relational_id: number | null
  update_time: string
}

export interface Reviewer {
  userId: string
  name: string
  img: string
}

export interface RepairsData {
  categories: RepairCategory[]
  workers: Worker[]
  reviewers: Reviewer[]
  orders: RepairOrderSeed[]
  ratings: ScoreRecordSeed[]
  org: { orgName: string; orgImg: string }
  nextOrderId: number
  nextRatingId: number
}


/** The drawn pictures of the seed, by file name. */
export const REPAIR_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  // What the owners photographed, and what the workers photographed when done.
  'tap.svg': recordPhoto('tapDripping'),
  'light.svg': recordPhoto('lightOff'),
  'door.svg': recordPhoto('lockBroken'),
  'wall.svg': recordPhoto('wallCrack'),
  'tap-fixed.svg': recordPhoto('tapFixed'),
  'lock-fixed.svg': recordPhoto('lockFixed'),
  'socket-fixed.svg': recordPhoto('socketFixed'),
  'work-1.svg': recordPhoto('toolbox'),
  'work-2.svg': recordPhoto('pipeWrench'),
  'worker-1.svg': portrait({ name: '李师傅', sex: 1, age: 46, shape: 'square' }),
  'worker-2.svg': portrait({ name: '赵师傅', sex: 1, age: 38, shape: 'square' }),
  'owner-1.svg': portrait({ name: '陈邻居', sex: 1, age: 52, shape: 'square' }),
  'owner-2.svg': portrait({ name: '刘邻居', sex: 2, age: 34, shape: 'square' }),
  'org-logo.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="20" fill="#427705"/><path d="M30 64l30-26 30 26v26H30z" fill="#fff"/><rect x="52" y="70" width="16" height="20" fill="#427705"/></svg>`,
})

const pic = (name: string) => REPAIR_PICTURE_PREFIX + name

export const CATEGORIES: readonly RepairCategory[] = Object.freeze([
  { id: 1, name: '水电维修' },
  { id: 2, name: '门窗维修' },
  { id: 3, name: '管道疏通' },
  { id: 4, name: '墙面地面' },
  { id: 5, name: '家电维修' },
  { id: 6, name: '其他' },
])

export const WORKERS: readonly Worker[] = Object.freeze([
  { userId: '60001', name: '李师傅', tel: '13600000001', img: pic('worker-1.svg') },
  { userId: '60002', name: '赵师傅', tel: '13600000002', img: pic('worker-2.svg') },
])

/** The order codes a test can name: the fee to pay, the paid one, the waived one. */
export const PAYABLE_CODE = 'BX202406010002'
export const PAID_CODE = 'BX202406010007'
export const WAIVED_CODE = 'BX202406010008'

const DAY_MS = 24 * 3600 * 1000

export function repairsSeed(now: Date = new Date()): RepairsData {
  const at = (daysAgo: number, hour: number, minute = 0) => {
    const d = new Date(now.getTime() - daysAgo * DAY_MS)
    d.setHours(hour, minute, 0, 0)
    return timeText(d)
  }
  // The newest report was filed a while ago, whatever the hour (never later than now).
  const hoursAgo = (hours: number) => timeText(new Date(now.getTime() - hours * 3600 * 1000))
  const owner = { userId: '10001', userName: '张业主', userTel: '13800000000' }
  let id = 1
  const order = (fields: Partial<RepairOrderSeed> & Pick<RepairOrderSeed, 'repairsStatus' | 'repairsInfo' | 'categoryId'>): RepairOrderSeed => {
    const n = id++
    return {
      id: n,
      roomId: FIRST_ROOM,
      proId: '3001',
      repairsCode: 'BX20240601' + String(n).padStart(4, '0'),
      moneyState: null,
      money: null,
      ...owner,
      pictures: [],
      appointmentStart: at(1, 9),
      appointmentEnd: at(1, 12),
      createTime: at(2, 8, 30),
      receiveSurplus: '25分钟',
      takenTime: null,
      dispatch: null,
      cancelText: null,
      ...fields,
    }
  }
  const dispatch = (workerId: string, fields: Partial<Dispatch> = {}): Dispatch => ({
    sysUserName: '客服小王',
    createTime: at(2, 9),
    workerId,
    todoorTime: null,
    operationTime: null,
    endTime: null,
    time: null,
    pictures: [],
    surplusTime: '30分钟',
    ...fields,
  })
  const finished = (workerId: string, daysAgo: number, pictures = [pic('work-1.svg')]) =>
    dispatch(workerId, {
      createTime: at(daysAgo, 9),
      todoorTime: at(daysAgo, 10),
      operationTime: at(daysAgo, 10, 5),
      endTime: at(daysAgo, 11, 7),
      time: 3754,
      pictures,
      surplusTime: '0分钟',
    })

  const orders: RepairOrderSeed[] = [
    order({ repairsStatus: 1, categoryId: 1, repairsInfo: '卫生间灯不亮，开关没有反应。', pictures: [pic('light.svg')], receiveSurplus: '0分钟', createTime: hoursAgo(2) }),
    // The fee to pay sits on the second room, whose new reports it holds back.
    order({
      roomId: SECOND_ROOM,
      repairsStatus: 6,
      moneyState: 1,
      money: '120.50',
      categoryId: 1,
      repairsInfo: '厨房水龙头更换。',
      pictures: [pic('tap.svg')],
      takenTime: at(5, 8, 45),
      dispatch: finished('60001', 5, [pic('tap-fixed.svg'), pic('work-2.svg')]),
    }),
    order({ repairsStatus: 2, categoryId: 2, repairsInfo: '阳台推拉门关不严。', takenTime: at(1, 8, 40), createTime: at(1, 8) }),
    order({ repairsStatus: 3, categoryId: 3, repairsInfo: '厨房下水道堵塞。', takenTime: at(1, 9), dispatch: dispatch('60002', { surplusTime: '12分钟' }), createTime: at(1, 8, 50) }),
    order({
      repairsStatus: 4,
      categoryId: 4,
      repairsInfo: '客厅墙面开裂。',
      pictures: [pic('wall.svg')],
      takenTime: at(2, 9),
      dispatch: dispatch('60001', { todoorTime: at(0, 15), surplusTime: '2小时' }),
    }),
    order({
      repairsStatus: 5,
      categoryId: 5,
      repairsInfo: '热水器不出热水。',
      takenTime: at(2, 9),
      dispatch: dispatch('60002', { todoorTime: at(1, 10), operationTime: at(1, 10, 20), surplusTime: '' }),
    }),
    order({ repairsStatus: 6, moneyState: 2, money: '80.00', categoryId: 2, repairsInfo: '卧室门锁损坏。', pictures: [pic('door.svg')], takenTime: at(6, 8, 45), dispatch: finished('60001', 6, [pic('lock-fixed.svg'), pic('work-1.svg')]), createTime: at(7, 8) }),
    order({ repairsStatus: 6, moneyState: 3, money: '0.00', categoryId: 1, repairsInfo: '插座松动。', takenTime: at(9, 8, 45), dispatch: finished('60002', 9, [pic('socket-fixed.svg')]), createTime: at(10, 8) }),
    order({ repairsStatus: 7, categoryId: 6, repairsInfo: '重复报修。', createTime: at(12, 8), cancelText: '与已有工单重复' }),
    order({ repairsStatus: 8, categoryId: 3, repairsInfo: '地漏返味。', createTime: at(14, 8), cancelText: '已自行处理' }),
  ]

  // Finished orders of a neighbour, reviewed, so the first worker has more than one page of reviews.
  const reviewers: Reviewer[] = [
    { userId: '10091', name: '陈邻居', img: pic('owner-1.svg') },
    { userId: '10092', name: '刘邻居', img: '' },
  ]
  const ratings: ScoreRecordSeed[] = []
  let ratingId = 1
  const remarks = ['师傅很准时，修得很好。', '态度好，干活利索。', '收拾得很干净。', '解释得很清楚。']
  for (let i = 0; i < 12; i++) {
    const reviewer = reviewers[i % 2]!
    const o = order({
      roomId: NEIGHBOUR_ROOM,
      userId: reviewer.userId,
      userName: reviewer.name,
      userTel: '1360000009' + (i % 2),
      repairsStatus: 6,
      moneyState: 2,
      money: '50.00',
      categoryId: CATEGORIES[i % CATEGORIES.length]!.id,
      repairsInfo: '邻居的报修',
      createTime: at(30 + i, 8),
      dispatch: finished('60001', 30 + i),
    })
    orders.push(o)
    ratings.push({
      id: ratingId++,
      user_id: reviewer.userId,
      score_type: 1,
      pro_id: '3001',
      room_id: NEIGHBOUR_ROOM,
      scores: [5, 4.5, 4, 5][i % 4]!,
      remark: remarks[i % remarks.length]!,
      by_user_id: '60001',
      relational_id: o.id,
      update_time: at(29 + i, 12),
    })
  }
  // The demo owner's rating of his paid order, and his project rating of last month.
  const paid = orders.find((o) => o.repairsCode === PAID_CODE)!
  ratings.push({
    id: ratingId++,
    user_id: owner.userId,
    score_type: 1,
    pro_id: '3001',
    room_id: FIRST_ROOM,
    scores: 4.5,
    remark: '修得很快，谢谢师傅。',
    by_user_id: paid.dispatch!.workerId,
    relational_id: paid.id,
    update_time: at(5, 18),
  })
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15, 10, 0, 0)
  ratings.push({
    id: ratingId++,
    user_id: owner.userId,
    score_type: 2,
    pro_id: '3001',
    room_id: FIRST_ROOM,
    scores: 4,
    remark: null,
    by_user_id: null,
    relational_id: null,
    update_time: timeText(lastMonth),
  })

  return {
    categories: CATEGORIES.map((c) => ({ ...c })),
    workers: WORKERS.map((w) => ({ ...w })),
    reviewers,
    orders,
    ratings,
    org: { orgName: '示范物业服务有限公司', orgImg: pic('org-logo.svg') },
    nextOrderId: id,
    nextRatingId: ratingId,
  }
}
