// Rent and sale listings of the owner's rooms: the room's parameters for the
// release form, publishing, editing, taking offline and the rent withdrawal.
// A listing is public once published (its detail may be read by anyone signed
// in); only the owner of its room publishes, changes or lists it.
import { fail, ok, page, refused, type Envelope } from '../envelope'
import { fieldText, trimmedText as text } from '../fields'
import type { Registry, Reply, RouteContext } from '../registry'
import { area, seed, userByUuid, type DemoRoom, type State } from '../seed'
import { heldRoom, notYours, servedPicture } from './household'
import { timeText } from './messages'

/**
 * Key under which the seed is registered and later read back; both uses have to agree.
 */
export const LISTINGS_AREA = 'listings'
/**
 * `servePicture` cuts off exactly this prefix, so the slash at its end has to stay.
 */
export const LISTING_PICTURES_PREFIX = '/files/listings/'
/** The demo owner's second room is up for rent. */
export const LISTED_ROOM_ID = '50202'
/**
 * The seeded ids lie below 8100, where `nextId` starts, so a published listing cannot take one of
 * them.
 */
export const LISTING_ID = '8001'
/** A sale listing of the same room, taken offline earlier. */
export const OFFLINE_SALE_ID = '8002'

/**
 * Inclusive: nine photos pass and a tenth refuses the form.
 */
const MAX_INDOOR = 9
/**
 * The one value of `offline` that `update` accepts; another value is refused rather than ignored.
 */
const OFFLINE = 'dsa'

/**
 * The fields fall into three groups: those from `user_id` to `position` are copied from the room
 * by `houseFields`, the form supplies those from `release_type` to `contact_number`, and the
 * server keeps the rest. Orientation, facilities and indoor photos are stored as comma-joined text
 * and split only for the detail.
 */
export interface Listing {
  id: string
  user_id: string
  room_id: string
  project_id: string
  project_name: string
  area_number: string
  floor_number: string
  unit_number: string
  house_number: string
  house_type: string
  built_area: number
  build_time: string
  province_id: string
  city_id: string
  area_id: string
  jw_degree: string
  position: string
  text_title: string | null
  release_type: number
  house_types: string
  total_floor: string
  current_floor: string
  orientation: string
  renovation: number
  elevator: number
  hearing_method: number
  supporting_facilities: string
  month_rent_money: string | null
  payment_method: string | null
  square_meter_price: string | null
  total_money: string | null
  indoor_images: string
  house_images: string | null
  house_introduction: string | null
  contact_name: string | null
  contact_number: string | null
  /** Rent: 1 published, 2 rented, 3 offline. */
  rent_state: number | null
  /** Sale: 1 published, 2 offline. */
  sell_state: number | null
  /**
   * Set when the listing is published; an edit leaves it as it is.
   */
  begin_time: string
  dot: boolean
  /** The rent record of the withdrawal. */
  rent: Record<string, unknown>
}

/**
 * `listings` stands newest first, because publishing adds at the front. `nextId` is the id the
 * next listing will get.
 */
export interface ListingsArea {
  listings: Listing[]
  nextId: number
}

// Drawn rooms (no real home): a wall, a floor and a window in the room's colour.
const room = (wall: string, floor: string, extra = ''): string =>
  '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">' +
  `<rect width="480" height="320" fill="${wall}"/><rect y="230" width="480" height="90" fill="${floor}"/>` +
  '<rect x="60" y="50" width="140" height="120" fill="#cfe8f7" stroke="#fff" stroke-width="8"/>' +
  extra +
  '</svg>'

const PICTURES: Readonly<Record<string, string>> = Object.freeze({
  'living-room.svg': room('#f3e6d3', '#b98b5e', '<rect x="260" y="170" width="170" height="70" rx="12" fill="#6d8b4f"/>'),
  'bedroom.svg': room('#e6eef3', '#a9845e', '<rect x="240" y="160" width="200" height="80" rx="8" fill="#f7f7f7"/>'),
  'kitchen.svg': room('#eef3e6', '#9c9c9c', '<rect x="250" y="130" width="180" height="100" fill="#d8d8d8"/>'),
  'floor-plan.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">' +
    '<rect width="400" height="300" fill="#fff"/><g fill="none" stroke="#323233" stroke-width="6">' +
    '<rect x="20" y="20" width="360" height="260"/><path d="M200 20v150M20 170h260M280 170v110"/></g></svg>',
})

/**
 * The name has to be a key of PICTURES. That record is typed with plain string keys, so a
 * misspelling compiles and the resulting address answers 404.
 */
const picture = (name: keyof typeof PICTURES & string): string => LISTING_PICTURES_PREFIX + name

/**
 * The omitted names are the fields that the caller must add, from the form or at publishing. A new
 * room-based field in `Listing` is reported by the compiler here until it is filled in. The
 * region, position and build time are the same for every room, apart from the project name at the
 * end of the position.
 */
function houseFields(r: DemoRoom): Omit<Listing, 'id' | 'release_type' | 'house_types' | 'total_floor' | 'current_floor' | 'orientation' | 'renovation' | 'elevator' | 'hearing_method' | 'supporting_facilities' | 'month_rent_money' | 'payment_method' | 'square_meter_price' | 'total_money' | 'indoor_images' | 'house_images' | 'house_introduction' | 'contact_name' | 'contact_number' | 'rent_state' | 'sell_state' | 'begin_time' | 'dot' | 'rent' | 'text_title'> {
  return {
    user_id: r.ownerUserId,
    room_id: r.roomId,
    project_id: r.proId,
    project_name: r.proName,
    area_number: r.buildDistrictCode,
    floor_number: r.buildTowerCode,
    unit_number: r.roomUnitNumber,
    house_number: r.roomCode,
    house_type: '住宅',
    built_area: r.roomAreaOfStructure,
    build_time: '2015-06-01 00:00:00',
    province_id: '110000',
    city_id: '110100',
    area_id: '110105',
    jw_degree: '116.481,39.990',
    position: '北京市朝阳区示范路88号' + r.proName,
  }
}

/**
 * Looks the room up in a newly built seed. If the owner does not hold it, the area starts empty
 * instead of failing, and ids still begin at 8100.
 */
function seeded(): ListingsArea {
  const listed = seed().holdings.find((h) => h.kind === 'owner' && h.room.roomId === LISTED_ROOM_ID)?.room
  if (!listed) return { listings: [], nextId: 8100 }
  // Shared by the rent and the sale listing below, which describe the same room; they differ in
  // price, state, photos and texts.
  const base = {
    ...houseFields(listed),
    text_title: null,
    house_types: '两居室',
    total_floor: '30层',
    current_floor: '5层',
    renovation: 1,
    elevator: 1,
    hearing_method: 1,
    house_images: picture('floor-plan.svg'),
    contact_name: '张先生',
    contact_number: '13800000000',
    rent: {},
  }
  // Each entry fills the state that fits its type and leaves the other null: the rent listing is
  // published with `rent_state` 1, the sale is offline with `sell_state` 2.
  return {
    listings: [
      {
        ...base,
        id: LISTING_ID,
        release_type: 1,
        orientation: '2,4',
        supporting_facilities: '1,2,3,7,8',
        month_rent_money: '3500',
        payment_method: '押一付三',
        square_meter_price: null,
        total_money: null,
        indoor_images: [picture('living-room.svg'), picture('bedroom.svg'), picture('kitchen.svg')].join(','),
        house_introduction: '南北通透，近地铁，拎包入住。',
        rent_state: 1,
        sell_state: null,
        begin_time: '2024-03-01 09:30:00',
        dot: true,
      },
      {
        ...base,
        id: OFFLINE_SALE_ID,
        release_type: 2,
        orientation: '2',
        supporting_facilities: '',
        month_rent_money: null,
        payment_method: null,
        square_meter_price: '52000',
        total_money: '6240000.00',
        indoor_images: picture('living-room.svg'),
        house_introduction: '满五唯一。',
        rent_state: null,
        sell_state: 2,
        begin_time: '2023-10-08 15:00:00',
        dot: false,
      },
    ],
    nextId: 8100,
  }
}

function listingsOf(state: State): ListingsArea {
  return area<ListingsArea>(state, LISTINGS_AREA)
}

/**
 * The code for offline depends on the type: 3 for rent and 2 for sale. A rented listing, with
 * `rent_state` 2, is therefore not offline.
 */
const isOffline = (l: Listing): boolean => (l.release_type === 1 ? l.rent_state === 3 : l.sell_state === 2)

/** The listing as the detail answers it: the multi-valued fields as lists, the photos joined too. */
function detailOf(l: Listing): Record<string, unknown> {
  const { rent, ...rest } = l
  // Splitting an empty text would give a list with one empty entry, hence the separate case.
  const list = (t: string) => (t === '' ? [] : t.split(','))
  // The order of the spreads matters: the rent record is flattened over the listing, and the split
  // lists then replace the joined texts of the same name. A listing without a withdrawal has an
  // empty record and adds nothing.
  return { ...rest, ...rent, orientation: list(l.orientation), supporting_facilities: list(l.supporting_facilities), indoor_images: list(l.indoor_images), indoor_imagess: l.indoor_images }
}

/**
 * Leaves out the nested rent record and keeps the joined texts, so '2,4' stays a text here.
 */
function listedOf(l: Listing): Record<string, unknown> {
  const { rent: _rent, ...rest } = l
  return rest
}

/**
 * Values that are neither text nor number become null, so a field left out of the form is stored
 * as null.
 */
const orNull = (v: unknown): string | null => (typeof v === 'string' || typeof v === 'number' ? fieldText(v) : null)

/** A code among `codes`, or the fallback for anything else. */
function code(value: unknown, codes: readonly number[], fallback: number): number {
  const n = Number(fieldText(value))
  // Callers that must notice bad input pass a fallback outside `codes`: with [1, 2] and 0, a '2'
  // gives 2 and a '7' gives 0. The others pass a valid default and accept it silently.
  return codes.includes(n) ? n : fallback
}

/** Chosen values among 1..max, ascending without repeats; undefined when one is not such a value. */
function choices(value: unknown, max: number): string | undefined {
  const t = text(value)
  if (t === '') return ''
  const nums = t.split(',').map(Number)
  // One bad entry rejects the whole text. An empty part counts as 0, so '1,,2' is rejected too.
  if (!nums.every((n) => Number.isInteger(n) && n >= 1 && n <= max)) return undefined
  // With a maximum of 4, '3,1,3' becomes '1,3'. The numeric comparison is needed because
  // facilities go up to 10, which the default text sort would put before 2.
  return [...new Set(nums)].sort((a, b) => a - b).join(',')
}

/** The form's fields, checked; a refusal names what is wrong. */
function formFields(body: Record<string, unknown>): Partial<Listing> | Envelope {
  // Changes no state, so callers can apply the result in one step once the checks have passed.
  // They recognise a refusal by its `code` key, which is why the returned fields must not include
  // one of that name.
  const indoor = text(body.indoor_images)
  // An empty text means no photos; split directly, it would give one empty address and be refused.
  const photos = indoor === '' ? [] : indoor.split(',')
  if (photos.length > MAX_INDOOR || !photos.every(servedPicture)) return refused('室内图片不正确')
  const plan = orNull(body.house_images)
  // The floor plan is optional: null and an empty text both pass, and both are stored as null.
  if (plan !== null && plan !== '' && !servedPicture(plan)) return refused('户型图片不正确')
  const orientation = choices(body.orientation, 4)
  const facilities = choices(body.supporting_facilities, 10)
  if (orientation === undefined || facilities === undefined) return refused('朝向或配套设施不正确')
  // 0 is not a release type, so it marks a value that is absent or unknown.
  const releaseType = code(body.release_type, [1, 2], 0)
  if (releaseType === 0) return refused('请选择发布类型')
  const price = orNull(body.square_meter_price)
  // The limit is on the number of characters, since prices are kept as text: '123456' passes and
  // '1234567' is refused.
  if (price !== null && price.length > 6) return refused('单价最高不能超过99万元')
  // The house types and floors get a default when empty, and the coded fields when unknown.
  // Neither the id nor the room is among the results, so an edit cannot move a listing to another
  // room.
  return {
    release_type: releaseType,
    house_types: text(body.house_types) || '两居室',
    total_floor: text(body.total_floor) || '1层',
    current_floor: text(body.current_floor) || '1层',
    orientation,
    renovation: code(body.renovation, [0, 1, 2, 3], 0),
    elevator: code(body.elevator, [1, 2], 1),
    hearing_method: code(body.hearing_method, [1, 2, 3], 1),
    supporting_facilities: facilities,
    month_rent_money: orNull(body.month_rent_money),
    payment_method: orNull(body.payment_method),
    square_meter_price: price,
    total_money: orNull(body.total_money),
    indoor_images: photos.join(','),
    house_images: plan || null,
    house_introduction: orNull(body.house_introduction),
    contact_name: orNull(body.contact_name),
    contact_number: orNull(body.contact_number),
  }
}

/** The listing named by the body, when the caller owns its room. */
function ownedListing(state: State, body: Record<string, unknown>): { listing: Listing } | { refusal: Envelope } {
  const listing = listingsOf(state).listings.find((l) => l.id === text(body.id))
  if (!listing) return { refusal: refused('房源不存在') }
  // The room comes from the stored listing, not from the body, so ownership is judged for the
  // listing that will be changed.
  if (!heldRoom(state, { uuid: body.uuid, room_id: listing.room_id }, 'owner')) return { refusal: notYours() }
  return { listing }
}

/**
 * Serves three requests, told apart by the fields present: `offline` is looked at first, then a
 * `rent_state` without `release_type` as a withdrawal, and what remains is an edit with the full
 * form. Each branch finishes its checks before it changes the listing.
 */
function update(state: State, body: Record<string, unknown>): Envelope {
  const found = ownedListing(state, body)
  if ('refusal' in found) return found.refusal
  const l = found.listing
  if (body.offline !== undefined) {
    if (body.offline !== OFFLINE) return refused('参数不正确')
    // Sets the state that `isOffline` reads for this type.
    if (l.release_type === 1) l.rent_state = 3
    else l.sell_state = 2
    l.dot = false
    return ok()
  }
  // A rent withdrawal carries the rent record and no form.
  if (body.rent_state !== undefined && body.release_type === undefined) {
    if (l.release_type !== 1) return refused('出售房源无需退租')
    // The state sent is stored as it is; among 1 to 3, only 3 takes the listing offline.
    const state3 = code(body.rent_state, [1, 2, 3], 0)
    if (state3 === 0) return refused('请检查参数')
    const contract = orNull(body.rent_contarct)
    if (contract !== null && contract !== '' && !servedPicture(contract)) return refused('合同图片不正确')
    // Null is a valid answer and is kept. The fallback is -1 because 0 is itself an accepted code.
    const cardStatus = body.card_status === null ? null : code(body.card_status, [0, 1, 2], -1)
    if (cardStatus === -1) return refused('卡状态不正确')
    // The record is replaced as a whole, not changed in place. That matters because the two seeded
    // listings start out with the same empty object.
    l.rent = {
      card_status: cardStatus,
      water_meter: orNull(body.water_meter),
      watt_meter: orNull(body.watt_meter),
      natural_meter: orNull(body.natural_meter),
      rent_contarct: contract || null,
    }
    l.rent_state = state3
    l.dot = false
    return ok()
  }
  const fields = formFields(body)
  if ('code' in fields) return fields as Envelope
  // Overwrites the form's fields alone; the id, the room and the publishing time remain.
  Object.assign(l, fields)
  return ok()
}

/**
 * Checks the room, then the form, and only then takes an id, so a refused request uses up no
 * number.
 */
function release(state: State, body: Record<string, unknown>): Envelope {
  const r = heldRoom(state, body, 'owner')
  if (!r) return notYours()
  const fields = formFields(body)
  if ('code' in fields) return fields as Envelope
  // Hides the imported `area` function for the rest of this function.
  const area = listingsOf(state)
  // The assertion is needed because `formFields` is typed as partial, so the compiler does not
  // notice a form field it fails to return. Exactly one of the two states is set to 1: a release
  // type of 1 gives `rent_state` 1 and `sell_state` null.
  const listing = {
    ...houseFields(r),
    text_title: null,
    ...fields,
    id: String(area.nextId++),
    rent_state: fields.release_type === 1 ? 1 : null,
    sell_state: fields.release_type === 2 ? 1 : null,
    begin_time: timeText(new Date()),
    dot: true,
    rent: {},
  } as Listing
  // Adding at the front puts the newest listing first in the owner's list and in look-ups by room.
  area.listings.unshift(listing)
  return ok()
}

function servePicture({ path }: RouteContext): Reply {
  // What follows the prefix is the key, so '/files/listings/bedroom.svg' looks up 'bedroom.svg'.
  const svg = PICTURES[path.slice(LISTING_PICTURES_PREFIX.length)]
  if (!svg) return { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not Found' }
  return { status: 200, contentType: 'image/svg+xml', body: svg }
}

export function registerListings(reg: Registry): void {
  reg.registerSeed(LISTINGS_AREA, seeded)
  reg.registerPrefixRoute('GET', LISTING_PICTURES_PREFIX, servePicture)

  reg.registerHandler('building', ({ body, state }) => {
    const r = heldRoom(state, body, 'owner')
    if (!r) return notYours()
    // Uses the same mapping as publishing, so the parameters shown for the form match what the
    // listing will store, under different names.
    const h = houseFields(r)
    return ok({
      pro_id: h.project_id,
      build_district_code: h.area_number,
      build_tower_code: h.floor_number,
      room_unit_number: h.unit_number,
      room_code: h.house_number,
      room_nature: h.house_type,
      room_area_of_structure: h.built_area,
      project_province: h.province_id,
      project_city: h.city_id,
      project_district: h.area_id,
      project_longitude_and_latitude: h.jw_degree,
      project_location: h.position,
      room_id: h.room_id,
      project_create_time: h.build_time,
    })
  })

  reg.registerHandler('detail', ({ body, state }) => {
    // Any known account may read a listing, so the caller's rooms are not compared.
    if (!userByUuid(state, body.uuid)) return fail(401, '请先登录')
    const listing = listingsOf(state).listings.find((l) => l.id === text(body.id))
    return listing ? ok(detailOf(listing)) : refused('房源不存在')
  })

  reg.registerHandler('release', ({ body, state }) => release(state, body))
  reg.registerHandler('rettal', ({ body, state }) => update(state, body))

  reg.registerHandler('listRelese', ({ body, state }) => {
    const u = userByUuid(state, body.uuid)
    if (!u) return fail(401, '请先登录')
    // 0 stands for no filter: null or an unknown type returns rent and sale listings together.
    const type = code(body.release_type, [1, 2], 0)
    const rows = listingsOf(state)
      .listings.filter((l) => heldRoom(state, { uuid: body.uuid, room_id: l.room_id }, 'owner'))
      .filter((l) => type === 0 || l.release_type === type)
      .map(listedOf)
    // All matching rows go out at once; the page index in the body is not read.
    return page(rows, rows.length, true)
  })

  // The room's listing that is still out (published, or rented); none once offline.
  reg.registerHandler('leaseAndSale', ({ body, state }) => {
    // If several listings of one room are still out, the latest published is found, because the
    // list stands newest first.
    const listing = listingsOf(state).listings.find((l) => l.room_id === text(body.room_id) && !isOffline(l))
    return ok(listing ? { id: listing.id, room_id: listing.room_id } : null)
  })
}
