// The store of a logged-in owner whose current house has its fee terms, for the fee screens' tests.

export const HOUSE = {
  proId: '3001',
  proName: '示范花园',
  orgId: '9001',
  roomId: '50101',
  setId: '7001',
  buildDistrictCode: '一期',
  buildTowerCode: '1栋',
  roomUnitNumber: '1单元',
  roomCode: '101',
  ownerName: '张业主',
  roomAreaOfStructure: 89.5,
  wuYePrice: 2.5,
  costsPeriodUnit: 4,
}
export const OWNER = {
  rawData: { userId: '10001', userName: '张业主', userTel: '13800000000' },
  phone: '13800000000',
  uuid: 'demo-uuid-10001',
  loginFlag: true,
  hourseList: [HOUSE],
}
