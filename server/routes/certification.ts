// Owner certification: the region tree, the compounds with their phases,
// towers, units and rooms, each room's binding state for a phone, the
// certificate submissions, and the picture upload with the stored pictures
// served back under /files/.
import { randomBytes } from 'node:crypto'
import { ok, refused, type Envelope } from '../envelope'
import { trimmedText as text } from '../fields'
import { json, type Registry, type Reply, type RouteContext } from '../registry'
import { area, DEMO_PHONE, userByPhone, type State } from '../seed'

/**
 * All data of this area hangs under one key of the shared state: certificationSeed fills it, and
 * certOf fetches it for the handlers. A handler turns body fields into trimmed text, walks from
 * compound to phase, tower or unit, and answers with ok or a refusal. Submissions record a binding
 * state together with the picture, and bindStateOf later weighs that record against the owner
 * holdings kept elsewhere in the state. Uploads write to files and uploads, which have to stay in
 * step.
 */
export const CERTIFICATION_AREA = 'certification'
export const ADMIN_UPLOAD_PATH = '/admin/api/weixin/applet/base64_to_image_url'
export const FILES_PREFIX = '/files/'
/**
 * Has no leading slash because file keys are relative to FILES_PREFIX: the key uploads/x.png is
 * served at /files/uploads/x.png.
 */
export const UPLOADS_DIR = 'uploads/'
/** Pictures kept at most; the oldest upload goes first. */
export const MAX_UPLOADS = 200

/** 0 not bound to the phone, 1 certified, 2 under review, 3 rejected. */
export type RoomBindState = 0 | 1 | 2 | 3

/**
 * A node's id is what compounds store as province, city or district, so the two must agree for the
 * filters to match. Districts have an empty child list, not a missing one.
 */
export interface RegionNode {
  id: string
  name: string
  child: RegionNode[]
}

/**
 * Repeats the unit number of its unit, so a row from the home operation can be read without its
 * parent.
 */
export interface CertRoom {
  roomId: string
  roomCode: string
  roomUnitNumber: string
  ownerName: string
  roomAreaOfStructure: number
}

export interface CertUnit {
  roomUnitNumber: string
  rooms: CertRoom[]
}

/**
 * Lookups by buildId carry no phase, so the id must be unique within the whole compound; with a
 * duplicate, the first phase holding it wins.
 */
export interface CertTower {
  buildId: string
  buildTowerCode: string
  units: CertUnit[]
}

export interface CertPhase {
  buildDistrictCode: string
  towers: CertTower[]
}

/**
 * The three region fields serve filtering only and are left out of the pro answer. An empty phases
 * list is valid.
 */
export interface Compound {
  projectId: string
  projectName: string
  projectLocation: string
  projectTotalArea: number
  households: number
  province: string
  city: string
  district: string
  phases: CertPhase[]
}

export interface StoredFile {
  contentType: string
  bytes: Buffer
}

/**
 * Recorded states are exceptions laid over the holdings, so most rooms need no entry. The seeded
 * demo picture is in files but not in uploads, which keeps it out of reach of the upload limit.
 */
export interface CertificationArea {
  regions: RegionNode[]
  compounds: Compound[]
  /** Binding states by phone and room id; a room held as owner counts as certified. */
  states: Record<string, Record<string, RoomBindState>>
  /** Submitted certificate pictures by phone and room id. */
  submissions: Record<string, Record<string, string>>
  /** Stored pictures by their path under /files/. */
  files: Record<string, StoredFile>
  /** Upload paths, oldest first. */
  uploads: string[]
}

/**
 * Serves as the list of accepted types as well as the source of file extensions. Keys must be
 * lower case, because the type is lowered before the lookup.
 */
const PICTURE_TYPES: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/**
 * Group 1 is the type and group 2 the payload, which may hold whitespace but must not be empty. A
 * type such as image/svg+xml passes here and is refused later by PICTURE_TYPES.
 */
const DATA_URL = /^data:(image\/[a-z+.-]+);base64,([A-Za-z0-9+/=\s]+)$/i

// The seed's demo certificate (a drawn stand-in, not a photo).
const DEMO_CERTIFICATE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="220" viewBox="0 0 320 220">
<rect width="320" height="220" rx="10" fill="#fdf6e3" stroke="#c0392b" stroke-width="6"/>
<text x="160" y="70" font-size="28" text-anchor="middle" fill="#c0392b">不动产权证书</text>
<rect x="40" y="100" width="240" height="10" fill="#e6d3b3"/><rect x="40" y="125" width="200" height="10" fill="#e6d3b3"/>
<rect x="40" y="150" width="220" height="10" fill="#e6d3b3"/><circle cx="250" cy="175" r="22" fill="none" stroke="#c0392b" stroke-width="4"/>
</svg>`

function region(id: string, name: string, child: RegionNode[] = []): RegionNode {
  return { id, name, child }
}

/**
 * Writes the unit number into each room so that the two cannot differ: rooms('2', [['50303',
 * '303', …, 60]]) gives room 50303 the roomUnitNumber '2'.
 */
function rooms(unit: string, codes: Array<[roomId: string, roomCode: string, ownerName: string, area: number]>): CertUnit {
  return { roomUnitNumber: unit, rooms: codes.map(([roomId, roomCode, ownerName, a]) => ({ roomId, roomCode, roomUnitNumber: unit, ownerName, roomAreaOfStructure: a })) }
}

/**
 * Builds new objects on each call, so changes made by handlers never reach the next seed. Room
 * 50101 has no recorded state on purpose of the lookup order: it counts as certified through its
 * holding.
 */
export function certificationSeed(): CertificationArea {
  return {
    regions: [
      region('110000', '北京市', [region('110100', '北京市', [region('110105', '朝阳区'), region('110108', '海淀区')])]),
      region('330000', '浙江省', [region('330100', '杭州市', [region('330106', '西湖区'), region('330110', '余杭区')])]),
    ],
    compounds: [
      {
        projectId: '3001',
        projectName: '示范花园',
        projectLocation: '北京市朝阳区示范路1号',
        projectTotalArea: 52000,
        households: 480,
        province: '110000',
        city: '110100',
        district: '110105',
        phases: [
          {
            buildDistrictCode: '一期',
            towers: [
              {
                buildId: '4101',
                buildTowerCode: '1',
                units: [
                  rooms('1', [
                    ['50101', '101', '张业主', 89.5],
                    ['50102', '102', '张业主', 95],
                    ['50103', '103', '张业主', 88],
                    ['50104', '104', '张业主', 102.3],
                  ]),
                ],
              },
              {
                buildId: '4102',
                buildTowerCode: '2',
                units: [rooms('1', [['50201', '201', '赵*', 120], ['50202', '202', '张业主', 120]])],
              },
              { buildId: '4103', buildTowerCode: '3', units: [rooms('2', [['50303', '303', '张业主', 60]])] },
            ],
          },
          // Imported without towers yet.
          { buildDistrictCode: '二期', towers: [] },
        ],
      },
      {
        projectId: '3002',
        // Name and address carry query-string characters on purpose.
        projectName: '翠湖苑&东区=A#1%',
        projectLocation: '杭州市西湖区文三路100号#3%&=',
        projectTotalArea: 31000.5,
        households: 260,
        province: '330000',
        city: '330100',
        district: '330106',
        phases: [
          {
            buildDistrictCode: 'A区',
            towers: [{ buildId: '4201', buildTowerCode: '8', units: [rooms('1', [['60801', '801', '钱*', 76.4]])] }],
          },
        ],
      },
      {
        projectId: '3003',
        projectName: '新建家园',
        projectLocation: '杭州市余杭区新城路8号',
        projectTotalArea: 18000,
        households: 150,
        province: '330000',
        city: '330100',
        district: '330110',
        phases: [],
      },
    ],
    states: { [DEMO_PHONE]: { '50103': 2, '50104': 3 } },
    submissions: {},
    files: { 'demo/certificate-101.png': { contentType: 'image/svg+xml', bytes: Buffer.from(DEMO_CERTIFICATE_SVG) } },
    uploads: [],
  }
}

/**
 * Handlers change the returned object in place, and later requests see those changes.
 */
function certOf(state: State): CertificationArea {
  return area<CertificationArea>(state, CERTIFICATION_AREA)
}

function compoundOf(state: State, proId: unknown): Compound | undefined {
  const id = text(proId)
  return certOf(state).compounds.find((c) => c.projectId === id)
}

/**
 * Takes a missing compound as well, so lookups can be chained; an unknown compound and an unknown
 * phase then end in the same refusal.
 */
function phaseOf(c: Compound | undefined, code: unknown): CertPhase | undefined {
  const wanted = text(code)
  return c?.phases.find((p) => p.buildDistrictCode === wanted)
}

/**
 * Goes through all phases, since the dan and home requests name a compound and a tower but no
 * phase.
 */
function towerOf(c: Compound | undefined, buildId: unknown): CertTower | undefined {
  const wanted = text(buildId)
  for (const p of c?.phases ?? []) {
    const t = p.towers.find((x) => x.buildId === wanted)
    if (t) return t
  }
  return undefined
}

/**
 * Searches every compound because a submission carries a room id alone. The id must already be
 * trimmed, as it is compared exactly.
 */
function roomExists(state: State, roomId: string): boolean {
  return certOf(state).compounds.some((c) => c.phases.some((p) => p.towers.some((t) => t.units.some((u) => u.rooms.some((r) => r.roomId === roomId)))))
}

/** The room's state for a phone: as recorded, else certified when held as owner, else not bound. */
export function bindStateOf(state: State, phone: string, roomId: string): RoomBindState {
  const recorded = certOf(state).states[phone]?.[roomId]
  // Compares with undefined because 0 is a valid recorded state that a truth test would skip.
  if (recorded !== undefined) return recorded
  // Only a holding of kind owner certifies; a room held in another way gives 0.
  return state.holdings.some((h) => h.phone === phone && h.kind === 'owner' && h.room.roomId === roomId) ? 1 : 0
}

function setState(state: State, phone: string, roomId: string, value: RoomBindState): void {
  const cert = certOf(state)
  // Keeps the phone's other rooms, and works for a phone without any record, since spreading
  // undefined adds nothing.
  cert.states[phone] = { ...cert.states[phone], [roomId]: value }
}

/** A known account's phone, or the refusal to send. */
function phoneOf(state: State, mobile: unknown): string | Envelope {
  const phone = text(mobile)
  if (phone === '' || !userByPhone(state, phone)) return refused('用户不存在')
  return phone
}

/** A stored upload's own address; only pictures in the listed formats are taken. */
function storeUpload(state: State, imageBase64: unknown): string | undefined {
  if (typeof imageBase64 !== 'string') return undefined
  const m = DATA_URL.exec(imageBase64.trim())
  if (!m) return undefined
  // The pattern ignores case but the table does not, so IMAGE/PNG has to become image/png first.
  const contentType = (m[1] ?? '').toLowerCase()
  const ext = PICTURE_TYPES[contentType]
  if (!ext) return undefined
  const bytes = Buffer.from((m[2] ?? '').replace(/\s+/g, ''), 'base64')
  // A payload of a single = matches the pattern yet decodes to no bytes.
  if (bytes.length === 0) return undefined
  const cert = certOf(state)
  const path = `${UPLOADS_DIR}${randomBytes(8).toString('hex')}.${ext}`
  // image/jpg is accepted as an alias but stored under the registered name image/jpeg, which is
  // what the browser will receive.
  cert.files[path] = { contentType: contentType === 'image/jpg' ? 'image/jpeg' : contentType, bytes }
  cert.uploads.push(path)
  // Each new path goes to the end, so the front is the oldest. With 200 stored, the 201st upload
  // removes one path, and its bytes must go too or they would stay in memory and be served.
  while (cert.uploads.length > MAX_UPLOADS) {
    const old = cert.uploads.shift()
    if (old) delete cert.files[old]
  }
  return FILES_PREFIX + path
}

/**
 * Shared by the main operation and the admin route, so both give one and the same message whatever
 * the reason for refusing.
 */
function uploadAnswer(state: State, body: Record<string, unknown>): Envelope {
  const address = storeUpload(state, body.imageBase64)
  return address ? ok(address) : refused('图片格式不正确')
}

/**
 * Cuts the prefix off to get the key. The content type comes from the stored record and not from
 * the extension, so demo/certificate-101.png goes out as image/svg+xml.
 */
function serveFile({ path, state }: RouteContext): Reply {
  const file = certOf(state).files[path.slice(FILES_PREFIX.length)]
  if (!file) return { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not Found' }
  return { status: 200, contentType: file.contentType, body: file.bytes }
}

/**
 * Handlers take the state from each call and keep none of their own, so they go on working when
 * the state is replaced by a fresh seed.
 */
export function registerCertification(reg: Registry): void {
  reg.registerSeed(CERTIFICATION_AREA, certificationSeed)

  // The tree comes inside a second envelope.
  reg.registerHandler('address', ({ state }) => ok(ok(certOf(state).regions)))

  reg.registerHandler('pro', ({ body, state }) => {
    const province = text(body.province)
    const city = text(body.city)
    const district = text(body.district)
    const name = text(body.name)
    // An empty text switches its condition off. Province 330000 with city 330100 leaves 3002 and
    // 3003; adding district 330110 leaves 3003.
    const list = certOf(state)
      .compounds.filter(
        (c) =>
          (province === '' || c.province === province) &&
          (city === '' || c.city === city) &&
          (district === '' || c.district === district) &&
          (name === '' || c.projectName.includes(name)),
      )
      .map(({ projectId, projectName, projectLocation, projectTotalArea, households }) => ({
        projectId,
        projectName,
        projectLocation,
        projectTotalArea,
        households,
      }))
    return ok(list)
  })

  reg.registerHandler('qi', ({ body, state }) => {
    const c = compoundOf(state, body.pro_id)
    if (!c) return refused('项目不存在')
    return ok(c.phases.map((p) => ({ buildDistrictCode: p.buildDistrictCode })))
  })

  reg.registerHandler('build', ({ body, state }) => {
    const p = phaseOf(compoundOf(state, body.pro_id), body.dis_code)
    if (!p) return refused('分期不存在')
    return ok(p.towers.map((t) => ({ buildId: t.buildId, buildTowerCode: t.buildTowerCode })))
  })

  reg.registerHandler('dan', ({ body, state }) => {
    const t = towerOf(compoundOf(state, body.pro_id), body.build_id)
    if (!t) return refused('楼栋不存在')
    return ok(t.units.map((u) => ({ roomUnitNumber: u.roomUnitNumber })))
  })

  reg.registerHandler('home', ({ body, state }) => {
    const t = towerOf(compoundOf(state, body.pro_id), body.build_id)
    // An unknown compound, tower or unit all end as undefined here and share one refusal.
    const unit = t?.units.find((u) => u.roomUnitNumber === text(body.unit_id))
    if (!unit) return refused('单元不存在')
    // Copies the rooms so that the answer does not share objects with the state.
    return ok(unit.rooms.map((r) => ({ ...r })))
  })

  reg.registerHandler('queryHome', ({ body, state }) => {
    const phone = phoneOf(state, body.mobile)
    if (typeof phone !== 'string') return phone
    const roomId = text(body.room_id)
    // Must come before bindStateOf, which would answer 0 for a room id that does not exist.
    if (!roomExists(state, roomId)) return refused('房屋不存在')
    return ok(bindStateOf(state, phone, roomId))
  })

  reg.registerHandler('homeSub', ({ body, state }) => {
    const phone = phoneOf(state, body.mobile)
    if (typeof phone !== 'string') return phone
    const roomId = text(body.room_id)
    const picture = text(body.room_picture)
    if (!roomExists(state, roomId)) return refused('房屋不存在')
    if (picture === '') return refused('请上传房本')
    // States 0 and 3 pass, so a rejected room may be submitted again, and the new picture then
    // replaces the old one.
    const now = bindStateOf(state, phone, roomId)
    if (now === 1) return refused('该房屋已认证')
    if (now === 2) return refused('该房屋正在审核中，请勿重复提交')
    // Nothing is written until all checks have passed, so a refused request leaves the state as it
    // was.
    setState(state, phone, roomId, 2)
    const cert = certOf(state)
    cert.submissions[phone] = { ...cert.submissions[phone], [roomId]: picture }
    return ok()
  })

  // Unlike homeSub, this requires an owner holding and does not look at the present state, so a
  // certified room goes from 1 back to 2.
  reg.registerHandler('resHomeSub', ({ body, state }) => {
    const phone = phoneOf(state, body.mobile)
    if (typeof phone !== 'string') return phone
    const roomId = text(body.roomId)
    const picture = text(body.picture)
    if (picture === '') return refused('请上传房本')
    const holding = state.holdings.find((h) => h.phone === phone && h.kind === 'owner' && h.room.roomId === roomId)
    if (!holding) return refused('您名下没有该房屋')
    // Changes the holding itself, so whatever reads the owner's rooms from the state finds the new
    // picture.
    holding.room.housingPicture = picture
    // The added certificate goes to property staff for review.
    setState(state, phone, roomId, 2)
    const cert = certOf(state)
    cert.submissions[phone] = { ...cert.submissions[phone], [roomId]: picture }
    return ok()
  })

  // `image` and `uploadImage` share this path; one handler serves both.
  reg.registerHandler('image', ({ body, state }) => uploadAnswer(state, body))
  // A plain route must return a Reply, hence the json wrapper; named operations return the bare
  // envelope.
  reg.registerRoute('POST', ADMIN_UPLOAD_PATH, ({ body, state }) => json(uploadAnswer(state, body)))
  reg.registerPrefixRoute('GET', FILES_PREFIX, serveFile)
}
