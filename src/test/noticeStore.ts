// Shared fixtures of the notice detail tests: the owner signed in with two
// rooms, the second one current, on a screen below the detail.
export const START = '/pages/datails/datails'
export const SEE = '/quarnOaNoticeService/seeNotice'

export const DETAIL_STORE: Record<string, unknown> = {
  phone: '13800000000',
  loginFlag: true,
  rawData: { userId: '10001', userName: '张业主' },
  hourseList: [{ roomId: '50101' }, { roomId: '50202' }],
  hourseNum: 1,
  projectItem: { roomId: '50202', ownerId: '20001' },
}
