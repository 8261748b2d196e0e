// The real-name check and the look-up of the "我的" tab: the compound's
// rating.
import { ok, type Envelope } from '../envelope'
import { trimmedText as text } from '../fields'
import type { Registry } from '../registry'
import { area, userByPhone, type State } from '../seed'

/** A person the identity registry knows: this name belongs to this ID number. */
export interface KnownPerson {
  name: string
  idCard: string
}

export interface IdentityArea {
  /** People without an account yet; account holders are known by their own `userCardCode`. */
  people: KnownPerson[]
  /** Average rating by compound id. */
  scores: Record<string, number>
}

/** Known to the registry, not yet verified by anyone: the demo new user's own identity. */
export const NEW_USER_IDENTITY: KnownPerson = { name: '李新', idCard: '110101199506061238' }
export const DEMO_COMPOUND_SCORE = 4.6

/** The check's answer: the verdict travels as the data of a second envelope. */
function verdict(inner: Envelope): Envelope {
  return ok(inner)
}

/** The name the registry holds for an ID number, if it knows the number at all. */
export function registeredName(state: State, idCard: string): string | undefined {
  const holder = state.users.find((u) => u.userCardCode === idCard)
  if (holder) return holder.userName
  return area<IdentityArea>(state, 'identity').people.find((p) => p.idCard === idCard)?.name
}

export function registerIdentity(reg: Registry): void {
  reg.registerSeed(
    'identity',
    (): IdentityArea => ({
      people: [{ ...NEW_USER_IDENTITY }],
      scores: { '3001': DEMO_COMPOUND_SCORE },
    }),
  )

  reg.registerHandler('name', ({ body, state }) => {
    const name = text(body.name)
    const idCard = text(body.id_card).toUpperCase()
    const user = userByPhone(state, body.phone)
    if (!name || !idCard) return verdict({ code: 1, status: 400, msg: '请输入姓名和身份证号', data: null })
    if (!user) return verdict({ code: 1, status: 404, msg: '账号不存在', data: null })
    const known = registeredName(state, idCard)
    // An ID number the registry does not know is taken as the typed person's own.
    if (known !== undefined && known !== name) {
      return verdict({ code: 1, status: 200, msg: '姓名与身份证号不符', data: 'identityCard' })
    }
    const holder = state.users.find((u) => u.userCardCode === idCard)
    if (holder && holder !== user) return verdict(ok({ sign: 2, phone: holder.userTel }))
    user.verified = true
    user.userCardCode = idCard
    return verdict(ok({ sign: 1 }))
  })

  reg.registerHandler('getPostitionScoreInfo', ({ body, state }) => {
    const score = area<IdentityArea>(state, 'identity').scores[text(body.id)]
    return ok(score === undefined ? {} : { score })
  })
}
