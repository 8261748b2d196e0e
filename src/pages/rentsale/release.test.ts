/*
 * Drives the rent and sale form on an in-memory platform and checks what the user sees against the
 * request bodies that go out. A test opens the form through `openForm`, which seeds the session
 * and scripts the back end's answers, then taps and types by visible label, and ends by reading
 * the sent request, the toast or the top screen. Without a query the form creates a listing
 * through the release path; with `?id=8001` it first loads that listing and sends its changes to
 * the update path. Scripts have to be in place before the screen opens, because the form already
 * asks for data then.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/screens'
import { loadComponent } from '@/platform/screens/stack'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppHarness } from '@/test/harness'
import { faults } from '@/test/faults'
import { fieldByLabel, fillByLabel, passSeconds, pastQuickTaps } from '@/test/fields'
import { addPhoto, choose, LOGGED_IN, ok, openScreen, PATHS, PICTURE, refusedWith, room, sent, useFormTestTimers } from '../information/testStore'
import { LISTING, LISTING_PATHS, PARAMS, photo } from './listingTestStore'

const FORM = '/pages/rentsale/release'
/**
 * The telephone is set here because the tests expect it as the contact number when the user enters
 * none.
 */
const OWNER_ROOM = room({ ownerTel: '13800000000' })
/**
 * The list and the current house hold the same room. `LOGGED_IN` without these two keys is the
 * state "no current house", which a later test uses.
 */
const STORE = { ...LOGGED_IN, hourseList: [OWNER_ROOM], projectItem: OWNER_ROOM }

useFormTestTimers()
beforeAll(async () => {
  // Besides the form, the tests reach two other screens: the user screen after a publish, and the
  // address screen to leave the form and come back to it.
  await Promise.all([FORM, '/pages/address/address', '/pages/user/user'].map(loadComponent))
})

function openForm(opts: { url?: string; store?: Record<string, unknown>; before?: (mp: MemoryPlatform) => void } = {}) {
  return openScreen(opts.url ?? FORM, {
    store: opts.store ?? STORE,
    before: (mp) => {
      mp.setPermission('camera', 'granted')
      mp.reply(LISTING_PATHS.building, ok(PARAMS))
      mp.reply(PATHS.house, { code: 0, data: { projectList: [OWNER_ROOM] } })
      mp.reply(LISTING_PATHS.release, ok())
      mp.reply(LISTING_PATHS.update, ok())
      mp.reply(LISTING_PATHS.detail, ok(LISTING))
      // One address answers the uploads by default, so a test that must tell two photos apart has
      // to script another reply first.
      mp.reply(PATHS.image, ok(photo(9)))
      // Runs last, so a test's own script replaces the default reply for the same path. Placed
      // before the defaults, a `replyNothing` for the building path would be undone by the
      // `ok(PARAMS)` above.
      opts.before?.(mp)
    },
  })
}

/**
 * One pattern for both modes: it matches "确定发布" and "确定编辑并发布". The anchors keep it from matching
 * longer texts that merely contain these words.
 */
const publish = (h: AppHarness) => h.tap(/^确定(编辑并)?发布$/)

async function pickIndoor(h: AppHarness, count: number): Promise<void> {
  // The pictures must be queued before the tap, since the tap starts the pick that takes them.
  // `count` may exceed the free places; the limit tests rely on that.
  h.mp.queuePictures(Array.from({ length: count }, () => PICTURE))
  await h.tap('点击上传室内图片')
}

describe('the release form in publish mode', () => {
  it('publishes the defaults with the room’s parameters and the owner as contact, then opens "我的"', async () => {
    const h = await openForm()
    expect(h.text()).toContain('楼宇号：一期-1栋-1单元-101')
    expect(h.text()).toContain('房屋类型：住宅(89.5平方米)')
    expect(h.text()).toContain('地址：示范路88号')
    expect(fieldByLabel(h, '联系人：').value).toBe('张业主')
    await publish(h)
    // The room's id goes out as a number here but as the text "50101" in the release request
    // below; both forms are part of the contract.
    expect(sent(h, LISTING_PATHS.building)).toEqual({ room_id: 50101 })
    // The whole body is compared, so the kinds of "nothing" count: untouched text fields and the
    // floor plan are null, while the directions, the facilities and the indoor photos are the
    // empty text. An `id` of null goes with a new listing.
    expect(sent(h, LISTING_PATHS.release)).toEqual({
      id: null,
      user_id: 10001,
      room_id: '50101',
      project_id: '3001',
      area_number: '一期',
      floor_number: '1栋',
      unit_number: '1单元',
      house_number: '101',
      house_type: '住宅',
      built_area: 89.5,
      build_time: '2015-06-01 00:00:00',
      province_id: '110000',
      city_id: '110100',
      area_id: '110105',
      jw_degree: '116.4,39.9',
      position: '示范路88号',
      text_title: null,
      release_type: 1,
      house_types: '两居室',
      total_floor: '1层',
      current_floor: '1层',
      orientation: '',
      renovation: 0,
      renovationName: '',
      elevator: 1,
      hearing_method: 1,
      supporting_facilities: '',
      month_rent_money: null,
      payment_method: null,
      square_meter_price: null,
      total_money: null,
      indoor_images: '',
      house_images: null,
      house_introduction: null,
      contact_name: '张业主',
      contact_number: '13800000000',
    })
    expect(h.mp.lastToast()).toEqual({ title: '发布成功！', icon: 'success' })
    // The success toast comes first, with the form still on the stack; the user screen is on top
    // only once 0.3 seconds have passed.
    expect(h.stack()).toContain(FORM)
    await passSeconds(h, 0.3)
    expect(h.top().path).toBe('/pages/user/user')
  })

  it('sends the marked directions and facilities in code order, the pickers’ names and the radios’ codes', async () => {
    const h = await openForm()
    // North is tapped before south, yet the request expects "2,4": the codes are sorted, not kept
    // in tap order. In the same way gas (10) is tapped before broadband (8) and "8,10" is sent.
    for (const name of ['北', '南']) await h.tap(name)
    for (const name of ['天然气', '宽带', '冰箱']) await h.tap(name)
    // A second tap takes the mark off again, so the fridge must not appear among the sent codes.
    await h.tap('冰箱')
    await choose(h, '总层数：', '30层')
    await choose(h, '所在楼层：', '5层')
    await choose(h, '户型：', '三居室')
    await choose(h, '装修程度：', '毛坯房')
    await h.tap('无电梯')
    await h.tap('无暖气')
    await publish(h)
    // Floors and house type travel as the picker's text, the renovation as both its code 3 and its
    // name, and the lift and heating radios as codes only.
    expect(sent(h, LISTING_PATHS.release)).toMatchObject({
      orientation: '2,4',
      supporting_facilities: '8,10',
      total_floor: '30层',
      current_floor: '5层',
      house_types: '三居室',
      renovation: 3,
      renovationName: '毛坯房',
      elevator: 2,
      hearing_method: 3,
    })
  })

  // The room's area is 89.5; a price of 5 came first, so a total that outlived its price would show 447.5.
  it.each([
    ['a plain price', '12345', '110.49万', 1104877.5],
    ['a price with cents', '12.34', '1104.43', 1104.43],
    ['a price below a cent per metre, rounded to the cent', '0.001', '0.09', 0.09],
    ['a cleared price, read as 0', '', '0', 0],
    ['a price that is no number', '12a', '0', null],
  ])('%s: the shown and the sent total come from this price alone', async (_name, price, shown, total) => {
    const h = await openForm()
    await h.tap('出售')
    await fillByLabel(h, { '单价/㎡：': '5' })
    expect(h.text()).toContain('总金额：447.5 元')
    // With the area of 89.5, the price 12345 gives 1104877.5, shown in units of ten thousand as
    // 110.49万, while 0.001 gives 0.0895, rounded to 0.09.
    await fillByLabel(h, { '单价/㎡：': price })
    expect(h.text()).toContain(`总金额：${shown} 元`)
    await publish(h)
    // The price goes out as the text that was typed, the total as a number. A cleared price sends
    // the total 0, but "12a" sends null although the screen shows 0 for both.
    expect(sent(h, LISTING_PATHS.release)).toMatchObject({ release_type: 2, square_meter_price: price, total_money: total })
  })

  it('cuts the price at six characters and sends the hidden sale group with a rent listing', async () => {
    const h = await openForm()
    await h.tap('出售')
    await fillByLabel(h, { '单价/㎡：': '1234567' })
    expect(fieldByLabel(h, '单价/㎡：').value).toBe('123456')
    await h.tap('出租')
    // `fieldByLabel` throws when no field has the label, which proves the price field has left the
    // screen. Its value stays in the form: the cut price 123456 × 89.5 gives the 11049312 sent
    // below.
    expect(() => fieldByLabel(h, '单价/㎡：')).toThrow()
    await fillByLabel(h, { '月租金：': '3500', '付款方式：': '押一付三' })
    await publish(h)
    expect(sent(h, LISTING_PATHS.release)).toMatchObject({
      release_type: 1,
      month_rent_money: '3500',
      payment_method: '押一付三',
      square_meter_price: '123456',
      total_money: 11049312,
    })
  })

  it.each([
    ['月租金：', '出租'],
    ['单价/㎡：', '出售'],
  ])('"%s" is followed by its unit "元"', async (label, type) => {
    const h = await openForm()
    await h.tap(type)
    // An input's value and placeholder are not part of `textContent`, so what remains of the field
    // is exactly its label and the unit.
    expect(fieldByLabel(h, label).closest('.van-field')?.textContent?.trim()).toBe(`${label}元`)
  })

  it.each([
    ['the parameters have not arrived', (mp: MemoryPlatform) => mp.replyNothing(LISTING_PATHS.building)],
    ['the room’s area is 0', (mp: MemoryPlatform) => mp.reply(LISTING_PATHS.building, ok({ ...PARAMS, room_area_of_structure: 0 }))],
  ])('leaves the total alone when %s', async (_name, script) => {
    // Without a usable area no total is computed, so null is sent even though the price 100 is
    // valid. This differs from a cleared price with a known area, where the total sent is 0.
    const h = await openForm({ before: script })
    await h.tap('出售')
    await fillByLabel(h, { '单价/㎡：': '100' })
    expect(h.text()).toContain('总金额：0 元')
    await publish(h)
    expect(sent(h, LISTING_PATHS.release).total_money).toBeNull()
  })

  it('shows a grey "请选择" for the renovation until one is picked; entry 0 then reads as its name', async () => {
    const h = await openForm()
    const renovation = () => fieldByLabel(h, '装修程度：')
    expect(renovation().value).toBe('')
    expect(renovation().placeholder).toBe('请选择')
    await choose(h, '装修程度：', '精装修')
    expect(renovation().value).toBe('精装修')
    // Picking entry 0 leaves the code at 0, as in an untouched form. Only the name tells the two
    // apart: empty when nothing was picked, "请选择装修程度" after this choice.
    await choose(h, '装修程度：', '请选择装修程度')
    expect(renovation().value).toBe('请选择装修程度')
    await publish(h)
    expect(sent(h, LISTING_PATHS.release)).toMatchObject({ renovation: 0, renovationName: '请选择装修程度' })
  })

  it.each([
    ['总层数：', '30层', '1层'],
    ['所在楼层：', '5层', '1层'],
    ['户型：', '五居以上', '大开间'],
    ['装修程度：', '毛坯房', '请选择装修程度'],
  ])('the picker "%s" opens at its first entry, also after a choice', async (label, entry, first) => {
    const h = await openForm()
    await choose(h, label, entry)
    expect(fieldByLabel(h, label).value).toBe(entry)
    await h.tap(label)
    // Closed popups can stay in the page with `display: none`, so they are filtered out; otherwise
    // the selected entries of the other pickers would be counted too. The single expected entry
    // also proves that just one picker is open.
    const selected = [...h.page().querySelectorAll<HTMLElement>('.van-popup')]
      .filter((p) => p.style.display !== 'none')
      .flatMap((p) => [...p.querySelectorAll('.van-picker-column__item--selected')].map((li) => li.textContent?.trim()))
    expect(selected).toEqual([first])
  })

  it('keeps what the user typed as contact when the form is shown again; empty fields take the owner’s again', async () => {
    const h = await openForm()
    await fillByLabel(h, { '联系人：': '张先生', '联系方式：': '' })
    await h.open('/pages/address/address')
    // The stored owner is renamed while the form is covered. A form that refilled its contact name
    // on every show would now read "改名" instead of the typed "张先生"; the number was emptied, so it
    // is filled again.
    h.mp.storage.set('hourseList', [{ ...OWNER_ROOM, ownerName: '改名' }])
    navigateBack()
    await h.settle()
    expect(h.top().path).toBe(FORM)
    expect(fieldByLabel(h, '联系人：').value).toBe('张先生')
    expect(fieldByLabel(h, '联系方式：').value).toBe('13800000000')
  })

  it('uploads up to nine indoor photos to the admin host, refuses a pick that does not fit, and removes a photo by its close mark', async () => {
    const h = await openForm()
    await pickIndoor(h, 7)
    expect(h.mp.requestsTo(PATHS.image)).toHaveLength(7)
    expect(h.mp.requestsTo(PATHS.image)[0]?.url).toContain('https://admin.test/api/')
    // 7 held and 3 picked would make 10, so nothing is uploaded and the request count stays at 7.
    // The next pick of 2 fits exactly, and at nine photos the upload link disappears until one is
    // removed.
    await pickIndoor(h, 3)
    expect(h.mp.lastToast()).toEqual({ title: '最多上传9张照片', icon: 'none' })
    expect(h.mp.requestsTo(PATHS.image)).toHaveLength(7)
    await pickIndoor(h, 2)
    expect(h.page().querySelectorAll('[aria-label^="删除室内图片"]')).toHaveLength(9)
    expect(h.text()).not.toContain('点击上传室内图片')
    await h.tap('删除室内图片1')
    expect(h.page().querySelectorAll('[aria-label^="删除室内图片"]')).toHaveLength(8)
    expect(h.text()).toContain('点击上传室内图片')
  })

  // A pick beyond the free places is refused whole, with the limit's message.
  it.each([
    [0, 10, 0],
    [0, 9, 9],
    [8, 2, 0],
  ])('with %i photos held, a pick of %i uploads %i', async (held, count, uploaded) => {
    const h = await openForm()
    if (held > 0) await pickIndoor(h, held)
    // Emptying both logs in place drops the uploads that set up the held photos, so the checks
    // below count the second pick alone. In the row 8 and 2 one place is free, yet not even one
    // photo is taken.
    h.mp.requests.length = 0
    h.mp.toasts.length = 0
    await pickIndoor(h, count)
    expect(h.mp.requestsTo(PATHS.image)).toHaveLength(uploaded)
    expect(h.mp.toasts).toEqual(uploaded === 0 ? [{ title: '最多上传9张照片', icon: 'none' }] : [])
    expect(h.page().querySelectorAll('[aria-label^="删除室内图片"]')).toHaveLength(held + uploaded)
  })

  it('takes one floor plan through the sheet and offers the link again after its close mark', async () => {
    const h = await openForm()
    await addPhoto(h, '点击上传户型图片')
    expect(h.text()).not.toContain('点击上传户型图片')
    await h.tap('删除户型图片')
    expect(h.text()).toContain('点击上传户型图片')
    // The second upload gets another address than the first, so the publish below shows that the
    // replacement is sent and not the removed plan.
    h.mp.reply(PATHS.image, ok('/files/uploads/plan.png'))
    await addPhoto(h, '点击上传户型图片')
    await publish(h)
    expect(sent(h, LISTING_PATHS.release).house_images).toBe('/files/uploads/plan.png')
  })

  // Each row brings a script that makes the release request fail and the text the user must then
  // see. The script runs inside `openForm`, after the default success reply, and so takes its
  // place.
  it.each(faults(LISTING_PATHS.release, { msg: '发布失败' }))('keeps the form and says why after %s', async (_name, script, said) => {
    const h = await openForm({ before: script })
    await fillByLabel(h, { '房屋介绍：': '近地铁' })
    await publish(h)
    expect(h.mp.lastToast()).toEqual({ title: said, icon: 'error' })
    expect(h.top().path).toBe(FORM)
    expect(fieldByLabel(h, '房屋介绍：').value).toBe('近地铁')
  })

  it('sends one publish for a double tap', async () => {
    const h = await openForm()
    const button = [...h.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定发布')
    // Both clicks are made without waiting in between, so the second falls before the first
    // publish can be answered. Were the button not found, no click would happen and the count of 0
    // would fail the test.
    button?.click()
    button?.click()
    await h.settle()
    await pastQuickTaps(h)
    expect(h.mp.requestsTo(LISTING_PATHS.release)).toHaveLength(1)
  })

  it('opens without a current house, says so and publishes nothing', async () => {
    // The store has a user but no house. The form must open without an error and may not ask for
    // building parameters, as there is no room to ask for.
    const h = await openForm({ store: LOGGED_IN })
    expect(h.errors).toEqual([])
    expect(h.mp.toasts.map((t) => t.title)).toContain('请先选择房屋')
    await publish(h)
    expect(h.mp.requestsTo(LISTING_PATHS.release)).toHaveLength(0)
    expect(h.mp.requestsTo(LISTING_PATHS.building)).toHaveLength(0)
  })
})

describe('the release form in edit mode', () => {
  it('fills the form from the listing and sends the edit with its id', async () => {
    const h = await openForm({ url: FORM + '?id=8001' })
    // The id leaves as the query's text "8001", while the update below carries the number 8001.
    expect(sent(h, LISTING_PATHS.detail)).toEqual({ id: '8001' })
    expect(h.text()).toContain('确定编辑并发布')
    expect(h.text()).toContain('装修程度：普通装修')
    expect(fieldByLabel(h, '联系人：').value).toBe('张先生')
    expect(fieldByLabel(h, '总层数：').value).toBe('30层')
    expect(h.page().querySelectorAll('[aria-label^="删除室内图片"]')).toHaveLength(3)
    const pressed = [...h.page().querySelectorAll('[aria-pressed="true"]')].map((b) => b.textContent?.trim())
    // Read in page order, directions before facilities. These names stand for the codes the update
    // sends: east and west as "1,3", gas as "10".
    expect(pressed).toEqual(['东', '西', '天然气'])
    await publish(h)
    // Edit mode must not touch the release path, which would create a second listing next to the
    // edited one.
    expect(h.mp.requestsTo(LISTING_PATHS.release)).toHaveLength(0)
    expect(sent(h, LISTING_PATHS.update)).toMatchObject({
      id: 8001,
      orientation: '1,3',
      supporting_facilities: '10',
      indoor_images: [photo(1), photo(2), photo(3)].join(','),
      hearing_method: 2,
      room_id: '50101',
      renovation: 2,
    })
    expect(h.mp.lastToast()).toEqual({ title: '编辑成功！', icon: 'success' })
  })

  it('sends nothing while the listing has not arrived, and says the edit failed with the answer’s text', async () => {
    // With the detail unanswered the form holds no listing. Sending then would overwrite the
    // stored one with defaults, so neither path may be called and the toast asks the user to wait.
    const h = await openForm({ url: FORM + '?id=8001', before: (mp) => mp.replyNothing(LISTING_PATHS.detail) })
    await publish(h)
    expect(h.mp.requestsTo(LISTING_PATHS.release)).toHaveLength(0)
    expect(h.mp.requestsTo(LISTING_PATHS.update)).toHaveLength(0)
    expect(h.mp.lastToast()?.title).toBe('房源信息未加载，请稍后再试')

    // A second app with its own script: here the listing loads, but the update is refused. The
    // toast repeats the answer's own text, and the form stays on top.
    const e = await openForm({ url: FORM + '?id=8001', before: (mp) => mp.reply(LISTING_PATHS.update, refusedWith('房源不存在')) })
    await publish(e)
    expect(e.mp.lastToast()).toEqual({ title: '房源不存在', icon: 'error' })
    expect(e.top().path).toBe(FORM)
  })
})
