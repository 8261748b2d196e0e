// Facilities on site: the compound's equipment with its maintenance records,
// the patrol points with their clock-in history, and the property company's
// work publicity of each day, week, month and year with its red-dot marks.
import { ok, page, pageAt, type Envelope } from '../envelope'
import { fieldText as text } from '../fields'
import type { Registry } from '../registry'
import { area, type State } from '../seed'
import { scenePicture, type SceneMotif } from './equipmentPictures'

export const EQUIPMENT_AREA = 'equipment'
export const EQUIPMENT_PROJECT = '3001'
/** The item the demo's equipment code names (and the home tab's scan test uses). */
export const DEMO_EQUIPMENT_ID = 88
/** An item without a single maintenance record. */
export const EQUIPMENT_WITHOUT_RECORDS = 99
/** The patrol point of the demo's patrol code, with seven clock-ins. */
export const DEMO_POINT = { lat: '39.91', lng: '116.40' } as const
/** A point nobody has clocked in at yet. */
export const EMPTY_POINT = { lat: '39.92', lng: '116.41' } as const
/**
 * Each picture path starts with this prefix, and registerEquipment registers one GET route per
 * path.
 */
export const PICTURE_PREFIX = '/files/equipment/'

const COMPOUND = '示范花园'
const UNIT = '示范机电维保有限公司'
/**
 * Colours are dealt out in the order the pictures were first named and start over after the sixth,
 * so the seventh picture has the first colour again.
 */
const PALETTE = ['#427705', '#1f5fbf', '#9c5700', '#3b6b04', '#595959', '#c8281e']

// ---- pictures --------------------------------------------------------------------

interface PictureSpec {
  caption: string
  motif: SceneMotif
}

/**
 * Shared by the whole module and filled as a side effect of building the seed. Building again sets
 * the same paths, and a Map keeps a key's first position, so the entries and their order stay the
 * same.
 */
const pictures = new Map<string, PictureSpec>()

/** A picture path of the seed, remembered so the route serves it. */
function pic(name: string, caption: string, kind: SceneMotif): string {
  const path = `${PICTURE_PREFIX}${name}.svg`
  // The name has to be unique across the seed: a second use of it would replace the caption and
  // motif of the first.
  pictures.set(path, { caption, motif: kind })
  return path
}

// ---- equipment ---------------------------------------------------------------------

export interface TakePhotos {
  /**
   * In the seed, 3 comes with a named worker and a finished repair, and 1 with both texts empty.
   */
  task_state: number
  take_orders_name: string
  complete_content: string
  complete_image?: string
}

export interface MaintenanceRecord {
  /**
   * The same codes as in STATE_TEXT: 0 pending, 1 done, 2 missed.
   */
  maintenance_state: 0 | 1 | 2
  maintenance_start_time: string
  /**
   * Empty unless the maintenance was carried out; the start and end times bound the period it was
   * due in.
   */
  maintenance_time: string
  maintenance_end_time: string
  times: string
  /**
   * True on the first, newest record of an item and false on the older ones.
   */
  istrue: boolean
  equipment_type: number
  user_name: string
  maintenance_type: string
  maintenance_content: string
  /**
   * Picture paths joined by commas, left out when the record has none.
   */
  maintenance_image?: string
  take_photos?: TakePhotos
}

/**
 * The stored form of an item. The list handler reduces it with summaryOf, and the detail handler
 * sends it without records, last_time and pro_id.
 */
export interface EquipmentItem {
  id: number
  pro_id: string
  equipment_name: string
  maintenance_state: 0 | 1 | 2
  specific_location: string
  /**
   * Picture paths joined by commas, in display order; empty when the item has no picture.
   */
  equipment_image: string
  equipment_type: 1 | 2
  brand_models: string
  equipment_time: string
  annually: string
  equipment_introduce: string
  project_phone: string
  maintenance_cycle: number
  this_maintenance_time: string
  next_maintenance_time: string
  superior_unit: string
  post_name: string
  dept_name: string
  maintenance_user: string
  maintenance_user_phone: string
  pro_name: string
  project_principal_name: string
  project_principal_tel: string
  person_liable_name: string
  person_liable_tel: string
  last_time: string
  records: MaintenanceRecord[]
}

/**
 * Used for list rows only; the detail and the records answer the bare number.
 */
const STATE_TEXT: Record<number, string> = { 0: '待保养', 1: '已保养', 2: '未保养' }

interface ItemSpec {
  name: string
  state: 0 | 1 | 2
  kind: 1 | 2
  location: string
  motif: SceneMotif
  cycle: number
  /**
   * How many pictures itemOf names for the item; 0 leaves equipment_image empty.
   */
  pictures: number
  dept: string
  post: string
  brand?: string
  annually?: string
}

/**
 * The order matters, because an item's id is DEMO_EQUIPMENT_ID plus its index: the first entry is
 * 88 and the twelfth is 99, the item without records. Inserting or moving an entry shifts the ids
 * after it, and the first place also brings the hand-written lift records with it.
 */
const ITEMS: ItemSpec[] = [
  { name: '1号楼客梯', state: 1, kind: 1, location: '一期1号楼1单元', motif: 'lift', cycle: 3, pictures: 3, dept: '工程部', post: '电梯管理员', brand: '示范电梯 MX-2000', annually: '已年检' },
  { name: '2号楼客梯', state: 0, kind: 1, location: '一期2号楼1单元', motif: 'lift', cycle: 3, pictures: 1, dept: '工程部', post: '电梯管理员', brand: '示范电梯 MX-2000', annually: '未年检' },
  { name: '消防水泵', state: 2, kind: 1, location: '地下一层水泵房', motif: 'pump', cycle: 2, pictures: 2, dept: '工程部', post: '维修主管', brand: '清流 XBD-40' },
  { name: '生活供水泵', state: 1, kind: 1, location: '地下一层水泵房', motif: 'pump', cycle: 1, pictures: 1, dept: '工程部', post: '维修主管' },
  { name: '配电室变压器', state: 1, kind: 1, location: '二期配电室', motif: 'machine', cycle: 4, pictures: 1, dept: '工程部', post: '维修主管', brand: '华能 SCB13', annually: '已年检' },
  { name: '地下车库排风机', state: 0, kind: 1, location: '地下车库B区', motif: 'machine', cycle: 5, pictures: 0, dept: '工程部', post: '维修主管' },
  { name: '小区南门道闸', state: 1, kind: 1, location: '南门入口', motif: 'gate', cycle: 7, pictures: 1, dept: '秩序部', post: '秩序维护员' },
  { name: '监控中心主机', state: 1, kind: 1, location: '监控中心', motif: 'machine', cycle: 6, pictures: 1, dept: '秩序部', post: '秩序维护员' },
  { name: '儿童游乐设施', state: 2, kind: 2, location: '中心花园西侧', motif: 'garden', cycle: 3, pictures: 2, dept: '环境部', post: '保洁主管' },
  { name: '室外健身器材', state: 1, kind: 2, location: '中心花园东侧', motif: 'garden', cycle: 3, pictures: 1, dept: '环境部', post: '保洁主管' },
  { name: '景观喷泉', state: 0, kind: 2, location: '中心花园', motif: 'garden', cycle: 2, pictures: 1, dept: '环境部', post: '保洁主管' },
  { name: '垃圾分类亭', state: 1, kind: 2, location: '二期5号楼北侧', motif: 'broom', cycle: 1, pictures: 0, dept: '环境部', post: '保洁主管' },
]

/**
 * The first item gets a written-out history of four records; any other gets a single record that
 * follows from its state.
 */
function recordsOf(item: ItemSpec, n: number): MaintenanceRecord[] {
  // Spread first into each record, so a field named after it, such as equipment_type or
  // maintenance_content, replaces the common value.
  const base = {
    equipment_type: 0,
    user_name: '赵磊',
    maintenance_type: '上门保养',
    maintenance_content: `按保养规程检查${item.name}的运行状况，清洁、紧固并做好记录。`,
  }
  // These texts and picture names speak of a lift with id 88, so they fit only while the passenger
  // lift of building 1 stays first in ITEMS.
  if (n === 0) {
    return [
      { ...base, maintenance_state: 0, maintenance_start_time: '2024-06-01 00:00:00', maintenance_time: '', maintenance_end_time: '2024-06-30 23:59:59', times: '2024年06月', istrue: true },
      {
        ...base,
        maintenance_state: 1,
        maintenance_start_time: '2024-05-01 00:00:00',
        maintenance_time: '2024-05-06 09:30:00',
        maintenance_end_time: '2024-05-31 23:59:59',
        times: '2024年05月',
        istrue: false,
        equipment_type: 1,
        maintenance_content: '曳引机异响，更换导靴衬，调整门机皮带。',
        maintenance_image: [pic('88-record-1', '导靴更换', 'wrench'), pic('88-record-2', '门机调整', 'lift')].join(','),
        take_photos: {
          task_state: 3,
          take_orders_name: '工程部老刘',
          complete_content: '已更换轿厢导靴衬，试运行正常。',
          complete_image: pic('88-repair-1', '维修完成', 'check'),
        },
      },
      { ...base, maintenance_state: 1, maintenance_start_time: '2024-04-01 00:00:00', maintenance_time: '2024-04-08 14:00:00', maintenance_end_time: '2024-04-30 23:59:59', times: '2024年04月', istrue: false },
      {
        ...base,
        maintenance_state: 2,
        maintenance_start_time: '2023-12-01 00:00:00',
        maintenance_time: '',
        maintenance_end_time: '',
        times: '2023年12月',
        istrue: false,
        equipment_type: 5,
        maintenance_content: '维保单位人员未到场。',
        take_photos: { task_state: 1, take_orders_name: '', complete_content: '' },
      },
    ]
  }
  // Only a done item has a maintenance_time; the pending and missed ones below share one shape
  // with that time empty.
  if (item.state === 1) {
    return [{ ...base, maintenance_state: 1, maintenance_start_time: '2024-05-01 00:00:00', maintenance_time: '2024-05-10 10:00:00', maintenance_end_time: '2024-05-31 23:59:59', times: '2024年05月', istrue: true }]
  }
  return [{ ...base, maintenance_state: item.state, maintenance_start_time: '2024-05-01 00:00:00', maintenance_time: '', maintenance_end_time: '2024-05-31 23:59:59', times: '2024年05月', istrue: true }]
}

/**
 * Called through ITEMS.map, so n is the index in that list. It fixes the id and also decides which
 * optional fields are left empty.
 */
function itemOf(spec: ItemSpec, n: number): EquipmentItem {
  const id = DEMO_EQUIPMENT_ID + n
  // Names run from 1: item 88 with three pictures gets 88-1, 88-2 and 88-3. A count of 0 gives an
  // empty list, which joins to an empty string.
  const images = Array.from({ length: spec.pictures }, (_, i) => pic(`${id}-${i + 1}`, `${spec.name} ${i + 1}`, spec.motif))
  // The remainders of n leave gaps in some items: n % 3 === 2 empties equipment_time, and n % 4
  // === 3 empties the project phone and the maintenance person. For n = 3 the date is 2021-04-15
  // but the phone is empty; for n = 11 both are empty. (n % 9) + 1 stays within 1 to 9, so the
  // written 0 before it keeps the month at two digits.
  return {
    id,
    pro_id: EQUIPMENT_PROJECT,
    equipment_name: spec.name,
    maintenance_state: spec.state,
    specific_location: spec.location,
    equipment_image: images.join(','),
    equipment_type: spec.kind,
    brand_models: spec.brand ?? '',
    equipment_time: n % 3 === 2 ? '' : `2021-0${(n % 9) + 1}-15 10:00:00`,
    annually: spec.annually ?? '',
    equipment_introduce: `${spec.name}位于${spec.location}，由物业工程部统一管理，维保单位按周期上门保养。发现异常请拨打报修电话。`,
    project_phone: n % 4 === 3 ? '' : '010-88886666',
    maintenance_cycle: spec.cycle,
    this_maintenance_time: spec.state === 1 ? '2024-05-10 10:00:00' : '',
    next_maintenance_time: '2024-06-10 10:00:00',
    superior_unit: UNIT,
    post_name: spec.post,
    dept_name: spec.dept,
    maintenance_user: n % 4 === 3 ? '' : '赵磊',
    maintenance_user_phone: n % 4 === 3 ? '' : '13900001111',
    pro_name: COMPOUND,
    project_principal_name: '王建国',
    project_principal_tel: '13900002222',
    person_liable_name: '刘洋',
    person_liable_tel: '',
    last_time: spec.state === 1 ? '2024-05-10 10:00:00' : '',
    records: id === EQUIPMENT_WITHOUT_RECORDS ? [] : recordsOf(spec, n),
  }
}

/**
 * Builds the shorter list row: the state becomes text, superior_unit goes out as org_name, and
 * only the first picture is kept. Splitting an empty equipment_image yields one empty string, so
 * an item without pictures gets an empty first_equipment_image.
 */
function summaryOf(item: EquipmentItem): Record<string, unknown> {
  return {
    id: item.id,
    equipment_name: item.equipment_name,
    maintenance_state: STATE_TEXT[item.maintenance_state],
    first_equipment_image: item.equipment_image.split(',')[0] ?? '',
    last_time: item.last_time,
    dept_name: item.dept_name,
    post_name: item.post_name,
    maintenance_cycle: item.maintenance_cycle,
    org_name: item.superior_unit,
    specific_location: item.specific_location,
  }
}

// ---- patrol points -------------------------------------------------------------------

export interface ClockIn {
  /**
   * The planned time, present on each seeded clock-in; begin_time is the actual one and is missing
   * where the round was not walked.
   */
  start_time?: string
  begin_time?: string
  user_id?: string
  user_name?: string
  /**
   * 1 when something was found. In the seed, handling and patro_content appear only on such
   * clock-ins.
   */
  problem: number
  /**
   * In the seed, 2 goes with an actual begin_time, while 3 and 4 have none.
   */
  patrol_state: number
  handling?: number
  status?: number
  patrol_duration?: string
  specific_location?: string
  patro_content?: string
  images?: string
  take_orders?: string
  /**
   * The finished repair of a reported problem. It is a nested object, which is why the history
   * handler clones rows deeply.
   */
  QuarnOaTakePhotosOrderRecord?: { completeTime: string; completeContent: string; completeImage?: string }
}

export interface PatrolRecord {
  beginTime: string
  patrolFrequency: string
  patrolCycle: string
  projectName: string
  deptName: string
  postName: string
}

/**
 * Written newest first and never sorted later, so the order here is the order in the answer. There
 * are seven entries, which at five a page makes pages of five and two.
 */
function demoClockIns(): ClockIn[] {
  // Shared by the rounds that were walked. The last two entries don't spread it, so they lack a
  // duration and a place.
  const patroller = { user_id: '30004', user_name: '刘洋', patrol_duration: '12分钟', specific_location: '一期1号楼北侧' }
  return [
    { ...patroller, start_time: '2024-05-08 21:00:00', begin_time: '2024-05-08 21:03:12', problem: 0, patrol_state: 2 },
    {
      ...patroller,
      start_time: '2024-05-08 09:00:00',
      begin_time: '2024-05-08 09:05:40',
      problem: 1,
      patrol_state: 2,
      handling: 2,
      status: 3,
      patro_content: '北侧路灯不亮，已报修。',
      images: pic('patrol-lamp', '路灯不亮', 'machine'),
    },
    {
      ...patroller,
      start_time: '2024-05-07 21:00:00',
      begin_time: '2024-05-07 21:02:00',
      problem: 1,
      patrol_state: 2,
      handling: 2,
      status: 6,
      patro_content: '消防通道井盖松动。',
      images: pic('patrol-cover', '井盖松动', 'wrench'),
      take_orders: '工程部老刘',
      QuarnOaTakePhotosOrderRecord: { completeTime: '2024-05-08 10:20:00', completeContent: '已重新固定井盖并加装防滑垫。', completeImage: pic('patrol-cover-done', '井盖已固定', 'check') },
    },
    {
      ...patroller,
      start_time: '2024-05-07 09:00:00',
      begin_time: '2024-05-07 09:01:30',
      problem: 1,
      patrol_state: 2,
      handling: 0,
      patro_content: '绿化带有垃圾，已当场清理。',
      images: [pic('patrol-litter', '绿化带垃圾', 'broom'), pic('patrol-litter-done', '清理完毕', 'garden')].join(','),
    },
    { ...patroller, start_time: '2024-05-06 21:00:00', begin_time: '2024-05-06 21:04:00', problem: 1, patrol_state: 2, handling: 1, patro_content: '发现陌生车辆长时间停放，已上报。' },
    { start_time: '2024-05-06 09:00:00', problem: 0, patrol_state: 3 },
    { start_time: '2024-05-05 21:00:00', user_id: '30004', problem: 0, patrol_state: 4 },
  ]
}

// ---- work publicity -------------------------------------------------------------------

export interface WorkItem {
  id: number
  pro_id: string
  /**
   * The kind of period: 1 day, 2 week, 3 month, 4 year, as workTime reads it.
   */
  work_category: number
  /**
   * How many periods back the item lies; 0 is the current one.
   */
  num: number
  /**
   * The kind of work, a key of WORK_KIND_TEXT and independent of work_category.
   */
  work_type: number
  work_name: string
  work_content: string
  work_complete_person_name: string
  work_complete_time: string
  /**
   * Empty on some items, whereas work_image is filled on all of them.
   */
  images: string
  work_image: string
  /** New for residents until a room's marks are cleared. */
  red: boolean
  dept_name: string
  post_name: string
  employee_name: string
  work_complete_content: string
  /**
   * Paths joined by "@", not by commas as in the equipment and patrol pictures.
   */
  work_complete_images: string
}

const WORK_KIND_TEXT: Record<number, string> = { 1: '工作安排', 2: '循环计划', 3: '工作记录', 4: '公区报事报修' }

interface WorkTemplate {
  name: string
  type: number
  content: string
  person: string
  dept: string
  post: string
  motif: SceneMotif
}

/**
 * workSeed takes its items from these templates in rotation, using the list's length, so a
 * template can be added without changing the loop. It would change which work an id stands for.
 */
const WORK: WorkTemplate[] = [
  { name: '中心花园草坪修剪', type: 1, content: '对中心花园草坪进行修剪，清理枯枝落叶，补种局部草皮。', person: '陈静', dept: '环境部', post: '保洁主管', motif: 'garden' },
  { name: '电梯月度保养', type: 2, content: '维保单位对全部客梯进行月度保养，保养期间请业主错峰使用电梯。', person: '赵磊', dept: '工程部', post: '电梯管理员', motif: 'lift' },
  { name: '夜间安全巡逻', type: 3, content: '秩序部按巡逻路线完成夜间巡逻，检查消防通道与单元门禁。', person: '刘洋', dept: '秩序部', post: '秩序维护员', motif: 'check' },
  { name: '3号楼楼道灯维修', type: 4, content: '业主反映3号楼2单元楼道灯不亮，工程部已更换灯具。', person: '工程部老刘', dept: '工程部', post: '维修主管', motif: 'wrench' },
  { name: '地下车库清洁', type: 1, content: '地下车库地面冲洗，清理排水沟与通风口。', person: '陈静', dept: '环境部', post: '保洁主管', motif: 'broom' },
  { name: '消防设施检查', type: 2, content: '检查各楼栋消火栓、灭火器压力和应急照明。', person: '赵磊', dept: '工程部', post: '维修主管', motif: 'pump' },
]

/** How many items each period and offset holds: day "今日" pages twice, a month offset holds exactly ten, some offsets none. */
const WORK_COUNTS: Record<number, number[]> = { 1: [12, 3, 1, 0], 2: [4, 2, 0], 3: [3, 10, 0], 4: [2, 1, 0] }

const pad = (n: number): string => String(n).padStart(2, '0')
const dateText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** A day inside the period `num` steps back from now, with a time of day. */
function workTime(category: number, num: number, i: number): string {
  // Taken from the clock when the seed is built, so the dates are relative to that moment and stay
  // fixed until the next build.
  const d = new Date()
  // Date carries a day below 1 into the month before. The month and year branches also set the day
  // to the 1st: one month back from 31 May would otherwise be 31 April, which rolls over to 1 May.
  if (category === 1) d.setDate(d.getDate() - num)
  else if (category === 2) d.setDate(d.getDate() - 7 * num)
  else if (category === 3) d.setMonth(d.getMonth() - num, 1)
  else d.setFullYear(d.getFullYear() - num, 0, 1)
  // Hours run from 08 to 17 and minutes move by seven, wrapping at 60: i = 9 gives 17:03 and i =
  // 10 gives 08:10. The times therefore don't fall or rise steadily through a list.
  return `${dateText(d)} ${pad(8 + (i % 10))}:${pad((i * 7) % 60)}:00`
}

/**
 * Walks WORK_COUNTS by category and offset and creates that many items for each pair. Ids run on
 * across all of them, so an id alone identifies an item, as workPublicityDetail and the seen marks
 * require.
 */
function workSeed(): WorkItem[] {
  const out: WorkItem[] = []
  let id = 5001
  // Object.entries gives integer-like keys in ascending order and as strings: the order keeps the
  // ids stable between builds, and Number makes the category comparable with the one in a request.
  for (const [cat, counts] of Object.entries(WORK_COUNTS)) {
    const category = Number(cat)
    counts.forEach((count, num) => {
      for (let i = 0; i < count; i++) {
        // Both id and i grow by one each turn, so the template index moves in steps of two: 5001 +
        // 0 gives 3, 5002 + 1 gives 5, 5003 + 2 gives 1, then 3 again.
        const t = WORK[(id + i) % WORK.length]!
        // Each item has a first picture; those with i divisible by three get a second one showing
        // the finished work.
        const shots = [pic(`work-${id}-1`, t.name, t.motif), ...(i % 3 === 0 ? [pic(`work-${id}-2`, `${t.name} 完成`, 'check')] : [])]
        // The remainders of i vary the rows: i = 4 gets the long name with 第5次, i = 6 an empty
        // work_content, and i = 1 an empty images field. The red mark goes to the first three
        // items of each current period, or to fewer where the period holds fewer.
        out.push({
          id,
          pro_id: EQUIPMENT_PROJECT,
          work_category: category,
          num,
          work_type: t.type,
          work_name: i % 5 === 4 ? `${t.name}（第${i + 1}次）及周边公共区域的全面检查与整改` : t.name,
          work_content: i % 7 === 6 ? '' : t.content,
          work_complete_person_name: t.person,
          work_complete_time: workTime(category, num, i),
          // Some items carry only their second picture.
          images: i % 4 === 1 ? '' : shots[0]!,
          work_image: shots[0]!,
          red: num === 0 && i < 3,
          dept_name: t.dept,
          post_name: t.post,
          employee_name: t.person,
          work_complete_content: t.content + '\n已按计划完成，欢迎业主监督。',
          work_complete_images: shots.join('@'),
        })
        // Has to come last in the turn, since the picture names and the item above must share one
        // id.
        id++
      }
    })
  }
  return out
}

// ---- the area ----------------------------------------------------------------------------

export interface EquipmentData {
  items: EquipmentItem[]
  /** Clock-ins by point ("lat,lng"), newest first. */
  clockIns: Record<string, ClockIn[]>
  /** Patrol records by id; "" is the compound's current patrol. */
  patrols: Record<string, PatrolRecord>
  work: WorkItem[]
  /** "room:item" marks cleared. */
  seen: string[]
}

/**
 * Points are matched as exact text, so "39.910" would be a different point from "39.91". The seed
 * and the history handler both go through this function to keep their keys alike.
 */
const pointKey = (lat: unknown, lng: unknown): string => `${text(lat)},${text(lng)}`

/**
 * Makes the area's starting data, with new item, work and seen arrays on each call. As a side
 * effect it names the pictures in the module's map.
 */
function build(): EquipmentData {
  const patrol: PatrolRecord = { beginTime: '2024-03-01 08:00:00', patrolFrequency: '每日', patrolCycle: '2', projectName: COMPOUND, deptName: '秩序部', postName: '秩序维护员' }
  return {
    items: ITEMS.map(itemOf),
    clockIns: { [pointKey(DEMO_POINT.lat, DEMO_POINT.lng)]: demoClockIns(), [pointKey(EMPTY_POINT.lat, EMPTY_POINT.lng)]: [] },
    patrols: { '': patrol, '7001': { ...patrol, beginTime: '2024-04-01 08:00:00', patrolFrequency: '每周', patrolCycle: '3' } },
    work: workSeed(),
    seen: [],
  }
}

/**
 * Gives the stored data itself, not a copy: delRedDots relies on that when it adds marks, and the
 * other handlers copy what they send.
 */
export function equipmentData(state: State): EquipmentData {
  return area<EquipmentData>(state, EQUIPMENT_AREA)
}

/** The project of a room a resident holds. */
function projectOfRoom(state: State, roomId: string): string | undefined {
  // The first holding with this room decides. A room without a holding gives undefined, which
  // equals no item's pro_id.
  const proId = state.holdings.find((h) => text(h.room.roomId) === roomId)?.room.proId
  return proId === undefined ? undefined : text(proId)
}

/**
 * An empty project or name switches that filter off. Filtering comes before paging, so the total
 * counts the matches and not the whole compound.
 */
function equipmentList(data: EquipmentData, body: Record<string, unknown>): Envelope {
  const name = typeof body.equipment_name === 'string' ? body.equipment_name : ''
  const proId = text(body.pro_id)
  const rows = data.items.filter((i) => (proId === '' || i.pro_id === proId) && (name === '' || i.equipment_name.includes(name))).map(summaryOf)
  return pageAt(rows, body.pageIndex, 10)
}

function itemById(data: EquipmentData, id: unknown): EquipmentItem | undefined {
  // Both sides are compared as text, so 88 and "88" find the same item, and spaces around a
  // scanned id do no harm.
  return data.items.find((i) => String(i.id) === text(id).trim())
}

/**
 * Selects the items of one room, period kind and offset. The list and the clearing of marks share
 * it, so what gets cleared is the same set the list shows.
 */
function workMatches(state: State, body: Record<string, unknown>): { room: string; rows: WorkItem[] } {
  const room = text(body.room_id)
  const proId = projectOfRoom(state, room)
  const category = Number(text(body.work_category))
  // An empty num means the current period. Text that is no number becomes NaN, which equals
  // nothing, so such a request matches no item.
  const num = Number(text(body.num) || '0')
  return { room, rows: equipmentData(state).work.filter((w) => w.pro_id === proId && w.work_category === category && w.num === num) }
}

function workRow(w: WorkItem, seen: readonly string[], room: string): Record<string, unknown> {
  return {
    id: w.id,
    images: w.images,
    work_image: w.work_image,
    work_name: w.work_name,
    work_red_dot: w.red && !seen.includes(`${room}:${w.id}`) ? 1 : 0,
    work_type: w.work_type,
    work_content: w.work_content,
    work_complete_person_name: w.work_complete_person_name,
    work_complete_time: w.work_complete_time,
  }
}

export function registerEquipment(reg: Registry): void {
  // The builder itself is handed over, not its result, so the registry can make the area's data
  // from it.
  reg.registerSeed(EQUIPMENT_AREA, build)

  reg.registerHandler('getQuarnOaEquipmentMaintenanceByOwner', ({ body, state }) => equipmentList(equipmentData(state), body))
  reg.registerHandler('getMaintenanceRecordById', ({ body, state }) => {
    const item = itemById(equipmentData(state), body.id)
    if (!item) return ok(null)
    // Takes the three internal fields out of the answer. The remaining ones are plain numbers and
    // texts, so a shallow copy is enough to protect the stored item.
    const { records: _records, last_time: _last, pro_id: _pro, ...fields } = item
    return ok({ ...fields })
  })
  reg.registerHandler('getQuarnOaEquipmentMaintenanceRecordListByPid', ({ body, state }) => {
    const item = itemById(equipmentData(state), body.id)
    // An unknown id and an item without records both answer an empty list. The clone is deep
    // because take_photos is an object inside the record.
    return page((item?.records ?? []).map((r) => structuredClone(r)))
  })

  reg.registerHandler('getTopEle', ({ body, state }) => {
    // An empty recordId finds the current patrol under the key ""; an id with no entry leads to
    // null below.
    const record = equipmentData(state).patrols[text(body.recordId)]
    return ok(record ? { ...record } : null)
  })
  reg.registerHandler('getClockHistory', ({ body, state }) => {
    const rows = equipmentData(state).clockIns[pointKey(body.lat, body.lng)] ?? []
    // A size that is missing, zero or not a number falls back to five.
    const size = Number(text(body.pageSize)) || 5
    return pageAt(
      rows.map((r) => structuredClone(r)),
      body.pageIndex,
      size,
    )
  })

  reg.registerHandler('workPublicity', ({ body, state }) => {
    const { room, rows } = workMatches(state, body)
    const seen = equipmentData(state).seen
    // The rows are built for the whole period first and paged afterwards, so total covers all
    // pages.
    const all = rows.map((w) => workRow(w, seen, room))
    return pageAt(all, body.pageIndex, 10)
  })
  reg.registerHandler('delRedDots', ({ body, state }) => {
    const { room, rows } = workMatches(state, body)
    const data = equipmentData(state)
    // Marks each item of the period, whatever page was asked for and whether or not it was red.
    // The check beforehand keeps a repeated request from adding the same mark twice.
    for (const w of rows) if (!data.seen.includes(`${room}:${w.id}`)) data.seen.push(`${room}:${w.id}`)
    return ok(null)
  })
  reg.registerHandler('workPublicityDetail', ({ body, state }) => {
    // Looks through the work of all periods by id alone; neither the room nor the project plays a
    // part.
    const w = equipmentData(state).work.find((i) => String(i.id) === text(body.id).trim())
    if (!w) return ok(null)
    return ok({
      id: w.id,
      work_name: w.work_name,
      work_type: w.work_type,
      workType: WORK_KIND_TEXT[w.work_type] ?? '',
      work_complete_time: w.work_complete_time,
      dept_name: w.dept_name,
      post_name: w.post_name,
      employee_name: w.employee_name,
      work_complete_content: w.work_complete_content,
      work_complete_images: w.work_complete_images,
    })
  })

  // The seed's pictures; building it once names them all.
  build()
  // Counts pictures for the palette. The build call above has to come before the loop, because the
  // map is empty until a seed has been built and no picture route would be registered.
  let n = 0
  for (const [path, spec] of pictures) {
    // Each picture is drawn once here, and its route answers that same text on every request. With
    // six colours, the picture at index 7 gets the colour at index 1.
    const body = scenePicture(spec.caption, PALETTE[n++ % PALETTE.length]!, spec.motif)
    reg.registerRoute('GET', path, () => ({ status: 200, contentType: 'image/svg+xml', body }))
  }
}
