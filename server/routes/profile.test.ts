// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, TENANT_PHONE, roomsOf, userByPhone } from '../seed'
import { loggedIn, useStandIn } from '../testing'

/**
 * Keeps both halves of a login, because most handlers compare the user id in the body with the
 * user that the uuid names. The sessions are built once as the module loads, so every test sends
 * the same uuids.
 */
const session = (phone: string) => {
  const { userId, uuid } = loggedIn(phone)
  return { id: userId, uuid }
}
const OWNER = session(DEMO_PHONE)
const TENANT = session(TENANT_PHONE)

const server = useStandIn()
const op = server.op

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function cards(who = OWNER): Promise<any[]> {
  // The handler filters the stored cards without sorting, so the list keeps insertion order; the
  // checks by position below rely on that.
  return (await op('getBankCard', { uuid: who.uuid, userId: who.id })).data.datalist
}

describe('profile', () => {
  it('answers the profile of the uuid, and refuses without one', async () => {
    const res = await op('getAccDat', { uuid: OWNER.uuid })
    expect(res.code).toBe(0)
    expect(res.data).toEqual({
      userName: '张业主',
      userNickName: '老张',
      userFrontHeadPortrait: '',
      userBriefIntroduction: '示范花园业主',
      industryInformation: '教育培训',
      userTel: DEMO_PHONE,
    })
    expect((await op('getAccDat', { uuid: '' })).code).toBe(401)
  })

  it('saves the account-settings form and the own-info form, keeping name and number', async () => {
    // A blank `user_name` leaves the name alone, while a blank nickname is stored, since the
    // handler only asks that it be a string.
    const saved = await op('accountSub', {
      uuid: OWNER.uuid,
      personInfo: '新简介',
      user_front_head_portrait: '/files/a.png',
      user_name: '',
      user_nickname: '',
      industry_information: '金融',
    })
    expect(saved.code).toBe(0)
    let profile = (await op('getAccDat', { uuid: OWNER.uuid })).data
    expect(profile).toMatchObject({ userName: '张业主', userNickName: '', userFrontHeadPortrait: '/files/a.png', userBriefIntroduction: '新简介', industryInformation: '金融' })

    // Without `personInfo` the handler falls back to `user_brief_introduction`. The trade is not
    // sent, so 金融 from the first save must survive, and `user_tel` is ignored.
    await op('accountSub', { uuid: OWNER.uuid, user_name: '张三', user_nickname: '三', user_tel: '13811112222', user_email: '', user_brief_introduction: '其二', user_front_head_portrait: '' })
    profile = (await op('getAccDat', { uuid: OWNER.uuid })).data
    expect(profile).toMatchObject({ userName: '张三', userNickName: '三', userBriefIntroduction: '其二', industryInformation: '金融', userTel: DEMO_PHONE })
  })

  it('stores an introduction and answers the updated user, only for the logged-in user', async () => {
    const res = await op('introduction', { uuid: OWNER.uuid, user_id: OWNER.id, user_brief_introduction: '爱好园艺' })
    expect(res.code).toBe(0)
    expect(res.data).toMatchObject({ userId: OWNER.id, userName: '张业主', userBriefIntroduction: '爱好园艺' })
    // The answer is derived from the stored user record, so this guards against the password
    // travelling with it.
    expect(res.data).not.toHaveProperty('password')
    // The tenant's uuid is valid here; the refusal comes from `user_id` naming someone else.
    expect((await op('introduction', { uuid: TENANT.uuid, user_id: OWNER.id, user_brief_introduction: 'x' })).code).toBe(401)
  })
})

describe('updateImage / updatePhone (one path)', () => {
  it('changes the avatar with code 200', async () => {
    const res = await op('updateImage', { uuid: OWNER.uuid, user_id: OWNER.id, user_front_head_portrait: '/files/new.png' })
    expect(res.code).toBe(200)
    expect(userByPhone(server.state, DEMO_PHONE)?.userFrontHeadPortrait).toBe('/files/new.png')
  })

  it('moves the number with code 200, and the rooms follow it', async () => {
    // The presence of `user_tel` in the body, not the operation name, makes the handler treat this
    // as a number change.
    const res = await op('updatePhone', { uuid: OWNER.uuid, user_id: OWNER.id, user_tel: '13811112222' })
    expect(res.code).toBe(200)
    expect(userByPhone(server.state, '13811112222')?.userId).toBe(OWNER.id)
    // Rooms are found by phone number, so the move has to rewrite the holdings as well as the
    // account: all three go over and none stays behind.
    expect(roomsOf(server.state, '13811112222', 'owner')).toHaveLength(3)
    expect(roomsOf(server.state, DEMO_PHONE, 'owner')).toHaveLength(0)
  })

  // The 401 rows fail on the caller before any field is read; the 400 rows get past that.
  // 12811112222 breaks the pattern at its second digit, while the tenant's number fits it and
  // fails only on the lookup of existing accounts.
  it.each([
    ['another user', { uuid: TENANT.uuid, user_id: OWNER.id, user_front_head_portrait: '/files/x.png' }, 401],
    ['no uuid', { user_id: OWNER.id, user_tel: '13811112222' }, 401],
    ['an empty avatar', { uuid: OWNER.uuid, user_id: OWNER.id, user_front_head_portrait: '' }, 400],
    ['a bad number', { uuid: OWNER.uuid, user_id: OWNER.id, user_tel: '12811112222' }, 400],
    ["another account's number", { uuid: OWNER.uuid, user_id: OWNER.id, user_tel: TENANT_PHONE }, 400],
  ])('refuses %s', async (_label, body, code) => {
    expect((await op('updateImage', body)).code).toBe(code)
    // Looking the owner up by the old number also proves the number did not move: with no match
    // the avatar would be undefined, not ''.
    const owner = userByPhone(server.state, DEMO_PHONE)
    expect(owner?.userFrontHeadPortrait).toBe('')
  })
})

describe('bank cards', () => {
  it('lists the seeded cards of the owner only', async () => {
    const list = await cards()
    expect(list.map((c) => [c.card_number, c.default_card, c.bank_card_purpose])).toEqual([
      ['6222020200112233', 1, 0],
      ['621700000011223344', 0, 1],
    ])
    expect(await cards(TENANT)).toEqual([])
    expect((await op('getBankCard', { uuid: TENANT.uuid, userId: OWNER.id })).code).toBe(401)
  })

  it('adds a card that is neither default nor salary card', async () => {
    // Both flags are sent as 1 to show that they are ignored; only `defaultCard` and `gzCard` set
    // them.
    const res = await op('addBankCard', { uuid: OWNER.uuid, user_id: OWNER.id, person_name: '张业主', bank_deposit: '招商银行', card_number: '6225880011223344', default_card: 1, bank_card_purpose: 1 })
    expect(res).toMatchObject({ code: 0, msg: '添加成功' })
    const added = (await cards()).at(-1)
    expect(added).toMatchObject({ bank_deposit: '招商银行', card_number: '6225880011223344', default_card: 0, bank_card_purpose: 0, user_id: OWNER.id })
  })

  // The bank is checked first, then the number's format, then duplicates among the caller's own
  // cards.
  it.each([
    ['an empty bank', '', '6225880011223344', '请输入开户行'],
    ['a 10-digit number', '招商银行', '6225880011', '银行账号格式不正确'],
    ['a 20-digit number', '招商银行', '62258800112233445566', '银行账号格式不正确'],
    ['a number already added', '招商银行', '6222020200112233', '该银行账号已添加'],
  ])('refuses to add %s', async (_label, bank, number, msg) => {
    const res = await op('addBankCard', { uuid: OWNER.uuid, user_id: OWNER.id, person_name: '张业主', bank_deposit: bank, card_number: number, default_card: 0, bank_card_purpose: 0 })
    expect(res).toMatchObject({ code: 400, msg })
    // Two is the seeded count, so this needs the card added in the previous test to be gone.
    expect(await cards()).toHaveLength(2)
  })

  it('edits and deletes only own cards', async () => {
    expect((await op('editCard', { uuid: OWNER.uuid, id: 1, bankDeposit: '工行', cardNumber: '6222020200998877' })).code).toBe(0)
    expect((await cards())[0]).toMatchObject({ bank_deposit: '工行', card_number: '6222020200998877' })
    expect((await op('editCard', { uuid: OWNER.uuid, id: 1, bankDeposit: '工行', cardNumber: '123' })).msg).toBe('银行账号格式不正确')
    // The tenant is logged in, so another user's card is answered as unknown (400) rather than as
    // a missing login (401).
    expect((await op('editCard', { uuid: TENANT.uuid, id: 1, bankDeposit: '工行', cardNumber: '6222020200998877' })).msg).toBe('银行卡不存在')
    // This has to run before the owner's delete; afterwards card 1 would be unknown to everybody
    // and the refusal would prove nothing about ownership.
    expect((await op('delCard', { uuid: TENANT.uuid, id: 1 })).code).toBe(400)
    expect((await op('delCard', { uuid: OWNER.uuid, id: 1 })).msg).toBe('删除成功')
    expect((await cards()).map((c) => c.id)).toEqual([2])
  })

  it.each([
    ['defaultCard', 'default_card', { defaultCard: 1 }],
    ['gzCard', 'bank_card_purpose', { bankPardPurpose: 1 }],
  ])('%s marks one card and clears the others', async (name, field, extra) => {
    // The card is chosen by `id` alone. For `defaultCard` the seeded flags 1, 0 become 0, 1.
    const res = await op(name, { uuid: OWNER.uuid, userId: OWNER.id, ...extra, id: 2 })
    expect(res).toMatchObject({ code: 0, msg: '设置成功' })
    expect((await cards()).map((c) => c[field])).toEqual([0, 1])
    expect((await op(name, { uuid: OWNER.uuid, userId: OWNER.id, ...extra, id: 99 })).code).toBe(400)
    // Card 1 exists, but the user mismatch is caught before the card is looked up, hence 401 where
    // the unknown id 99 gives 400.
    expect((await op(name, { uuid: TENANT.uuid, userId: OWNER.id, ...extra, id: 1 })).code).toBe(401)
  })
})
