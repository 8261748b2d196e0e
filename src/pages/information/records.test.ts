/*
 * Checks the owner information, the transfer record and the service records, both as opened
 * screens and through the small functions that word their values. The screen tests script a path's
 * answer, open the page with openScreen, then read its text, requests and toasts. Where order
 * matters, an answer is held back or swapped between loads, to see which one the page ends up
 * showing. The app opened by a test is closed after it, since testStore keeps only one at a time.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import { clickButton } from '@/test/fields'
import { faults } from '@/test/faults'
import { maskMiddle } from '@/utils/mask'
import { closeApp, FIRST, LOGGED_IN, OWNER_STORE, ok, openScreen, PATHS, refusedWith, rows, SECOND, sent } from './testStore'
import { ownerSexText, roomNameText } from './records'

const OWNER_INFO = '/pages/information/ownerinformation'
const TRANSFER = '/pages/information/transferRecord'
const SERVICE = '/pages/information/serviceIndex'

afterEach(closeApp)
beforeAll(async () => {
  // The start page of openScreen and the hub that "返回" opens are needed besides the three screens
  // under test.
  await Promise.all([OWNER_INFO, TRANSFER, SERVICE, '/pages/address/address', '/pages/switch/switch', '/pages/information/informationindex'].map(loadComponent))
})

const OWNER = {
  user_name: '张业主',
  user_tel: '13800000000',
  user_sex: 1,
  user_nation: '汉族',
  age: 35,
  user_email: 'zhang@example.com',
  user_card_code: '110101199003071234',
}

/**
 * userName and roomName belong to the present owner, the room_owner fields and id_card to the
 * former one. The phone and ID number are given in full, so that the tests can see them masked.
 */
const TRANSFER_RECORD = {
  userName: '张业主',
  roomName: { project_name: '示范花园', build_district_code: '一期', build_tower_code: '1', room_unit_number: '1', room_code: '101' },
  new_ruzhu_time: '2019-07-01',
  room_owner_name: '陈原业主',
  room_owner_tel: '13912345678',
  id_card: '110101196505051234',
  begin_time: '2019-06-18',
  id_card_just: '/files/household/id-front.svg',
  id_card_back: '/files/household/id-back.svg',
  room_owner_image: '/files/household/contract.svg',
}

const pictureSources = (root: Element) => [...root.querySelectorAll('img')].map((i) => i.getAttribute('src'))

describe('owner information', () => {
  it('shows the current house’s owner, asked for again on every show', async () => {
    // hourseNum 1 picks the second entry of hourseList, so the request must name room 50202 and
    // not the first room.
    const h = await openScreen(OWNER_INFO, { store: { ...OWNER_STORE, hourseNum: 1 }, before: (mp) => mp.reply(PATHS.owner, ok(OWNER)) })
    expect(sent(h, PATHS.owner)).toEqual({ room_id: SECOND.roomId })
    expect(h.text()).toContain('姓名张业主电话13800000000性别男民族汉族年龄35邮箱zhang@example.com身份证号110101199003071234')
    // Changed while the screen is open; the next show must read the store again and ask for room
    // 50101.
    h.mp.storage.set('hourseNum', 0)
    await clickButton(h, 'owner__back')
    // "返回" opens the hub as a new page; coming back shows the screen again for the house of now.
    expect(h.top().path).toBe('/pages/information/informationindex')
    h.mp.pressBack()
    await h.settle()
    expect(h.mp.requestsTo(PATHS.owner).map((r) => r.body.room_id)).toEqual([SECOND.roomId, FIRST.roomId])
  })

  // The code is compared as text, so 1 and "1" read alike. Only 0 and 2 give "女"; another code
  // such as 3 gives "男", and a blank one gives nothing.
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    [0, '女'],
    [3, '男'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('gender code %j reads "%s"', (code, text) => {
    expect(ownerSexText(code)).toBe(text)
  })

  it.each(faults(PATHS.owner, { msg: '无权查看该房屋信息' }))('opened with %s, it says why and shows empty rows', async (_fault, script, said) => {
    const h = await openScreen(OWNER_INFO, { before: script })
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    // Labels directly after one another mean that every value is empty.
    expect(h.text()).toContain('姓名电话性别民族年龄邮箱身份证号')
    expect(h.errors).toEqual([])
  })

  it.each(faults(PATHS.owner, { msg: '无权查看该房屋信息' }))('shown again, %s keeps the rows and says nothing', async (_fault, script) => {
    const h = await openScreen(OWNER_INFO, { before: (mp) => mp.reply(PATHS.owner, ok(OWNER)) })
    // Scripted after the good first load, so the fault meets only the load made on coming back.
    script(h.mp)
    await clickButton(h, 'owner__back')
    h.mp.pressBack()
    await h.settle()
    expect(h.mp.requestsTo(PATHS.owner)).toHaveLength(2)
    expect(h.text()).toContain('姓名张业主电话13800000000')
    expect(h.mp.toasts).toEqual([])
  })

  it('only the latest show’s answer is shown', async () => {
    // Holds the first show's request only. The second show is answered at once with "新业主"; the
    // first answer then arrives late and must not overwrite it.
    const h = await openScreen(OWNER_INFO, { before: (mp) => mp.hold(PATHS.owner, { times: 1 }) })
    h.mp.reply(PATHS.owner, ok({ ...OWNER, user_name: '新业主' }))
    await clickButton(h, 'owner__back')
    h.mp.pressBack()
    await h.settle()
    h.mp.held[0]?.answer(ok(OWNER))
    await h.settle()
    expect(h.text()).toContain('姓名新业主')
  })

  it('opened without a house (a link) asks for nothing and shows empty rows', async () => {
    // This store has a login but no hourseList, so there is no room to ask about.
    const h = await openScreen(OWNER_INFO, { store: LOGGED_IN })
    expect(h.mp.requestsTo(PATHS.owner)).toHaveLength(0)
    expect(h.text()).toContain('姓名电话性别民族年龄邮箱身份证号')
    expect(h.errors).toEqual([])
  })
})

describe('the transfer record', () => {
  it('shows the first record of the room it was opened for, the former owner’s numbers masked', async () => {
    // A second record in the same answer, to show that only the first is used.
    const later = { ...TRANSFER_RECORD, room_owner_name: '更早的业主' }
    const h = await openScreen(`${TRANSFER}?roomId=50101`, { before: (mp) => mp.reply(PATHS.transfer, rows([TRANSFER_RECORD, later])) })
    // The room id comes from the page address, so it is sent as the text "50101", not as a number.
    expect(sent(h, PATHS.transfer)).toEqual({ pageIndex: 1, room_id: '50101' })
    const text = h.text()
    expect(text).toContain('现业主姓名张业主楼宇号示范花园一期1号楼1单元101室入住时间2019-07-01')
    expect(text).toContain('原业主姓名陈原业主电话号码1391***5678身份证号码1101**********1234变更时间2019-06-18')
    // The full numbers must not appear anywhere on the page, not only in the rows checked above.
    expect(text).not.toContain('13912345678')
    expect(text).not.toContain('110101196505051234')
    expect(text).not.toContain('更早的业主')
    expect(pictureSources(h.page())).toEqual([TRANSFER_RECORD.id_card_just, TRANSFER_RECORD.id_card_back, TRANSFER_RECORD.room_owner_image])
    // openScreen clears the titles of the start page, so this list holds only what this screen
    // showed.
    expect(h.mp.loading.titles).toEqual(['加载中'])
    expect(h.mp.loading.visible).toBe(false)
  })

  it('opened without a room asks for room null; a refusal says why and shows "暂无数据", so does an empty list, silently', async () => {
    let h = await openScreen(TRANSFER, { before: (mp) => mp.reply(PATHS.transfer, refusedWith('失败')) })
    expect(sent(h, PATHS.transfer)).toEqual({ pageIndex: 1, room_id: null })
    expect(h.text()).toContain('暂无数据')
    expect(h.mp.toasts.map((t) => t.title)).toEqual(['失败'])
    // openScreen remembers only the latest app. Without this call the second opening would replace
    // the first, and afterEach could no longer close it.
    closeApp()

    h = await openScreen(TRANSFER, { before: (mp) => mp.reply(PATHS.transfer, rows([])) })
    expect(h.text()).toContain('暂无数据')
    expect(h.mp.toasts).toEqual([])
  })

  it('loads again on pull-down, but not when shown again; an empty or refused answer keeps the record', async () => {
    // The reply is a function that reads `answer` at each request, so assigning it again changes
    // what the next load gets.
    let answer: unknown = rows([TRANSFER_RECORD])
    const h = await openScreen(`${TRANSFER}?roomId=50101`, { before: (mp) => mp.reply(PATHS.transfer, () => answer) })
    answer = rows([])
    await h.pull()
    answer = refusedWith('失败')
    await h.pull()
    // One load on opening and two pull-downs.
    expect(h.mp.requestsTo(PATHS.transfer)).toHaveLength(3)
    expect(h.text()).toContain('陈原业主')
    // Only the refusal is told; the empty answer before it was silent.
    expect(h.mp.toasts.map((t) => t.title)).toEqual(['失败'])
    expect(h.top().refreshing.value).toBe(false)
  })

  it('without an answer the indicator ends, the user is told and "暂无数据" stays', async () => {
    const h = await openScreen(`${TRANSFER}?roomId=50101`, { before: (mp) => mp.replyNothing(PATHS.transfer) })
    expect(h.mp.loading.visible).toBe(false)
    expect(h.mp.lastToast()?.title).toBe('网络异常，请稍后重试')
    expect(h.text()).toContain('暂无数据')
  })

  it('without a house only the invite overlay opens, and nothing is asked for', async () => {
    const h = await openScreen(`${TRANSFER}?roomId=50101`, { store: LOGGED_IN })
    expect(h.mp.modals).toHaveLength(0)
    // The overlay is looked for at the end of the document body, not inside the page.
    expect(document.body.lastElementChild?.classList.contains('invite-box')).toBe(true)
    expect(h.mp.requestsTo(PATHS.transfer)).toHaveLength(0)
  })

  // A null or empty part loses its word too: without tower and unit, "一期" is followed directly by
  // "101室". A value that is no record is written as nothing.
  it.each([
    [TRANSFER_RECORD.roomName, '示范花园一期1号楼1单元101室'],
    [{ ...TRANSFER_RECORD.roomName, build_tower_code: null, room_unit_number: '' }, '示范花园一期101室'],
    [null, ''],
    ['not a record', ''],
  ])('the room %j is written "%s"', (roomName, text) => {
    expect(roomNameText(roomName)).toBe(text)
  })

  // Four characters stay at each end and the rest become stars: 3 for an 11-digit phone, 10 for an
  // 18-digit ID number. In "12345678" the two ends would already show everything, so all eight are
  // hidden.
  it.each([
    ['13912345678', '1391***5678'],
    ['110101196505051234', '1101**********1234'],
    ['12345678', '********'],
    ['', ''],
    [null, ''],
    [13912345678, '1391***5678'],
  ])('%j masks to "%s"', (value, masked) => {
    expect(maskMiddle(value)).toBe(masked)
  })
})

describe('the service records', () => {
  // Only the first record has a photo, so only one "查看服务照片" can be tapped.
  const RECORDS = [
    { id: 1, name: '入户维修', user_name: '刘师傅', types: '维修服务', content: '更换水龙头。', service_image: '/files/household/service-photo.svg' },
    { id: 2, name: '上门保洁', user_name: '赵阿姨', types: '保洁服务', content: '楼道清洁。', service_image: null },
  ]

  it('lists the current house’s records under the compound’s heading; a photo opens the preview', async () => {
    const h = await openScreen(SERVICE, { before: (mp) => mp.reply(PATHS.service, rows(RECORDS)) })
    expect(sent(h, PATHS.service)).toEqual({ room_id: FIRST.roomId })
    // The heading puts the house's proName before "服务记录".
    expect(h.text()).toContain('示范花园服务记录')
    expect(h.text()).toContain('服务名称：入户维修服务人员(物业)：刘师傅服务类型：维修服务服务内容：更换水龙头。')
    expect(h.text()).toContain('服务名称：上门保洁')
    // The record without a photo keeps its empty picture place.
    expect(h.page().querySelectorAll('.service__photo')).toHaveLength(2)
    await h.tap('查看服务照片')
    expect(h.mp.calls.find((c) => c.name === 'previewImage')?.args[0]).toEqual({ urls: [RECORDS[0]!.service_image], current: 0 })
  })

  it('reloads on every show and on pull-down; an empty answer shows "暂无数据"', async () => {
    let answer: unknown = rows(RECORDS)
    const h = await openScreen(SERVICE, { before: (mp) => mp.reply(PATHS.service, () => answer) })
    // A success answer without any datalist. Here it empties the list, whereas the transfer record
    // keeps what it showed.
    answer = ok({})
    await h.pull()
    expect(h.text()).toContain('暂无数据')
    expect(h.top().refreshing.value).toBe(false)
    answer = rows(RECORDS)
    h.mp.goBackground()
    h.mp.goForeground()
    await h.settle()
    // Opening, the pull-down and the return to the foreground make one request each.
    expect(h.mp.requestsTo(PATHS.service)).toHaveLength(3)
    expect(h.text()).toContain('入户维修')
  })

  it('only the latest load’s answer is shown', async () => {
    // The opening load is held, and the pull-down sends a second one that is answered first.
    const h = await openScreen(SERVICE, { before: (mp) => mp.hold(PATHS.service, { times: 1 }) })
    h.mp.reply(PATHS.service, rows([RECORDS[1]]))
    await h.pull()
    // The older answer carries both records. Had it been used, "入户维修" would be back on the page.
    h.mp.held[0]?.answer(rows(RECORDS))
    await h.settle()
    expect(h.text()).not.toContain('入户维修')
    expect(h.text()).toContain('上门保洁')
    expect(h.mp.loading.visible).toBe(false)
  })

  it('when the gate fails the heading reads "服务记录" alone and nothing is asked for', async () => {
    // Without a house there is no proName, so the heading has nothing in front of its fixed word.
    const h = await openScreen(SERVICE, { store: LOGGED_IN })
    expect(h.page().querySelector('h2')?.textContent).toBe('服务记录')
    expect(h.mp.requestsTo(PATHS.service)).toHaveLength(0)
  })
})
