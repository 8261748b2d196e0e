// Renovation applications of the demo house in every state the owner can
// meet, with their workers, inspection log and permit. A new application
// waits for its deposit: the deposit order lives in the fee area's order list,
// so the web payment page and the paid-state hook serve it, and paying it
// puts the application up for approval. The owner's moves (cancel, start,
// report finished, ask for the refund, agree to or refuse the computation)
// change the state as the property side would answer them.
import { toCents } from '../../src/utils/money'
import { ok, page, refused } from '../envelope'
import { fieldText as text } from '../fields'
import type { Registry } from '../registry'
import { area, seed, type State } from '../seed'
import { callerHolds, now, onOrderPaid, roomById } from './fees'
import { addOrder, yuan } from './feeOrders'

export const RENOVATION_AREA = 'renovation'
const DEPOSIT_KIND = '装修押金'
/** A new application before its deposit is paid: a state without a badge. */
export const AWAITING_DEPOSIT = 14

type Row = Record<string, unknown>

export interface RenovationData {
  apps: Row[]
  workers: Record<string, Row[]>
  inspections: Record<string, Row[]>
  /** Deposit per room id; a room without one has no renovation setting. */
  deposits: Record<string, number>
  nextId: number
}

export function renovationData(state: State): RenovationData {
  return area<RenovationData>(state, RENOVATION_AREA)
}

const pic = (name: string) => `/files/demo/renovation-${name}.png`

function build(): RenovationData {
  // The demo house as the house lists have it: one room, one set of facts.
  const house = seed().holdings.find((h) => h.room.roomId === '50101')!.room
  const place = {
    house_type: 1,
    renovate_district: house.buildDistrictCode,
    renovate_floor: house.buildTowerCode,
    renovate_unit: house.roomUnitNumber,
    renovate_house_number: house.roomCode,
    room_id: house.roomId,
    project_id: house.proId,
  }
  const room = { roomOwnerName: house.ownerName, roomOwnerTel: house.ownerTel, roomTypeInfo: '三室两厅', roomArea: house.roomAreaOfStructure }
  const company = {
    renovate_type: 1,
    renovate_outsource_org_name: '示范装饰工程有限公司',
    renovate_outsource_org_tel: '010-88886666',
    renovate_address: '示范路88号',
    renovate_owner_name: '李工',
    renovate_owner_tel: '13600000001',
    renovate_contract_image: pic('contract'),
    renovate_licence_image: pic('licence'),
    renovate_construct_image: pic('construct'),
    renovate_result_image: pic('result'),
    renovate_deposit: 300,
    renovate_collect_way: 7,
  }
  const app = (id: string, fields: Row): Row => ({
    id,
    ...place,
    ...room,
    ...company,
    renovate_begin_time: '2024-07-01',
    renovate_last_time: '2024-09-30',
    begin_time: '2024-06-20 09:30:00',
    update_time: '2024-06-21 10:00:00',
    checkList: [],
    currentRenovationStatus: 2,
    ...fields,
  })
  const refusal = { check_status: 2, check_text: '施工图不完整', check_name: '王审核', avatar: pic('staff'), begin_times: '2024-06-21 10:00:00', departmentName: '工程部', postName: '主管' }
  const fees = { renovate_penal_sum: '50-2', renovate_manage: '30-1', renovate_garbage_clear: '20-1', renovate_other: '', renovate_out_refund: 100, renovate_refund_money: 200 }
  return {
    apps: [
      app('r1', { renovate_state: 1 }),
      app('r2', { renovate_state: 9, currentRenovationStatus: 2 }),
      app('r3', { renovate_state: 3, checkList: [refusal], update_time: '2024-06-22 10:00:00' }),
      app('r4', { renovate_state: 12, currentRenovationStatus: 2 }),
      app('r5', { renovate_state: 13, approval_status: 1, ...fees, sf_state: 1, renovate_completed_images: pic('completed') }),
      app('r6', { renovate_state: 7, ...fees, renovate_refund_way: '1', refund_way: pic('wechat-code'), tkr: '张业主', last_time: '2024-10-10 12:00:00' }),
    ],
    workers: {
      r1: [{ worker_name: '赵师傅', worker_tel: '13600000002', worker_card: '110101199001011234', worker_image: pic('worker') }],
      r2: [{ worker_name: '钱师傅', worker_tel: '13600000003', worker_card: '110101198802023456', worker_image: pic('worker-2') }],
    },
    inspections: {
      r2: [
        { check_type: 1, ...place, renovate_dept_name: '工程部', renovate_post_name: '巡检员', userName: '孙巡检', qualified: 8, basically: 1, conforming: 0, begin_time: '2024-07-10 15:00:00', user_id: '10001' },
      ],
    },
    deposits: { '50101': 300, '50202': 500 },
    nextId: 100,
  }
}

/** The four deductions as the back end sends them: amount and type code joined by "-". */
const FEE_FIELDS = ['renovate_penal_sum', 'renovate_garbage_clear', 'renovate_manage', 'renovate_other'] as const

function appById(state: State, id: unknown): Row | undefined {
  return renovationData(state).apps.find((a) => a.id === text(id))
}

/** The caller's application: one of a room the caller holds. */
function ownApp(state: State, uuid: unknown, id: unknown): Row | undefined {
  const app = appById(state, id)
  return app && callerHolds(state, uuid, text(app.room_id)) ? app : undefined
}

const touch = (app: Row) => {
  app.update_time = now()
}

/** What the property side keeps of the fields the app posts back: the edited ones, never the state or the money. */
const OWNER_FIELDS = [
  'renovate_begin_time',
  'renovate_last_time',
  'renovate_outsource_org_name',
  'renovate_outsource_org_tel',
  'renovate_address',
  'renovate_owner_name',
  'renovate_owner_tel',
  'renovate_contract_image',
  'renovate_licence_image',
  'renovate_construct_image',
  'renovate_result_image',
] as const

function createApplication(state: State, body: Row) {
  const data = renovationData(state)
  const roomId = text(body.room_id)
  const room = roomById(state, roomId)
  if (!room || !callerHolds(state, body.uuid, roomId)) return refused('无权为该房屋申请装修')
  const deposit = data.deposits[roomId]
  if (deposit === undefined) return refused('请先进行装修设置操作！')
  if (text(body.renovate_begin_time) === '' || text(body.renovate_last_time) === '') return refused('请选择装修周期')
  const workers = Array.isArray(body.worker_data) ? (body.worker_data as Row[]) : Array.isArray(body.workList) ? (body.workList as Row[]) : []
  if (workers.length === 0) return refused('请填写装修人员信息')
  const id = 'r' + data.nextId++
  const kept: Row = {}
  for (const f of OWNER_FIELDS) kept[f] = body[f] ?? null
  const app: Row = {
    id,
    house_type: 1,
    renovate_district: room.buildDistrictCode,
    renovate_floor: room.buildTowerCode,
    renovate_unit: room.roomUnitNumber,
    renovate_house_number: room.roomCode,
    room_id: roomId,
    project_id: room.proId,
    roomOwnerName: room.ownerName,
    roomOwnerTel: room.ownerTel,
    roomArea: room.roomAreaOfStructure,
    renovate_type: text(body.renovate_type) === '2' ? 2 : 1,
    ...kept,
    renovate_deposit: deposit,
    renovate_collect_way: 7,
    renovate_state: AWAITING_DEPOSIT,
    currentRenovationStatus: 1,
    checkList: [],
    begin_time: now(),
    update_time: now(),
  }
  data.apps.push(app)
  data.workers[id] = workers.map((w) => ({ worker_name: w.worker_name ?? '', worker_tel: w.worker_tel ?? '', worker_card: w.worker_card ?? '', worker_image: w.worker_image ?? '' }))
  const cents = toCents(deposit) ?? 0
  const order = addOrder(state, { kind: DEPOSIT_KIND, prefix: 'ZX', roomId, proId: room.proId, cents, phone: body.phone, childList: [{ id }] })
  return ok({ code: order.code, money: yuan(cents), pro_id: room.proId })
}

/** The application as the list answers it: the fee fields as text, as the back end keeps them. */
const listRow = (app: Row): Row => {
  const row = { ...app }
  for (const f of FEE_FIELDS) if (typeof row[f] === 'number') row[f] = String(row[f])
  return row
}

export function registerRenovation(reg: Registry): void {
  reg.registerSeed(RENOVATION_AREA, build)

  // Paying the deposit puts the application up for approval; an order made unpaid again takes it back.
  onOrderPaid(DEPOSIT_KIND, (state, order) => {
    const app = appById(state, order.childList[0]?.id)
    if (!app) return
    app.renovate_state = order.status === 2 ? 1 : AWAITING_DEPOSIT
    touch(app)
  })

  reg.registerHandler('whetherList', ({ body, state }) => {
    const roomId = text(body.room_id)
    const deposit = renovationData(state).deposits[roomId]
    if (!callerHolds(state, body.uuid, roomId) || deposit === undefined) return { code: 1, status: 200, msg: '未设置装修押金', success: false, data: null }
    return ok({ deposit })
  })

  reg.registerHandler('depositList', ({ body, state }) => createApplication(state, body))

  // Newest first, as the property side lists them.
  reg.registerHandler('renovationList', ({ body, state }) => {
    const roomId = text(body.room_id)
    const rows = callerHolds(state, body.uuid, roomId) ? renovationData(state).apps.filter((a) => a.room_id === roomId) : []
    return page([...rows].reverse().map(listRow))
  })

  reg.registerHandler('updateRenovate', ({ body, state }) => {
    const app = ownApp(state, body.uuid, body.id)
    if (!app) return refused('装修申请不存在')
    if (text(body.renovate_state) !== '20' || app.renovate_state !== 1) return refused('该申请不能取消')
    app.renovate_state = 20
    touch(app)
    return ok(null)
  })

  // Start (state 9, once the start date has come) and report finished (state 12).
  reg.registerHandler('updateRenovation', ({ body, state }) => {
    const app = ownApp(state, body.uuid, body.id)
    if (!app) return refused('装修申请不存在')
    if (app.currentRenovationStatus === 1) return refused('装修未开始')
    if (app.renovate_state === 9) app.renovate_state = 12
    else if (app.renovate_state === 12) app.renovate_state = 16
    else return refused('当前状态不能修改')
    touch(app)
    return ok(null)
  })

  reg.registerHandler('getPeoper', ({ body, state }) => {
    const app = ownApp(state, body.uuid, body.pid)
    return ok({ datalist: app ? (renovationData(state).workers[text(app.id)] ?? []) : [] })
  })

  reg.registerHandler('renovateList', ({ body, state }) => {
    const app = ownApp(state, body.uuid, body.renovate_id)
    return page(app ? (renovationData(state).inspections[text(app.id)] ?? []) : [])
  })

  reg.registerHandler('getPermitUrl', ({ body, state }) => {
    const app = ownApp(state, body.uuid, body.id)
    if (!app || ![2, 9, 12].includes(Number(app.renovate_state))) return refused('暂无许可证')
    const room = roomById(state, text(app.room_id))
    return ok({
      id: app.id,
      begin_time: app.renovate_begin_time,
      last_time: app.renovate_last_time,
      renovationName: app.renovate_outsource_org_name,
      name: app.renovate_owner_name,
      proPhone: '010-66668888',
      tel: app.renovate_owner_tel,
      org_name: room?.orgName ?? '',
      proName: room?.proName ?? '',
      tiems: text(app.update_time).slice(0, 10),
      house_type: app.house_type,
      renovate_district: app.renovate_district,
      renovate_floor: app.renovate_floor,
      renovate_unit: app.renovate_unit,
      renovate_house_number: app.renovate_house_number,
      pubilc_name: app.pubilc_name,
      roomInfo: app.roomInfo,
    })
  })

  // The refund request of a rejected application.
  reg.registerHandler('updateFail', ({ body, state }) => {
    const app = ownApp(state, body.uuid, body.id)
    if (!app) return refused('装修申请不存在')
    if (app.renovate_state !== 3) return refused('该申请不能申请退款')
    app.renovate_refund_way = text(body.renovate_refund_way)
    app.refund_way = text(body.refund_way)
    app.renovate_refund_remarks = text(body.renovate_refund_remarks)
    app.renovate_state = 4
    touch(app)
    return ok(null)
  })

  // The owner's verdict on the refund computation: agreed goes to confirmation, refused back to the computation.
  reg.registerHandler('updateRenoven', ({ body, state }) => {
    const app = ownApp(state, body.uuid, body.id)
    if (!app) return refused('装修申请不存在')
    if (app.renovate_state !== 13 || app.approval_status !== 1) return refused('该申请不需要您的审批')
    const verdict = text(body.refuseState)
    if (verdict === '1') app.approval_status = 0
    else if (verdict === '2') app.renovate_state = 17
    else return refused('请选择同意或拒绝')
    app.owner_check_text = body.check_text ?? null
    touch(app)
    return ok(null)
  })
}
