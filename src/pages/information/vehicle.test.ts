/*
 * Drives the vehicle list, detail and add-form screens through the app harness, with the server's
 * answers scripted in memory, and checks what is shown, sent and stacked. The form tests go
 * through a shared opener that scripts the camera permission, the upload, the add call and the
 * list, so a test only scripts what differs. Most expected messages come from the order of the
 * form's checks: the first one that fails decides the toast. The tests about leaving or replacing
 * the form move time by hand past the two-second wait after a successful add.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppHarness } from '@/test/harness'
import { fieldByLabel, fillByLabel, passSeconds } from '@/test/fields'
import { addPhoto, FIRST, ok, openScreen, PATHS, refusedWith, rows, sent, useFormTestTimers } from './testStore'
import { vehicleTitle } from './vehicle'

const LIST = '/pages/information/vehicleinformationList'
const FORM = '/pages/information/vehicleinformation'
const DETAIL = '/pages/information/vehicleinformationDetail'
/**
 * What the scripted upload answers for a photo, so this same text must turn up in the picture, the
 * preview and the sent record.
 */
const LICENCE = '/files/uploads/licence.png'

/**
 * Has a licence picture but null for the insurance, so the detail must show the one and leave out
 * the other.
 */
const VEHICLE = {
  id: 1,
  driving_number: '京A12345',
  driving_tel: '13800000000',
  driving_name: '张业主',
  brand: '大众',
  driving_model: '帕萨特',
  driving_color: '白色',
  driving_license_image: '/files/household/driving-licence.svg',
  driving_autoinsurance_image: null,
  district: '一期',
  floor: '1栋',
  unit: '1单元',
  house_number: '101',
}

useFormTestTimers()
// The address screen is here too because it lies beneath the opened screen, as the stack checks
// below show.
beforeAll(async () => {
  await Promise.all([LIST, FORM, DETAIL, '/pages/address/address'].map(loadComponent))
})

const images = (h: AppHarness) => [...h.page().querySelectorAll('img')].map((i) => i.getAttribute('src'))

describe('the vehicle list and detail', () => {
  it('lists the room’s vehicles, always without a plate filter; a card opens its detail', async () => {
    const h = await openScreen(LIST, { before: (mp) => mp.reply(PATHS.vehicles, rows([VEHICLE])) })
    // The null filter must really be in the body: toEqual would overlook an undefined key, but not
    // a null that is missing.
    expect(sent(h, PATHS.vehicles)).toEqual({ pageIndex: 1, room_id: FIRST.roomId, driving_number: null })
    expect(h.text()).toContain('一期~1栋~1单元~101车牌号：京A12345车主电话：13800000000')
    await h.tap('京A12345')
    expect(h.top().path).toBe(DETAIL)
    expect(h.mp.mirrored.at(-1)?.hash).toBe('#' + DETAIL)
    // Colour before model, as the detail lists them.
    expect(h.text()).toContain('车牌号京A12345电话号码13800000000姓名张业主品牌大众颜色白色型号帕萨特')
    expect(h.text()).toContain('行驶证')
    expect(h.text()).not.toContain('车险')
    await h.tap('查看行驶证')
    expect(h.mp.calls.find((c) => c.name === 'previewImage')?.args[0]).toEqual({ urls: [VEHICLE.driving_license_image], current: 0 })
  })

  // Null, empty and absent parts all become empty text while the separators stay, so four parts
  // always give three "~". The number 101 is turned into text.
  it.each([
    [VEHICLE, '一期~1栋~1单元~101'],
    [{ district: '一期', floor: null, unit: '', house_number: 101 }, '一期~~~101'],
    [{}, '~~~'],
  ])('the card title of %j is "%s"', (row, title) => {
    expect(vehicleTitle(row)).toBe(title)
  })

  it('reloads on every show and shows the no-data block for an empty room', async () => {
    const h = await openScreen(LIST, { before: (mp) => mp.reply(PATHS.vehicles, rows([])) })
    expect(h.text()).toContain('暂无数据')
    await h.tap('增加车辆信息')
    h.mp.pressBack()
    await h.settle()
    // One request from opening the list and one from coming back to it from the form.
    expect(h.mp.requestsTo(PATHS.vehicles)).toHaveLength(2)
  })
})

describe('the add form', () => {
  function openForm(before?: (mp: MemoryPlatform) => void) {
    return openScreen(FORM, {
      before: (mp) => {
        mp.setPermission('camera', 'granted')
        mp.reply(PATHS.image, ok(LICENCE))
        mp.reply(PATHS.addVehicle, ok())
        mp.reply(PATHS.vehicles, rows([VEHICLE]))
        // Runs after the defaults, so an answer a test scripts here is the later one and is used
        // first, as in the refusal test.
        before?.(mp)
      },
    })
  }

  // Keyed by field label. It holds no photo, so submitting just this gets past the text checks and
  // stops at the licence photo.
  const TYPED = { 车牌号: '京B54321', 电话号码: '13800000000', 姓名: '张三', 品牌: '丰田', 型号: '卡罗拉', 颜色: '黑色' }
  const submit = (h: AppHarness) => h.tap('确认增加车辆信息')

  // Returns the title of the toast that this submit raised, or undefined if it raised none. The
  // typed values stay in the form, so successive calls build on one another.
  async function submitWith(h: AppHarness, typed: Record<string, string>): Promise<string | undefined> {
    // Emptied first, otherwise a submit that says nothing would hand back the toast of the one
    // before.
    h.mp.toasts.length = 0
    await fillByLabel(h, typed)
    await submit(h)
    return h.mp.lastToast()?.title
  }

  it('adds the vehicle without insurance; the fields empty at once and a new list follows after 2 s', async () => {
    const h = await openForm()
    await fillByLabel(h, TYPED)
    await addPhoto(h, '上传行驶证', 'camera')
    // The camera opens at once, without the sheet.
    expect(h.mp.sheets).toHaveLength(0)
    expect(h.mp.calls.find((c) => c.name === 'chooseImage')?.args[0]).toEqual({ count: 1, sourceType: ['camera'] })
    await submit(h)
    expect(sent(h, PATHS.addVehicle)).toEqual({
      user_id: FIRST.ownerUserId,
      room_id: FIRST.roomId,
      driving_number: '京B54321',
      driving_tel: '13800000000',
      driving_name: '张三',
      brand: '丰田',
      driving_model: '卡罗拉',
      driving_color: '黑色',
      driving_license_image: LICENCE,
      driving_autoinsurance_image: null,
    })
    expect(h.mp.lastToast()).toEqual({ title: '增加车辆信息成功！', icon: 'success', duration: 2000 })
    // Checked before any time passes: the fields are emptied on success, not when the list opens.
    expect(fieldByLabel(h, '车牌号').value).toBe('')
    await passSeconds(h, 1.5)
    expect(h.top().path).toBe(FORM)
    // 1.5 s and 0.6 s make 2.1 s, just past the two-second wait; the check between them shows that
    // the form is still there before it ends.
    await passSeconds(h, 0.6)
    // The list takes the form's place instead of lying on top of it, so going back from it leads
    // to the address screen and not to an emptied form.
    expect(h.stack()).toEqual(['/pages/address/address', LIST])
  })

  it('checks in its order, each with its message', async () => {
    const h = await openForm()
    // Each step adds to what the earlier ones typed, so its message belongs to the next check in
    // line. The phone '1380000000' has 10 characters where 11 are needed. '张' fails on length,
    // while '张 三' and '张.三' have three characters and fail on the character check, with the same
    // message.
    const steps: [Record<string, string>, string][] = [
      [{}, '请输入车牌号'],
      [{ 车牌号: '京b54321' }, '请输入正确的车牌号'],
      [{ 车牌号: '京B54321' }, '请输入正确的电话号码'],
      [{ 电话号码: '1380000000' }, '请输入正确的电话号码'],
      [{ 电话号码: '13800000000' }, '请输入正确的姓名'],
      [{ 姓名: '张' }, '请输入正确的姓名'],
      [{ 姓名: '张 三' }, '请输入正确的姓名'],
      [{ 姓名: '张.三' }, '请输入正确的姓名'],
      [{ 姓名: '张三' }, '请输入品牌'],
      [{ 品牌: '丰田' }, '请输入型号'],
      [{ 型号: '卡罗拉' }, '请输入颜色'],
      [{ 颜色: '黑色' }, '请上传行驶证照片'],
    ]
    for (const [typed, message] of steps) {
      expect(await submitWith(h, typed), JSON.stringify(typed)).toBe(message)
      expect(h.mp.lastToast()?.icon).toBe('none')
    }
    // None of the twelve refused submits may reach the server.
    expect(h.mp.requestsTo(PATHS.addVehicle)).toHaveLength(0)
  })

  // The plates with a space before or after show that nothing is trimmed, and the lower-case one
  // that nothing is capitalised, before the check.
  it.each([
    ['京A1234', false],
    ['京A123456', false],
    [' 京A12345', false],
    ['京A12345 ', false],
    ['京a12345', false],
    ['京A1234挂', true],
    ['粤BD1234', true],
    ['京A1234澳', true],
  ])('the plate "%s" passes: %s', async (plate, passes) => {
    const h = await openForm()
    const message = await submitWith(h, { ...TYPED, 车牌号: plate })
    // No photo is added, so a plate that passes is recognised by the complaint about the licence
    // photo, the last check.
    expect(message).toBe(passes ? '请上传行驶证照片' : '请输入正确的车牌号')
  })

  it('the plate field takes 8 characters, which are always refused', async () => {
    const h = await openForm()
    // Nine characters are typed for the plate and twelve for the phone; the fields keep the first
    // 8 and 11. The name of four fits exactly, and the five-character one below loses its last.
    expect(await submitWith(h, { ...TYPED, 车牌号: '京A1234567', 电话号码: '138000000001', 姓名: '欧阳小明' })).toBe('请输入正确的车牌号')
    expect(fieldByLabel(h, '车牌号').value).toBe('京A123456')
    expect(fieldByLabel(h, '电话号码').value).toBe('13800000000')
    expect(fieldByLabel(h, '姓名').value).toBe('欧阳小明')
    await fillByLabel(h, { 姓名: '欧阳小明明' })
    expect(fieldByLabel(h, '姓名').value).toBe('欧阳小明')
  })

  it('a photo place shows its picture with preview and a close mark; a new photo replaces it; the insurance is sent when taken', async () => {
    const h = await openForm()
    await addPhoto(h, '上传车险', 'camera')
    // The insurance place shows the licence address here because the default upload answer is the
    // same for both places.
    expect(images(h)).toEqual([LICENCE])
    await h.tap('查看车险')
    expect(h.mp.calls.find((c) => c.name === 'previewImage')?.args[0]).toEqual({ urls: [LICENCE], current: 0 })
    await h.tap('删除车险')
    expect(images(h)).toEqual([])
    // Good for one upload only, so the insurance photo must be taken first; the licence photo
    // after it gets the default answer again.
    h.mp.reply(PATHS.image, ok('/files/uploads/insurance.png'), { times: 1 })
    await addPhoto(h, '上传车险', 'camera')
    await addPhoto(h, '上传行驶证', 'camera')
    await fillByLabel(h, TYPED)
    await submit(h)
    expect(sent(h, PATHS.addVehicle).driving_autoinsurance_image).toBe('/files/uploads/insurance.png')
  })

  it('a refusal shows "新增车辆信息失败！" with the error mark and keeps the form; a double tap sends once', async () => {
    const h = await openForm((mp) => mp.reply(PATHS.addVehicle, refusedWith('该车牌号已登记'), { times: 1 }))
    await fillByLabel(h, TYPED)
    await addPhoto(h, '上传行驶证', 'camera')
    await submit(h)
    // The server's own reason, '该车牌号已登记', is not what the toast says.
    expect(h.mp.lastToast()).toEqual({ title: '新增车辆信息失败！', icon: 'error' })
    expect(fieldByLabel(h, '车牌号').value).toBe('京B54321')
    // Keeps the next add call unanswered, so the second tap falls while the first is still under
    // way.
    h.mp.hold(PATHS.addVehicle, { times: 1 })
    await submit(h)
    await submit(h)
    // The refused call and one of the two taps.
    expect(h.mp.requestsTo(PATHS.addVehicle)).toHaveLength(2)
    h.mp.held[0]?.answer(ok())
    await passSeconds(h, 2.1)
    expect(h.top().path).toBe(LIST)
  })

  it('leaving the form before the new list comes replaces nothing', async () => {
    const h = await openForm()
    await fillByLabel(h, TYPED)
    await addPhoto(h, '上传行驶证', 'camera')
    await submit(h)
    h.mp.pressBack()
    // Time runs past the two-second wait, so a replacement still pending would have put the list
    // on the stack by now.
    await passSeconds(h, 2.1)
    expect(h.stack()).toEqual(['/pages/address/address'])
  })
})
