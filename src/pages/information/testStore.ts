// Shared fixtures of the house archive's page tests: a signed-in owner with
// rooms, the archive's back-end paths and small helpers to open its screens.
import { afterEach, beforeEach, vi } from 'vitest'
import type { HouseEntry } from '@/app/session'
import type { MemoryPlatform } from '@/platform/memory'
import { mountApp, type AppHarness } from '@/test/harness'

export const room = (fields: Partial<HouseEntry> = {}): HouseEntry => ({
  proId: 3001,
  proName: '示范花园',
  orgId: 9001,
  roomId: 50101,
  buildDistrictCode: '一期',
  buildTowerCode: '1栋',
  roomUnitNumber: '1单元',
  roomCode: '101',
  roomAreaOfStructure: 89.5,
  ownerId: 20001,
  ownerUserId: 10001,
  ownerName: '张业主',
  ...fields,
})

export const FIRST = room()
export const SECOND = room({ roomId: 50202, buildTowerCode: '2栋', roomCode: '202', roomAreaOfStructure: 120 })

export const LOGGED_IN: Record<string, unknown> = {
  phone: '13800000000',
  loginFlag: true,
  uuid: 'u-1',
  rawData: { userId: 10001, userName: '张业主' },
}

export const OWNER_STORE: Record<string, unknown> = { ...LOGGED_IN, hourseList: [FIRST, SECOND], projectItem: FIRST }

export const PATHS = {
  house: '/weixin/applet/to_index',
  tenantHouses: '/quarnOrganizeHousingTenantsService/selectRoomDetailsByTenUserIds',
  owner: '/quarnOrganizeProjectOwnerTransferService/getOwnerInfoByRoomId',
  transfer: '/quarnOaHouseholdService/getQuarnOrganizeProjectOwnerTransfer',
  service: '/quarnOaServiceRecordService/getQuarnOaServiceRecordListPageByCondition',
  family: '/quarnOaHouseholdService/getQuarnOaHouseholdListPage',
  addFamily: '/quarnOaHouseholdService/addQuarnOaHousehold',
  pets: '/quarnOaOwnerPetService/getQuarnOaOwnerPetListPageByCondition',
  addPet: '/quarnOaOwnerPetService/addQuarnOaOwnerPet',
  vehicles: '/quarnOaParkingVehicleService/getQuarnOaParkingVehicleByRoomId',
  addVehicle: '/quarnOaParkingVehicleService/addVehicleInfoByApp',
  image: '/weixin/applet/base64_to_image_url',
} as const

export const ok = (data: unknown = null) => ({ code: 0, status: 200, msg: '', data })
export const rows = (datalist: unknown[]) => ok({ datalist, total: datalist.length, isEndPage: true })
export const refusedWith = (msg: string) => ({ code: 1, status: 400, msg, data: null })

/** A request's body without the login id the client adds. */
export function sent(h: AppHarness, path: string, index = 0): Record<string, unknown> {
  const { uuid: _uuid, ...rest } = h.mp.requestsTo(path)[index]?.body ?? {}
  return rest
}

let app: AppHarness | undefined

/** Closes the app a test opened (for afterEach). */
export function closeApp(): void {
  app?.close()
  app = undefined
}

/** For the form screens' tests: timers under the test's control (the forms move on after a delay), the app closed after each test. */
export function useFormTestTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => {
    closeApp()
    vi.useRealTimers()
  })
}

/**
 * Opens the app with a store, then pushes `url`; requests
 * and loading titles of the start are forgotten.
 */
export async function openScreen(
  url: string,
  opts: { store?: Record<string, unknown>; before?: (mp: MemoryPlatform) => void } = {},
): Promise<AppHarness> {
  // A start page that leaves the house records alone (the tabs would refresh the stored list).
  app = await mountApp({ store: opts.store ?? OWNER_STORE, start: '/pages/address/address', before: opts.before })
  app.mp.requests.length = 0
  app.mp.loading.titles.length = 0
  await app.open(url)
  return app
}

export const PICTURE = { dataUrl: 'data:image/png;base64,cGljdHVyZQ==', name: 'a.png', size: 7 }

/** The picker popup now open on the page. */
function openPopup(h: AppHarness): HTMLElement {
  const popup = [...h.page().querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')
  if (!popup) throw new Error('no picker open on ' + h.top().path)
  return popup
}

async function tapIn(h: AppHarness, root: HTMLElement, text: string): Promise<void> {
  const el = [...root.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no ${text} in the open picker`)
  el.click()
  await h.settle()
}

/** Opens a picker row, taps an entry and confirms. */
export async function choose(h: AppHarness, field: string, entry: string): Promise<void> {
  await h.tap(field)
  const popup = openPopup(h)
  await tapIn(h, popup, entry)
  await tapIn(h, popup, '确认')
}

/** Opens the date row and confirms the date the picker opens at (today). */
export async function pickToday(h: AppHarness, field = '出生日期'): Promise<void> {
  await h.tap(field)
  await tapIn(h, openPopup(h), '确认')
}

/** Taps an add tile and hands over a picture: from the sheet's entry, or straight from the camera. */
export async function addPhoto(h: AppHarness, tile: string, from: 'sheet' | 'camera' = 'sheet'): Promise<void> {
  h.mp.queuePictures([PICTURE])
  await h.tap(tile)
  if (from === 'sheet') {
    h.mp.lastSheet()?.tap(0)
    await h.settle()
  }
}
