// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, TENANT_PHONE } from '../seed'
import { loggedIn, useStandIn } from '../testing'
import { ageOn, DEMO_ROOM_ID, HOUSEHOLD_PICTURES_PREFIX, PAGE_SIZE } from './household'

/**
 * Household handlers identify the caller by uuid, not by the user_id in the body, so both accounts
 * need a logged-in session before a room can be found for them.
 */
const OWNER = loggedIn(DEMO_PHONE).uuid
const TENANT = loggedIn(TENANT_PHONE).uuid
/**
 * The tenant holds this room as a tenant, which is enough for its service records but not for the
 * owner's information.
 */
const TENANT_ROOM = '50303'
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='

const server = useStandIn()
const op = server.op

/**
 * Answers the address of the stored picture, which the add handlers accept in their picture
 * fields.
 */
async function upload(): Promise<string> {
  return (await op('image', { imageBase64: PNG })).data
}

/**
 * The defaults pass every check of getaddtypeList. A refusal test overrides one field, so the
 * refusal can be put down to that field alone; keep the rest valid when a rule changes.
 */
const member = (fields: Record<string, unknown> = {}) => ({
  uuid: OWNER,
  room_id: DEMO_ROOM_ID,
  user_id: '10001',
  pro_id: '3001',
  family_type: '母亲',
  hous_user_name: '王妈妈',
  hous_phone: '13822223333',
  id_card: '110101196001011222',
  id_card_just: HOUSEHOLD_PICTURES_PREFIX + 'id-front.svg',
  id_card_back: HOUSEHOLD_PICTURES_PREFIX + 'id-back.svg',
  hous_sex: 2,
  born_date: '1960-01-01',
  hous_nation: '汉族',
  career: null,
  ...fields,
})

/**
 * A valid pet for getAddkind, with birth_time left null because the birth date is optional.
 */
const pet = (fields: Record<string, unknown> = {}) => ({
  uuid: OWNER,
  room_id: DEMO_ROOM_ID,
  owner_id: '20001',
  user_id: '10001',
  name: '豆豆',
  kind: '小狗',
  breed: '金毛',
  colour: '金色',
  birth_time: null,
  vaccinum: 0,
  image: HOUSEHOLD_PICTURES_PREFIX + 'pet-dog.svg',
  certificate: HOUSEHOLD_PICTURES_PREFIX + 'pet-certificate.svg',
  ...fields,
})

/**
 * A valid vehicle for getvehicle. The insurance picture may be null, while the driving licence
 * picture is required.
 */
const vehicle = (fields: Record<string, unknown> = {}) => ({
  uuid: OWNER,
  room_id: DEMO_ROOM_ID,
  user_id: '10001',
  driving_number: '京B54321',
  driving_tel: '13800000000',
  driving_name: '张业主',
  brand: '丰田',
  driving_model: '卡罗拉',
  driving_color: '黑色',
  driving_license_image: HOUSEHOLD_PICTURES_PREFIX + 'driving-licence.svg',
  driving_autoinsurance_image: null,
  ...fields,
})

describe('the house archive', () => {
  it('answers the owner information of a room to its owner only', async () => {
    const res = await op('getinfoList', { uuid: OWNER, room_id: DEMO_ROOM_ID })
    expect(res.code).toBe(0)
    expect(res.data).toMatchObject({ user_name: '张业主', user_sex: 1, user_card_code: '110101199003071234' })
    // Holding the room is not enough here: getinfoList asks for a holding of kind owner. The next
    // two calls fail earlier, on a room the tenant does not hold and on a missing uuid.
    expect((await op('getinfoList', { uuid: TENANT, room_id: TENANT_ROOM })).code).not.toBe(0)
    expect((await op('getinfoList', { uuid: TENANT, room_id: DEMO_ROOM_ID })).code).not.toBe(0)
    expect((await op('getinfoList', { room_id: DEMO_ROOM_ID })).code).not.toBe(0)
  })

  it('lists the transfers of a held room, and none for another room or none at all', async () => {
    const res = await op('getTransfer', { uuid: OWNER, room_id: DEMO_ROOM_ID, pageIndex: 1 })
    expect(res.code).toBe(0)
    expect(res.data.datalist[0]).toMatchObject({ room_owner_name: '陈原业主', roomName: { project_name: '示范花园', room_code: '101' } })
    // Three ways to an empty list: no room given, a room held by somebody else, and a room the
    // owner does hold that has no transfers in the seed. Unlike the other lists, this one does not
    // answer 403.
    for (const room_id of [null, TENANT_ROOM, '50202']) {
      const none = await op('getTransfer', { uuid: OWNER, room_id, pageIndex: 1 })
      expect(none.code).toBe(0)
      expect(none.data.datalist).toEqual([])
    }
  })

  it('lists service records for owners and tenants of the room', async () => {
    expect((await op('getserviceRecord', { uuid: OWNER, room_id: DEMO_ROOM_ID })).data.datalist).toHaveLength(2)
    expect((await op('getserviceRecord', { uuid: TENANT, room_id: TENANT_ROOM })).data.datalist).toHaveLength(1)
    expect((await op('getserviceRecord', { uuid: TENANT, room_id: DEMO_ROOM_ID })).code).toBe(403)
  })

  it.each([
    ['getFamily', 2],
    ['getkindList', 1],
    ['getvehicleList', 1],
  ])('%s lists the seeded records of the demo room, none of another and nothing to strangers', async (name, count) => {
    expect((await op(name, { uuid: OWNER, room_id: DEMO_ROOM_ID, pageIndex: 1 })).data.datalist).toHaveLength(count)
    // Room 50202 is the owner's too, so the answer is an empty page, not a refusal.
    expect((await op(name, { uuid: OWNER, room_id: '50202', pageIndex: 1 })).data.datalist).toEqual([])
    expect((await op(name, { uuid: TENANT, room_id: DEMO_ROOM_ID, pageIndex: 1 })).code).toBe(403)
  })

  it('serves the records’ pictures', async () => {
    const rows = (await op('getkindList', { uuid: OWNER, room_id: DEMO_ROOM_ID, pageIndex: 1 })).data.datalist
    // The seeded pet has two photos joined by a comma, so the loop fetches three addresses with
    // the certificate.
    for (const address of [...String(rows[0].image).split(','), rows[0].certificate]) {
      const res = await server.call(address)
      expect(res.status, address).toBe(200)
      expect(res.type).toBe('image/svg+xml')
    }
    expect((await server.call(HOUSEHOLD_PICTURES_PREFIX + 'nothing.svg')).status).toBe(404)
  })
})

describe('adding records', () => {
  it('adds a family member, first in the list, with the age from the birth date', async () => {
    expect((await op('getaddtypeList', member())).code).toBe(0)
    const rows = (await op('getFamily', { uuid: OWNER, room_id: DEMO_ROOM_ID, pageIndex: 1 })).data.datalist
    // Two members are seeded, and addTo puts the new one in front, which is why the next check
    // looks at row 0.
    expect(rows).toHaveLength(3)
    expect(rows[0]).toMatchObject({ hous_user_name: '王妈妈', family_type: '母亲', ageByBirthday: ageOn('1960-01-01', new Date()), user_id: '10001' })
    // The same person twice is refused.
    expect((await op('getaddtypeList', member())).code).not.toBe(0)
  })

  // The ID number fails on its lower-case x, since the pattern takes a digit or a capital X at the
  // end. The picture from elsewhere fails because its address does not begin with /files/. The
  // last row is stopped before any field check, as the caller has no such room.
  it.each([
    ['a bad ID number', { id_card: '11010119600101122x' }],
    ['no gender', { hous_sex: 0 }],
    ['no birth date', { born_date: '请选择时间' }],
    ['a missing photo', { id_card_back: null }],
    ['a picture from elsewhere', { id_card_back: 'https://elsewhere.example/x.png' }],
    ['no name', { hous_user_name: '' }],
    ['a room not held', { room_id: '50102' }],
  ])('refuses a family member with %s', async (_what, fields) => {
    expect((await op('getaddtypeList', member(fields))).code).not.toBe(0)
  })

  it('adds a pet with uploaded photos', async () => {
    const photos = [await upload(), await upload()]
    expect((await op('getAddkind', pet({ image: photos.join(','), certificate: await upload() }))).code).toBe(0)
    const rows = (await op('getkindList', { uuid: OWNER, room_id: DEMO_ROOM_ID, pageIndex: 1 })).data.datalist
    // The photo list comes back as the same comma-joined text that was sent, in the same order.
    expect(rows[0]).toMatchObject({ name: '豆豆', kind: '小狗', vaccinum: 0, birth_time: null, image: photos.join(',') })
    expect((await server.call(photos[0])).status).toBe(200)
  })

  // A pet may have one to three photos, so four are refused; -1 is neither of the two vaccination
  // values.
  it.each([
    ['the placeholder kind', { kind: '请选择' }],
    ['no vaccination choice', { vaccinum: -1 }],
    ['four photos', { image: Array(4).fill(HOUSEHOLD_PICTURES_PREFIX + 'pet-dog.svg').join(',') }],
    ['no certificate', { certificate: null }],
    ['no breed', { breed: '' }],
  ])('refuses a pet with %s', async (_what, fields) => {
    expect((await op('getAddkind', pet(fields))).code).not.toBe(0)
  })

  it('adds a vehicle that the list shows with the room’s place, and filters by plate', async () => {
    expect((await op('getvehicle', vehicle())).code).toBe(0)
    const rows = (await op('getvehicleList', { uuid: OWNER, room_id: DEMO_ROOM_ID, pageIndex: 1, driving_number: null })).data.datalist
    expect(rows).toHaveLength(2)
    // The last four fields are not part of the stored vehicle. The list handler adds them from the
    // held room.
    expect(rows[0]).toMatchObject({ driving_number: '京B54321', driving_autoinsurance_image: null, district: '一期', floor: '1', unit: '1', house_number: '101' })
    // The filter matches any part of the plate: A123 occurs in 京A12345 but not in 京B54321.
    const one = (await op('getvehicleList', { uuid: OWNER, room_id: DEMO_ROOM_ID, pageIndex: 1, driving_number: 'A123' })).data.datalist
    expect(one.map((v: { driving_number: string }) => v.driving_number)).toEqual(['京A12345'])
  })

  // A plate has seven characters, so 京B543210 is one too long. The phone has ten digits where
  // eleven are needed, and the blank is outside the characters a name may have.
  it.each([
    ['an 8-character plate', { driving_number: '京B543210' }],
    ['a lower-case plate', { driving_number: '京b54321' }],
    ['a plate already registered', { driving_number: '京A12345' }],
    ['a short phone', { driving_tel: '1380000000' }],
    ['a name with a blank', { driving_name: '张 三' }],
    ['no driving licence', { driving_license_image: '' }],
  ])('refuses a vehicle with %s', async (_what, fields) => {
    expect((await op('getvehicle', vehicle(fields))).code).not.toBe(0)
  })

  it('pages the lists by ten', async () => {
    // Ten additions and the seeded pet make eleven rows. New rows go in front, so page 1 is filled
    // by the additions and the seeded 橘子 is pushed alone onto page 2.
    for (let i = 0; i < PAGE_SIZE; i++) {
      expect((await op('getAddkind', pet({ name: `宠物${i}` }))).code).toBe(0)
    }
    const first = (await op('getkindList', { uuid: OWNER, room_id: DEMO_ROOM_ID, pageIndex: 1 })).data
    expect(first.datalist).toHaveLength(PAGE_SIZE)
    expect(first).toMatchObject({ total: PAGE_SIZE + 1, isEndPage: false })
    const second = (await op('getkindList', { uuid: OWNER, room_id: DEMO_ROOM_ID, pageIndex: 2 })).data
    expect(second.datalist.map((p: { name: string }) => p.name)).toEqual(['橘子'])
    expect(second.isEndPage).toBe(true)
  })
})

describe('the age from a birth date', () => {
  // Date counts months from 0, so 2 means March: the day before the birthday gives 33 and the
  // birthday itself 34. A birth year after the current one would give a negative age and becomes
  // null.
  it.each([
    ['1990-03-07', new Date(2024, 2, 6), 33],
    ['1990-03-07', new Date(2024, 2, 7), 34],
    ['2030-01-01', new Date(2024, 0, 1), null],
    ['请选择时间', new Date(2024, 0, 1), null],
  ])('%s on %s is %j', (born, now, age) => {
    expect(ageOn(born, now)).toBe(age)
  })
})
