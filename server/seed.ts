// Demo data the stand-in starts from and returns to on reset. Every call
// builds a fresh copy, so a run never changes the seed itself.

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

export interface DemoHouse {
  roomId: string
  proId: string
  ownerId: string
  proName: string
  roomPosition: string
}

export interface DemoUser {
  userId: string
  phone: string
  password: string
  name: string
  uuid: string
  houses: DemoHouse[]
}

export interface State {
  compound: { proId: string; proName: string }
  users: DemoUser[]
  /** Counts per user id. */
  redDots: Record<string, RedDotCounts>
  /** Whether `appDiscoloration` asks for the grey display. */
  greyDisplay: boolean
  /** Tokens handed out by the token fetch. */
  csrfTokens: string[]
}

export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'demo123456'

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

export function seed(): State {
  const compound = { proId: '3001', proName: '示范花园' }
  const owner: DemoUser = {
    userId: '10001',
    phone: DEMO_PHONE,
    password: DEMO_PASSWORD,
    name: '张业主',
    uuid: 'demo-uuid-10001',
    houses: [
      { roomId: '50101', proId: compound.proId, ownerId: '20001', proName: compound.proName, roomPosition: '1栋1单元101' },
    ],
  }
  return {
    compound,
    users: [owner],
    redDots: {
      [owner.userId]: { ...emptyRedDots(), noticeRedTotal: 2, chatRedTotal: 1, renovation: 1, repairsState: 1, workRedTotal: 1 },
    },
    greyDisplay: false,
    csrfTokens: [],
  }
}
