// The "我的" tab's logic: the header read from the store, the house-list
// refresh, the compound's rating, the rent/sale look-up, the menu and the
// share. The tab runs no gate; the pages it opens run their own.

import { reactive } from 'vue'
import { $request, dataRecordOf, isSuccess, numberOf, textOf, type ApiResponse } from '@/api'
import {
  currentHouse,
  getHouseList,
  houseIndex,
  houseKindText,
  loginUser,
  type HouseEntry,
  type HouseListApi,
  type Scalar,
} from '@/app/session'
import { platform } from '@/platform'
import { navigateTo, onPullDownRefresh, onShow, usePage } from '@/platform/screens'
import { appDownloadLink } from '@/utils/appLinks'
import { onImageHost } from '@/utils/hosts'
import { $closeInvite } from '@/utils/invite'
import { REPEAT_TAP_MS, createLock } from '@/utils/locks'
import { showRefusal } from '@/utils/messages'
import { buildUrl } from '@/utils/query'
import { wechatOffered } from '@/utils/wechat'

export const LOGIN_PAGE = '/pages/login/logins'
export const ACCOUNT_PAGE = '/pages/user/inchphoto'
export const SCORE_PAGE = '/pages/score/score'
export const RENT_SALE_DETAIL_PAGE = '/pages/rentsale/detailrentsale'
export const RENT_SALE_RELEASE_PAGE = '/pages/rentsale/release'

export const DEFAULT_AVATAR_PATH = '/quarnImage/2022-07-26/1658831108773.png'
export const SHARE_PICTURE_PATH = '/quarnImage/2022-03-05/1646470644301.png'
export const SHARE_TEXT = '业主端app下载'
export { APP_DOWNLOAD_PATH, appDownloadLink } from '@/utils/appLinks'

export interface VajraEntry {
  index: string
  name: string
  /** Key of the icon drawn for the entry. */
  imgUrl: string
  link: string
}

export interface ShareOption {
  /** Key of the icon drawn for the option. */
  shareImage: string
  shareName: string
  shareType: 'WXSceneSession' | 'WXSenceTimeline'
  type: 'weixin'
}

export interface MenuCell {
  name: string
  icon: string
  /** The page it opens; none for the share sheet ("App分享好友"). */
  link?: string
}

export const VAJRA: readonly VajraEntry[] = Object.freeze([
  { index: '2', name: '房屋档案', imgUrl: 'archive', link: '/pages/information/informationindex' },
  { index: '3', name: '租售管理', imgUrl: 'rentsale', link: RENT_SALE_RELEASE_PAGE },
  { index: '4', name: '车位管理', imgUrl: 'car', link: '/pages/car/car' },
  { index: '5', name: '账单', imgUrl: 'bill', link: '/pages/bill/bill' },
])

export const SHARE_OPTIONS: readonly ShareOption[] = Object.freeze([
  { shareImage: 'wechatFriend', shareName: '微信好友', shareType: 'WXSceneSession', type: 'weixin' },
  { shareImage: 'weChat-pyq', shareName: '朋友圈', shareType: 'WXSenceTimeline', type: 'weixin' },
])

export const MENU: readonly MenuCell[] = Object.freeze([
  { name: '我的房产', icon: 'house', link: '/pages/house/house' },
  { name: 'Tovra业主App使用手册', icon: 'manual', link: '/pages/mine/manual' },
  { name: '投诉管理', icon: 'complaint', link: '/pages/complaint/complaintList' },
  { name: '维修记录', icon: 'repair', link: '/pages/repairList/repairList' },
  { name: '物业评分', icon: 'score', link: SCORE_PAGE },
  { name: 'App分享好友', icon: 'share' },
  { name: '设置', icon: 'setting', link: '/pages/setUp/setUp' },
])

export interface UserTab {
  pic: string
  name: string
  phone: string
  userSex: string
  hourseNum: number
  hourseList: HouseEntry[]
  hourseStr: HouseEntry | undefined
  identity: string
  proScore: Scalar
  vajraArray: VajraEntry[]
  shareBool: boolean
  shareList: ShareOption[]
}

export function createUserTab(): UserTab {
  return reactive<UserTab>({
    pic: '',
    name: '',
    phone: '',
    userSex: '',
    hourseNum: 0,
    hourseList: [],
    hourseStr: undefined,
    identity: '',
    proScore: 0,
    vajraArray: VAJRA.map((e) => ({ ...e })),
    shareBool: false,
    shareList: SHARE_OPTIONS.map((o) => ({ ...o })),
  }) as UserTab
}

export function defaultAvatar(): string {
  return onImageHost(DEFAULT_AVATAR_PATH)
}

/**
 * Fills the header from the stored user. A show takes the avatar set in this
 * app; a pull-down the account's own.
 */
export function readHeader(tab: UserTab, avatar: 'userFrontHeadPortrait' | 'userHeadPortrait'): void {
  const user = loginUser()
  if (user) {
    tab.pic = textOf(user[avatar])
    tab.name = textOf(user.userName)
    tab.phone = textOf(user.userTel)
    tab.userSex = textOf(user.userSex)
  } else {
    tab.pic = defaultAvatar()
    tab.name = ''
    tab.phone = ''
    tab.userSex = ''
  }
  tab.hourseNum = houseIndex()
}

/** The compound's rating; a success without a score (or with 0) shows 0, any other answer keeps the last. */
export async function getProScore(tab: UserTab, house: HouseEntry): Promise<void> {
  const res = await $request.api.getPostitionScoreInfo({ selectType: 2, id: house.proId })
  if (!isSuccess(res)) return
  const score = dataRecordOf(res)?.score
  const n = numberOf(score)
  tab.proScore = n !== undefined && n !== 0 ? (score as Scalar) : 0
}

/**
 * Refreshes the rooms (owner first, else tenant) and shows the current one
 * with its compound's rating. The stored phone is asked for; the user's own
 * number when none is stored.
 */
export async function refreshHouseHeader(tab: UserTab, opts: { tell?: boolean } = {}): Promise<void> {
  const api = $request.api
  const fallback = tab.phone
  const withMobile = (p: Record<string, unknown>) => ({ ...p, mobile: textOf(p.mobile) || fallback })
  // The last rooms answer, to say why a refresh the user asked for failed.
  let last: ApiResponse | undefined
  const calls: HouseListApi = {
    getUserAndRoom: (p) => api.getUserAndRoom(p),
    house: async (p) => (last = await api.house(withMobile(p))),
    getProByMobile: async (p) => (last = await api.getProByMobile(withMobile(p))),
  }
  const result = await getHouseList(calls, { tenantFallback: true, store: 'always' })
  if (result.outcome !== 'done') {
    if (opts.tell) showRefusal(last)
    return
  }
  if (result.list.length === 0) return
  tab.hourseList = result.list
  // Taken again: storing the list may have moved "hourseNum" to the room of "projectItem".
  tab.hourseNum = houseIndex(result.list)
  const house = currentHouse(result.list)
  tab.hourseStr = house
  tab.identity = houseKindText(result.kind)
  if (house) void getProScore(tab, house)
}

/**
 * Where "租售管理" leads for this room: the listing, a new listing, or nowhere
 * (saying why) when no success came.
 */
export async function rentSaleTarget(house: HouseEntry): Promise<string | undefined> {
  const res = await $request.api.leaseAndSale({ room_id: house.roomId })
  if (!isSuccess(res)) {
    showRefusal(res)
    return undefined
  }
  const listing = dataRecordOf(res)
  if (textOf(listing?.room_id) !== '') return buildUrl(RENT_SALE_DETAIL_PAGE, { id: textOf(listing?.id) })
  return RENT_SALE_RELEASE_PAGE
}

/** Shares the app-download page; a device without WeChat says so and shares nothing. */
export async function shareAppDownload(option: ShareOption): Promise<boolean> {
  if (!(await wechatOffered('share'))) return false
  try {
    return await platform().wechat.share({
      scene: option.shareType === 'WXSceneSession' ? 'session' : 'timeline',
      title: SHARE_TEXT,
      summary: SHARE_TEXT,
      href: appDownloadLink(),
      imageUrl: onImageHost(SHARE_PICTURE_PATH),
    })
  } catch {
    return false
  }
}

/** The tab: its fields, its actions and the hooks it registers. */
export function useUserTab() {
  const page = usePage()
  const data = createUserTab()
  // One look-up at a time, until its page is open: a double tap would open the listing twice.
  const rentSaleLock = createLock({ holdMs: REPEAT_TAP_MS })

  onShow(() => {
    // Back from the page a tap opened: the next tap counts again.
    rentSaleLock.endHold()
    readHeader(data, 'userFrontHeadPortrait')
    if (data.phone) void refreshHouseHeader(data)
    $closeInvite()
  })

  onPullDownRefresh(() => {
    readHeader(data, 'userHeadPortrait')
    if (data.phone) void refreshHouseHeader(data, { tell: true }).finally(() => page.stopPullDownRefresh())
    else page.stopPullDownRefresh()
    $closeInvite()
  })

  function goToDetail(path: string): void {
    navigateTo(path)
  }

  function loginBtn(): void {
    navigateTo(LOGIN_PAGE)
  }

  /** The avatar: account settings when logged in, else the login. */
  function avatarTap(): void {
    if (data.phone) goToDetail(ACCOUNT_PAGE)
    else loginBtn()
  }

  function goToScore(): void {
    goToDetail(SCORE_PAGE)
  }

  async function tapName(item: VajraEntry): Promise<void> {
    if (item.index !== '3') {
      goToDetail(item.link)
      return
    }
    const house = data.hourseStr
    if (!house) return
    await rentSaleLock.run(async () => {
      const target = await rentSaleTarget(house)
      if (target) goToDetail(target)
    })
  }

  /** Opens the share sheet. */
  function click(): void {
    data.shareBool = true
  }

  async function share(option: ShareOption): Promise<void> {
    // The outcome is not shown, and the sheet stays open for another option.
    await shareAppDownload(option)
  }

  /** A menu cell opens its page; the one without a page opens the share sheet. */
  function openCell(cell: MenuCell): void {
    if (cell.link) goToDetail(cell.link)
    else click()
  }

  return { data, menu: MENU, avatarTap, loginBtn, goToScore, tapName, share, openCell }
}
