// Shared fixtures of the listing screens' page tests: the listing operations'
// paths, a room's parameters and a listing as the detail answers it.

export const LISTING_PATHS = {
  building: '/quarnHouseRentSellService/getHouseRentSellParams',
  release: '/quarnHouseRentSellService/addQuarnHouseRentSell',
  detail: '/quarnHouseRentSellService/getQuarnHouseRentSellById',
  update: '/quarnHouseRentSellService/updateQuarnHouseRentSellById',
  list: '/quarnHouseRentSellService/getQuarnHouseRentSellListPageByCondition',
} as const

/**
 * Only room_area_of_structure is a number; the ids, codes and coordinates are text. The area 89.5
 * and the address 示范路88号 match built_area and position in LISTING, so keep the pairs in step when
 * changing either.
 */
export const PARAMS = {
  pro_id: '3001',
  build_district_code: '一期',
  build_tower_code: '1栋',
  room_unit_number: '1单元',
  room_code: '101',
  room_nature: '住宅',
  room_area_of_structure: 89.5,
  project_province: '110000',
  project_city: '110100',
  project_district: '110105',
  project_longitude_and_latitude: '116.4,39.9',
  project_location: '示范路88号',
  room_id: '50101',
  project_create_time: '2015-06-01 00:00:00',
}

/**
 * photo(2) gives /files/uploads/p2.png.
 */
export const photo = (n: number) => `/files/uploads/p${n}.png`

/**
 * A rent listing: release_type 1 goes with a set rent_state and a null sell_state, and the sale
 * cases swap the two. The same three photos stand in indoor_images as a list and in indoor_imagess
 * as comma-joined text. Tests spread this shared object into a copy to vary it.
 */
export const LISTING = {
  id: 8001,
  release_type: 1,
  project_name: '示范花园',
  month_rent_money: '3500',
  payment_method: '押一付三',
  square_meter_price: null,
  total_money: null,
  hearing_method: 2,
  house_images: '/files/listings/floor-plan.svg',
  house_introduction: '南北通透',
  contact_name: '张先生',
  contact_number: '13911112222',
  total_floor: '30层',
  current_floor: '5层',
  orientation: ['1', '3'],
  house_types: '三居室',
  renovation: 2,
  elevator: 1,
  supporting_facilities: ['10'],
  indoor_images: [photo(1), photo(2), photo(3)],
  indoor_imagess: [photo(1), photo(2), photo(3)].join(','),
  rent_state: 1,
  sell_state: null,
  position: '示范路88号',
  begin_time: '2024-03-01 09:30:00',
  built_area: 89.5,
  house_type: '住宅',
}

