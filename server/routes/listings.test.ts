// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, TENANT_PHONE } from '../seed'
import { loggedIn, useStandIn } from '../testing'
import { LISTED_ROOM_ID, LISTING_ID, LISTING_PICTURES_PREFIX, OFFLINE_SALE_ID } from './listings'

/**
 * The handlers recognise the caller by this uuid, so passing one or the other switches the
 * account.
 */
const OWNER = loggedIn(DEMO_PHONE).uuid
const TENANT = loggedIn(TENANT_PHONE).uuid

const server = useStandIn()
const op = server.op

/**
 * A rent form that passes the checks; a test overrides single fields through `fields`. The
 * orientation is out of order on purpose of the default, since publishing stores it sorted.
 */
const form = (fields: Record<string, unknown> = {}) => ({
  uuid: OWNER,
  id: null,
  room_id: '50101',
  release_type: 1,
  house_types: '两居室',
  total_floor: '1层',
  current_floor: '1层',
  orientation: '3,1',
  renovation: 0,
  elevator: 1,
  hearing_method: 1,
  supporting_facilities: '',
  month_rent_money: '2000',
  payment_method: '押一付三',
  square_meter_price: null,
  total_money: null,
  indoor_images: LISTING_PICTURES_PREFIX + 'bedroom.svg',
  house_images: null,
  house_introduction: '近地铁',
  contact_name: '张先生',
  contact_number: '13800000000',
  ...fields,
})

/**
 * Sends null for `release_type`, which the handler takes as no filter, so rent and sale listings
 * both come back.
 */
const listed = async (uuid = OWNER) => ((await op('listRelese', { uuid, pageIndex: 1, release_type: null, above: null, follow: null })).data as { datalist: Record<string, unknown>[] }).datalist

describe('rent and sale listings', () => {
  it('serves the seeded listings with their pictures, and the room parameters to the owner only', async () => {
    const detail = (await op('detail', { uuid: OWNER, id: LISTING_ID })).data as Record<string, unknown>
    // The seeded '2,4' is answered as a list here, while the list of listings keeps the joined
    // text.
    expect(detail).toMatchObject({ release_type: 1, rent_state: 1, orientation: ['2', '4'], indoor_images: expect.any(Array) })
    // `indoor_imagess` is the comma-joined twin of `indoor_images`; together with the floor plan
    // it names the addresses to fetch.
    for (const url of String(detail.indoor_imagess).split(',').concat(String(detail.house_images))) {
      expect((await server.call(url)).status).toBe(200)
    }
    // The offline sale is listed too, because the owner's list does not filter by state.
    expect((await listed()).map((l) => l.id)).toEqual([LISTING_ID, OFFLINE_SALE_ID])
    // The tenant is signed in but owns no listed room, which gives an empty list rather than a
    // refusal.
    expect(await listed(TENANT)).toEqual([])
    expect((await op('building', { uuid: OWNER, room_id: '50101' })).data).toMatchObject({ room_id: '50101', room_area_of_structure: 89.5 })
    expect((await op('building', { uuid: TENANT, room_id: '50101' })).code).toBe(403)
  })

  it('publishes, edits and takes offline; a listing out of reach or a bad form is refused', async () => {
    expect((await op('release', form())).code).toBe(0)
    // A new listing is put at the front, so the first row is the one just published.
    const mine = (await listed())[0]!
    expect(mine).toMatchObject({ room_id: '50101', orientation: '1,3', rent_state: 1, dot: true })
    expect((await op('leaseAndSale', { uuid: OWNER, room_id: '50101' })).data).toEqual({ id: mine.id, room_id: '50101' })

    // With `release_type` present and no `offline`, `rettal` treats the body as an edit.
    expect((await op('rettal', form({ id: mine.id, month_rent_money: '2100' }))).code).toBe(0)
    expect((await op('detail', { uuid: OWNER, id: mine.id })).data).toMatchObject({ month_rent_money: '2100' })
    // Ownership is checked before the offline flag is read, so the listing stays as it was for the
    // owner's call that follows.
    expect((await op('rettal', { uuid: TENANT, id: mine.id, offline: 'dsa' })).code).toBe(403)
    expect((await op('rettal', { uuid: OWNER, id: mine.id, offline: 'dsa' })).code).toBe(0)
    // The listing is kept after going offline and its detail can still be read.
    expect((await op('detail', { uuid: OWNER, id: mine.id })).data).toMatchObject({ rent_state: 3 })
    expect((await op('leaseAndSale', { uuid: OWNER, room_id: '50101' })).data).toBeNull()

    // In turn: a caller who does not own the room, a picture address from elsewhere, an
    // orientation above 4 and a unit price of seven characters where six are allowed.
    for (const bad of [{ room_id: '50303', uuid: TENANT }, { indoor_images: 'https://evil.example/x.png' }, { orientation: '5' }, { square_meter_price: '1234567' }]) {
      expect((await op('release', form(bad))).code).not.toBe(0)
    }
  })

  it('records a rent withdrawal, which takes the listing offline', async () => {
    // `rent_state` without `release_type` marks the body as a withdrawal rather than an edit.
    const res = await op('rettal', { uuid: OWNER, id: LISTING_ID, card_status: 2, water_meter: '12', watt_meter: null, natural_meter: null, rent_contarct: null, rent_state: 3 })
    expect(res.code).toBe(0)
    // The card status and meter reading are stored in the nested rent record and answered at the
    // top level.
    expect((await op('detail', { uuid: OWNER, id: LISTING_ID })).data).toMatchObject({ rent_state: 3, card_status: 2, water_meter: '12' })
    expect((await op('leaseAndSale', { uuid: OWNER, room_id: LISTED_ROOM_ID })).data).toBeNull()
    // The listing is for sale, so there is no rent to withdraw from.
    expect((await op('rettal', { uuid: OWNER, id: OFFLINE_SALE_ID, card_status: 1, rent_state: 3 })).code).not.toBe(0)
  })
})
