// The record screens of the current house (family, pets, vehicles, service
// records, the transfer record, tenants): the gate, then one call for the
// house under the loading indicator. Only the latest load's answer is applied,
// so a slow answer of an earlier load never overwrites a later one; the
// indicator ends whatever the answer; when nothing came the user is told.

import { ref, type Ref } from 'vue'
import { NETWORK_MESSAGE, listOf, recordOf, type ApiResponse } from '@/api'
import type { HouseEntry } from '@/app/session'
import { platform } from '@/platform'
import { onLoad, onPullDownRefresh, onShow, usePage, type PageQuery } from '@/platform/screens'
import { checkLogin, GateMode, SessionState } from '@/utils/checkLogin'
import { beginLoading } from '@/utils/loading'
import { readRecord } from '@/utils/query'

export interface HouseRecordsOptions {
  /** Full by default; InviteOnly shows only the invite overlay without a house. */
  mode?: GateMode.Full | GateMode.InviteOnly
  /** 'show' reloads on every show (default); 'load' loads once when the page is created. */
  when?: 'show' | 'load'
  /** Loads again on pull-down too (where the page table allows it). */
  pullDown?: boolean
  /**
   * The reloads on show and pull-down say nothing when no answer came (the
   * list stays as it was); a load the user asks for through `refresh` does.
   */
  quiet?: boolean
  /** The call for the house. */
  load: (house: HouseEntry) => Promise<ApiResponse | undefined>
  /** Applies an answer of the latest load. */
  apply: (res: ApiResponse) => void
}

export interface HouseRecords {
  /** The house of the last gate that passed; nothing after a gate that failed. */
  house: Ref<HouseEntry | undefined>
  /** Runs the gate and, when it passes, the load; a load the user asked for says when no answer came. */
  refresh(asked?: boolean): void
}

export function useHouseRecords(opts: HouseRecordsOptions): HouseRecords {
  const house = ref<HouseEntry>()
  let seq = 0

  async function load(h: HouseEntry, tell: boolean): Promise<void> {
    const mine = ++seq
    const end = beginLoading('加载中')
    let res: ApiResponse | undefined
    try {
      res = await opts.load(h)
    } catch {
      res = undefined
    } finally {
      end()
    }
    if (mine !== seq) return
    if (!recordOf(res?.data)) {
      if (tell) platform().ui.showToast({ title: NETWORK_MESSAGE, icon: 'none' })
      return
    }
    opts.apply(res as ApiResponse)
  }

  function refresh(asked = false): void {
    const tell = asked || !opts.quiet
    const gate = checkLogin({ mode: opts.mode ?? GateMode.Full, onReady: ({ house: h }) => (h ? load(h, tell) : undefined) })
    house.value = gate.state === SessionState.Ready ? gate.house : undefined
  }

  const reload = () => refresh()
  if (opts.when === 'load') onLoad(reload)
  else onShow(reload)
  if (opts.pullDown) onPullDownRefresh(reload)
  return { house, refresh }
}

/** A list of the house's records: the rows of the latest answer (none counts as no rows). */
export function useHouseRecordList(opts: Omit<HouseRecordsOptions, 'apply'>): HouseRecords & { rows: Ref<Record<string, unknown>[]> } {
  const rows = ref<Record<string, unknown>[]>([])
  const records = useHouseRecords({ ...opts, apply: (res) => (rows.value = listOf(res)) })
  return { ...records, rows }
}

/**
 * The record a list handed to its detail screen under `key`: in memory with
 * the page, or as encoded JSON in its query. Absent or unreadable (a reload,
 * a link), the screen shows an empty record.
 */
export function useHandedRecord(key = 'item'): Ref<Record<string, unknown>> {
  const page = usePage()
  const record = ref<Record<string, unknown>>({})
  onLoad((query: PageQuery) => {
    record.value = recordOf(readRecord(page.queryRecord?.[key] ?? query[key])) ?? {}
  })
  return record
}
