/*
 * Runs the family member screens in a test app on an in-memory platform: answers are scripted per
 * endpoint, the screens are tapped by their visible text, and requests, toasts, modals and the
 * page stack are read back afterwards. The three groups go from the member list to a member's
 * detail and on to the add form with its checks, photos and submission. The detail tests mostly
 * enter through the list, so the scripted row is also the record they read. An answer has to be
 * scripted before the action that asks for it, and a later script wins over an earlier one for the
 * same endpoint.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppHarness } from '@/test/harness'
import { fieldByLabel, fillByLabel, passSeconds } from '@/test/fields'
import { setClock } from '@/utils/dates'
import { addPhoto, choose, FIRST, LOGGED_IN, OWNER_STORE, ok, openScreen, PATHS, PICTURE, pickToday, refusedWith, room, rows, sent, useFormTestTimers } from './testStore'

const LIST = '/pages/information/familyList'
const FORM = '/pages/information/fFamilyinformation'
const DETAIL = '/pages/information/familyDetail'
const FRONT = '/files/uploads/front.png'
const BACK = '/files/uploads/back.png'

/**
 * Tests override single fields by spreading this row. The detail's expected text is derived from
 * it: hous_sex 2 reads 女 and ageByBirthday 32 reads 32岁, so a changed value here changes those
 * strings too.
 */
const MEMBER = {
  id: 1,
  family_type: '配偶',
  hous_user_name: '李家人',
  hous_phone: '13811112222',
  id_card: '110101199204051248',
  id_card_just: '/files/household/id-front.svg',
  id_card_back: '/files/household/id-back.svg',
  hous_sex: 2,
  hous_nation: '汉族',
  ageByBirthday: 32,
}

useFormTestTimers()
beforeAll(async () => {
  // The address page is loaded as well because it lies beneath the list in the stack checked after
  // a submission.
  await Promise.all([LIST, FORM, DETAIL, '/pages/address/address'].map(loadComponent))
})

function openList(before?: (mp: MemoryPlatform) => void, store?: Record<string, unknown>) {
  // The default row is scripted first and the test's own script second; the other order would let
  // the default hide the test's answer.
  return openScreen(LIST, { store, before: (mp) => (mp.reply(PATHS.family, rows([MEMBER])), before?.(mp)) })
}

describe('the member list', () => {
  it('lists the current house’s members on every show; a row opens its detail with the member in memory', async () => {
    const h = await openList()
    expect(sent(h, PATHS.family)).toEqual({ pageIndex: 1, room_id: FIRST.roomId })
    // The page text is read as one run, so labels and values follow each other here without spaces
    // or line breaks.
    expect(h.text()).toContain('李家人与业主关系：配偶电话：13811112222')
    expect(h.mp.loading.titles).toEqual(['加载中'])
    expect(h.mp.loading.visible).toBe(false)

    await h.tap('李家人')
    expect(h.top().path).toBe(DETAIL)
    // The ID number and phone never reach the address bar.
    expect(h.mp.mirrored.at(-1)?.hash).toBe('#' + DETAIL)
    const text = h.text()
    expect(text).toContain('业主关系配偶姓名李家人电话13811112222性别女民族汉族年龄32岁身份证号110101199204051248')
    await h.tap('查看身份证反面')
    // The viewer receives just the tapped photo, which is why the back photo, second in the
    // record, still has index 0.
    expect(h.mp.calls.find((c) => c.name === 'previewImage')?.args[0]).toEqual({ urls: [MEMBER.id_card_back], current: 0 })

    h.mp.pressBack()
    await h.settle()
    // One request from opening the list and one from returning to it: the list reloads on show.
    expect(h.mp.requestsTo(PATHS.family)).toHaveLength(2)
  })

  it('an empty room shows "暂无数据"; coming back to it without an answer keeps it and says nothing', async () => {
    // Good for the first load alone; after that the default row would answer again.
    const h = await openList((mp) => mp.reply(PATHS.family, rows([]), { times: 1 }))
    expect(h.text()).toContain('暂无数据')
    // Scripted before leaving the list but used on the return, since opening the form does not ask
    // for members.
    h.mp.replyNothing(PATHS.family, { times: 1 })
    await h.tap('新增家人信息')
    expect(h.top().path).toBe(FORM)
    h.mp.pressBack()
    await h.settle()
    expect(h.mp.requestsTo(PATHS.family)).toHaveLength(2)
    expect(h.mp.loading.visible).toBe(false)
    expect(h.mp.toasts).toEqual([])
    expect(h.text()).toContain('暂无数据')
  })

  it('without a house it asks for owner certification and loads nothing', async () => {
    const h = await openList(undefined, LOGGED_IN)
    expect(h.mp.lastModal()?.opts.title).toBe('请先进行业主认证')
    expect(h.mp.requestsTo(PATHS.family)).toHaveLength(0)
  })
})

describe('the member detail', () => {
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '暂无'],
    [null, '暂无'],
  ])('gender %j reads "%s"; a member without photos shows no photo rows', async (hous_sex, text) => {
    // One photo is null and the other an empty string, so both forms of "no photo" are covered.
    const h = await openList((mp) => mp.reply(PATHS.family, rows([{ ...MEMBER, hous_sex, id_card_just: null, id_card_back: '' }])))
    await h.tap('李家人')
    expect(h.text()).toContain(`性别${text}`)
    expect(h.text()).not.toContain('身份证号正面')
    expect(h.page().querySelectorAll('img')).toHaveLength(0)
  })

  it.each([
    [32, '年龄32岁'],
    [null, '年龄岁'],
  ])('age %j reads "%s"', async (ageByBirthday, text) => {
    const h = await openList((mp) => mp.reply(PATHS.family, rows([{ ...MEMBER, ageByBirthday }])))
    await h.tap('李家人')
    // Including the next label pins the end of the age row: a null age must leave exactly 岁
    // between the two labels.
    expect(h.text()).toContain(`${text}身份证号`)
  })

  it.each([
    ['no record', DETAIL],
    ['a malformed record', `${DETAIL}?item=%7B%22hous_user`],
    ['an encoded record', `${DETAIL}?item=${encodeURIComponent(JSON.stringify({ hous_user_name: '链接家人', ageByBirthday: null }))}`],
  ])('opened with %s, it shows what it has without failing', async (_what, url) => {
    const h = await openScreen(url)
    expect(h.errors).toEqual([])
    expect(h.text()).toContain('姓名')
    // The encoded record has a null age, which must come out as an empty text and not as the word.
    expect(h.text()).not.toContain('null')
    // An encoded quote followed by a colon occurs just in the complete record; the malformed one
    // breaks off inside its first key.
    if (url.includes('%22%3A')) expect(h.text()).toContain('姓名链接家人')
  })
})

describe('the add form', () => {
  function openForm(before?: (mp: MemoryPlatform) => void, store: Record<string, unknown> = OWNER_STORE) {
    return openScreen(FORM, {
      store,
      before: (mp) => {
        // After the mount's reset of the clock: the picker's dates are of this day.
        setClock(() => new Date(2024, 2, 5))
        // With the permission granted, addPhoto meets no explanation modal; the declined-camera
        // test sets it to denied afterwards.
        mp.setPermission('camera', 'granted')
        mp.reply(PATHS.image, ok(BACK))
        mp.reply(PATHS.addFamily, ok())
        // Answers the list that takes the form's place after a successful submission.
        mp.reply(PATHS.family, rows([MEMBER]))
        before?.(mp)
      },
    })
  }

  // Keyed by the visible field labels, not by the record's field names. The ID number must pass
  // validateIDCard2, or no filled form could be sent.
  const TYPED = {
    与户主关系: '母亲',
    住户姓名: '王妈妈',
    住户电话: '13822223333',
    身份证号: '110101196001011222',
    民族: '汉族',
  }

  async function fillAll(h: AppHarness, typed: Record<string, string> = TYPED): Promise<void> {
    await fillByLabel(h, typed)
    await choose(h, '性别', '女')
    await pickToday(h)
    // Each side gets its own one-time path just before its upload, so swapped sides would show in
    // the submitted record.
    h.mp.reply(PATHS.image, ok(FRONT), { times: 1 })
    await addPhoto(h, '上传身份证正面')
    h.mp.reply(PATHS.image, ok(BACK), { times: 1 })
    await addPhoto(h, '上传身份证反面')
  }

  const submit = (h: AppHarness) => h.tap('确认提交')
  const lastToastTitle = (h: AppHarness) => h.mp.lastToast()?.title

  it('adds the member for the current house’s owner, then a new list replaces the form', async () => {
    // Differs from FIRST in room, pro_id and owner. With hourseNum 1 the request must carry 50202,
    // 3002 and 20002, which a form that took the first house would get wrong.
    const other = room({ roomId: 50202, proId: 3002, ownerUserId: 20002 })
    const h = await openForm(undefined, { ...OWNER_STORE, hourseList: [FIRST, other], hourseNum: 1 })
    await fillAll(h)
    expect(fieldByLabel(h, '出生日期').value).toBe('2024-03-05')
    await submit(h)
    // The whole record is compared, so career is expected as null: fillAll does not enter it, yet
    // it is sent.
    expect(sent(h, PATHS.addFamily)).toEqual({
      user_id: 20002,
      family_type: '母亲',
      hous_user_name: '王妈妈',
      hous_phone: '13822223333',
      id_card: '110101196001011222',
      id_card_just: FRONT,
      id_card_back: BACK,
      hous_sex: 2,
      born_date: '2024-03-05',
      hous_nation: '汉族',
      career: null,
      room_id: 50202,
      pro_id: 3002,
    })
    expect(h.mp.lastToast()).toEqual({ title: '新增家人信息成功！', icon: 'success' })
    // Emptied at once, replaced a moment later.
    expect(h.page().querySelectorAll('img')).toHaveLength(0)
    await passSeconds(h, 0.25)
    // The form is gone from the stack, so going back from the new list cannot reach a form already
    // submitted.
    expect(h.stack()).toEqual(['/pages/address/address', LIST])
  })

  it('the birth date runs from 60 years back to 2 years ahead and opens at today', async () => {
    const h = await openForm()
    await h.tap('出生日期')
    // The last popup is the one just opened, and its first column holds the years. With the clock
    // at 2024 they run from 2024 - 60 = 1964 to 2024 + 2 = 2026.
    const years = [...h.page().querySelectorAll('.van-popup')].at(-1)?.querySelector('.van-picker-column')?.querySelectorAll('li')
    expect(years?.[0]?.textContent).toBe('1964')
    expect(years?.[years.length - 1]?.textContent).toBe('2026')
    // Opening the picker commits nothing; the field keeps its placeholder until a date is
    // confirmed.
    expect(fieldByLabel(h, '出生日期').value).toBe('请选择时间')
  })

  it('checks in its order, each with its message, and sends nothing until all pass', async () => {
    const h = await openForm()
    // Pairs each refusal with the input that gets past it, in the order of familyChecks. The phone
    // 138 is enough, as it has no format rule. An ID ending in x counts as entered but fails the
    // next check, and the photo message comes twice because one side alone does not satisfy it.
    const steps: [string, () => Promise<void>][] = [
      ['请输入与户主关系', () => fillByLabel(h, { 与户主关系: '母亲' })],
      ['请输入姓名', () => fillByLabel(h, { 住户姓名: '王妈妈' })],
      ['请输入电话', () => fillByLabel(h, { 住户电话: '138' })],
      ['请输入身份证号', () => fillByLabel(h, { 身份证号: '11010119600101122x' })],
      ['请输入正确的身份证号', () => fillByLabel(h, { 身份证号: '110101196001011222' })],
      ['请选择性别', () => choose(h, '性别', '男')],
      ['请选择出生日期', () => pickToday(h)],
      ['请输入民族', () => fillByLabel(h, { 民族: '汉族' })],
      ['请上传身份证正反面照片', () => addPhoto(h, '上传身份证正面')],
      ['请上传身份证正反面照片', () => addPhoto(h, '上传身份证反面')],
    ]
    for (const [message, fix] of steps) {
      await submit(h)
      expect(h.mp.lastToast()).toEqual({ title: message, icon: 'none' })
      await fix()
    }
    // Ten refused submissions have sent nothing; the eleventh is the first to reach the server.
    expect(h.mp.requestsTo(PATHS.addFamily)).toHaveLength(0)
    await submit(h)
    expect(h.mp.requestsTo(PATHS.addFamily)).toHaveLength(1)
  })

  it('blanks pass; choosing "请选择" again, or taking a photo out, stops the next submission', async () => {
    const h = await openForm()
    await fillAll(h, { ...TYPED, 与户主关系: '  ', 民族: ' ' })
    // This entry sets the gender to 0, which is neither 1 nor 2, so a field already filled is
    // refused again.
    await choose(h, '性别', '请选择')
    await submit(h)
    expect(lastToastTitle(h)).toBe('请选择性别')
    await choose(h, '性别', '男')
    await h.tap('删除身份证正面')
    await submit(h)
    expect(lastToastTitle(h)).toBe('请上传身份证正反面照片')
    await addPhoto(h, '上传身份证正面')
    await submit(h)
    expect(sent(h, PATHS.addFamily)).toMatchObject({ family_type: '  ', hous_nation: ' ', hous_sex: 1 })
  })

  it('a refusal says why and keeps the form; no answer says so; a double tap sends once', async () => {
    const h = await openForm((mp) => mp.reply(PATHS.addFamily, refusedWith('该家人已登记'), { times: 1 }))
    await fillAll(h)
    await submit(h)
    expect(lastToastTitle(h)).toBe('该家人已登记')
    expect(h.top().path).toBe(FORM)
    // Both photos are still on the form, so the user can submit again without uploading them anew.
    expect(h.page().querySelectorAll('img')).toHaveLength(2)

    h.mp.replyNothing(PATHS.addFamily, { times: 1 })
    await submit(h)
    expect(lastToastTitle(h)).toBe('网络异常，请稍后重试')

    // Holding the answer keeps the first submission in flight while the second tap arrives.
    h.mp.hold(PATHS.addFamily, { times: 1 })
    await submit(h)
    await submit(h)
    // The refused, the unanswered and the held request make three; the second tap of the pair adds
    // none.
    expect(h.mp.requestsTo(PATHS.addFamily)).toHaveLength(3)
    h.mp.held[0]?.answer(ok())
    await passSeconds(h, 0.25)
    expect(h.top().path).toBe(LIST)
  })

  it('a declined camera explanation or a dismissed sheet leaves the tile empty', async () => {
    const h = await openForm((mp) => mp.setPermission('camera', 'denied'))
    // A picture is ready to be chosen, so the empty tile below results from the user's refusals
    // and not from a lack of pictures.
    h.mp.queuePictures([PICTURE])
    await h.tap('上传身份证正面')
    expect(h.mp.lastModal()?.opts.title).toBe('拍摄/相册权限说明')
    h.mp.lastModal()?.cancel()
    await h.settle()
    expect(h.mp.sheets).toHaveLength(0)
    await h.tap('上传身份证正面')
    h.mp.lastModal()?.confirm()
    await h.settle()
    // This time the explanation is accepted and the sheet opens, but dismissing it must again
    // upload nothing.
    h.mp.lastSheet()?.cancel()
    await h.settle()
    expect(h.mp.requestsTo(PATHS.image)).toHaveLength(0)
    expect(h.page().querySelectorAll('img')).toHaveLength(0)
    expect(h.mp.loading.titles).toEqual([])
  })

  it('opened from a link without a house, a filled form is not sent and the gate says what is missing', async () => {
    const h = await openForm(undefined, LOGGED_IN)
    // Filling and uploading work without a house; the submission does not, because familyRecord
    // takes owner, room and pro_id from one.
    await fillAll(h)
    await submit(h)
    expect(h.mp.requestsTo(PATHS.addFamily)).toHaveLength(0)
    expect(h.mp.lastModal()?.opts.title).toBe('请先进行业主认证')
  })
})
