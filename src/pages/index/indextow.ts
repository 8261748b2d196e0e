// The home tab's "更多" page: one of its three groups as a grid of its own
// (fewer entries, another order, some other targets, no badges), two banners,
// and a refresh of the stored house list on every show.

import { reactive } from 'vue'
import { $request } from '@/api'
import { textOf } from '@/api/envelope'
import { config } from '@/app/config'
import { getHouseList, projectItem, storeFlag } from '@/app/session'
import { navigateTo } from '@/platform/screens'
import { REPEAT_TAP_MS, createLock } from '@/utils/locks'
import { openSafeUrl } from '@/utils/openUrl'
import { readText } from '@/utils/query'

export interface MoreEntry {
  name: string
  imgUrl: string
  link: string
}

export interface MoreGroup {
  title: string
  entries: readonly MoreEntry[]
}

const pic = (name: string) => '/static/index/' + name

/** The groups by the page's `type`. */
export const MORE_GROUPS: Readonly<Record<string, MoreGroup>> = {
  '1': {
    title: '公告公示',
    entries: [
      { name: '通告公告', imgUrl: pic('tzgg.png'), link: '/pages/authentication/newNoticeList' },
      { name: '工作公示', imgUrl: pic('gggs.png'), link: '/pages/publicity/publicity' },
      { name: '财务公示', imgUrl: pic('gwgs.png'), link: '/pages/finance/finance' },
      { name: '小区资料', imgUrl: pic('xqzl.png'), link: '/pages/community/communityindex' },
      { name: '失物招领', imgUrl: pic('swzl.png'), link: '/pages/lostarticle/lostarticle' },
      { name: '制度流程', imgUrl: pic('lc.png'), link: '/pages/technological/process' },
      { name: '物业合同', imgUrl: pic('contract.png'), link: '/pages/contract/contractindex' },
      { name: '小区员工', imgUrl: pic('xqyg.png'), link: '/pages/personnel/personnelindex' },
    ],
  },
  '2': {
    title: '日常操作',
    entries: [
      { name: '报修', imgUrl: pic('bx.png'), link: '/pages/guarantee/guarantee' },
      { name: '装修管理', imgUrl: pic('zzgl.png'), link: '/pages/renovation/renovationindex' },
      { name: '保险理赔', imgUrl: pic('bxlp.png'), link: '/pages/yeInsurance/indexlnsurance' },
      { name: '诉讼记录', imgUrl: pic('ss.png'), link: '/pages/user/litigationIndex' },
    ],
  },
  '3': {
    title: '物业缴费',
    entries: [
      { name: '物业费', imgUrl: pic('wyf.png'), link: '/pages/wuyepay/wuyepay' },
      { name: '维修', imgUrl: pic('wxf.png'), link: '/pages/repairList/repairList' },
      { name: '车位费', imgUrl: pic('cwf.png'), link: '/pages/pay/parking' },
      { name: '暖气费', imgUrl: pic('nqf.png'), link: '/pages/heating/heating' },
      { name: '水费', imgUrl: pic('sdf.png'), link: '/pages/forwater/forWater' },
      { name: '电费', imgUrl: pic('df.png'), link: '/pages/forwater/forElectricity' },
      { name: '制冷费', imgUrl: pic('zlf.png'), link: '/pages/heating/colding' },
    ],
  },
}

/** The group a `type` names; any other value, or none, has none. */
export function groupOf(type: string): MoreGroup | undefined {
  return Object.hasOwn(MORE_GROUPS, type) ? MORE_GROUPS[type] : undefined
}

/** The two banner pictures (a setting). */
export function bannerPictures(): string[] {
  return [...config().moreBannerPictures]
}

export function useIndextow() {
  const page = reactive({
    type: '',
    /** The compound of the stored house, read when the page is created. */
    proName: textOf(projectItem()?.proName),
    banners: bannerPictures(),
  })

  function onPageLoad(query: Record<string, unknown>): void {
    page.type = readText(query.type)
  }

  /** Replaces the stored house list with the owner's rooms; nothing else changes. */
  async function refreshHouses(): Promise<void> {
    if (!storeFlag('loginFlag')) return
    await getHouseList($request.api, { store: 'always' })
  }

  function openEntry(entry: MoreEntry): void {
    navigateTo(entry.link)
  }

  // One banner link at a time: a double tap opens one window.
  const linkLock = createLock({ holdMs: REPEAT_TAP_MS })

  /** A banner: the shop item page (a setting). */
  function openShop(): Promise<void> {
    return linkLock.run(() => openSafeUrl(config().shopItemPage)).then(() => undefined)
  }

  /** "下载APP": the app-market web page (a setting). */
  function openMarket(): Promise<void> {
    return linkLock.run(() => openSafeUrl(config().appMarketPage)).then(() => undefined)
  }

  return { page, onPageLoad, refreshHouses, openEntry, openShop, openMarket }
}
