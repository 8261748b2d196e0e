// The house archive: the owner's information, the room's ownership transfers
// and service records, and the household's family members, pets and vehicles.
// Records hold personal data (ID numbers, phones), so a room's records are
// served only to a user who holds that room, as owner or tenant.
import { fail, ok, page, refused, type Envelope } from '../envelope'
import { fieldText, trimmedText as text } from '../fields'
import type { Registry, RouteContext, Reply } from '../registry'
import { area, userByUuid, type DemoRoom, type Holding, type State } from '../seed'
import { HOUSEHOLD_PICTURES } from './householdPictures'

/**
 * The seed is registered and read back under this one key, so both sides must go on using the
 * constant.
 */
export const HOUSEHOLD_AREA = 'household'
/**
 * Used to build picture addresses, to route requests for them and to cut the name out again. It
 * has to begin with /files/, or servedPicture would refuse the household's own pictures.
 */
export const HOUSEHOLD_PICTURES_PREFIX = '/files/household/'
export const PAGE_SIZE = 10

/** The demo owner's current house (entry 0 of his list). */
export const DEMO_ROOM_ID = '50101'

/**
 * Builds the address that servePicture takes apart again: id-front.svg becomes
 * /files/household/id-front.svg.
 */
const picture = (name: keyof typeof HOUSEHOLD_PICTURES & string): string => HOUSEHOLD_PICTURES_PREFIX + name

export interface OwnerInfo {
  user_name: string
  user_tel: string
  /** 1 male, 2 female, as the account records code it. */
  user_sex: number
  user_nation: string
  /**
   * A stored figure, unlike a family member's age, which ageOn works out from the birth date.
   */
  age: number
  user_email: string
  user_card_code: string
}

/**
 * One change of ownership: userName takes the room over from room_owner_name. In the seed the two
 * rows form a chain, the previous owner of the first being the new owner of the second.
 */
export interface OwnerTransfer {
  id: number
  userName: string
  roomName: { project_name: string; build_district_code: string; build_tower_code: string; room_unit_number: string; room_code: string }
  new_ruzhu_time: string
  room_owner_name: string
  room_owner_tel: string
  id_card: string
  begin_time: string
  id_card_just: string
  id_card_back: string
  room_owner_image: string
}

export interface ServiceRecord {
  id: number
  name: string
  user_name: string
  types: string
  content: string
  service_image: string | null
}

/**
 * The ID pictures may be null in a seeded record, but getaddtypeList demands both for a new one.
 */
export interface FamilyMember {
  id: number
  user_id: string
  room_id: string
  pro_id: string
  family_type: string
  hous_user_name: string
  hous_phone: string
  id_card: string
  id_card_just: string | null
  id_card_back: string | null
  /** 1 male, 2 female. */
  hous_sex: number
  born_date: string
  hous_nation: string
  career: string | null
  /**
   * Computed when the record is built and stored with it; getFamily returns it as it is. It is
   * null when ageOn finds no valid age.
   */
  ageByBirthday: number | null
}

/**
 * getAddkind compares with these texts exactly, so the form's placeholder 请选择 is refused as a
 * kind.
 */
export const PET_KINDS: readonly string[] = ['小猫', '小狗', '小兔子', '乌龟']

export interface Pet {
  id: number
  room_id: string
  owner_id: string
  user_id: string
  name: string
  kind: string
  breed: string
  colour: string
  /**
   * Null when no date in the YYYY-MM-DD form was given; getAddkind does not refuse the pet for
   * that.
   */
  birth_time: string | null
  /** 0 not vaccinated, 1 vaccinated. */
  vaccinum: number
  /** Photo addresses joined by ",". */
  image: string
  certificate: string
}

/**
 * A plate may be registered once over all rooms, not once per room.
 */
export interface Vehicle {
  id: number
  user_id: string
  room_id: string
  driving_number: string
  driving_tel: string
  driving_name: string
  brand: string
  driving_model: string
  driving_color: string
  driving_license_image: string
  driving_autoinsurance_image: string | null
}

export interface HouseholdArea {
  /** By room id. */
  owners: Record<string, OwnerInfo>
  /**
   * This and the tables below are keyed by room id as well. A room without an entry counts as
   * having an empty list, so readers fall back to [] and addTo creates the entry on first use.
   */
  transfers: Record<string, OwnerTransfer[]>
  services: Record<string, ServiceRecord[]>
  families: Record<string, FamilyMember[]>
  pets: Record<string, Pet[]>
  vehicles: Record<string, Vehicle[]>
  /**
   * One counter shared by family members, pets and vehicles. It starts at 100, above the seeded
   * ids, so a new row cannot take the id of a seeded one.
   */
  nextId: number
}

/** The plate rule the add form applies. */
export const PLATE = /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领A-Z][A-Z][A-Z0-9]{4}[A-Z0-9挂学警港澳]$/
/**
 * Six digits not starting with 0, a year from 1900 to 2099, month 01 to 12, day 01 to 31, three
 * digits, then a digit or a capital X. It checks the form alone: the last character is not
 * calculated, and born_date is not compared with the date inside.
 */
const ID_NUMBER = /^[1-9]\d{5}(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/
/**
 * The groups give ageOn its year, month and day. Without the g flag the pattern keeps no position
 * between calls, so sharing it between test and exec is fine.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * Builds new objects on every call. The handlers change the area in place, so a constant shared
 * between calls would carry added records over into the next seeding.
 */
export function householdSeed(): HouseholdArea {
  // The three rooms below share this one object, so a change made through one of them would show
  // in all three.
  const owner: OwnerInfo = {
    user_name: '张业主',
    user_tel: '13800000000',
    user_sex: 1,
    user_nation: '汉族',
    age: 35,
    user_email: 'zhang@example.com',
    user_card_code: '110101199003071234',
  }
  return {
    owners: { '50101': owner, '50202': owner, '50303': owner },
    transfers: {
      '50101': [
        {
          id: 1,
          userName: '张业主',
          roomName: { project_name: '示范花园', build_district_code: '一期', build_tower_code: '1', room_unit_number: '1', room_code: '101' },
          new_ruzhu_time: '2019-07-01',
          room_owner_name: '陈原业主',
          room_owner_tel: '13912345678',
          id_card: '110101196505051234',
          begin_time: '2019-06-18',
          id_card_just: picture('id-front.svg'),
          id_card_back: picture('id-back.svg'),
          room_owner_image: picture('contract.svg'),
        },
        {
          id: 2,
          userName: '陈原业主',
          roomName: { project_name: '示范花园', build_district_code: '一期', build_tower_code: '1', room_unit_number: '1', room_code: '101' },
          new_ruzhu_time: '2010-05-01',
          room_owner_name: '示范置业有限公司',
          room_owner_tel: '01065550000',
          id_card: '',
          begin_time: '2010-04-20',
          id_card_just: '',
          id_card_back: '',
          room_owner_image: picture('contract.svg'),
        },
      ],
    },
    services: {
      '50101': [
        { id: 1, name: '入户维修', user_name: '刘师傅', types: '维修服务', content: '更换厨房水龙头并检查管路。', service_image: picture('service-photo.svg') },
        { id: 2, name: '上门保洁', user_name: '赵阿姨', types: '保洁服务', content: '公共楼道清洁，门前垃圾清运。', service_image: null },
      ],
      '50303': [{ id: 3, name: '门禁卡办理', user_name: '孙管家', types: '客户服务', content: '为租户办理门禁卡一张。', service_image: null }],
    },
    families: {
      '50101': [
        {
          id: 1,
          user_id: '10001',
          room_id: '50101',
          pro_id: '3001',
          family_type: '配偶',
          hous_user_name: '李家人',
          hous_phone: '13811112222',
          id_card: '110101199204051248',
          id_card_just: picture('id-front.svg'),
          id_card_back: picture('id-back.svg'),
          hous_sex: 2,
          born_date: '1992-04-05',
          hous_nation: '汉族',
          career: '教师',
          ageByBirthday: ageOn('1992-04-05', new Date()),
        },
        {
          id: 2,
          user_id: '10001',
          room_id: '50101',
          pro_id: '3001',
          family_type: '儿子',
          hous_user_name: '张小明',
          hous_phone: '13811113333',
          id_card: '110101201501011231',
          id_card_just: null,
          id_card_back: null,
          hous_sex: 1,
          born_date: '2015-01-01',
          hous_nation: '汉族',
          career: null,
          ageByBirthday: ageOn('2015-01-01', new Date()),
        },
      ],
    },
    pets: {
      '50101': [
        {
          id: 1,
          room_id: '50101',
          owner_id: '20001',
          user_id: '10001',
          name: '橘子',
          kind: '小猫',
          breed: '中华田园猫',
          colour: '橘色',
          birth_time: '2021-03-12',
          vaccinum: 1,
          image: [picture('pet-cat.svg'), picture('pet-dog.svg')].join(','),
          certificate: picture('pet-certificate.svg'),
        },
      ],
    },
    vehicles: {
      '50101': [
        {
          id: 1,
          user_id: '10001',
          room_id: '50101',
          driving_number: '京A12345',
          driving_tel: '13800000000',
          driving_name: '张业主',
          brand: '大众',
          driving_model: '帕萨特',
          driving_color: '白色',
          driving_license_image: picture('driving-licence.svg'),
          driving_autoinsurance_image: null,
        },
      ],
    },
    nextId: 100,
  }
}

/** Whole years from a "YYYY-MM-DD" birth date to `now`; null for anything else. */
export function ageOn(born: string, now: Date): number | null {
  // For 1990-03-07 on 6 March 2024 the year difference is 34; the month is equal and 6 is less
  // than 7, so one is taken off and 33 is returned. A day later nothing is taken off. A birth date
  // still to come leaves a negative number, which becomes null.
  const m = DATE.exec(born)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  let age = now.getFullYear() - y
  if (now.getMonth() + 1 < mo || (now.getMonth() + 1 === mo && now.getDate() < d)) age--
  return age >= 0 ? age : null
}

/**
 * The handlers write through this result, so it has to be the live area of the state and not a
 * copy.
 */
function householdOf(state: State): HouseholdArea {
  return area<HouseholdArea>(state, HOUSEHOLD_AREA)
}

/** The room as the caller holds it; nothing when the caller holds no such room. */
export function heldRoom(state: State, body: Record<string, unknown>, kind?: Holding['kind']): DemoRoom | undefined {
  // The caller is known by uuid alone; a user_id in the body plays no part. An unknown uuid or an
  // empty room id ends the search at once.
  const u = userByUuid(state, body.uuid)
  const roomId = text(body.room_id)
  if (!u || roomId === '') return undefined
  // Holdings are tied to users by phone number. Without kind a holding as owner or as tenant will
  // do; with it, the holding must be of that kind.
  return state.holdings.find((h) => h.phone === u.userTel && h.room.roomId === roomId && (kind === undefined || h.kind === kind))?.room
}

/**
 * An unknown caller, a missing room id and a room held by others all get this same answer, so the
 * reply does not tell which of them applied.
 */
export const notYours = (): Envelope => fail(403, '无权查看该房屋信息')

/** Page `pageIndex` (from 1) of a list, newest added first as stored. */
export function pageOf<T>(rows: readonly T[], pageIndex: unknown): Envelope {
  // Missing text gives 0 and other words give NaN; both fail the check and fall back to page 1, as
  // do fractions and negative numbers.
  const n = Number(fieldText(pageIndex))
  const index = Number.isInteger(n) && n >= 1 ? n : 1
  // With 11 rows, page 2 cuts from 10 to 20 and gets one row, and 20 >= 11 marks it as the end. A
  // page past the end is empty and marked as the end too.
  const slice = rows.slice((index - 1) * PAGE_SIZE, index * PAGE_SIZE)
  return page(slice, rows.length, index * PAGE_SIZE >= rows.length)
}

/** A text field that must be given. */
const given = (value: unknown): boolean => fieldText(value) !== ''

/** A picture address the stand-in serves: a stored upload or one of its own. */
export function servedPicture(value: unknown): boolean {
  // Decides by the text of the address alone. An empty value fails as well, so callers can use
  // this as the check that a required picture was given.
  const t = fieldText(value)
  return t.startsWith('/files/') && !t.includes('..')
}

/**
 * For optional pictures: an address that servedPicture does not accept is stored as null and the
 * record is still added.
 */
function orNull(value: unknown): string | null {
  return servedPicture(value) ? fieldText(value) : null
}

/**
 * Answers the current number and then raises it, so the first added record gets 100 and the next
 * 101, whichever table they go to.
 */
function newId(state: State): number {
  return householdOf(state).nextId++
}

/**
 * Puts the row in front, which gives the lists their newest-first order without sorting. The new
 * array must be assigned back to the table, as the old one is left unchanged.
 */
function addTo<T>(table: Record<string, T[]>, roomId: string, row: T): void {
  table[roomId] = [row, ...(table[roomId] ?? [])]
}

function servePicture({ path }: RouteContext): Reply {
  // What follows the prefix is the key in the picture table; a name that is not there answers 404.
  // The reply is a raw body with its own content type, not an envelope like the handlers' answers.
  const svg = HOUSEHOLD_PICTURES[path.slice(HOUSEHOLD_PICTURES_PREFIX.length)]
  if (!svg) return { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not Found' }
  return { status: 200, contentType: 'image/svg+xml', body: svg }
}

/**
 * Each handler below first resolves the room through heldRoom and then uses the roomId of the room
 * found, so a table is never read or written for a room the caller does not hold. Keep that step
 * first in a new handler.
 */
export function registerHousehold(reg: Registry): void {
  reg.registerSeed(HOUSEHOLD_AREA, householdSeed)
  reg.registerPrefixRoute('GET', HOUSEHOLD_PICTURES_PREFIX, servePicture)

  // The owner's own data (ID number, phone) goes to the owner only, not to his tenants.
  reg.registerHandler('getinfoList', ({ body, state }) => {
    const room = heldRoom(state, body, 'owner')
    if (!room) return notYours()
    // A held room without an owner record answers success with null, which differs from the
    // refusal above.
    return ok(householdOf(state).owners[room.roomId] ?? null)
  })

  reg.registerHandler('getTransfer', ({ body, state }) => {
    // A room the caller does not hold (or none) has no transfers to show.
    const room = heldRoom(state, body)
    return pageOf(room ? householdOf(state).transfers[room.roomId] ?? [] : [], body.pageIndex)
  })

  reg.registerHandler('getserviceRecord', ({ body, state }) => {
    const room = heldRoom(state, body)
    if (!room) return notYours()
    const rows = householdOf(state).services[room.roomId] ?? []
    // All records go out as one page marked as the last; pageIndex is not read here.
    return page(rows, rows.length, true)
  })

  reg.registerHandler('getFamily', ({ body, state }) => {
    const room = heldRoom(state, body)
    if (!room) return notYours()
    return pageOf(householdOf(state).families[room.roomId] ?? [], body.pageIndex)
  })

  // All checks come before newId and addTo, so a refused request leaves the state unchanged and
  // uses up no id.
  reg.registerHandler('getaddtypeList', ({ body, state }) => {
    const room = heldRoom(state, body)
    if (!room) return notYours()
    for (const field of ['family_type', 'hous_user_name', 'hous_phone', 'hous_nation'] as const) {
      if (!given(body[field])) return refused('请填写完整的家人信息')
    }
    const idCard = fieldText(body.id_card)
    if (!ID_NUMBER.test(idCard)) return refused('身份证号格式不正确')
    // A missing value becomes 0 through the empty text, so it is refused together with any other
    // number.
    const sex = Number(fieldText(body.hous_sex))
    if (sex !== 1 && sex !== 2) return refused('请选择性别')
    const born = fieldText(body.born_date)
    if (!DATE.test(born)) return refused('请选择出生日期')
    if (!servedPicture(body.id_card_just) || !servedPicture(body.id_card_back)) return refused('请上传身份证正反面照片')
    const families = householdOf(state).families
    // The ID number identifies a person, and only within this room: the same relative can be
    // registered for another room.
    if ((families[room.roomId] ?? []).some((m) => m.id_card === idCard)) return refused('该家人已登记')
    // The user, room and project ids are taken from the held room. A tenant's addition is
    // therefore stored under the owner's user id, whatever user_id the body carries.
    addTo(families, room.roomId, {
      id: newId(state),
      user_id: room.ownerUserId,
      room_id: room.roomId,
      pro_id: room.proId,
      family_type: fieldText(body.family_type),
      hous_user_name: fieldText(body.hous_user_name),
      hous_phone: fieldText(body.hous_phone),
      id_card: idCard,
      id_card_just: fieldText(body.id_card_just),
      id_card_back: fieldText(body.id_card_back),
      hous_sex: sex,
      born_date: born,
      hous_nation: fieldText(body.hous_nation),
      career: given(body.career) ? fieldText(body.career) : null,
      ageByBirthday: ageOn(born, new Date()),
    })
    return ok()
  })

  reg.registerHandler('getkindList', ({ body, state }) => {
    const room = heldRoom(state, body)
    if (!room) return notYours()
    return pageOf(householdOf(state).pets[room.roomId] ?? [], body.pageIndex)
  })

  // Follows the same order as adding a family member, but has no duplicate check: two pets with
  // equal data are both stored.
  reg.registerHandler('getAddkind', ({ body, state }) => {
    const room = heldRoom(state, body)
    if (!room) return notYours()
    const kind = fieldText(body.kind)
    if (!PET_KINDS.includes(kind)) return refused('请选择宠物种类')
    for (const field of ['breed', 'colour', 'name'] as const) {
      if (!given(body[field])) return refused('请填写完整的宠物信息')
    }
    const vaccinum = Number(fieldText(body.vaccinum))
    if (vaccinum !== 0 && vaccinum !== 1) return refused('请选择是否打疫苗')
    // Splitting an empty text gives one empty entry, which servedPicture refuses, so at least one
    // photo is needed as well as at most three.
    const photos = fieldText(body.image).split(',')
    if (photos.length > 3 || !photos.every(servedPicture)) return refused('请上传宠物照片')
    if (!servedPicture(body.certificate)) return refused('请上传宠物证件照片')
    const birth = fieldText(body.birth_time)
    addTo(householdOf(state).pets, room.roomId, {
      id: newId(state),
      room_id: room.roomId,
      owner_id: room.ownerId,
      user_id: room.ownerUserId,
      name: fieldText(body.name),
      kind,
      breed: fieldText(body.breed),
      colour: fieldText(body.colour),
      birth_time: DATE.test(birth) ? birth : null,
      vaccinum,
      image: photos.join(','),
      certificate: fieldText(body.certificate),
    })
    return ok()
  })

  reg.registerHandler('getvehicleList', ({ body, state }) => {
    const room = heldRoom(state, body)
    if (!room) return notYours()
    // Trimmed before use, so a plate of blanks means no filter, just like null.
    const plate = text(body.driving_number)
    // Filtering comes before paging, so total and the end mark count the matching vehicles and not
    // the whole list. The place fields go onto copies, which keeps them out of the stored rows.
    const rows = (householdOf(state).vehicles[room.roomId] ?? [])
      .filter((v) => plate === '' || v.driving_number.includes(plate))
      // The list shows where the car's household lives; the back end fills that in.
      .map((v) => ({ ...v, district: room.buildDistrictCode, floor: room.buildTowerCode, unit: room.roomUnitNumber, house_number: room.roomCode }))
    return pageOf(rows, body.pageIndex)
  })

  reg.registerHandler('getvehicle', ({ body, state }) => {
    const room = heldRoom(state, body)
    if (!room) return notYours()
    const plate = fieldText(body.driving_number)
    // The pattern is anchored at both ends and takes seven characters with capital letters only;
    // the text is not changed to upper case first.
    if (!PLATE.test(plate)) return refused('车牌号格式不正确')
    if (!/^\d{11}$/.test(fieldText(body.driving_tel))) return refused('电话号码格式不正确')
    // Two to four letters, digits or Chinese characters. A blank is not among them, so 张 三 is
    // refused.
    if (!/^[a-zA-Z0-9\u4e00-\u9fa5]{2,4}$/.test(fieldText(body.driving_name))) return refused('姓名格式不正确')
    for (const field of ['brand', 'driving_model', 'driving_color'] as const) {
      if (!given(body[field])) return refused('请填写完整的车辆信息')
    }
    if (!servedPicture(body.driving_license_image)) return refused('请上传行驶证照片')
    const vehicles = householdOf(state).vehicles
    // Looks through the vehicles of every room, unlike the family check. The caller may thus be
    // refused for a plate registered under a room he does not hold.
    if (Object.values(vehicles).some((list) => list.some((v) => v.driving_number === plate))) return refused('该车牌号已登记')
    addTo(vehicles, room.roomId, {
      id: newId(state),
      user_id: room.ownerUserId,
      room_id: room.roomId,
      driving_number: plate,
      driving_tel: fieldText(body.driving_tel),
      driving_name: fieldText(body.driving_name),
      brand: fieldText(body.brand),
      driving_model: fieldText(body.driving_model),
      driving_color: fieldText(body.driving_color),
      driving_license_image: fieldText(body.driving_license_image),
      driving_autoinsurance_image: orNull(body.driving_autoinsurance_image),
    })
    return ok()
  })
}
