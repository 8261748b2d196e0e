// The snapshot feed: the post lists by filter (following, compound, all, same
// city, one user's), likes, follows, publishing and deleting posts, user
// profiles, a post's handling timeline, and comments with their replies.
// What changes something must come from a logged-in user acting as himself or
// as the owner of one of his rooms.
import { ok, refused, type Envelope } from '../envelope'
import { fieldText, trimmedText as text } from '../fields'
import { actorIds, notActor } from '../actors'
import type { Registry } from '../registry'
import { area, type State } from '../seed'
import { timeText } from './messages'
import { CLAP_PICTURES, CLAP_PICTURE_PREFIX, DEFAULT_AVATAR_PATH, DEFAULT_AVATAR_SVG, clapSeed, type ClapComment, type ClapData, type ClapPerson, type ClapPost } from './clapSeed'

export const CLAP_AREA = 'clap'
/**
 * Rows on a page of both the post list and the list of comments on a post. Page 2 covers the rows
 * at positions 10 to 19, counted from zero.
 */
export const PAGE_SIZE = 10
export const REPLY_PAGE_SIZE = 5
export const SELF_FOLLOW = '自己不可以关注自己！'
/** Posts within this many degrees of the asked point count as the same city. */
const SAME_CITY_DEGREES = 1

/**
 * The handlers write through what this returns (pushes, splices, nextId++), so it has to be the
 * stored area itself and not a copy, or their changes would be lost.
 */
function data(state: State): ClapData {
  return area<ClapData>(state, CLAP_AREA)
}

/**
 * Looks in the feed's own profiles first and then among the general users, for whom it builds a
 * profile on each call without storing it. An id found in neither gives undefined, and callers
 * either refuse the request or show empty fields.
 */
function personOf(state: State, userId: string): ClapPerson | undefined {
  const known = data(state).people.find((p) => p.userId === userId)
  if (known) return known
  const user = state.users.find((u) => u.userId === userId)
  if (!user) return undefined
  // An empty nickname becomes null here because the name lookups fall back with ??, which would
  // keep an empty string and show no name.
  return { userId, userName: user.userName, nickName: user.userNickname || null, headImg: user.userFrontHeadPortrait, role: 1, sex: user.userSex, age: 0, school: null, introduction: null, proId: state.compound.proId, proName: state.compound.proName }
}

/**
 * A missing, fractional, zero or negative page number means page 1, so the slice bounds computed
 * from it are never negative. A page past the end is kept and gives an empty list.
 */
function pageIndexOf(value: unknown): number {
  const n = Number(text(value))
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/**
 * Compares the times as text. That is time order only while they are zero-padded and start with
 * the year, as in '2024-06-28 08:12:36'. Equal times return 0, so such rows keep the order they
 * were stored in.
 */
function newestFirst<T extends { begin_time: string }>(a: T, b: T): number {
  return a.begin_time < b.begin_time ? 1 : a.begin_time > b.begin_time ? -1 : 0
}

/**
 * Looks for the pair in one direction only. Two people who follow each other take two rows.
 */
function follows(state: State, follower: string, followed: string): boolean {
  return data(state).follows.some((f) => f.follower === follower && f.followed === followed)
}

/**
 * Takes in replies at every depth, not just comments on the post. Seeded post 6001 has two
 * comments and one reply, so its comment_count is 3 while commentList reports a total of 2.
 */
function liveComments(state: State, postId: string): ClapComment[] {
  return data(state).comments.filter((c) => c.post_id === postId && !c.deleted)
}

/** A post as the lists carry it, with the viewer's flags; an anonymous author's person is masked. */
function postRow(state: State, p: ClapPost, viewer: string): Record<string, unknown> {
  const author = personOf(state, p.user_id)
  const anonymous = p.privacy_classification === 2
  // The three photo fields are always present in the row. A post with one photo gets null for the
  // second and the third.
  const [first = null, second = null, third = null] = p.photos
  return {
    id: p.id,
    user_id: p.user_id,
    user_nickname: anonymous ? '***' : (author?.nickName ?? null),
    publisher_name: anonymous ? '***' : (author?.userName ?? ''),
    user_front_head_portrait: anonymous ? '***' : (author?.headImg ?? ''),
    publisher_role: p.publisher_role,
    proName: p.proName,
    begin_time: p.begin_time,
    type_classification: p.type_classification,
    privacy_classification: p.privacy_classification,
    photo_remarks: p.photo_remarks,
    firstPhoto: p.photos.join(','),
    first_photo: first,
    second_photo: second,
    the_third_photo: third,
    building_location: p.building_location,
    building_number: p.building_location,
    positioning_position: p.positioning_position,
    latitude: p.latitude,
    longitude: p.longitude,
    problem_status: p.problem_status,
    recordCdo: p.record,
    comment_count: liveComments(state, p.id).length,
    click_fabulous_count: p.likes.length,
    sfClick: p.likes.includes(viewer) ? 1 : 0,
    concernFlag: !anonymous && follows(state, viewer, p.user_id) ? 1 : 0,
  }
}

/** The posts a filter lists, newest first. */
function listed(state: State, body: Record<string, unknown>): ClapPost[] {
  const viewer = text(body.selectUserId)
  const userId = text(body.user_id)
  const project = text(body.project_id)
  const lng = Number(body.longitude)
  const lat = Number(body.latitude)
  // Number(null) is 0, which is finite, so a null longitude is ruled out by hand. Otherwise it
  // would count as a real point and hide posts that lie elsewhere.
  const nearby = body.longitude !== null && body.longitude !== undefined && Number.isFinite(lng) && Number.isFinite(lat)
  // The filters do not combine. The first one set decides, in the order user, following, compound,
  // same city, so a request with both user_id and project_id is filtered by user alone. The filter
  // calls yield a new array, so the sort leaves the stored order untouched.
  return data(state)
    .posts.filter((p) => !p.deleted)
    .filter((p) => {
      // Someone else's anonymous post is never listed under its author.
      if (userId !== '') return p.user_id === userId && (p.privacy_classification === 1 || viewer === userId)
      // Anonymous posts stay out of the following list, since appearing there would tell the
      // viewer that someone he follows wrote them.
      if (text(body.myConcern) === '1') return p.privacy_classification === 1 && follows(state, viewer, p.user_id)
      if (project !== '') return p.proId === project
      // This is a square in degrees, not a distance, and its edges count as inside. Asked from
      // latitude 39.9087, the seeded post at 30.2741 is about 9.63 degrees away and drops out.
      if (nearby) return Math.abs(p.latitude - lat) <= SAME_CITY_DEGREES && Math.abs(p.longitude - lng) <= SAME_CITY_DEGREES
      return true
    })
    .sort(newestFirst)
}

/**
 * The part of a row shared by comments, replies and nested replies; the handlers spread it and add
 * their own fields. A missing nickname falls back to the user name, and an unknown user to empty
 * text.
 */
function commentRowBase(state: State, c: ClapComment, viewer: string): Record<string, unknown> {
  const author = personOf(state, c.user_id)
  return {
    id: c.id,
    user_id: c.user_id,
    userName: author?.nickName ?? author?.userName ?? '',
    headImg: author?.headImg ?? '',
    begin_time: c.begin_time,
    comment_content: c.text,
    sfClick: c.likes.includes(viewer) ? 1 : 0,
    click_fabulous_count: c.likes.length,
  }
}

/** Every live reply below a reply, at any depth, oldest first. */
function descendants(state: State, id: string): ClapComment[] {
  // Deleted rows are dropped before the walk, so a deleted reply also cuts off whatever hangs
  // below it.
  const all = data(state).comments.filter((c) => !c.deleted)
  const out: ClapComment[] = []
  // Goes depth first down the parent_id links. It ends because a new comment can only answer one
  // that already exists, so the links form no loop.
  const walk = (parent: string) => {
    for (const c of all.filter((r) => r.parent_id === parent)) {
      out.push(c)
      walk(c.id)
    }
  }
  walk(id)
  // The walk collects branch by branch, which is not time order, so the result is sorted once at
  // the end.
  return out.sort((a, b) => (a.begin_time < b.begin_time ? -1 : a.begin_time > b.begin_time ? 1 : 0))
}

/**
 * One level only, in contrast to descendants. Both the reply count of a comment and the paging of
 * its replies rest on it, so the two agree.
 */
function directReplies(state: State, commentId: string): ClapComment[] {
  return data(state)
    .comments.filter((c) => c.parent_id === commentId && !c.deleted)
    .sort((a, b) => (a.begin_time < b.begin_time ? -1 : a.begin_time > b.begin_time ? 1 : 0))
}

function nameOf(state: State, userId: string): string {
  const p = personOf(state, userId)
  return p?.nickName ?? p?.userName ?? ''
}

/**
 * Posts and comments draw from one counter, so their new ids never coincide. The stored number is
 * the next to hand out: with 9001 stored, this returns '9001' and leaves 9002.
 */
function nextId(state: State): string {
  const d = data(state)
  return String(d.nextId++)
}

/** A picture address a post may keep: the stand-in's own files or an http(s) address. */
function pictureAddress(value: unknown): string | null | 'bad' {
  // There are three outcomes: null for no picture, the address itself, or 'bad'. The caller skips
  // the first and refuses the whole post on the last.
  if (value === null || value === undefined || value === '') return null
  const t = text(value)
  // A local path containing '..' is not accepted here, fails the http test below as well, and so
  // ends as 'bad'.
  if (t.startsWith('/files/') && !t.includes('..')) return t
  // Whitespace, quotes and angle brackets are not allowed anywhere in the address, and the scheme
  // may be in either case.
  if (/^https?:\/\/[^\s"'<>]+$/i.test(t)) return t
  return 'bad'
}

/**
 * Bad coordinates do not stop a post: text that is no number, or a value beyond the limit, is
 * replaced by the fallback. A latitude of 95 with limit 90 becomes 39.909, while exactly 90 is
 * kept.
 */
function coordinate(value: unknown, fallback: number, limit: number): number {
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : fallback
}

/**
 * All checks come before the first change, so a refused post stores nothing and uses up no id. The
 * first failing check decides the message the user sees.
 */
function publish(state: State, body: Record<string, unknown>): Envelope {
  // notActor gives back the refusal to send, or nothing when the request may go on. The handlers
  // below use it the same way.
  const denied = notActor(state, body, body.user_id)
  if (denied) return denied
  const type = Number(fieldText(body.type_classification))
  // A missing or unreadable type becomes 0 or NaN, and neither is in the list, so it is refused
  // here too.
  if (![1, 2, 3].includes(type)) return refused('请选择随手拍类型')
  const remarks = text(body.photo_remarks)
  if (remarks === '') return refused('请填写说明详情')
  const location = text(body.building_location)
  // A mood (3) may leave out the place; it is then stored as null.
  if (type !== 3 && location === '') return refused('请填写具体位置')
  const privacy = Number(fieldText(body.privacy_classification))
  if (privacy !== 1 && privacy !== 2) return refused('请选择是否匿名')
  const photos: string[] = []
  // Empty fields are skipped, so the photos close up: a picture sent only as second_photo is
  // stored first and later comes back as first_photo.
  for (const field of ['first_photo', 'second_photo', 'the_third_photo']) {
    const address = pictureAddress(body[field])
    if (address === 'bad') return refused('图片地址不正确')
    if (address) photos.push(address)
  }
  // The room supplies the compound of the post. When no holding matches, the post gets an empty
  // room_id and the compound of the state.
  const room = state.holdings.find((h) => h.room.roomId === text(body.room_id))?.room
  const id = nextId(state)
  data(state).posts.push({
    id,
    user_id: text(body.user_id),
    room_id: room?.roomId ?? '',
    proId: room?.proId ?? state.compound.proId,
    proName: room?.proName ?? state.compound.proName,
    publisher_role: Number(fieldText(body.publisher_role)) || 1,
    begin_time: timeText(new Date()),
    type_classification: type,
    privacy_classification: privacy,
    photo_remarks: remarks,
    photos,
    building_location: location === '' ? null : location,
    positioning_position: text(body.positioning_position) || null,
    latitude: coordinate(body.latitude, 39.909, 90),
    longitude: coordinate(body.longitude, 116.39742, 180),
    problem_status: type === 3 ? null : 1,
    record: null,
    task: null,
    dispatch: [],
    likes: [],
    deleted: false,
  })
  // Built by hand to carry its own success message, with the id of the new post as data.
  return { code: 200, status: 200, msg: '发布成功', success: true, data: id }
}

/**
 * Posts with no task yet carry publishInfo alone; taskInfo and dispatchList are then absent rather
 * than null.
 */
function timeline(p: ClapPost): Record<string, unknown> {
  const [first = null, second = null, third = null] = p.photos
  const out: Record<string, unknown> = {
    publishInfo: {
      photo_remarks: p.photo_remarks,
      building_number: p.building_location,
      begin_time: p.begin_time,
      first_photo: first,
      second_photo: second,
      the_third_photo: third,
    },
  }
  if (p.task) {
    out.taskInfo = p.task
    // The photos are read by position, so a short list or a null entry both come out as null.
    out.dispatchList = p.dispatch.map((d) => ({
      userName: d.userName,
      end_of_personal_task: d.end_of_personal_task,
      create_time: d.create_time,
      end_of_personal_first_photo: d.photos[0] ?? null,
      end_of_personal_second_photo: d.photos[1] ?? null,
      end_of_personal_the_third_photo: d.photos[2] ?? null,
    }))
  }
  return out
}

export function registerClap(reg: Registry): void {
  // The function is handed over uncalled, under the same key that data() reads.
  reg.registerSeed(CLAP_AREA, clapSeed)

  // The image host's default avatar, which the app names for users without a picture.
  reg.registerRoute('GET', DEFAULT_AVATAR_PATH, () => ({ status: 200, contentType: 'image/svg+xml', body: DEFAULT_AVATAR_SVG }))
  // Each seeded picture gets its own route under the prefix that the seed puts before picture
  // names, so the addresses in posts and profiles match.
  for (const [name, body] of Object.entries(CLAP_PICTURES)) {
    reg.registerRoute('GET', CLAP_PICTURE_PREFIX + name, () => ({ status: 200, contentType: 'image/svg+xml', body }))
  }

  reg.registerHandler('clapList', ({ body, state }) => {
    const viewer = text(body.selectUserId)
    const rows = listed(state, body)
    const index = pageIndexOf(body.pageIndex)
    // Only the rows of the asked page are turned into answers, as each one searches people,
    // comments and follows.
    const datalist = rows.slice((index - 1) * PAGE_SIZE, index * PAGE_SIZE).map((p) => postRow(state, p, viewer))
    // The total counts all matching posts, not those on the page. The unfiltered seed has 27
    // posts: page 2 gives 20 >= 27, false, and page 3 gives 30 >= 27, true. An empty list ends on
    // page 1.
    return ok({ datalist, totalNumber: rows.length, isEndPage: index * PAGE_SIZE >= rows.length })
  })

  reg.registerHandler('givethumbs', ({ body, state }) => {
    const denied = notActor(state, body, body.user_id)
    if (denied) return denied
    const userId = text(body.user_id)
    const id = text(body.id)
    // Type '2' means a comment or reply; any other value means a post. Both keep a likes array, so
    // the rest works on either.
    const target = text(body.type) === '2' ? data(state).comments.find((c) => c.id === id && !c.deleted) : data(state).posts.find((p) => p.id === id && !p.deleted)
    if (!target) return refused('信息不存在或已删除')
    // The same call likes and takes the like back. Removing an existing entry instead of adding
    // another keeps each user at most once in the array, which the counts rely on.
    const at = target.likes.indexOf(userId)
    if (at >= 0) target.likes.splice(at, 1)
    else target.likes.push(userId)
    return ok(null)
  })

  // Works as a switch like givethumbs: a second call for the same pair ends the follow. The
  // follower is the one who must be the acting user.
  reg.registerHandler('followList', ({ body, state }) => {
    const follower = text(body.focus_on_people_id)
    const followed = text(body.people_concerned_id)
    const denied = notActor(state, body, follower)
    if (denied) return denied
    if (follower === followed) return { code: -1, status: 200, msg: SELF_FOLLOW, success: false, data: null }
    if (!personOf(state, followed)) return refused('用户不存在')
    const d = data(state)
    const at = d.follows.findIndex((f) => f.follower === follower && f.followed === followed)
    if (at >= 0) d.follows.splice(at, 1)
    else d.follows.push({ follower, followed })
    return ok(null)
  })

  reg.registerHandler('deleteClapList', ({ body, state }) => {
    const post = data(state).posts.find((p) => p.id === text(body.id) && !p.deleted)
    if (!post) return refused('信息不存在或已删除')
    // actorIds gives the ids this session may act for, or nothing without a login, hence the 401
    // before ownership is tested.
    const ids = actorIds(state, body.uuid)
    if (!ids) return refused('请先登录', 401)
    if (!ids.has(post.user_id)) return refused('您只能删除自己发表的信息！')
    // The post is only flagged and stays stored with its comments. Any new lookup of posts has to
    // test the flag itself.
    post.deleted = true
    return ok(null)
  })

  // Both counts are taken from the follow pairs on every call, so they change as soon as
  // followList does. A user without a seeded profile still gets an answer, with the defaults from
  // personOf.
  reg.registerHandler('userData', ({ body, state }) => {
    const p = personOf(state, text(body.user_id))
    if (!p) return refused('用户不存在')
    const d = data(state)
    return ok({
      userName: p.userName,
      nickName: p.nickName,
      headImg: p.headImg,
      publisher_role: p.role,
      sex: p.sex,
      age: p.age,
      userId: p.userId,
      vermicelliCount: d.follows.filter((f) => f.followed === p.userId).length,
      concernCount: d.follows.filter((f) => f.follower === p.userId).length,
      school: p.school,
      introduction: p.introduction,
    })
  })

  reg.registerHandler('addData', ({ body, state }) => publish(state, body))

  // Deletes nothing despite its name: it finds a live post and answers its handling timeline.
  reg.registerHandler('deleteClapData', ({ body, state }) => {
    const post = data(state).posts.find((p) => p.id === text(body.id) && !p.deleted)
    return post ? ok(timeline(post)) : refused('信息不存在或已删除')
  })

  // Pages over the comments on the post itself; replies are only counted. Seeded comment 7001
  // shows replyTotal 7, because reply 7009 answers 7003 and not the comment.
  reg.registerHandler('commentList', ({ body, state }) => {
    const viewer = text(body.selectUserId)
    const rows = liveComments(state, text(body.id))
      .filter((c) => c.parent_id === null)
      .sort(newestFirst)
    const index = pageIndexOf(body.pageIndex)
    const datalist = rows
      .slice((index - 1) * PAGE_SIZE, index * PAGE_SIZE)
      .map((c) => ({ ...commentRowBase(state, c, viewer), replyTotal: directReplies(state, c.id).length }))
    return ok({ datalist, total: rows.length, isEndPage: index * PAGE_SIZE >= rows.length })
  })

  // Here the id is that of a comment, not of a post. Only direct replies are paged; everything
  // below one comes along flattened in its childList. For comment 7001, page 1 holds 7002 to 7006
  // and page 2 holds 7007 and 7008, and 7009 sits in the childList of 7003.
  reg.registerHandler('moreCommentList', ({ body, state }) => {
    const viewer = text(body.selectUserId)
    const rows = directReplies(state, text(body.id))
    const index = pageIndexOf(body.pageIndex)
    const datalist = rows.slice((index - 1) * REPLY_PAGE_SIZE, index * REPLY_PAGE_SIZE).map((r) => ({
      ...commentRowBase(state, r, viewer),
      passivity_user_id: r.passivity_user_id,
      childList: descendants(state, r.id).map((c) => ({
        ...commentRowBase(state, c, viewer),
        by_userName: nameOf(state, c.passivity_user_id),
      })),
    }))
    return ok({ datalist, total: rows.length, isEndPage: index * REPLY_PAGE_SIZE >= rows.length })
  })

  reg.registerHandler('commentData', ({ body, state }) => {
    const denied = notActor(state, body, body.user_id)
    if (denied) return denied
    const post = data(state).posts.find((p) => p.id === text(body.id) && !p.deleted)
    if (!post) return refused('信息不存在或已删除')
    const content = text(body.text)
    if (content === '') return refused('请输入评论内容')
    const replyTo = text(body.comment_id)
    // The search is limited to live comments of this post, so a reply cannot be attached to a
    // comment on another post.
    const target = replyTo === '' ? undefined : liveComments(state, post.id).find((c) => c.id === replyTo)
    if (replyTo !== '' && !target) return refused('评论不存在或已删除')
    const id = nextId(state)
    // A reply takes over the root of the row it answers. Answering 7009 gives parent 7009, root
    // 7001 and answered user 10011. A comment on the post has no parent, is its own root and
    // answers the post's author.
    data(state).comments.push({
      id,
      post_id: post.id,
      user_id: text(body.user_id),
      parent_id: target?.id ?? null,
      root_id: target?.root_id ?? id,
      passivity_user_id: target?.user_id ?? post.user_id,
      text: content,
      begin_time: timeText(new Date()),
      likes: [],
      deleted: false,
    })
    return ok(id)
  })

  reg.registerHandler('deleteCommentList', ({ body, state }) => {
    const row = data(state).comments.find((c) => c.id === text(body.id) && !c.deleted)
    if (!row) return refused('评论不存在或已删除')
    const ids = actorIds(state, body.uuid)
    if (!ids) return refused('请先登录', 401)
    // The deleted flag is not tested, so the author of a deleted post still counts as its author
    // here.
    const post = data(state).posts.find((p) => p.id === row.post_id)
    // Three people may delete a comment: its writer, the user it answers and the author of the
    // post.
    if (!ids.has(row.user_id) && !ids.has(row.passivity_user_id) && !(post && ids.has(post.user_id))) return refused('无权删除该评论')
    row.deleted = true
    // The replies go too, otherwise they would still be in comment_count with no way to reach
    // them. Flagging the row first does no harm, since the walk starts from its id.
    for (const c of descendants(state, row.id)) c.deleted = true
    return ok(null)
  })
}
