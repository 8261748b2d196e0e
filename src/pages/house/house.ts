// My houses: every room held (as owner, else as tenant) with its area, fee
// rate and yearly figure, company, address and certificate; a further room
// is certified from the add button. The lines of a card and the page's flow.
import { reactive } from 'vue'
import { numberOf, textOf } from '@/api'
import { roomPosition, storeFlag, type HouseEntry } from '@/app/session'
import { platform } from '@/platform'
import { navigateTo, onLoad, onPullDownRefresh, usePage } from '@/platform/screens'
import { GateMode, checkLogin as gate } from '@/utils/checkLogin'
import { createLatestLoad, type LoadOptions } from '@/utils/loading'
import { formatCents, mulCents } from '@/utils/money'
import { buildUrl } from '@/utils/query'
import { refreshHouseList } from './houseRefresh'

const PERIODS: Readonly<Record<number, { name: string; perYear: number }>> = {
  1: { name: '年', perYear: 1 },
  2: { name: '半年', perYear: 2 },
  3: { name: '季度', perYear: 4 },
}
const MONTH = { name: '月', perYear: 12 }

function periodOf(unit: unknown): { name: string; perYear: number } {
  const n = numberOf(unit)
  return (n !== undefined && PERIODS[n]) || MONTH
}

/** "年", "半年", "季度", and "月" for any other value or none. */
export function periodName(unit: unknown): string {
  return periodOf(unit).name
}

/** How many fee periods make a year. */
export function periodsPerYear(unit: unknown): number {
  return periodOf(unit).perYear
}

/** A rate counts as set when it is neither empty nor zero. */
export function priceIsSet(price: unknown): boolean {
  const text = textOf(price).trim()
  return text !== '' && numberOf(text) !== 0
}

export function titleText(h: HouseEntry): string {
  return textOf(h.proName) + '-' + roomPosition(h)
}

export function areaText(h: HouseEntry): string {
  return '建筑面积：' + textOf(h.roomAreaOfStructure) + '㎡'
}

export function feeText(h: HouseEntry): string {
  return '物业费：' + (priceIsSet(h.wuYePrice) ? textOf(h.wuYePrice) + '/平方米/' + periodName(h.costsPeriodUnit) : '未设置')
}

/** The fee of a whole year, exact to the cent; "未设置" without a usable rate or area. */
export function yearlyText(h: HouseEntry): string {
  if (!priceIsSet(h.wuYePrice)) return '年：未设置'
  const cents = mulCents(h.wuYePrice, h.roomAreaOfStructure, periodsPerYear(h.costsPeriodUnit))
  return cents === undefined ? '年：未设置' : '年：' + formatCents(cents) + '元/年'
}

export function companyText(h: HouseEntry): string {
  return '物业公司：' + textOf(h.orgName)
}

export function addressText(h: HouseEntry): string {
  return '房屋地址：' + textOf(h.city) + textOf(h.district)
}

export function hasCertificate(h: HouseEntry): boolean {
  return textOf(h.housingPicture) !== ''
}

/** The page: its cards, the certificate view and the hooks it registers. */
export function useHouse() {
  const page = usePage()
  const data = reactive({
    homeList: [] as HouseEntry[],
    /** Index of the card whose certificate is open. */
    showHouse: null as number | null,
  })

  // A pull-down during a load: only the later load's cards are shown. A
  // failed refresh says why and keeps the cards and the store.
  const latest = createLatestLoad('加载中')

  /** The house cards: the rooms held (as owner, else as tenant), stored and shown. */
  function loadHouseCards(opts: LoadOptions = {}): Promise<void> {
    let list: HouseEntry[] = []
    return latest(
      async () => {
        const result = await refreshHouseList()
        list = result.list
        return result.res
      },
      () => {
        if (list.length > 0) data.homeList = list
      },
      opts,
    )
  }

  function checkLogin(): void {
    gate({ mode: GateMode.Full, onReady: () => loadHouseCards() })
  }

  onLoad(() => checkLogin())

  onPullDownRefresh(() => {
    if (storeFlag('loginFlag')) void loadHouseCards({ afterSend: () => page.stopPullDownRefresh() })
    else page.stopPullDownRefresh()
  })

  function checkHouse(index: number): void {
    data.showHouse = index
  }

  function seeImg(url: unknown): void {
    const picture = textOf(url)
    if (picture) platform().media.previewImage({ urls: [picture], current: 0 })
  }

  function upload(h: HouseEntry): void {
    navigateTo(buildUrl('/pages/uploadRoon/uploadRoon', { room_id: textOf(h.roomId), type: 2 }))
  }

  function addRoom(): void {
    navigateTo('/pages/address/address')
  }

  return { data, checkHouse, seeImg, upload, addRoom }
}
