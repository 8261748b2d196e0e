/*
 * Drives the pet list, its detail and the add form in a mounted app over the in-memory platform,
 * and checks what they show and send. A test scripts the replies before its screen opens, works
 * the page by its labels, then reads the page text, the recorded requests and the toasts. The form
 * tests open through openForm, which numbers the upload addresses, so the order of uploads can be
 * read back from the record sent. Timers are faked for every test here.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppHarness } from '@/test/harness'
import { fillByLabel, passSeconds } from '@/test/fields'
import { setClock } from '@/utils/dates'
import { addPhoto, choose, FIRST, OWNER_STORE, ok, openScreen, PATHS, pickToday, refusedWith, room, rows, sent, useFormTestTimers } from './testStore'

const LIST = '/pages/information/informationPetlist'
const FORM = '/pages/information/petinformation'
const DETAIL = '/pages/information/informationPetDetile'

/**
 * `image` holds two addresses joined by a comma and `certificate` one, so a full detail shows
 * three pictures.
 */
const PET = {
  id: 1,
  name: '橘子',
  kind: '小猫',
  breed: '中华田园猫',
  colour: '橘色',
  vaccinum: 1,
  image: '/files/household/pet-cat.svg,/files/household/pet-dog.svg',
  certificate: '/files/household/pet-certificate.svg',
}

// Called at the top level, so it covers both groups below. The fake timers still advance with real
// time, so code waiting on a timer is not stuck.
useFormTestTimers()
beforeAll(async () => {
  // Loaded before the first test, ahead of the hook that fakes the timers. The address page is in
  // the list because openScreen starts the app there.
  await Promise.all([LIST, FORM, DETAIL, '/pages/address/address'].map(loadComponent))
})

/**
 * getAttribute gives the address as written; the `src` property would resolve it to a full URL and
 * match none of the expected paths.
 */
const images = (h: AppHarness) => [...h.page().querySelectorAll('img')].map((i) => i.getAttribute('src'))

describe('the pet list and detail', () => {
  it('lists the room’s pets; a card opens the detail with its photos and certificate', async () => {
    const h = await openScreen(LIST, { before: (mp) => mp.reply(PATHS.pets, rows([PET])) })
    expect(sent(h, PATHS.pets)).toEqual({ pageIndex: 1, room_id: FIRST.roomId })
    // The page text runs labels and values together without spaces, so one string checks both the
    // wording and the order of the rows.
    expect(h.text()).toContain('橘子宠物品种：中华田园猫颜色：橘色')
    await h.tap('橘子')
    expect(h.top().path).toBe(DETAIL)
    expect(h.text()).toContain('宠物名称橘子宠物种类小猫品种中华田园猫是否打疫苗已打颜色橘色')
    expect(h.text()).toContain('宠物照片')
    expect(images(h)).toEqual([...PET.image.split(','), PET.certificate])
    await h.tap('查看宠物照片2')
    // The preview gets only the tapped photo, so `current` is 0 although it is the pet's second.
    expect(h.mp.calls.find((c) => c.name === 'previewImage')?.args[0]).toEqual({ urls: ['/files/household/pet-dog.svg'], current: 0 })
  })

  it.each([
    [{ vaccinum: 0 }, '是否打疫苗未打', ['宠物照片', '证件']],
    [{ image: null }, '是否打疫苗已打', ['证件']],
    [{ certificate: null }, '是否打疫苗已打', ['宠物照片']],
    [{ image: '', certificate: null }, '是否打疫苗已打', []],
  ])('a pet with %j shows "%s" and the blocks %j', async (fields, line, blocks) => {
    // The fields of the case override PET; what a case leaves out stays, so the last three still
    // read "已打" from vaccinum 1.
    const h = await openScreen(LIST, { before: (mp) => mp.reply(PATHS.pets, rows([{ ...PET, ...fields }])) })
    await h.tap('橘子')
    expect(h.text()).toContain(line)
    expect([...h.page().querySelectorAll('h3')].map((e) => e.textContent)).toEqual(blocks)
  })

  it('an empty room, and the wait for the first answer, show "暂无数据"', async () => {
    // The held request keeps the page waiting. "暂无数据" reads the same before and after the answer,
    // so only the loading flag tells the two states apart.
    const h = await openScreen(LIST, { before: (mp) => mp.hold(PATHS.pets) })
    expect(h.text()).toContain('暂无数据')
    expect(h.mp.loading.visible).toBe(true)
    h.mp.held[0]?.answer(rows([]))
    await h.settle()
    expect(h.text()).toContain('暂无数据')
    expect(h.mp.loading.visible).toBe(false)
  })
})

describe('the add form', () => {
  const photoAddress = (n: number) => `/files/uploads/p${n}.png`

  // `uploads` starts again with each call, so the first picture of every test is p1. The test's
  // own script runs after the defaults, so it can put another answer in front of them.
  function openForm(before?: (mp: MemoryPlatform) => void, store: Record<string, unknown> = OWNER_STORE) {
    let uploads = 0
    return openScreen(FORM, {
      store,
      before: (mp) => {
        // Months count from zero: 2 is March, which gives "2024-03-05" for the picked date.
        setClock(() => new Date(2024, 2, 5))
        mp.setPermission('camera', 'granted')
        // A function, so it runs for each request and gives every upload its own address.
        mp.reply(PATHS.image, () => ok(photoAddress(++uploads)))
        mp.reply(PATHS.addPet, ok())
        mp.reply(PATHS.pets, rows([PET]))
        before?.(mp)
      },
    })
  }

  // Fills everything the checks demand and leaves the birth date alone. The pet photo is uploaded
  // first and the certificate second, so they become p1 and p2.
  async function fillAll(h: AppHarness): Promise<void> {
    await choose(h, '种类', '小狗')
    await fillByLabel(h, { 品种: '金毛', 颜色: '金色', 名称: '豆豆' })
    await choose(h, '是否打疫苗', '未打')
    await addPhoto(h, '点击上传图片（宠物照片）')
    await addPhoto(h, '点击上传图片（宠物证件）')
  }

  const submit = (h: AppHarness) => h.tap('确认新增宠物')

  it('adds the pet with the kind as text and the photos joined, then a new list replaces the form', async () => {
    const other = room({ roomId: 50202, ownerId: 20002, ownerUserId: 30003 })
    // projectItem in the store is still FIRST, so the ids of `other` in the record show that it
    // follows hourseNum into hourseList.
    const h = await openForm(undefined, { ...OWNER_STORE, hourseList: [FIRST, other], hourseNum: 1 })
    await fillAll(h)
    // This third upload is p3, so `image` is sent as p1 and p3 while p2 is the certificate.
    await addPhoto(h, '点击上传图片（宠物照片）')
    await submit(h)
    expect(sent(h, PATHS.addPet)).toEqual({
      room_id: 50202,
      owner_id: 20002,
      user_id: 30003,
      name: '豆豆',
      kind: '小狗',
      breed: '金毛',
      colour: '金色',
      birth_time: null,
      vaccinum: 0,
      image: `${photoAddress(1)},${photoAddress(3)}`,
      certificate: photoAddress(2),
    })
    expect(h.mp.lastToast()).toEqual({ title: '新增宠物信息成功', icon: 'success' })
    // The form moves on after a delay. The list takes the form's place, so the stack is still two
    // pages deep.
    await passSeconds(h, 0.25)
    expect(h.stack()).toEqual(['/pages/address/address', LIST])
  })

  it('sends the picked birth date', async () => {
    const h = await openForm()
    await fillAll(h)
    await pickToday(h)
    await submit(h)
    expect(sent(h, PATHS.addPet).birth_time).toBe('2024-03-05')
  })

  it('checks in its order, each with its message, and sends nothing until all pass', async () => {
    const h = await openForm()
    // Each step pairs the message expected now with the action that follows it. Choosing a
    // placeholder must not satisfy a check, so the kind and the vaccination messages come twice:
    // "请选择" is refused as a kind, and id -1 is neither 0 nor 1.
    const steps: [string, () => Promise<void>][] = [
      ['请选择宠物种类', () => choose(h, '种类', '请选择')],
      ['请选择宠物种类', () => choose(h, '种类', '乌龟')],
      ['请输入宠物品种', () => fillByLabel(h, { 品种: '巴西龟' })],
      ['请输入宠物颜色', () => fillByLabel(h, { 颜色: '绿色' })],
      ['请输入宠物名称', () => fillByLabel(h, { 名称: 'x' })],
      ['请选择是否打疫苗', () => choose(h, '是否打疫苗', '请选择是否打疫苗')],
      ['请选择是否打疫苗', () => choose(h, '是否打疫苗', '已打')],
      ['请上传宠物照片', () => addPhoto(h, '点击上传图片（宠物照片）')],
      ['请上传宠物证件照片', () => addPhoto(h, '点击上传图片（宠物证件）')],
    ]
    for (const [message, fix] of steps) {
      await submit(h)
      expect(h.mp.lastToast()).toEqual({ title: message, icon: 'none' })
      await fix()
    }
    // The last step is not followed by a submit, so no record may have gone out yet.
    expect(h.mp.requestsTo(PATHS.addPet)).toHaveLength(0)
    // A field typed into and emptied again counts as empty.
    await fillByLabel(h, { 名称: '' })
    await submit(h)
    expect(h.mp.lastToast()?.title).toBe('请输入宠物名称')
    await fillByLabel(h, { 名称: '小绿' })
    await submit(h)
    expect(sent(h, PATHS.addPet)).toMatchObject({ kind: '乌龟', vaccinum: 1 })
  })

  it('takes three pet photos at most: the add tile goes at three and comes back when one is taken out', async () => {
    const h = await openForm()
    for (let i = 0; i < 3; i++) await addPhoto(h, '点击上传图片（宠物照片）')
    expect(h.text()).not.toContain('(最多上传3张图片)')
    // Taking out the middle one shows that the right photo goes and the others keep their order.
    await h.tap('删除宠物照片2')
    expect(images(h)).toEqual([photoAddress(1), photoAddress(3)])
    expect(h.text()).toContain('(最多上传3张图片)')
    // The certificate place empties and fills the same way.
    await addPhoto(h, '点击上传图片（宠物证件）')
    expect(h.text()).not.toContain('(最多上传1张图片)')
    await h.tap('删除宠物证件')
    expect(h.text()).toContain('(最多上传1张图片)')
  })

  it('a refusal shows "新增宠物信息失败" and keeps the form; no answer says so', async () => {
    // Refuses the first submit only. The user sees the form's own message, not the one in the
    // answer.
    const h = await openForm((mp) => mp.reply(PATHS.addPet, refusedWith('请上传宠物照片'), { times: 1 }))
    await fillAll(h)
    await submit(h)
    expect(h.mp.lastToast()).toEqual({ title: '新增宠物信息失败', icon: 'none' })
    expect(h.top().path).toBe(FORM)
    // The pet photo and the certificate are both still there, so the second submit needs no
    // refilling.
    expect(images(h)).toHaveLength(2)
    h.mp.replyNothing(PATHS.addPet, { times: 1 })
    await submit(h)
    expect(h.mp.lastToast()?.title).toBe('网络异常，请稍后重试')
    expect(h.top().path).toBe(FORM)
  })

  it('an upload answered without an address stores nothing and says so', async () => {
    // A success answer whose data is null: the code alone is not enough for a photo to be added.
    const h = await openForm((mp) => mp.reply(PATHS.image, ok(null), { times: 1 }))
    await addPhoto(h, '点击上传图片（宠物照片）')
    expect(images(h)).toEqual([])
    expect(h.mp.toasts.map((t) => t.title)).toEqual(['图片上传失败'])
  })
})
