// Lost and found: the compound's found items (searched, by finder, one by
// id), publishing a found item, recording who collected one, and deleting
// one. Changes come only from a logged-in user acting as himself or as the
// owner of one of his rooms, and only the finder records or deletes.
import { ok, refused, withMsg } from '../envelope'
import { trimmedText as text } from '../fields'
import { notActor } from '../actors'
import type { Registry } from '../registry'
import { area, roomsOf, userByUuid, type State } from '../seed'
import { timeText } from './messages'
import { LOST_FOUND_PICTURES, LOST_FOUND_PICTURE_PREFIX, SERVICE_DESK, lostFoundSeed, type FoundItem, type LostFoundData } from './lostfoundSeed'

/**
 * Names the part of the state that holds this data. Seeding and reading must use the same key.
 */
export const LOST_FOUND_AREA = 'lostfound'
export const PAGE_SIZE = 10

/**
 * The handlers push to, assign into and replace parts of what this returns, so it has to be the
 * stored object itself and not a copy.
 */
function data(state: State): LostFoundData {
  return area<LostFoundData>(state, LOST_FOUND_AREA)
}

/** The compounds a logged-in user holds a room in. */
function compoundsOf(state: State, uuid: unknown): Set<string> {
  const user = userByUuid(state, uuid)
  if (!user) return new Set()
  // Rooms are looked up by the user's phone, once as owner and once as tenant; the set merges
  // compounds found both ways. An unknown uuid gives an empty set, so a membership test then fails
  // without a special case.
  return new Set((['owner', 'tenant'] as const).flatMap((kind) => roomsOf(state, user.userTel, kind).map((r) => r.proId)))
}

/**
 * Anything but a whole number from 1 up falls back to page 1: an empty text becomes 0, "1.5" is
 * not an integer, and "abc" is NaN. The slice in the list therefore never gets a negative start.
 */
function pageIndexOf(value: unknown): number {
  const n = Number(text(value))
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/**
 * Compares begin_time as text, which needs the fixed-width form with the year first. Items with
 * equal times are ordered by the higher id, so the one added later comes first and pages stay
 * stable.
 */
function newestFirst(a: FoundItem, b: FoundItem): number {
  return a.begin_time < b.begin_time ? 1 : a.begin_time > b.begin_time ? -1 : b.id - a.id
}

/**
 * Ids are compared as text, so 3 and "3" find the same item while "03" finds none. An empty id
 * finds nothing. The result is the stored item, which receiveInfo changes in place.
 */
function itemById(state: State, id: unknown): FoundItem | undefined {
  const wanted = text(id)
  return wanted === '' ? undefined : data(state).items.find((i) => String(i.id) === wanted)
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * Date rolls impossible days over instead of failing, so the parts are compared again afterwards.
 * For 2024-02-30 it yields 1 March: month index 2 differs from the expected 1, and the day is
 * refused. Month 13 rolls into January and fails the same way.
 */
function isDay(value: string): boolean {
  const m = DAY.exec(value)
  if (!m) return false
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])
}

/** Text of a field, or null when it is empty (the back end keeps nulls). */
function orNull(value: unknown): string | null {
  const t = text(value)
  return t === '' ? null : t
}

/**
 * Returns a handler bound to one picture name. The empty fallback is not reached through the
 * routes registered below, since their names are the keys of the same table.
 */
function servePicture(name: string): () => { status: number; contentType: string; body: string } {
  return () => ({ status: 200, contentType: 'image/svg+xml', body: LOST_FOUND_PICTURES[name] ?? '' })
}

export function registerLostFound(reg: Registry): void {
  reg.registerSeed(LOST_FOUND_AREA, lostFoundSeed)

  // One page of the compound's items, newest first; with `userId` only that
  // finder's; with `id` that one item whatever the compound.
  reg.registerHandler('lostArticle', ({ body, state }) => {
    const id = text(body.id)
    const project = text(body.project_id)
    const finder = text(body.userId)
    const names = text(body.names)
    // With an id the other filters are not applied. Otherwise the compound must match exactly, and
    // an empty finder or name means no limit. filter makes a new array, so the sort leaves the
    // stored order alone.
    const rows = data(state)
      .items.filter((i) =>
        id !== ''
          ? String(i.id) === id
          : i.project_id === project && (finder === '' || i.user_id === finder) && (names === '' || i.goods_title.includes(names)),
      )
      .sort(newestFirst)
    const index = pageIndexOf(body.pageIndex)
    // Rows are copied so that the answer does not share objects with the state. A page past the
    // end is an empty list.
    const datalist = rows.slice((index - 1) * PAGE_SIZE, index * PAGE_SIZE).map((i) => ({ ...i }))
    // With 14 rows page 1 gives 10 >= 14, false, and page 2 gives 20 >= 14, true. No rows at all
    // also counts as the end page.
    return ok({ datalist, total: rows.length, isEndPage: index * PAGE_SIZE >= rows.length })
  })

  reg.registerHandler('receiveInfo', ({ body, state }) => {
    const found = itemById(state, body.id)
    if (!found) return refused('物品不存在')
    // The right to act is checked against the finder stored on the item, not against a user id
    // from the request.
    const refusal = notActor(state, body, found.user_id)
    if (refusal) return refusal
    // Without this a second claim would overwrite the record of the first collector.
    if (found.is_receive === 1) return refused('该物品已被领取')
    const name = text(body.receive_person_name)
    const phone = text(body.receive_person_phone)
    if (name === '' || phone === '') return refused('请填写领取人信息')
    // Runs only after every check has passed, so a refused claim leaves the item unchanged. The
    // identity pictures are optional, and a missing time becomes the current one.
    Object.assign(found, {
      is_receive: 1,
      receive_person_name: name,
      receive_person_phone: phone,
      receive_id_positive: orNull(body.receive_id_positive),
      receive_id_back: orNull(body.receive_id_back),
      receive_time: orNull(body.receive_time) ?? timeText(new Date()),
    })
    return ok()
  })

  // `getLostatr` and `newlyBuild` share this path; one handler serves both.
  reg.registerHandler('getLostatr', ({ body, state }) => {
    const refusal = notActor(state, body, body.user_id)
    if (refusal) return refusal
    const project = text(body.project_id)
    const title = text(body.goods_title)
    const pickTime = text(body.pick_time)
    const place = text(body.pick_address)
    // Looks at the rooms of the login itself, not of the user_id it acts for. A missing project_id
    // becomes an empty text and is refused here unless a room carries that id.
    if (!compoundsOf(state, body.uuid).has(project)) return refused('请选择所在小区')
    // pick_time has to be a bare day: a value with a time fails the pattern, and midnight is added
    // when the item is stored.
    if (title === '' || place === '' || !isDay(pickTime)) return refused('参数错误')
    // Any value other than 1, a missing one included, counts as handed over. That choice also
    // decides projectAddress below, which stays empty for an item the finder keeps.
    const goodsType = text(body.goods_type) === '1' ? 1 : 0
    const all = data(state)
    // The id comes from a counter that only goes up, so the id of a deleted item is not given out
    // again.
    all.items.push({
      id: all.nextId++,
      user_id: text(body.user_id),
      project_id: project,
      goods_title: title,
      pick_time: pickTime + ' 00:00:00',
      pick_address: place,
      contact_phone: text(body.contact_phone),
      contact_person: text(body.contact_person),
      goods_describe: orNull(body.goods_describe),
      goods_images: orNull(body.goods_images),
      goods_type: goodsType,
      is_receive: 0,
      receive_person_name: null,
      receive_person_phone: null,
      receive_id_positive: null,
      receive_id_back: null,
      receive_time: null,
      begin_time: timeText(new Date()),
      projectAddress: goodsType === 0 ? (project === state.compound.proId ? SERVICE_DESK : '物业服务中心') : '',
    })
    return withMsg(ok(), '发布成功')
  })

  reg.registerHandler('deleteLost', ({ body, state }) => {
    const found = itemById(state, body.id)
    if (!found) return refused('物品不存在')
    const refusal = notActor(state, body, found.user_id)
    if (refusal) return refusal
    const all = data(state)
    // Puts a new array in place of the old one, leaving out the item by identity. Code that kept a
    // reference to the earlier array would not see the change.
    all.items = all.items.filter((i) => i !== found)
    return withMsg(ok(), '删除成功')
  })

  // Registers one exact path per drawing, so a picture added to the table is served without
  // further code.
  for (const name of Object.keys(LOST_FOUND_PICTURES)) reg.registerRoute('GET', LOST_FOUND_PICTURE_PREFIX + name, servePicture(name))
}
