// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn, type Json } from '../testing'
import { DEMO_EQUIPMENT_ID, DEMO_POINT, EMPTY_POINT, EQUIPMENT_PROJECT, EQUIPMENT_WITHOUT_RECORDS } from './equipment'

const server = useStandIn()
const op = server.op
/**
 * The room has to be among the seed's holdings, in the project EQUIPMENT_PROJECT; otherwise the
 * work publicity lists below would come back empty.
 */
const ROOM = '50101'

describe('equipment', () => {
  it('pages the compound’s items ten at a time and narrows them by name, also with "&" and "#"', async () => {
    const first = (await op('getQuarnOaEquipmentMaintenanceByOwner', { owner_show: 1, pro_id: EQUIPMENT_PROJECT, pageIndex: 1, equipment_name: '' })).data
    // The seed has twelve items, so the first page is full and the second holds the last two,
    // while total counts the matches before paging.
    expect(first.datalist).toHaveLength(10)
    expect(first.total).toBe(12)
    const second = (await op('getQuarnOaEquipmentMaintenanceByOwner', { owner_show: 1, pro_id: EQUIPMENT_PROJECT, pageIndex: 2, equipment_name: '' })).data
    expect(second.datalist).toHaveLength(2)
    expect(first.datalist[0]).toMatchObject({ id: DEMO_EQUIPMENT_ID, equipment_name: '1号楼客梯', maintenance_state: '已保养', maintenance_cycle: 3 })
    const lifts = (await op('getQuarnOaEquipmentMaintenanceByOwner', { owner_show: 1, pro_id: EQUIPMENT_PROJECT, pageIndex: 1, equipment_name: '客梯' })).data
    expect(lifts.datalist.map((r: Json) => r.equipment_name)).toEqual(['1号楼客梯', '2号楼客梯'])
    // Without a pro_id the project filter is off, so it is the name alone, compared as plain text,
    // that leaves nothing.
    const odd = (await op('getQuarnOaEquipmentMaintenanceByOwner', { owner_show: 1, pageIndex: 1, equipment_name: 'a&b#c' })).data
    expect(odd.datalist).toEqual([])
  })

  it('an item by its id (as text from a code), and its records', async () => {
    const item = (await op('getMaintenanceRecordById', { id: String(DEMO_EQUIPMENT_ID) })).data
    // The detail answers the state as its number, where the list row for the same item gave the
    // text 已保养.
    expect(item).toMatchObject({ equipment_name: '1号楼客梯', maintenance_state: 1, equipment_type: 1 })
    expect(item.equipment_image.split(',')).toHaveLength(3)
    const records = (await op('getQuarnOaEquipmentMaintenanceRecordListByPid', { id: DEMO_EQUIPMENT_ID })).data.datalist
    // The records come in seed order, newest first: June pending, May and April done, December
    // missed.
    expect(records.map((r: Json) => r.maintenance_state)).toEqual([0, 1, 1, 2])
    expect(records[1].take_photos.task_state).toBe(3)
    expect((await op('getQuarnOaEquipmentMaintenanceRecordListByPid', { id: EQUIPMENT_WITHOUT_RECORDS })).data.datalist).toEqual([])
    // An unknown id is answered with null data, not with an error.
    expect((await op('getMaintenanceRecordById', { id: 'nope' })).data).toBeNull()
  })
})

describe('patrol points', () => {
  it('the demo point’s seven clock-ins come five a page; the empty point has none', async () => {
    const page = (i: number, point: { lat: string; lng: string } = DEMO_POINT) => op('getClockHistory', { pageIndex: i, pageSize: 5, ...point })
    const one = (await page(1)).data
    const two = (await page(2)).data
    expect([one.datalist.length, two.datalist.length, one.total]).toEqual([5, 2, 7])
    expect((await page(1, EMPTY_POINT)).data).toMatchObject({ datalist: [], total: 0 })
  })

  it('the header record without an id is the compound’s current patrol', async () => {
    // With no recordId the lookup falls to the empty key, under which the seed keeps the current
    // patrol.
    expect((await op('getTopEle', {})).data).toMatchObject({ projectName: '示范花园', deptName: '秩序部' })
    expect((await op('getTopEle', { recordId: '7001' })).data.patrolFrequency).toBe('每周')
  })
})

describe('work publicity', () => {
  // The defaults ask for the current day (category 1, offset 0); fields is spread last, so a test
  // overrides just what it varies.
  const list = (fields: Record<string, unknown>) => op('workPublicity', { work_category: 1, pageIndex: 1, different: 1, num: 0, room_id: ROOM, ...fields })

  it('each period and offset has its own items; today pages twice, an old offset is empty', async () => {
    expect((await list({})).data.datalist).toHaveLength(10)
    expect((await list({ pageIndex: 2 })).data.datalist).toHaveLength(2)
    // This offset holds exactly ten items, the boundary case: a full first page followed by an
    // empty one.
    expect((await list({ work_category: 3, num: 1 })).data.datalist).toHaveLength(10)
    expect((await list({ work_category: 3, num: 1, pageIndex: 2 })).data.datalist).toEqual([])
    expect((await list({ work_category: 2, num: 2 })).data.datalist).toEqual([])
    // A room nobody holds has no project, so no item can match it.
    expect((await list({ room_id: 'unknown' })).data.datalist).toEqual([])
  })

  it('clearing the marks of a period clears only that period’s dots, for that room', async () => {
    const dots = async (fields: Record<string, unknown>) => (await list(fields)).data.datalist.filter((r: Json) => r.work_red_dot === 1).length
    // Counting the first page is enough, because the seed marks only the first three items of a
    // current period.
    expect(await dots({})).toBe(3)
    expect(await dots({ work_category: 2 })).toBe(3)
    await op('delRedDots', { work_category: 1, pageIndex: 1, different: 1, num: 0, room_id: ROOM })
    // The request above marked the day's items as seen for this room; the week's items have other
    // ids, so their three dots stay.
    expect(await dots({})).toBe(0)
    expect(await dots({ work_category: 2 })).toBe(3)
  })

  it('a detail carries its pictures joined by "@" and the kind as text', async () => {
    const row = (await list({})).data.datalist[0]
    const detail = (await op('workPublicityDetail', { id: String(row.id) })).data
    expect(detail.work_name).toBe(row.work_name)
    expect(detail.workType).toMatch(/^(工作安排|循环计划|工作记录|公区报事报修)$/)
    // These paths are joined by "@", unlike equipment_image, which the item test splits at commas.
    expect(detail.work_complete_images.split('@').every((p: string) => p.startsWith('/files/equipment/'))).toBe(true)
  })
})
