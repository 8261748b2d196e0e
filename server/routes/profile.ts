// The portal profile (name, nickname, trade, introduction, avatar), the
// avatar/phone update that shares one path, and the user's bank cards.
// Every change is served only to the logged-in owner of the record.
import { fail, ok, page, withMsg, type Envelope } from '../envelope'
import { trimmedText as text } from '../fields'
import type { Registry } from '../registry'
import { area, loginUserOf, userByPhone, userByUuid, type DemoUser, type State } from '../seed'

export const PROFILE_AREA = 'profile'

/** Card numbers the bank accepts here: 16 to 18 digits. */
export const CARD_NUMBER = /^\d{16,19}$/
/** Mobile numbers an account may move to. */
const ACCOUNT_MOBILE = /^1[345789]\d{9}$/

export interface BankCardRecord {
  id: number
  user_id: string
  person_name: string
  bank_deposit: string
  card_number: string
  /** 1 = the user's default card. */
  default_card: number
  /** 1 = the salary card. */
  bank_card_purpose: number
}

export interface ProfileArea {
  /** Trade or industry by user id; the account record has no such field. */
  industry: Record<string, string>
  cards: BankCardRecord[]
  nextCardId: number
}

/** The demo owner's two seeded cards: the default one and the salary one. */
export const DEMO_CARDS: readonly Omit<BankCardRecord, 'id'>[] = [
  { user_id: '10001', person_name: '张业主', bank_deposit: '中国工商银行示范支行', card_number: '6222020200112233', default_card: 1, bank_card_purpose: 0 },
  { user_id: '10001', person_name: '张业主', bank_deposit: '中国建设银行朝阳支行', card_number: '621700000011223344', default_card: 0, bank_card_purpose: 1 },
]

function profileOf(state: State): ProfileArea {
  return area<ProfileArea>(state, PROFILE_AREA)
}

const notLoggedIn = (): Envelope => fail(401, '请先登录')

/** The caller, when the request's uuid names a user (and that user is `userId` when given). */
function caller(state: State, body: Record<string, unknown>, userId?: unknown): DemoUser | undefined {
  const u = userByUuid(state, body.uuid)
  if (!u) return undefined
  if (userId !== undefined && text(userId) !== u.userId) return undefined
  return u
}

/** A card of the caller; another user's card is answered as unknown. */
function ownCard(state: State, u: DemoUser, id: unknown): BankCardRecord | undefined {
  const n = Number(text(id))
  return profileOf(state).cards.find((c) => c.id === n && c.user_id === u.userId)
}

/** Runs a change on the caller's card that `body.id` names; without one, answers the refusal. */
function withOwnCard(
  state: State,
  body: Record<string, unknown>,
  userId: unknown,
  change: (card: BankCardRecord, u: DemoUser) => Envelope,
): Envelope {
  const u = caller(state, body, userId)
  if (!u) return notLoggedIn()
  const card = ownCard(state, u, body.id)
  if (!card) return fail(400, '银行卡不存在')
  return change(card, u)
}

function cardsOf(state: State, userId: string): BankCardRecord[] {
  return profileOf(state).cards.filter((c) => c.user_id === userId)
}

function cardFieldsError(bank: string, number: string): string | undefined {
  if (bank === '') return '请输入开户行'
  if (!CARD_NUMBER.test(number)) return '银行账号格式不正确'
  return undefined
}

/** Moves an account to a new number; its rooms follow it. */
function movePhone(state: State, u: DemoUser, tel: string): Envelope {
  if (!ACCOUNT_MOBILE.test(tel)) return fail(400, '请输入正确的手机号')
  const other = userByPhone(state, tel)
  if (other && other !== u) return fail(400, '该手机号已被其他账号使用')
  const old = u.userTel
  for (const h of state.holdings) {
    if (h.phone === old) h.phone = tel
    if (h.room.ownerTel === old) h.room.ownerTel = tel
  }
  u.userTel = tel
  return { code: 200, status: 200, msg: '手机号修改成功', success: true, data: null }
}

export function registerProfile(reg: Registry): void {
  reg.registerSeed(
    PROFILE_AREA,
    (): ProfileArea => ({
      industry: { '10001': '教育培训' },
      cards: DEMO_CARDS.map((c, i) => ({ ...c, id: i + 1 })),
      nextCardId: DEMO_CARDS.length + 1,
    }),
  )

  reg.registerHandler('getAccDat', ({ body, state }) => {
    const u = caller(state, body)
    if (!u) return notLoggedIn()
    return ok({
      userName: u.userName,
      userNickName: u.userNickname,
      userFrontHeadPortrait: u.userFrontHeadPortrait,
      userBriefIntroduction: u.userBriefIntroduction,
      industryInformation: profileOf(state).industry[u.userId] ?? '',
      userTel: u.userTel,
    })
  })

  // Two forms send this: account settings (with `personInfo` and the trade)
  // and the own-info page (with `user_brief_introduction`). Name and number
  // are not changed through it: a blank name is kept, the number never moves.
  reg.registerHandler('accountSub', ({ body, state }) => {
    const u = caller(state, body)
    if (!u) return notLoggedIn()
    const name = text(body.user_name)
    if (name !== '') u.userName = name
    if (typeof body.user_nickname === 'string') u.userNickname = body.user_nickname
    if (typeof body.user_front_head_portrait === 'string') u.userFrontHeadPortrait = body.user_front_head_portrait
    if (typeof body.personInfo === 'string') u.userBriefIntroduction = body.personInfo
    else if (typeof body.user_brief_introduction === 'string') u.userBriefIntroduction = body.user_brief_introduction
    if (typeof body.industry_information === 'string') profileOf(state).industry[u.userId] = body.industry_information
    return withMsg(ok(), '信息编辑成功')
  })

  // One handler for the shared path: a body with `user_tel` changes the
  // number (`updatePhone`), any other the avatar (`updateImage`). Both answer
  // code 200 on success.
  reg.registerHandler('updateImage', ({ body, state }) => {
    const u = caller(state, body, body.user_id)
    if (!u) return notLoggedIn()
    if ('user_tel' in body) return movePhone(state, u, text(body.user_tel))
    const address = text(body.user_front_head_portrait)
    if (address === '') return fail(400, '请上传头像')
    u.userFrontHeadPortrait = address
    return { code: 200, status: 200, msg: '修改成功', success: true, data: null }
  })

  reg.registerHandler('introduction', ({ body, state }) => {
    const u = caller(state, body, body.user_id)
    if (!u) return notLoggedIn()
    if (typeof body.user_brief_introduction !== 'string') return fail(400, '请输入个人简介')
    u.userBriefIntroduction = body.user_brief_introduction
    return withMsg(ok(loginUserOf(u)), '修改成功')
  })

  reg.registerHandler('getBankCard', ({ body, state }) => {
    const u = caller(state, body, body.userId)
    if (!u) return notLoggedIn()
    return page(cardsOf(state, u.userId))
  })

  reg.registerHandler('addBankCard', ({ body, state }) => {
    const u = caller(state, body, body.user_id)
    if (!u) return notLoggedIn()
    const bank = text(body.bank_deposit)
    const number = text(body.card_number)
    const error = cardFieldsError(bank, number)
    if (error) return fail(400, error)
    const acc = profileOf(state)
    if (cardsOf(state, u.userId).some((c) => c.card_number === number)) return fail(400, '该银行账号已添加')
    const card: BankCardRecord = {
      id: acc.nextCardId++,
      user_id: u.userId,
      person_name: text(body.person_name) || u.userName,
      bank_deposit: bank,
      card_number: number,
      default_card: 0,
      bank_card_purpose: 0,
    }
    acc.cards.push(card)
    return withMsg(ok(), '添加成功')
  })

  reg.registerHandler('editCard', ({ body, state }) =>
    withOwnCard(state, body, undefined, (card) => {
      const bank = text(body.bankDeposit)
      const number = text(body.cardNumber)
      const error = cardFieldsError(bank, number)
      if (error) return fail(400, error)
      card.bank_deposit = bank
      card.card_number = number
      return withMsg(ok(), '修改成功')
    }),
  )

  reg.registerHandler('delCard', ({ body, state }) =>
    withOwnCard(state, body, undefined, (card) => {
      const acc = profileOf(state)
      acc.cards = acc.cards.filter((c) => c !== card)
      return withMsg(ok(), '删除成功')
    }),
  )

  // One default and one salary card per user: marking one clears the others.
  const marks = [
    ['defaultCard', 'default_card'],
    ['gzCard', 'bank_card_purpose'],
  ] as const
  for (const [opName, field] of marks) {
    reg.registerHandler(opName, ({ body, state }) =>
      withOwnCard(state, body, body.userId, (card, u) => {
        for (const c of cardsOf(state, u.userId)) c[field] = c === card ? 1 : 0
        return withMsg(ok(), '设置成功')
      }),
    )
  }
}

