// The home tab's logic: the house header, the notice ticker, the entry grids
// with their red dots, the scan routing, the forced-view notices and a vote
// link the app was launched with. No request here tests code or status, and
// none shows a message: an answer that did not come (or is unreadable)
// leaves its part of the screen as it was.

import { reactive } from 'vue'
import { $request, $requestYz, getPostTokenFn } from '@/api'
import { dataRecordOf, idOf, recordOf, recordsOf, textOf } from '@/api/envelope'
import { config } from '@/app/config'
import { getHouseList, loginUser, projectItem, storeFlag, storeOpenVoteId, storeText, type HouseEntry, type Scalar } from '@/app/session'
import { platform } from '@/platform'
import { navigateTo, onShow, onUnload } from '@/platform/screens'
import { GENERAL_APP, STAFF_APP, useAppLinks } from '@/utils/appLinks'
import { showAuthTipModal } from '@/utils/authorizeUtils'
import { $openInvite } from '@/utils/invite'
import { toast } from '@/utils/messages'
import { buildUrl } from '@/utils/query'
import { type FeeField } from '@/utils/redDots'
import { scanRoute } from '@/utils/scan'
import { redDotFields, useRedDots, type CountField } from '@/utils/useRedDots'

export const NO_DEVICE_TOAST = '该小区《物业管理中心》未将该门禁/监控设备接入本系统，暂时不能使用。'
export const EMPTY_TICKER = '暂无通知'
export const NOTICE_LIST_PAGE = '/pages/authentication/newNoticeList'
export const SWITCH_PAGE = '/pages/switch/switch'
export const MORE_PAGE = '/pages/index/indextow'
export const VOTE_PAGE = '/pages/vote/voteIndex'
export const CONTRACT_PAGE = '/pages/contract/contractindex'
/** What an entry's badge shows: a count from a page field, a small dot, or a fee dot. */
export type EntryBadge = { count: CountField | 'voteRedsTotal' } | { dot: 'publicity' } | { fee: FeeField }

/** What an entry's number counts, read out after it ("报修，1条待处理"). */
export const ENTRY_COUNT_UNITS: Record<CountField | 'voteRedsTotal', string> = {
  noticePoint: '条未读',
  msgPoint: '条未读',
  insuranTotal: '条待处理',
  renovation: '条待处理',
  repairsState: '条待处理',
  lawsuitRecord: '条新记录',
  openDoor: '条新记录',
  monitoring: '条新记录',
  publicity: '条新内容',
  voteRedsTotal: '项待表决',
}

/** What an entry's badge says after its name ("报修 1条待处理", "工作公示 有新内容"); '' without a badge. */
export function entryMarkText(entry: HomeEntry, mark: { count?: string; dot?: string }): string {
  if (mark.count && entry.badge && 'count' in entry.badge) return `${mark.count}${ENTRY_COUNT_UNITS[entry.badge.count]}`
  return mark.dot ?? ''
}

export interface HomeEntry {
  id: number
  name: string
  img: string
  /** The route it opens; absent for the two devices not connected here. */
  link?: string
  /** The link takes the current house's project id. */
  withProject?: boolean
  badge?: EntryBadge
}

export interface HomeGroup {
  id: 1 | 2 | 3
  name: string
  project: HomeEntry[]
}

const pic = (name: string) => '/static/index/' + name

export const ITEM_LIST: readonly HomeGroup[] = [
  {
    id: 1,
    name: '日常操作',
    project: [
      { id: 31, name: '报修', img: pic('bx.png'), link: '/pages/guarantee/repairList', badge: { count: 'repairsState' } },
      { id: 32, name: '装修管理', img: pic('zzgl.png'), link: '/pages/renovation/renovationindex', badge: { count: 'renovation' } },
      { id: 35, name: '保险理赔', img: pic('bxlp.png'), link: '/pages/yeInsurance/indexlnsurance', badge: { count: 'insuranTotal' } },
      { id: 37, name: '诉讼记录', img: pic('ss.png'), link: '/pages/user/litigationIndex', badge: { count: 'lawsuitRecord' } },
      { id: 33, name: '开门', img: pic('km.png'), badge: { count: 'openDoor' } },
      { id: 34, name: '监控查询', img: pic('jkgl.png'), badge: { count: 'monitoring' } },
    ],
  },
  {
    id: 2,
    name: '公告公示',
    project: [
      { id: 21, name: '通知公告', img: pic('tzgg.png'), link: NOTICE_LIST_PAGE, badge: { count: 'noticePoint' } },
      { id: 22, name: '工作公示', img: pic('gggs.png'), link: '/pages/publicity/publicity', badge: { dot: 'publicity' } },
      { id: 23, name: '财务公示', img: pic('gwgs.png'), link: '/pages/finance/finance' },
      { id: 36, name: '设施维护', img: pic('weixiu.png'), link: '/pages/equipmentMaintenance/equipmentMaintenanceList' },
      { id: 24, name: '小区资料', img: pic('xqzl.png'), link: '/pages/community/communityindex' },
      { id: 25, name: '失物招领', img: pic('swzl.png'), link: '/pages/lostarticle/lostarticle' },
      { id: 26, name: '制度流程', img: pic('lc.png'), link: '/pages/technological/process' },
      { id: 27, name: '物业合同', img: pic('contract.png'), link: CONTRACT_PAGE, withProject: true },
      { id: 28, name: '小区员工', img: pic('xqyg.png'), link: '/pages/personnel/personnelindex' },
      { id: 30, name: '表决平台', img: '/static/vote/vote_icon.png', link: '/pages/vote/voteList', badge: { count: 'voteRedsTotal' } },
    ],
  },
  {
    id: 3,
    name: '物业缴费',
    project: [
      { id: 11, name: '物业费', img: pic('wyf.png'), link: '/pages/wuyepay/wuyepay', badge: { fee: 'propertyFees' } },
      { id: 13, name: '车位费', img: pic('cwf.png'), link: '/pages/pay/parking', badge: { fee: 'parkingSpaceFees' } },
      { id: 14, name: '维修费', img: pic('wxf.png'), link: '/pages/repairList/repairList', badge: { fee: 'repairFees' } },
      { id: 15, name: '暖气费', img: pic('nqf.png'), link: '/pages/heating/heatingpay?type=1', badge: { fee: 'heatingCosts' } },
      { id: 16, name: '制冷费', img: pic('zlf.png'), link: '/pages/heating/heatingpay?type=2', badge: { fee: 'refrigerationCharges' } },
      { id: 12, name: '水费', img: pic('sdf.png'), link: '/pages/forwater/forWater', badge: { fee: 'water' } },
      { id: 17, name: '电费', img: pic('df.png'), link: '/pages/forwater/forElectricity', badge: { fee: 'electricity' } },
    ],
  },
]

/** The "更多" page's type for each group. */
export const MORE_TYPE: Readonly<Record<HomeGroup['id'], number>> = { 1: 2, 2: 1, 3: 3 }

/** One notice every resident must read (`cdoList` of `Notification`). */
export interface ForcedNotice {
  id?: Scalar
  /** "1" urgent notice, "2" rules and regulations. */
  type?: Scalar
  name?: unknown
  begin_time?: unknown
  org_name?: unknown
  /** HTML from the back end. */
  content?: unknown
  popUp?: unknown
  [key: string]: unknown
}

export interface SwiperItem {
  /** Where the picture is: an address, or a local picture under /static. */
  src: string
  /** What a tap does, in the app's words. */
  label: string
}

/** The page height, in percent of the window height. */
export function heightPercent(windowHeight: number): number {
  if (windowHeight < 650) return 120
  if (windowHeight < 750) return 103
  return 100
}

/**
 * The vote id of a launch argument: the text between the end of the first
 * "one-" and the last "//". Nothing when either is missing or the id is empty.
 */
export function launchVoteId(args: string): string | undefined {
  const start = args.indexOf('one-')
  if (start < 0) return undefined
  const from = start + 'one-'.length
  const end = args.lastIndexOf('//')
  if (end < from) return undefined
  const id = args.slice(from, end)
  return id === '' ? undefined : id
}

/** The ticker texts of a notice page: "n name " for the row at position n. */
export function tickerTexts(rows: readonly Record<string, unknown>[]): string[] {
  return rows.map((row, i) => `${i + 1} ${textOf(row.notice_name)} `)
}

/** The vote pop-up shows this long after its record came. */
export const VOTE_POPUP_DELAY = 1000

function createData() {
  return reactive({
    /** The page's copy of the stored house; only the house refresh fills it. */
    projectItem: undefined as HouseEntry | undefined,
    itemList: ITEM_LIST,
    swiperList: [
      { src: config().homeBannerPicture, label: '查看推荐内容' },
      { src: '/static/image/tovra1.png', label: '前往应用市场下载平台App' },
      { src: '/static/image/img1.png', label: '前往应用市场下载物业员工App' },
    ] as SwiperItem[],
    noticeList: [] as string[],
    screenHei: 100,
    voteData: undefined as Record<string, unknown> | undefined,
    ...redDotFields(),
    notifyList: [] as ForcedNotice[],
  })
}

export type HomeData = ReturnType<typeof createData>

/** The home tab: its fields, its actions, and the hooks it registers. */
export function useNewIndex() {
  const data = createData()
  // The red dots fill the page's fields and listen to the sockets' events while the page lives.
  const { getReddot, getPaymentRedDot, getVoteDots } = useRedDots(data)
  const links = useAppLinks()
  // Taps on "我已阅读" while its record is out send nothing more.
  const reading = new Set<ForcedNotice>()
  let scanning = false
  let voteTimer: ReturnType<typeof setTimeout> | undefined

  /** The house refresh: binds the user to his rooms, then stores the first rooms found where none are stored. */
  async function bindAndRefreshHouses(): Promise<void> {
    const r = await getHouseList($request.api, {
      bindFirst: true,
      tenantFallback: true,
      store: 'ifEmpty',
      projectItemIfEmpty: true,
      onNoRoom: $openInvite,
    })
    if (r.outcome === 'done' && r.list.length > 0) data.projectItem = projectItem()
  }

  async function getNewNotice(): Promise<void> {
    const house = projectItem()
    const res = await $request.api.newNotice({
      notice_type: '业主端',
      pageIndex: 1,
      room_id: idOf(house?.roomId),
      proId: idOf(house?.proId),
      result: '',
    })
    const page = dataRecordOf(res)
    if (!page) return
    // Each answer replaces the texts of the one before.
    data.noticeList = tickerTexts(recordsOf(page.datalist))
  }

  async function popupNotification(): Promise<void> {
    const house = projectItem()
    const res = await $request.api.Notification({
      pro_id: idOf(house?.proId),
      user_id: idOf(loginUser()?.userId),
      owner_id: idOf(house?.ownerId),
      type: 2,
    })
    const list = recordsOf(dataRecordOf(res)?.cdoList) as ForcedNotice[]
    if (list.length > 0) data.notifyList = list
  }

  async function haveRead(item: ForcedNotice): Promise<void> {
    if (reading.has(item)) return
    reading.add(item)
    try {
      await $request.api.addSeeRecord({ user_id: idOf(loginUser()?.userId), pid: idOf(item.id), type: idOf(item.type) })
    } finally {
      reading.delete(item)
      // Closed whatever the answer; the next show asks the back end again.
      item.popUp = false
      void getReddot()
    }
  }

  /** The launched vote's pop-up, in the app's modal; "去参与" opens the vote. */
  async function showVotePopup(): Promise<void> {
    const vote = data.voteData
    if (!vote) return
    const answer = await platform()
      .ui.showModal({
        title: '表决通知',
        content: textOf(vote.title) || '您有一项表决待参与',
        showCancel: true,
        cancelText: '稍后再说',
        confirmText: '去参与',
        confirmColor: '#F9A832',
      })
      .catch(() => undefined)
    if (answer?.confirm) openVote()
  }

  async function getVoteList(id: string): Promise<void> {
    if (storeText('openVoteId') === id) return
    storeOpenVoteId(id)
    const res = await $requestYz.api.getOwerVote({ id })
    const vote = recordOf(dataRecordOf(res)?.voteUserDate)
    if (!vote) return
    data.voteData = { ...vote, id: textOf(vote.id) || id }
    clearTimeout(voteTimer)
    voteTimer = setTimeout(() => void showVotePopup(), VOTE_POPUP_DELAY)
  }

  /** Opens the launched vote. */
  function openVote(): void {
    const id = textOf(data.voteData?.id)
    if (id !== '') navigateTo(buildUrl(VOTE_PAGE, { id }))
  }

  function changeHead(): void {
    navigateTo(SWITCH_PAGE)
  }

  function noticeListFun(): void {
    navigateTo(NOTICE_LIST_PAGE)
  }

  function tapName(entry: HomeEntry): void {
    if (!entry.link) {
      toast(NO_DEVICE_TOAST)
      return
    }
    if (entry.withProject) navigateTo(buildUrl(entry.link, { project_id: textOf(projectItem()?.proId) }))
    else navigateTo(entry.link)
  }

  function moreItem(id: HomeGroup['id']): void {
    navigateTo(buildUrl(MORE_PAGE, { type: MORE_TYPE[id] }))
  }

  /** A banner: the book link, or the download of the general or the staff app. */
  function toLink(index: number): Promise<void> {
    if (index === 0) return links.openBookLink()
    return links.downloadApp(index === 1 ? GENERAL_APP : STAFF_APP)
  }

  async function scanFun(): Promise<void> {
    if (scanning) return
    scanning = true
    try {
      if (!(await showAuthTipModal('android.permission.READ_EXTERNAL_STORAGE'))) return
      const url = scanRoute(await platform().scanner.scanCode())
      if (url) navigateTo(url)
    } catch {
      // a failed scan opens nothing
    } finally {
      scanning = false
    }
  }

  function onPageShow(): void {
    if (storeFlag('loginFlag')) void bindAndRefreshHouses()
    const hasRoom = idOf(projectItem()?.roomId) !== undefined
    const hasUser = idOf(loginUser()?.userId) !== undefined
    if (hasRoom && hasUser) {
      void getPaymentRedDot()
      void getReddot()
    }
    void getNewNotice()
    if (hasUser) void getVoteDots()
    void popupNotification()
    let args = ''
    try {
      args = textOf(platform().runtime.getLaunchArgs().arguments)
    } catch {
      args = ''
    }
    const voteId = launchVoteId(args)
    if (voteId !== undefined) void getVoteList(voteId)
    void getPostTokenFn()
  }

  // Created once per page: the height is fixed when the page is made.
  let windowHeight = 0
  try {
    windowHeight = platform().runtime.getWindowInfo().windowHeight
  } catch {
    windowHeight = 0
  }
  data.screenHei = heightPercent(windowHeight)
  onShow(onPageShow)
  onUnload(() => clearTimeout(voteTimer))

  return {
    data,
    bindAndRefreshHouses,
    getReddot,
    getPaymentRedDot,
    getVoteDots,
    getNewNotice,
    popupNotification,
    haveRead,
    getVoteList,
    openVote,
    changeHead,
    noticeListFun,
    tapName,
    moreItem,
    toLink,
    scanFun,
  }
}
