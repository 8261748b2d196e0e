// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, NEW_USER_PHONE, roomsOf } from '../seed'
import { useStandIn } from '../testing'
import { ADMIN_UPLOAD_PATH, MAX_UPLOADS } from './certification'

/**
 * The checks reach one running server in two ways: op sends a named operation and gives back its
 * envelope, while server.post and fetch on server.url use plain routes and stored files. Lookups
 * run first, then the binding states that submissions change, then uploads read back as bytes.
 * Some cases also read server.state directly to see what an operation left there.
 */
const server = useStandIn()
const op = server.op

/**
 * Storage looks at the declared type and at whether anything decodes, so eleven bytes are enough
 * for a picture that must come back unchanged.
 */
const BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const PNG = 'data:image/png;base64,' + BYTES.toString('base64')

describe('regions and compounds', () => {
  // The inner envelope sits in res.data, so its own status is checked there and the tree lies one
  // data level deeper.
  it('answers the region tree inside a second envelope', async () => {
    const res = await op('address')
    expect(res.data.status).toBe(200)
    const tree = res.data.data
    expect(tree.map((n: { name: string }) => n.name)).toEqual(['北京市', '浙江省'])
    expect(tree[0].child[0].child.map((n: { name: string }) => n.name)).toContain('朝阳区')
  })

  // A null or absent field sets no condition and the given ones must all hold. In the last row 翠湖
  // matches compound 3002, but its province is 330000, so the answer is an empty list and not a
  // refusal.
  it.each([
    [{ name: null }, ['3001', '3002', '3003']],
    [{ province: '330000', city: '330100', name: null }, ['3002', '3003']],
    [{ province: '330000', city: '330100', district: '330110', name: null }, ['3003']],
    [{ name: '示范' }, ['3001']],
    [{ name: '&东区=' }, ['3002']],
    [{ province: '110000', name: '翠湖' }, []],
  ])('filters the compounds by %j', async (body, ids) => {
    const res = await op('pro', body)
    expect(res.data.map((c: { projectId: string }) => c.projectId)).toEqual(ids)
  })

  // Compound 3003 has no phases and 二期 has no towers. Both parents exist, so they answer an empty
  // list with no refusal.
  it('walks phases, towers, units and rooms of the demo compound', async () => {
    expect((await op('qi', { pro_id: '3001' })).data).toEqual([{ buildDistrictCode: '一期' }, { buildDistrictCode: '二期' }])
    expect((await op('qi', { pro_id: '3003' })).data).toEqual([])
    expect((await op('build', { pro_id: '3001', dis_code: '二期' })).data).toEqual([])
    const towers = (await op('build', { pro_id: '3001', dis_code: '一期' })).data
    expect(towers[0]).toEqual({ buildId: '4101', buildTowerCode: '1' })
    expect((await op('dan', { pro_id: '3001', build_id: '4101' })).data).toEqual([{ roomUnitNumber: '1' }])
    const rooms = (await op('home', { pro_id: '3001', build_id: '4101', unit_id: '1' })).data
    expect(rooms.map((r: { roomId: string }) => r.roomId)).toEqual(['50101', '50102', '50103', '50104'])
    expect(rooms[0]).toMatchObject({ roomCode: '101', roomUnitNumber: '1', ownerName: '张业主' })
  })

  // Holdings and the compound tree are seeded apart, so this ties them together: a room id or code
  // changed on one side alone fails here. The tower is found by its code because a held room
  // carries no buildId, which the home operation needs.
  it('the demo compound holds the demo owner\'s rooms at their positions', async () => {
    for (const room of roomsOf(server.state, DEMO_PHONE, 'owner')) {
      const towers = (await op('build', { pro_id: room.proId, dis_code: room.buildDistrictCode })).data
      const tower = towers.find((t: { buildTowerCode: string }) => t.buildTowerCode === room.buildTowerCode)
      const rooms = (await op('home', { pro_id: room.proId, build_id: tower.buildId, unit_id: room.roomUnitNumber })).data
      expect(rooms.map((r: { roomCode: string; roomId: string }) => r.roomCode + '/' + r.roomId)).toContain(room.roomCode + '/' + room.roomId)
    }
  })

  // Each row breaks the path at a different level: compound, phase, tower, then a unit inside the
  // known tower 4101.
  it.each([
    ['qi', { pro_id: '9999' }],
    ['build', { pro_id: '3001', dis_code: '九期' }],
    ['dan', { pro_id: '3001', build_id: '0' }],
    ['home', { pro_id: '3001', build_id: '4101', unit_id: '9' }],
  ])('%s refuses an unknown parent', async (name, body) => {
    const res = await op(name, body)
    expect(res.status).toBe(400)
    expect(res.data).toBeNull()
  })
})

describe('binding states and submissions', () => {
  // States 2 and 3 are recorded in the seed, 1 comes from an owner holding, and 0 is what remains
  // when there is neither.
  it.each([
    ['50102', 0],
    ['50101', 1],
    ['50103', 2],
    ['50104', 3],
  ])('room %s is in state %i for the demo owner', async (room, state) => {
    const res = await op('queryHome', { open_id: '', mobile: DEMO_PHONE, room_id: room })
    expect(res.data).toBe(state)
  })

  // The first call takes room 50102 from 0 to 2, and state 2 is what blocks the second.
  it('a certification moves the room to review once; a second one is refused', async () => {
    const first = await op('homeSub', { mobile: DEMO_PHONE, room_picture: '/files/uploads/a.png', room_id: '50102' })
    expect(first.status).toBe(200)
    expect((await op('queryHome', { mobile: DEMO_PHONE, room_id: '50102' })).data).toBe(2)
    const again = await op('homeSub', { mobile: DEMO_PHONE, room_picture: '/files/uploads/a.png', room_id: '50102' })
    expect(again.status).toBe(400)
    expect(again.msg).toContain('审核中')
  })

  // The order of checks decides the message: phone, room, picture, then state. The empty picture
  // therefore needs a room that exists, or the room message would come first.
  it.each([
    [{ mobile: DEMO_PHONE, room_picture: '', room_id: '50102' }, '请上传房本'],
    [{ mobile: DEMO_PHONE, room_picture: '/x.png', room_id: '00000' }, '房屋不存在'],
    [{ mobile: '10000000000', room_picture: '/x.png', room_id: '50102' }, '用户不存在'],
    [{ mobile: DEMO_PHONE, room_picture: '/x.png', room_id: '50101' }, '该房屋已认证'],
  ])('refuses the certification %j', async (body, msg) => {
    const res = await op('homeSub', body)
    expect(res.status).toBe(400)
    expect(res.msg).toBe(msg)
  })

  // Room 50202 counts as certified through its holding until this call records a 2, which then
  // outranks the holding.
  it('an added certificate is set on the holding and sent for review', async () => {
    const res = await op('resHomeSub', { mobile: DEMO_PHONE, picture: '/files/uploads/b.png', roomId: '50202' })
    expect(res.status).toBe(200)
    const room = roomsOf(server.state, DEMO_PHONE, 'owner').find((r) => r.roomId === '50202')
    expect(room?.housingPicture).toBe('/files/uploads/b.png')
    expect((await op('house', { mobile: DEMO_PHONE })).data.projectList.find((r: { roomId: string }) => r.roomId === '50202').housingPicture).toBe(
      '/files/uploads/b.png',
    )
    expect((await op('queryHome', { mobile: DEMO_PHONE, room_id: '50202' })).data).toBe(2)
  })

  // This phone has an account, otherwise the refusal would be 用户不存在; what it lacks is an owner
  // holding for room 50202.
  it('refuses a certificate for a room the phone does not hold', async () => {
    const res = await op('resHomeSub', { mobile: NEW_USER_PHONE, picture: '/files/uploads/b.png', roomId: '50202' })
    expect(res.status).toBe(400)
    expect(res.msg).toBe('您名下没有该房屋')
  })
})

describe('pictures', () => {
  // The parameter is unknown so that a value which is no string, such as 42, can be sent too.
  const adminUpload = (imageBase64: unknown): Promise<{ data: unknown; status: number }> => server.post(ADMIN_UPLOAD_PATH, { imageBase64 })

  it.each([
    ['the main host', (b: string) => op('image', { imageBase64: b })],
    ['the main host as uploadImage', (b: string) => op('uploadImage', { imageBase64: b })],
    ['the admin host', adminUpload],
  ])('%s stores the picture and serves it back', async (_where, upload) => {
    const res = (await upload(PNG)) as { data: string }
    // Eight random bytes written in hex give the sixteen digits.
    expect(res.data).toMatch(/^\/files\/uploads\/[0-9a-f]{16}\.png$/)
    const got = await fetch(server.url + res.data)
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await got.arrayBuffer())).toEqual(BYTES)
  })

  // The values fail at different steps: no data URL, an empty payload, a type outside image/, an
  // image type missing from the accepted table, and a value that is no string.
  it.each([['not a data url'], ['data:image/png;base64,'], ['data:text/html;base64,PGI+'], ['data:image/svg+xml;base64,PHN2Zz4='], [42]])(
    'refuses %j',
    async (value) => {
      const res = await adminUpload(value)
      expect(res.status).toBe(400)
      expect(res.data).toBeNull()
    },
  )

  it('serves the demo certificate, answers 404 for unknown files, and forgets uploads on reset', async () => {
    const demo = await fetch(server.url + '/files/demo/certificate-101.png')
    expect(demo.status).toBe(200)
    expect(await fetch(server.url + '/files/uploads/nothing.png').then((r) => r.status)).toBe(404)
    const { data } = (await op('image', { imageBase64: PNG })) as { data: string }
    // Uploads live in the state, so going back to the seed drops both the path and the bytes.
    await server.reset()
    expect(await fetch(server.url + data).then((r) => r.status)).toBe(404)
  })

  // One upload plus MAX_UPLOADS more is one over the limit, so exactly the first is dropped.
  it(`keeps at most ${MAX_UPLOADS} uploads, dropping the oldest`, async () => {
    const first = (await op('image', { imageBase64: PNG })) as { data: string }
    for (let i = 0; i < MAX_UPLOADS; i++) await op('image', { imageBase64: PNG })
    expect(await fetch(server.url + first.data).then((r) => r.status)).toBe(404)
  })
})
