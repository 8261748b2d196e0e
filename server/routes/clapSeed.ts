// Demo data of the snapshot feed: neighbours with their profiles, posts of
// every kind and handling stage, comments with two levels of replies, likes
// and follows, and the drawn pictures the posts name (served under /files/clap/).
import { portrait, recordPhoto } from './media'

/**
 * personOf in clap.ts also builds one of these for users without a profile here, so a new required
 * field has to be filled in there as well.
 */
export interface ClapPerson {
  userId: string
  userName: string
  nickName: string | null
  headImg: string
  /** 1 owner, 2 family member, 3 tenant, 4 property staff. */
  role: number
  /** 1 male, 2 female. */
  sex: number
  /**
   * Users without a seeded profile get 0.
   */
  age: number
  school: string | null
  introduction: string | null
  proId: string
  proName: string
}

/**
 * Sent unchanged as recordCdo in a post row, so renaming a field changes the answer the app
 * receives.
 */
export interface HandlingSeed {
  take_orders_name: string | null
  employee_org_dept_name: string
  employee_org_post_name: string
  start_time: string | null
  complete_time: string | null
  complete_content: string | null
  complete_image: string | null
}

/**
 * One worker's report. The timeline reads photos by position, first to third, and null keeps a
 * place empty.
 */
export interface DispatchSeed {
  userName: string
  end_of_personal_task: string
  create_time: string
  photos: (string | null)[]
}

/**
 * The stored form of a post. Rows for the lists are derived from it on each request, so counts and
 * the viewer's flags are not kept here.
 */
export interface ClapPost {
  id: string
  user_id: string
  /**
   * Empty when the post belongs to no known room.
   */
  room_id: string
  /**
   * The compound filter compares this value. It is fixed when the post is made and does not follow
   * later changes to the author.
   */
  proId: string
  proName: string
  publisher_role: number
  /**
   * Written as '2024-06-28 08:12:36', zero-padded, because the lists sort it as text.
   */
  begin_time: string
  /** 1 matter report, 2 public-area repair, 3 mood. */
  type_classification: number
  /** 1 public, 2 anonymous. */
  privacy_classification: number
  photo_remarks: string
  /**
   * Picture addresses in display order. The lists and the timeline name the first three.
   */
  photos: string[]
  building_location: string | null
  positioning_position: string | null
  /**
   * In degrees, like longitude; the same-city filter compares both directly, so they can never be
   * null.
   */
  latitude: number
  longitude: number
  /** The work-order stage 1 to 6 of a report; null for a mood. */
  problem_status: number | null
  /**
   * Null while nobody has taken the report up, and for moods.
   */
  record: HandlingSeed | null
  /** The handler's work and the workers' reports, for the timeline. */
  task: { userName: string; processing_details: string; create_time: string; details_first_photo: string | null } | null
  /**
   * Reaches the timeline only when task is set.
   */
  dispatch: DispatchSeed[]
  /**
   * Ids of the users who like the post, each at most once; the length is the like count shown.
   */
  likes: string[]
  /**
   * Deleted posts stay in the array with this flag set.
   */
  deleted: boolean
}

/**
 * Comments and replies of all posts lie in one flat array, and parent_id makes the tree. Depth is
 * not limited by this type.
 */
export interface ClapComment {
  id: string
  post_id: string
  user_id: string
  /** The comment or reply this one answers; null for a comment on the post. */
  parent_id: string | null
  /** The comment on the post this row belongs under (its own id for a comment). */
  root_id: string
  /** The user answered. */
  passivity_user_id: string
  text: string
  begin_time: string
  likes: string[]
  deleted: boolean
}

/**
 * Everything the feed can change. The handlers modify these arrays in place.
 */
export interface ClapData {
  people: ClapPerson[]
  posts: ClapPost[]
  comments: ClapComment[]
  /** Who follows whom. */
  follows: { follower: string; followed: string }[]
  /**
   * The next id to give out, for posts and comments alike. It must stay above every seeded id.
   */
  nextId: number
}

/**
 * Used both for the addresses in the data and for the routes that serve them, so the two change
 * together.
 */
export const CLAP_PICTURE_PREFIX = '/files/clap/'

/**
 * Wraps a drawing in a 320 by 320 square. The background comes first, because later shapes are
 * painted over earlier ones.
 */
const svg = (body: string, bg: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320"><rect width="320" height="320" fill="${bg}"/>${body}</svg>`

/**
 * A plain silhouette, with head and shoulders in one colour. The head reaches from y 66 to 190 and
 * the shoulders start at 208, which leaves a gap of 18 that keeps the two apart.
 */
const avatar = (bg: string, face: string) => svg(`<circle cx="160" cy="128" r="62" fill="${face}"/><path d="M52 320c8-74 56-112 108-112s100 38 108 112z" fill="${face}"/>`, bg)

/** The drawn pictures of the seed, by file name. */
export const CLAP_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  'roses-1.svg': recordPhoto('roses'),
  'roses-2.svg': recordPhoto('rose'),
  'lamp.svg': recordPhoto('streetLampOff'),
  'lamp-fixed.svg': recordPhoto('streetLampOn'),
  'garage-water.svg': recordPhoto('floodedGarage'),
  'elevator.svg': recordPhoto('elevatorButtons'),
  'sunset.svg': recordPhoto('sunset'),
  'playground.svg': recordPhoto('playground'),
  'avatar-zhang.svg': portrait({ name: '张业主', sex: 1, age: 45, shape: 'square' }),
  'avatar-li.svg': portrait({ name: '李秀英', sex: 2, age: 62, shape: 'square' }),
  'avatar-chen.svg': portrait({ name: '陈明', sex: 1, age: 28, shape: 'square' }),
  'avatar-zhou.svg': portrait({ name: '周敏', sex: 2, age: 26, shape: 'square' }),
  'avatar-zhao.svg': portrait({ name: '赵丽', sex: 2, age: 39, shape: 'square' }),
})

/** The image host's default avatar. */
export const DEFAULT_AVATAR_PATH = '/logo/avatar.jpg'
export const DEFAULT_AVATAR_SVG = avatar('#eef1ec', '#8a9a7c')

/**
 * The name has to be a key of CLAP_PICTURES, since only those get a route. The compiler does not
 * check this, so a misspelt name leaves a picture that does not load.
 */
const pic = (name: string) => CLAP_PICTURE_PREFIX + name

/**
 * The compound given to people who name no other, and to posts whose author is not found.
 */
const HOME = { proId: '3001', proName: '示范花园' }
/**
 * The position of seeded posts that set none. The other seeded points in this compound differ from
 * it by less than 0.001 degrees, so the same-city filter keeps them together.
 */
const BEIJING = { latitude: 39.9087, longitude: 116.3975 }

/**
 * The given fields are spread last and win over the home compound. That is how user 10021 ends up
 * in compound 3002 while the others need not name theirs.
 */
function person(fields: Omit<ClapPerson, 'proId' | 'proName'> & Partial<Pick<ClapPerson, 'proId' | 'proName'>>): ClapPerson {
  return { ...HOME, ...fields }
}

/**
 * Gives the handling record that fits a stage. Stages 1 and 2 have none, 3 and 4 have a handler
 * but no start time, and from 5 on there is a start time as well. Completion is not derived from
 * the stage, so the stage 6 post passes those fields itself.
 */
function handled(stage: number, fields: Partial<HandlingSeed> = {}): HandlingSeed | null {
  if (stage < 3) return null
  return {
    take_orders_name: '周敏',
    employee_org_dept_name: '客服部',
    employee_org_post_name: '维修主管',
    start_time: stage >= 5 ? '2024-06-20 09:10:00' : null,
    complete_time: null,
    complete_content: null,
    complete_image: null,
    ...fields,
  }
}

/**
 * Builds new arrays and objects on every call. The handlers change the data in place, so sharing
 * any of it between calls would carry likes, posts and deletions over into the next state.
 */
export function clapSeed(): ClapData {
  const people = [
    person({ userId: '10001', userName: '张业主', nickName: '老张', headImg: pic('avatar-zhang.svg'), role: 1, sex: 1, age: 45, school: '示范大学', introduction: '示范花园业主，喜欢摄影和散步。' }),
    person({ userId: '10003', userName: '王租户', nickName: null, headImg: '', role: 3, sex: 1, age: 32, school: null, introduction: null }),
    person({ userId: '10011', userName: '李秀英', nickName: '爱种花的李阿姨', headImg: pic('avatar-li.svg'), role: 1, sex: 2, age: 62, school: '示范师范学院', introduction: '退休教师，楼下花园是我的心头好。' }),
    person({ userId: '10012', userName: '陈明', nickName: '小陈', headImg: pic('avatar-chen.svg'), role: 2, sex: 1, age: 28, school: '示范理工大学', introduction: null }),
    person({ userId: '10013', userName: '周敏', nickName: '物业小周', headImg: pic('avatar-zhou.svg'), role: 4, sex: 2, age: 26, school: null, introduction: null }),
    person({ userId: '10021', userName: '赵丽', nickName: '西湖边的赵女士', headImg: pic('avatar-zhao.svg'), role: 1, sex: 2, age: 39, school: null, introduction: null, proId: '3002', proName: '西湖苑' }),
  ]

  // Fills in a plain public post without photos, place or handling, then lays the given fields
  // over it. The fields come last, so even one passed as undefined would replace its default.
  const post = (fields: Partial<ClapPost> & Pick<ClapPost, 'id' | 'user_id' | 'begin_time' | 'type_classification' | 'photo_remarks'>): ClapPost => {
    // Compound and role are copied from the author, so people has to be built before any post. An
    // author who is not in the list gets the home compound and role 1.
    const author = people.find((p) => p.userId === fields.user_id)
    return {
      room_id: '50101',
      proId: author?.proId ?? HOME.proId,
      proName: author?.proName ?? HOME.proName,
      publisher_role: author?.role ?? 1,
      privacy_classification: 1,
      photos: [],
      building_location: null,
      positioning_position: null,
      ...BEIJING,
      problem_status: null,
      record: null,
      task: null,
      dispatch: [],
      likes: [],
      deleted: false,
      ...fields,
    }
  }

  // Between them the reports cover all six stages: 6006 is at 1, 6007 at 2, 6008 at 3, 6009 at 4,
  // 6003 at 5 and 6002 at 6. Post 6003 is the anonymous one, and 6010 lies outside the same-city
  // range of the rest. The order here does not matter, as the lists sort by time.
  const posts: ClapPost[] = [
    post({
      id: '6001',
      user_id: '10011',
      begin_time: '2024-06-28 08:12:36',
      type_classification: 3,
      photo_remarks: '今天小区的月季开得真好！\n早上散步拍了两张，分享给大家。',
      photos: [pic('roses-1.svg'), pic('roses-2.svg')],
      likes: ['10012', '10013'],
    }),
    post({
      id: '6002',
      user_id: '10001',
      begin_time: '2024-06-26 20:30:05',
      type_classification: 1,
      photo_remarks: '3号楼一单元南侧路灯不亮，晚上走路不安全。',
      photos: [pic('lamp.svg')],
      building_location: '3号楼一单元南侧第一个路灯',
      positioning_position: '北京市朝阳区示范路1号示范花园',
      latitude: 39.9091,
      longitude: 116.3969,
      problem_status: 6,
      record: handled(6, {
        start_time: '2024-06-27 09:10:00',
        complete_time: '2024-06-27 17:45:00',
        complete_content: '已更换灯泡并检查线路，路灯恢复照明。',
        complete_image: pic('lamp-fixed.svg'),
      }),
      task: { userName: '周敏', processing_details: '已派维修工王师傅处理', create_time: '2024-06-27 09:10:00', details_first_photo: null },
      dispatch: [
        { userName: '王建国', end_of_personal_task: '更换灯泡一只，线路正常', create_time: '2024-06-27 17:45:00', photos: [pic('lamp-fixed.svg'), null, null] },
        { userName: '刘强', end_of_personal_task: '复查完毕，照明正常', create_time: '2024-06-28 08:00:00', photos: [null, null, null] },
      ],
      likes: ['10011'],
    }),
    post({
      id: '6003',
      user_id: '10012',
      begin_time: '2024-06-25 19:02:11',
      type_classification: 2,
      privacy_classification: 2,
      photo_remarks: '地下车库B区入口积水严重，车辆进出困难。',
      photos: [pic('garage-water.svg')],
      building_location: '地下车库B区入口',
      latitude: 39.9084,
      longitude: 116.3981,
      problem_status: 5,
      record: handled(5),
      task: { userName: '周敏', processing_details: '已安排抽水设备', create_time: '2024-06-26 08:30:00', details_first_photo: pic('garage-water.svg') },
      dispatch: [{ userName: '王建国', end_of_personal_task: '抽水作业进行中', create_time: '2024-06-26 10:00:00', photos: [null, null, null] }],
    }),
    post({
      id: '6004',
      user_id: '10013',
      begin_time: '2024-06-24 10:00:00',
      type_classification: 3,
      photo_remarks: '本周六上午小区统一消杀，请各位业主关好门窗，看管好宠物。',
    }),
    post({
      id: '6005',
      user_id: '10012',
      begin_time: '2024-06-23 21:15:40',
      type_classification: 3,
      photo_remarks: '周末傍晚在中心花园散步，西边的晚霞太美了，随手拍一张和邻居们分享。',
      photos: [pic('sunset.svg')],
    }),
    post({
      id: '6006',
      user_id: '10001',
      room_id: '50303',
      begin_time: '2024-06-22 07:45:00',
      type_classification: 1,
      photo_remarks: '2号楼电梯按钮失灵，按了没反应。',
      photos: [pic('elevator.svg')],
      building_location: '2号楼1单元电梯',
      problem_status: 1,
    }),
    post({
      id: '6007',
      user_id: '10011',
      begin_time: '2024-06-21 16:20:00',
      type_classification: 2,
      photo_remarks: '儿童乐园滑梯有一颗螺丝松了。',
      photos: [pic('playground.svg')],
      building_location: '中心花园儿童乐园',
      problem_status: 2,
    }),
    post({
      id: '6008',
      user_id: '10012',
      begin_time: '2024-06-20 12:00:00',
      type_classification: 1,
      photo_remarks: '5号楼门口快递堆放占道。',
      building_location: '5号楼门口',
      problem_status: 3,
      record: handled(3),
    }),
    post({
      id: '6009',
      user_id: '10011',
      begin_time: '2024-06-19 09:30:00',
      type_classification: 2,
      photo_remarks: '东门道闸抬杆很慢。',
      building_location: '小区东门',
      problem_status: 4,
      record: handled(4),
    }),
    post({
      id: '6010',
      user_id: '10021',
      room_id: '',
      begin_time: '2024-06-18 18:00:00',
      type_classification: 3,
      photo_remarks: '西湖边散步，风景正好。',
      latitude: 30.2741,
      longitude: 120.1551,
    }),
  ]
  // A quieter stretch of ordinary moods, so the lists have pages to go through.
  const moods = ['早安，邻居们！', '楼下新开了一家面包店，味道不错。', '有没有一起晨跑的？', '今天的快递柜好方便。', '谁家的猫咪跑到我家阳台了，橘色的。', '小区门口的银杏树真好看。', '周末有没有邻居一起打羽毛球？', '感谢保安大哥帮我搬东西！', '雨后的空气真清新。', '物业新装的健身器材很好用。', '今天是孩子的生日，祝他快乐成长。', '晚上在小区散步很安静。', '谁知道附近哪里修自行车？', '花园里的长椅刷了新漆。', '夏天到了，注意防暑。', '楼道灯换成了声控的，很节能。', '邻里节活动什么时候举办？']
  // Taken in turn by the loop below. The remainder of i by the length is always a valid index,
  // which is why the lookups can go without a check for undefined.
  const authors = ['10011', '10012', '10013', '10001', '10003']
  moods.forEach((text, i) => {
    // Two posts share a day, counting back from the 17th: posts 0 and 1 fall on the 17th, 2 and 3
    // on the 16th, and the last, 16, on the 9th. All of them are therefore older than the posts
    // above.
    const day = 17 - Math.floor(i / 2)
    // Even posts are set at 08 and odd ones at 20 hours, with 10 + i as the minute, so no two
    // times are equal. Post 3 gets id 6014 and the time 2024-06-16 20:13:00. The 17 ids run from
    // 6011 to 6027, clear of the comment ids that start at 7001.
    posts.push(
      post({
        id: String(6011 + i),
        user_id: authors[i % authors.length]!,
        room_id: authors[i % authors.length] === '10003' ? '50303' : '50101',
        begin_time: `2024-06-${String(day).padStart(2, '0')} ${i % 2 ? '20' : '08'}:${String(10 + i).padStart(2, '0')}:00`,
        type_classification: 3,
        photo_remarks: text,
      }),
    )
  })

  const comments: ClapComment[] = []
  // Adds a comment and works out its root, so the entries below name only their direct parent. A
  // parent has to be added before its replies; if it were missing, the reply would be taken for
  // its own root.
  const comment = (c: Omit<ClapComment, 'root_id' | 'likes' | 'deleted'> & Partial<Pick<ClapComment, 'likes'>>) => {
    // A null parent_id matches no id, so a comment on the post finds no parent and becomes its own
    // root.
    const parent = comments.find((p) => p.id === c.parent_id)
    comments.push({ likes: [], deleted: false, root_id: parent ? parent.root_id : c.id, ...c })
  }
  comment({ id: '7001', post_id: '6002', user_id: '10011', parent_id: null, passivity_user_id: '10001', text: '谢谢反映，我家门口那盏也时亮时不亮。', begin_time: '2024-06-26 21:00:00', likes: ['10001'] })
  const replies = ['是的，我已经报修了。', '物业说明天来看。', '希望快点修好。', '晚上带孩子出门确实不方便。', '今天已经亮了！', '点赞物业效率。', '终于修好了。']
  // Seven direct replies, 7002 to 7008, one an hour from 08:00 to 14:00. That is more than the 5
  // on a reply page, so this comment has a second page.
  replies.forEach((text, i) => {
    // The writers alternate: even positions are by 10001, odd ones by 10012. Reply 7003, at
    // position 1, is thus by 10012, which the answer 7009 below depends on.
    const who = i % 2 === 0 ? '10001' : '10012'
    comment({ id: String(7002 + i), post_id: '6002', user_id: who, parent_id: '7001', passivity_user_id: '10011', text, begin_time: `2024-06-27 ${String(8 + i).padStart(2, '0')}:00:00` })
  })
  // A reply to a reply: the parent is 7003, and the root is taken from there as 7001.
  comment({ id: '7009', post_id: '6002', user_id: '10011', parent_id: '7003', passivity_user_id: '10012', text: '那就好，谢谢告知。', begin_time: '2024-06-27 12:00:00' })
  comment({ id: '7010', post_id: '6002', user_id: '10001', parent_id: null, passivity_user_id: '10001', text: '物业处理得很及时，点赞！', begin_time: '2024-06-27 18:30:00' })
  // Earlier than 7010 in spite of the higher id. Sorted by time, the comments on this post come
  // out as 7010, 7011, 7001.
  comment({ id: '7011', post_id: '6002', user_id: '10013', parent_id: null, passivity_user_id: '10001', text: '已安排维修人员，感谢您的反馈。', begin_time: '2024-06-27 09:05:00', likes: ['10001', '10011'] })
  comment({ id: '7012', post_id: '6001', user_id: '10001', parent_id: null, passivity_user_id: '10011', text: '真漂亮！\n是东边花坛那几株吗？', begin_time: '2024-06-28 09:00:00' })
  comment({ id: '7013', post_id: '6001', user_id: '10012', parent_id: null, passivity_user_id: '10011', text: '李阿姨拍照技术越来越好了。', begin_time: '2024-06-28 09:30:00' })
  // Has to stay after 7012, the comment it answers, so that its root is found.
  comment({ id: '7014', post_id: '6001', user_id: '10011', parent_id: '7012', passivity_user_id: '10001', text: '对，就是那几株。', begin_time: '2024-06-28 10:00:00' })

  return {
    people,
    posts,
    comments,
    follows: [
      { follower: '10001', followed: '10011' },
      { follower: '10001', followed: '10012' },
      { follower: '10011', followed: '10001' },
      { follower: '10013', followed: '10001' },
    ],
    nextId: 9001,
  }
}
