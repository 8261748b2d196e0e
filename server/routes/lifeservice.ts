// Life services on the second back end: the two-level category tree and the
// merchants' services, filtered by the chosen child categories and, once the
// app knows the device's position, nearest first. Also the drawn sample
// pictures of the service detail mock-up (under /files/lifeservice/).
import { ok } from '../envelope'
import { trimmedText as text } from '../fields'
import type { Registry } from '../registry'
import { area, type State } from '../seed'

export const LIFE_SERVICE_AREA = 'lifeservice'
export const PAGE_SIZE = 10
/**
 * The trailing slash is part of the prefix, since file names are appended to it directly.
 */
export const LIFE_SERVICE_PICTURE_PREFIX = '/files/lifeservice/'

/**
 * Parents carry no id, so a search can name child categories only.
 */
export interface ServiceCategory {
  p_name: string
  childrenList: { id: number; p_name: string }[]
}

/**
 * `category_id` refers to a child's `id` in the category tree; the coordinates serve the sorting
 * and are left out of the search answer.
 */
export interface MerchantService {
  id: number
  service_name: string
  category_id: number
  merchant_name: string
  /** WGS84 longitude and latitude of the merchant. */
  lng: number
  lat: number
}

export interface LifeServiceData {
  categories: ServiceCategory[]
  services: MerchantService[]
}

/**
 * The background rectangle comes first so that `body` is painted over it.
 */
const svg = (body: string, bg: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420"><rect width="750" height="420" fill="${bg}"/>${body}</svg>`

/** The sample pictures of the service detail, by file name. */
export const LIFE_SERVICE_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  'banner-1.svg': svg(
    '<circle cx="560" cy="140" r="70" fill="#f9a832"/><path d="M0 330q190-90 375 0t375 0v90H0z" fill="#427705"/><rect x="140" y="200" width="150" height="90" rx="10" fill="#fff"/><path d="M160 220h110M160 245h80" stroke="#427705" stroke-width="10"/>',
    '#eef5e6',
  ),
  'banner-2.svg': svg(
    '<rect x="250" y="110" width="250" height="170" rx="16" fill="#9c5700"/><path d="M250 170h250" stroke="#fef5e6" stroke-width="12"/><circle cx="300" cy="320" r="34" fill="#323233"/><circle cx="450" cy="320" r="34" fill="#323233"/>',
    '#fef5e6',
  ),
  'banner-3.svg': svg(
    '<rect x="120" y="90" width="510" height="240" rx="20" fill="#ffffff"/><circle cx="230" cy="210" r="60" fill="#7a9fe8"/><path d="M330 170h220M330 210h180M330 250h200" stroke="#c4c4c4" stroke-width="14" stroke-linecap="round"/>',
    '#e5eff8',
  ),
  'reviewer.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="#fdebd0"/><circle cx="60" cy="48" r="24" fill="#d68910"/><path d="M18 120c4-30 22-44 42-44s38 14 42 44z" fill="#d68910"/></svg>',
})

/**
 * Builds new objects on each call, so two seeded states share no part of the tree.
 */
function categorySeed(): ServiceCategory[] {
  const parent = (p_name: string, children: [number, string][]): ServiceCategory => ({
    p_name,
    childrenList: children.map(([id, name]) => ({ id, p_name: name })),
  })
  return [
    parent('跑腿配送', [
      [101, '同城跑腿'],
      [102, '代买代办'],
    ]),
    parent('家政保洁', [
      [201, '日常保洁'],
      [202, '深度清洁'],
      [203, '家电清洗'],
    ]),
    parent('维修安装', [
      [301, '水电维修'],
      [302, '家具安装'],
    ]),
    parent('生活便民', [
      [401, '开锁换锁'],
      [402, '洗衣洗鞋'],
    ]),
  ]
}

/**
 * The position in the list sets both id and coordinates: entry 0 gets id 1001 at 116.392, 39.896,
 * and the last of the 23 gets 1023. Inserting a row in the middle therefore renumbers and moves
 * those after it. Each category id used here has to exist in `categorySeed`, or the service cannot
 * be reached through the tree.
 */
function serviceSeed(): MerchantService[] {
  const names: [number, string][] = [
    [101, '代跑腿，全城使命必达'],
    [101, '同城急送，一小时送达'],
    [101, '帮取快递，送货上门'],
    [102, '代买蔬菜水果'],
    [102, '代缴水电燃气费'],
    [102, '代办证件排队'],
    [201, '日常保洁（2小时）'],
    [201, '日常保洁（4小时）'],
    [201, '钟点工上门'],
    [202, '新房开荒保洁'],
    [202, '厨房深度清洁'],
    [202, '卫生间除垢'],
    [203, '空调清洗'],
    [203, '油烟机清洗'],
    [203, '洗衣机清洗'],
    [301, '水管漏水维修'],
    [301, '电路检修'],
    [301, '灯具安装'],
    [302, '家具组装'],
    [302, '窗帘安装'],
    [401, '开锁换锁芯'],
    [401, '智能门锁安装'],
    [402, '洗衣取送'],
  ]
  // Spread around the demo compound (116.40, 39.90), farther with each one.
  return names.map(([category_id, service_name], i) => ({
    id: 1001 + i,
    service_name,
    category_id,
    merchant_name: '示范便民服务站',
    lng: 116.4 + ((i % 5) - 2) * 0.004 * (1 + i / 10),
    lat: 39.9 + ((i % 3) - 1) * 0.004 * (1 + i / 10),
  }))
}

function data(state: State): LifeServiceData {
  return area<LifeServiceData>(state, LIFE_SERVICE_AREA)
}

/** The chosen child ids: a list, or a text of ids joined by ","; empty means every category. */
function chosenIds(value: unknown): Set<number> {
  // An empty text splits into one empty part, which becomes 0 and is dropped by the test for
  // positive numbers below; that is how "no choice" ends as an empty set.
  const parts = Array.isArray(value) ? value.map(text) : text(value).split(',')
  // Parts that are not positive integers are dropped rather than refused, so '101,x' selects 101
  // alone.
  return new Set(parts.map((p) => Number(p.trim())).filter((n) => Number.isInteger(n) && n > 0))
}

/** A position the app found: real numbers, not its "1" and "2" stand-in texts. */
function positionOf(x: unknown, y: unknown): { lng: number; lat: number } | undefined {
  // NaN or an infinite value would make the distance comparison meaningless, so it counts as no
  // position.
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return undefined
  // Longitude runs to 180 and latitude to 90 degrees; one value out of range discards the pair.
  if (Math.abs(x) > 180 || Math.abs(y) > 90) return undefined
  return { lng: x, lat: y }
}

/**
 * Negative, fractional or non-numeric input falls back to the first page.
 */
function pageIndexOf(value: unknown): number {
  const n = Number(text(value))
  return Number.isInteger(n) && n >= 0 ? n : 0
}

export function registerLifeService(reg: Registry): void {
  reg.registerSeed(LIFE_SERVICE_AREA, (): LifeServiceData => ({ categories: categorySeed(), services: serviceSeed() }))

  // The deep copy keeps the answer from sharing objects with the state.
  reg.registerHandler('serviceForLifeList', ({ state }) => ok({ datalist: structuredClone(data(state).categories) }))

  // Pages of 10 counted from 0.
  reg.registerHandler('searchClassification', ({ body, state }) => {
    const ids = chosenIds(body.checkBox)
    const here = positionOf(body.x, body.y)
    // An empty set of ids switches the filter off.
    let rows = data(state).services.filter((s) => ids.size === 0 || ids.has(s.category_id))
    if (here) {
      // Squared difference in degrees: enough to rank the services, but not a length in metres.
      const far = (s: MerchantService) => (s.lng - here.lng) ** 2 + (s.lat - here.lat) ** 2
      // Equal distances fall back to the id, so the order stays the same from one page request to
      // the next and no row is repeated or lost between pages.
      rows = [...rows].sort((a, b) => far(a) - far(b) || a.id - b.id)
    }
    const index = pageIndexOf(body.pageIndex)
    // Page 2 takes rows 20 to 29, which for 23 rows yields three; `slice` gives an empty list
    // beyond the end.
    const datalist = rows.slice(index * PAGE_SIZE, (index + 1) * PAGE_SIZE).map(({ id, service_name, category_id, merchant_name }) => ({
      id,
      service_name,
      category_id,
      merchant_name,
    }))
    // `total` counts the filtered rows before paging.
    return ok({ datalist, total: rows.length })
  })

  // Each picture gets its own exact route, so a picture added to the record is served without
  // further change.
  for (const [name, body] of Object.entries(LIFE_SERVICE_PICTURES)) {
    reg.registerRoute('GET', LIFE_SERVICE_PICTURE_PREFIX + name, () => ({ status: 200, contentType: 'image/svg+xml', body }))
  }
}
