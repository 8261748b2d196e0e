// Demo data the stand-in starts from and returns to on reset. Every call
// builds a fresh copy, so a run never changes the seed itself. The people
// and their rooms live here; each area module keeps its own data under
// `areas` (registered with `registerSeed`).

/** The owner app's red-dot counts of one user, as `messageList` reports them. */
export interface RedDotCounts {
  noticeRedTotal: number
  chatRedTotal: number
  insuranTotal: number
  renovation: number
  repairsState: number
  lawsuitRecord: number
  openDoor: number
  monitoring: number
  workRedTotal: number
}

/** A user account, with the fields the login answer's `user` record carries. */
export interface DemoUser {
  userId: string
  userName: string
  userTel: string
  userCardCode: string
  /** 1 male, 2 female. */
  userSex: number
  userHeadPortrait: string
  userFrontHeadPortrait: string
  userNickname: string
  userBriefIntroduction: string
  password: string
  uuid: string
  /** Whether the real-name check has passed. */
  verified: boolean
  /** A bound WeChat account, if any. */
  openId: string
}

/** One room as the house lists send it (the app's HouseEntry). */
export interface DemoRoom {
  proId: string
  proName: string
  orgId: string
  orgName: string
  roomId: string
  buildDistrictCode: string
  buildTowerCode: string
  roomUnitNumber: string
  roomCode: string
  roomAreaOfStructure: number
  ownerId: string
  ownerUserId: string
  ownerTel: string
  ownerName: string
  userId: string
  setId: string
  wuYePrice: number | null
  costsPeriodUnit: number
  city: string
  district: string
  housingPicture: string
}

/** Who holds which room: owner rooms answer `house`, tenant rooms `getProByMobile`. */
export interface Holding {
  phone: string
  kind: 'owner' | 'tenant'
  room: DemoRoom
}

export interface State {
  compound: { proId: string; proName: string; orgId: string; orgName: string }
  users: DemoUser[]
  holdings: Holding[]
  /** Counts per user id. */
  redDots: Record<string, RedDotCounts>
  /** Whether `appDiscoloration` asks for the grey display. */
  greyDisplay: boolean
  /** Tokens handed out by the token fetch. */
  csrfTokens: string[]
  /** Each area module's own data, by the key it registered. */
  areas: Record<string, unknown>
}

export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'demo123456'
/** A registered user who has not passed the real-name check and holds no room. */
export const NEW_USER_PHONE = '13900000000'
/** A tenant: verified, holds one room as tenant only. */
export const TENANT_PHONE = '13700000000'

export function emptyRedDots(): RedDotCounts {
  return {
    noticeRedTotal: 0,
    chatRedTotal: 0,
    insuranTotal: 0,
    renovation: 0,
    repairsState: 0,
    lawsuitRecord: 0,
    openDoor: 0,
    monitoring: 0,
    workRedTotal: 0,
  }
}

function user(fields: Partial<DemoUser> & Pick<DemoUser, 'userId' | 'userName' | 'userTel'>): DemoUser {
  return {
    userCardCode: '',
    userSex: 1,
    userHeadPortrait: '',
    userFrontHeadPortrait: '',
    userNickname: fields.userName,
    userBriefIntroduction: '',
    password: DEMO_PASSWORD,
    uuid: 'demo-uuid-' + fields.userId,
    verified: true,
    openId: '',
    ...fields,
  }
}

export function seed(areas: Record<string, unknown> = {}): State {
  const compound = { proId: '3001', proName: '示范花园', orgId: '9001', orgName: '示范物业服务有限公司' }
  const owner = user({
    userId: '10001',
    userName: '张业主',
    userTel: DEMO_PHONE,
    userCardCode: '110101199003071234',
    userNickname: '老张',
    userBriefIntroduction: '示范花园业主',
  })
  const fresh = user({ userId: '10002', userName: '李新', userTel: NEW_USER_PHONE, verified: false, userSex: 2 })
  const tenant = user({ userId: '10003', userName: '王租户', userTel: TENANT_PHONE, userCardCode: '110101199205051236' })
  const room = (fields: Partial<DemoRoom> & Pick<DemoRoom, 'roomId' | 'buildTowerCode' | 'roomUnitNumber' | 'roomCode'>): DemoRoom => ({
    proId: compound.proId,
    proName: compound.proName,
    orgId: compound.orgId,
    orgName: compound.orgName,
    buildDistrictCode: '一期',
    roomAreaOfStructure: 89.5,
    ownerId: '20001',
    ownerUserId: owner.userId,
    ownerTel: owner.userTel,
    ownerName: owner.userName,
    userId: owner.userId,
    setId: '7001',
    wuYePrice: 2.5,
    costsPeriodUnit: 4,
    city: '北京市',
    district: '朝阳区',
    housingPicture: '',
    ...fields,
  })
  const first = room({ roomId: '50101', buildTowerCode: '1', roomUnitNumber: '1', roomCode: '101', housingPicture: '/files/demo/certificate-101.png' })
  const second = room({ roomId: '50202', buildTowerCode: '2', roomUnitNumber: '1', roomCode: '202', roomAreaOfStructure: 120, costsPeriodUnit: 1 })
  const rented = room({ roomId: '50303', buildTowerCode: '3', roomUnitNumber: '2', roomCode: '303', userId: tenant.userId, roomAreaOfStructure: 60 })
  return {
    compound,
    users: [owner, fresh, tenant],
    holdings: [
      { phone: owner.userTel, kind: 'owner', room: first },
      { phone: owner.userTel, kind: 'owner', room: second },
      { phone: owner.userTel, kind: 'owner', room: { ...rented, userId: owner.userId } },
      { phone: tenant.userTel, kind: 'tenant', room: rented },
    ],
    redDots: {
      [owner.userId]: { ...emptyRedDots(), noticeRedTotal: 2, chatRedTotal: 1, renovation: 1, repairsState: 1, workRedTotal: 1 },
    },
    greyDisplay: false,
    csrfTokens: [],
    areas,
  }
}

/** The login answer's `user` record of an account (no password, no stand-in fields). */
export function loginUserOf(u: DemoUser): Record<string, unknown> {
  const { password: _password, uuid: _uuid, verified: _verified, openId: _openId, ...rest } = u
  return rest
}

export function userByPhone(state: State, phone: unknown): DemoUser | undefined {
  return state.users.find((u) => u.userTel === String(phone ?? ''))
}

export function userByUuid(state: State, uuid: unknown): DemoUser | undefined {
  const text = String(uuid ?? '')
  return text === '' ? undefined : state.users.find((u) => u.uuid === text)
}

export function userById(state: State, id: unknown): DemoUser | undefined {
  return state.users.find((u) => u.userId === String(id ?? ''))
}

/** The rooms a phone holds as owner or as tenant. */
export function roomsOf(state: State, phone: unknown, kind: Holding['kind']): DemoRoom[] {
  return state.holdings.filter((h) => h.phone === String(phone ?? '') && h.kind === kind).map((h) => h.room)
}

/** An area module's data, typed by its module. */
export function area<T>(state: State, key: string): T {
  return state.areas[key] as T
}
