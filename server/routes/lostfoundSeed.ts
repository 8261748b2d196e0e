// Demo data of lost and found: the found items of the demo compounds, some
// collected with their collector's record, and the drawn pictures they name
// (served under /files/lostfound/; no real people or documents).

export const LOST_FOUND_PICTURE_PREFIX = '/files/lostfound/'

/** One found item as the back end keeps and lists it. */
export interface FoundItem {
  id: number
  /**
   * The finder. Recording a collection and deleting are both checked against this id, and the
   * `userId` filter of the list compares with it as text.
   */
  user_id: string
  project_id: string
  goods_title: string
  /**
   * Not uniform: published items carry a day with 00:00:00, while the seed also has a bare day
   * (item 13) and an empty text (item 14). Code that reads it must cope with all three.
   */
  pick_time: string
  pick_address: string
  contact_phone: string
  contact_person: string
  goods_describe: string | null
  goods_images: string | null
  /** 0 handed over to the property office, 1 kept by the finder. */
  goods_type: number
  /** 0 not collected, 1 collected. */
  is_receive: number
  /**
   * This and the next four fields are null until a collection is recorded. Use is_receive to tell
   * whether an item was collected: item 11 is collected and still has null for both identity
   * pictures.
   */
  receive_person_name: string | null
  receive_person_phone: string | null
  receive_id_positive: string | null
  receive_id_back: string | null
  receive_time: string | null
  /**
   * When the item was published, as "YYYY-MM-DD HH:MM:SS". The list sorts on this text, so another
   * format or a missing leading zero would break the order.
   */
  begin_time: string
  /**
   * The place where the item can be fetched; empty when the finder keeps it (goods_type 1).
   */
  projectAddress: string
}

export interface LostFoundData {
  items: FoundItem[]
  /**
   * The id the next published item gets. It must stay above every id in items, or a lookup by id
   * would find the older item.
   */
  nextId: number
}

/**
 * Body and colour go into the markup unescaped, so a text passed in must already be valid XML. The
 * media test expects drawings to start with exactly this tag and its attributes in this order.
 */
const svg = (body: string, bg: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240"><rect width="320" height="240" fill="${bg}"/>${body}</svg>`

/**
 * The three pale bars stand in the place of printed lines, so no personal details are drawn.
 * `extra` comes last and is painted over the card, such as the round portrait on the front.
 */
const idCard = (title: string, colour: string, extra = '') =>
  svg(
    `<rect x="20" y="30" width="280" height="180" rx="14" fill="${colour}"/>` +
      `<text x="44" y="74" font-size="22" fill="#fff">${title}</text>` +
      '<rect x="44" y="100" width="150" height="12" rx="6" fill="#ffffff99"/>' +
      '<rect x="44" y="126" width="120" height="12" rx="6" fill="#ffffff99"/>' +
      '<rect x="44" y="152" width="170" height="12" rx="6" fill="#ffffff99"/>' +
      extra,
    '#eef1f6',
  )

/** The drawn pictures of the seed, by file name. */
export const LOST_FOUND_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  'keys.svg': svg(
    '<circle cx="120" cy="110" r="40" fill="none" stroke="#c9a227" stroke-width="14"/><path d="M150 135l80 60M200 172l18-20M215 184l14-16" stroke="#c9a227" stroke-width="14" stroke-linecap="round"/>',
    '#f6f1e1',
  ),
  'umbrella.svg': svg(
    '<path d="M60 120a100 90 0 0 1 200 0z" fill="#3c78b4"/><path d="M160 120v80a16 16 0 0 1-32 0" fill="none" stroke="#333" stroke-width="8"/>',
    '#e5eff8',
  ),
  'phone.svg': svg(
    '<rect x="115" y="30" width="90" height="180" rx="14" fill="#2d2d2d"/><rect x="124" y="48" width="72" height="136" fill="#6aa0d8"/><circle cx="160" cy="196" r="6" fill="#777"/>',
    '#ececec',
  ),
  'wallet.svg': svg(
    '<rect x="60" y="70" width="200" height="120" rx="12" fill="#8a5a2b"/><rect x="200" y="110" width="70" height="40" rx="8" fill="#a8743f"/><circle cx="220" cy="130" r="7" fill="#f3d27a"/>',
    '#f4ebe1',
  ),
  'watch.svg': svg(
    '<rect x="138" y="20" width="44" height="200" rx="10" fill="#444"/><circle cx="160" cy="120" r="48" fill="#ddd" stroke="#333" stroke-width="8"/><path d="M160 120v-28M160 120l20 12" stroke="#333" stroke-width="6" stroke-linecap="round"/>',
    '#f0f0f0',
  ),
  'card.svg': svg(
    '<rect x="50" y="60" width="220" height="130" rx="12" fill="#427705"/><rect x="70" y="90" width="44" height="32" rx="4" fill="#f3d27a"/><rect x="70" y="150" width="150" height="10" rx="5" fill="#ffffff99"/>',
    '#edf3e6',
  ),
  'id-front.svg': idCard('居民身份证', '#5b8def', '<circle cx="250" cy="130" r="30" fill="#ffffff66"/>'),
  'id-back.svg': idCard('中华人民共和国', '#7a9fe8', '<circle cx="256" cy="80" r="24" fill="#f4d35e"/>'),
})

/**
 * The name has to be a key of LOST_FOUND_PICTURES, because routes exist only for those keys. The
 * list test fetches each picture the items of compound 3001 name and so notices one without a
 * drawing.
 */
const pic = (name: keyof typeof LOST_FOUND_PICTURES & string): string => LOST_FOUND_PICTURE_PREFIX + name

/**
 * Same user id as OWNER in the lost and found test, which logs in as this finder to record and
 * delete.
 */
const OWNER = '10001'
/**
 * The finder of an item that names none, which keeps those items out of a search by OWNER.
 */
const NEIGHBOUR = '10011'
const PRO = '3001'
const OTHER_PRO = '3002'
/**
 * Exported because publishing uses it too: an item handed over in the demo's own compound gets
 * this address, one in another compound a general name.
 */
export const SERVICE_DESK = '示范花园物业服务中心（1栋一层）'

/**
 * Fills in an item from a few fields. `fields` is spread last, so a given value wins over its
 * default, even an empty one such as the pick_time of item 14. Id, title and begin_time have no
 * sensible default and are required by the type.
 */
function item(fields: Partial<FoundItem> & Pick<FoundItem, 'id' | 'goods_title' | 'begin_time'>): FoundItem {
  return {
    user_id: NEIGHBOUR,
    project_id: PRO,
    pick_time: fields.begin_time.slice(0, 10) + ' 00:00:00',
    pick_address: '小区中心花园',
    contact_phone: '13600000011',
    contact_person: '李秀英',
    goods_describe: null,
    goods_images: null,
    goods_type: 0,
    is_receive: 0,
    receive_person_name: null,
    receive_person_phone: null,
    receive_id_positive: null,
    receive_id_back: null,
    receive_time: null,
    projectAddress: SERVICE_DESK,
    ...fields,
  }
}

/** The day `n` days before 2024-06-28, at a time of day. */
function day(n: number, time = '09:30:00'): string {
  // Month 5 is June, since months count from 0. Days below 1 roll back into the month before: n =
  // 30 gives day -2, which is 29 May. Building and reading the date in UTC keeps the machine's
  // time zone from shifting the day.
  const d = new Date(Date.UTC(2024, 5, 28 - n))
  const pad = (v: number) => String(v).padStart(2, '0')
  // Each part is padded to two digits because begin_time is compared as text. day(13) gives
  // "2024-06-15 09:30:00".
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${time}`
}

/**
 * Builds new objects on every call. The handlers change items in place, so a shared constant would
 * carry the changes of one state into the next.
 */
export function lostFoundSeed(): LostFoundData {
  // The tests count on these rows: 14 items in compound 3001 for the two pages, items 1 to 3 found
  // by OWNER, and item 3 already collected. The ids do not follow the publishing days (item 3 is 8
  // days back, item 4 only 2), so the list has to sort to come out right.
  const items: FoundItem[] = [
    item({
      id: 1,
      user_id: OWNER,
      goods_title: '一串钥匙',
      pick_time: '2024-06-27 18:20:00',
      pick_address: '2栋单元门口',
      contact_phone: '13800000000',
      contact_person: '张业主',
      goods_describe: '三把钥匙和一个蓝色门禁卡，挂着一个小熊挂件，在2栋单元门口的台阶上捡到。',
      goods_images: pic('keys.svg'),
      begin_time: day(1, '18:40:12'),
    }),
    item({
      id: 2,
      user_id: OWNER,
      goods_title: '黑色雨伞',
      pick_time: '2024-06-25 08:05:00',
      pick_address: '东门岗亭',
      contact_phone: '010-66668888',
      contact_person: '张业主',
      goods_describe: '长柄黑色雨伞',
      goods_images: pic('umbrella.svg'),
      goods_type: 1,
      projectAddress: '',
      begin_time: day(3, '08:30:00'),
    }),
    item({
      id: 3,
      user_id: OWNER,
      goods_title: '手机',
      pick_time: '2024-06-20 21:10:00',
      pick_address: '儿童游乐场长椅',
      contact_phone: '13800000000',
      contact_person: '张业主',
      goods_describe: '黑色手机，带透明手机壳。',
      goods_images: pic('phone.svg'),
      is_receive: 1,
      receive_person_name: '陈明',
      receive_person_phone: '13600000012',
      receive_id_positive: pic('id-front.svg'),
      receive_id_back: pic('id-back.svg'),
      receive_time: '2024-06-21 10:15:30',
      begin_time: day(8, '21:30:00'),
    }),
    item({
      id: 4,
      goods_title: '棕色钱包',
      pick_time: '2024-06-26 12:00:00',
      pick_address: '地下车库B区',
      goods_describe: '内有少量现金和几张会员卡，已交物业前台保管，请失主带有效证件认领。',
      goods_images: pic('wallet.svg'),
      begin_time: day(2, '12:30:00'),
    }),
    item({ id: 5, goods_title: '儿童手表', pick_address: '3栋电梯间', goods_images: pic('watch.svg'), goods_describe: '粉色儿童电话手表', begin_time: day(4) }),
    item({ id: 6, goods_title: '公交卡', pick_address: '北门', goods_images: pic('card.svg'), begin_time: day(5) }),
    item({ id: 7, goods_title: '蓝色水杯', pick_address: '健身区', goods_describe: '保温杯，杯身有划痕', begin_time: day(6) }),
    item({ id: 8, goods_title: '快递包裹', pick_address: '快递柜旁', contact_person: '物业小周', contact_phone: '0571-88886666', begin_time: day(7) }),
    item({ id: 9, goods_title: '眼镜', pick_address: '1栋大堂', goods_describe: '黑框近视眼镜，装在灰色眼镜盒里', begin_time: day(9) }),
    item({ id: 10, goods_title: '耳机', pick_address: '篮球场', begin_time: day(10) }),
    item({ id: 11, goods_title: '围巾', pick_address: '南门', is_receive: 1, receive_person_name: '周敏', receive_person_phone: '13600000013', receive_time: '2024-06-18 09:00:00', begin_time: day(11) }),
    item({ id: 12, goods_title: '玩具小车', pick_address: '儿童游乐场', begin_time: day(12) }),
    item({ id: 13, goods_title: '帽子', pick_time: '2024-06-15', pick_address: '2栋楼下', begin_time: day(13) }),
    item({ id: 14, goods_title: '充电宝', pick_time: '', pick_address: '会所', begin_time: day(14) }),
    // Another compound's item: never listed for this one.
    item({ id: 15, project_id: OTHER_PRO, user_id: '10021', goods_title: '西湖苑的自行车锁', contact_person: '赵丽', projectAddress: '西湖苑物业', begin_time: day(1) }),
  ]
  // The first published item gets id 100, well clear of the seeded ids 1 to 15. Seeded items can
  // be added up to id 99 without touching this number.
  return { items, nextId: 100 }
}
