// The lost-and-found list: the compound's found items or the ones this user
// picked up, searched by name, paged until the back end marks the last page,
// and the claim that records who collected an item.

import { reactive } from 'vue'
import { $request, isCode0, textOf } from '@/api'
import { platform } from '@/platform'
import { navigateTo, stopPullDownRefresh } from '@/platform/screens'
import { useSubmitLock } from '@/utils/locks'
import { usePaging, type ReloadOptions } from '@/utils/paging'
import { pictureSrc } from '@/utils/pictureSrc'
import { showRefusal } from '@/utils/messages'
import { uoloadHouse } from '@/utils/upload'
import {
  NEW_ITEM_PAGE,
  claimProblem,
  emptyClaim,
  isListAnswer,
  receiveState,
  sendClaim,
  workingHouse,
  type LostFoundItem,
} from './lostFound'

export const TABS = ['失物招领', '我拾取的'] as const
export const NO_DATA = ['暂无失物招领数据', '暂无拾取数据'] as const
/** The two sides of the collector's ID card in the claim popup. */
export const ID_SIDES = [
  { field: 'idCardone', label: '身份证正面' },
  { field: 'idCardTwo', label: '身份证反面' },
] as const

/** Descriptions longer than this show shortened, with "展开". */
export const SHORT_LENGTH = 25

/** "拾取时间" without the seconds; a date alone (10 characters or fewer) shows nothing. */
export function pickTimeText(value: unknown): string {
  const text = textOf(value)
  return text.length > 10 ? text.slice(0, -3) : ''
}

/** The first 25 characters and "..." of a longer description, else nothing. */
export function shortDescription(value: unknown): string | undefined {
  const chars = [...textOf(value)]
  return chars.length > SHORT_LENGTH ? chars.slice(0, SHORT_LENGTH).join('') + '...' : undefined
}

/** What one card shows, read once from its item. */
export interface FoundRow {
  id: string | number | undefined
  title: string
  state: 0 | 1 | undefined
  pickTime: string
  /** Whether "拾取时间：" is shown at all. */
  hasPickTime: boolean
  place: string
  picture: string
  describe: string
  /** The shortened description, when the text is long enough to fold. */
  short: string | undefined
  expanded: boolean
  person: string
  phone: string
  collectAt: string
  published: string
}

export function toRow(item: LostFoundItem): FoundRow {
  return {
    id: typeof item.id === 'string' || typeof item.id === 'number' ? item.id : undefined,
    title: textOf(item.goods_title),
    state: receiveState(item),
    pickTime: pickTimeText(item.pick_time),
    hasPickTime: textOf(item.pick_time) !== '',
    place: textOf(item.pick_address),
    picture: pictureSrc(item.goods_images),
    describe: textOf(item.goods_describe),
    short: shortDescription(item.goods_describe),
    expanded: false,
    person: textOf(item.contact_person),
    phone: textOf(item.contact_phone),
    collectAt: textOf(item.projectAddress) || '无',
    published: textOf(item.begin_time),
  }
}

export function useLostArticle() {
  const page = reactive({
    /** 0 all found items of the compound, 1 the items this user picked up. */
    current: 0,
    result: '',
    noData: NO_DATA[0] as string,
    openDialog: false,
    /** The item being claimed. */
    wupinId: undefined as string | number | undefined,
    claim: emptyClaim(),
  })
  // The filters of the list on screen; its later pages keep them.
  let query = { tab: 0, names: '' }

  const paging = usePaging<FoundRow>({
    end: 'isEndPage',
    accept: isListAnswer,
    mapRows: (rows) => rows.map((r) => toRow(r as LostFoundItem)),
    load: (pageIndex) => {
      const house = workingHouse()
      const mine = query.tab === 1
      return $request.api.lostArticle({
        pageIndex,
        names: query.names,
        project_id: house?.proId,
        user_id: house?.ownerUserId,
        ...(mine ? { userId: house?.ownerUserId } : {}),
      })
    },
  })

  /** Page 1 of the chosen tab with the current search text (`quiet` for a show). */
  async function getRepaireClass(opts?: ReloadOptions): Promise<void> {
    query = { tab: page.current, names: page.result }
    await paging.reload(opts)
    stopPullDownRefresh()
  }

  function tabsChange(index: number): void {
    page.current = index
    page.noData = NO_DATA[index] ?? NO_DATA[0]
    void getRepaireClass({ clear: true })
  }

  function search(): void {
    void getRepaireClass()
  }

  function onRefresh(): void {
    void paging.loadMore()
  }

  function preview(row: FoundRow): void {
    if (row.picture) platform().media.previewImage({ urls: [row.picture], current: 0 })
  }

  function clickguihuan(row: FoundRow): void {
    page.wupinId = row.id
    page.openDialog = true
  }

  function uploadImg(side: 'idCardone' | 'idCardTwo'): Promise<void> {
    return uoloadHouse({ target: { record: page.claim, field: side, cleared: '' }, chooser: 'sheet' })
  }

  const lock = useSubmitLock()

  async function commit(): Promise<void> {
    if (lock.busy.value) return
    const problem = claimProblem(page.claim)
    if (problem) {
      platform().ui.showToast({ title: problem, icon: 'none' })
      return
    }
    const id = page.wupinId
    if (id === undefined) return
    const c = page.claim
    await lock.run(async () => {
      const res = await sendClaim({
        id,
        receive_person_name: c.personName,
        receive_person_phone: c.personNum ?? '',
        receive_id_positive: c.idCardone,
        receive_id_back: c.idCardTwo,
      })
      if (!isCode0(res)) {
        // The popup stays open with its entries, for another try.
        showRefusal(res)
        return
      }
      page.openDialog = false
      // The next collector starts from an empty popup.
      page.claim = emptyClaim()
      page.wupinId = undefined
      platform().ui.showToast({ title: '提交成功', icon: 'success' })
      await getRepaireClass()
    })
  }

  function addItem(): void {
    navigateTo(NEW_ITEM_PAGE)
  }

  return { page, paging, lock, getRepaireClass, tabsChange, search, onRefresh, preview, clickguihuan, uploadImg, commit, addItem }
}
