// The record screens of the current house (family, pets, vehicles, service
// records, the transfer record, tenants): the gate, then one call for the
// house under the loading indicator, through the shared latest load: only the
// latest load's success answer is applied, so a refusal or a slow earlier
// answer never replaces what is shown. The first load, a pull-down and a load
// the user asks for (a search) say why they failed; later reloads on show
// stay quiet.

import { ref, type Ref } from 'vue'
import { listOf, recordOf, type ApiResponse } from '@/api'
import type { HouseEntry } from '@/app/session'
import { onLoad, onPullDownRefresh, onShow, stopPullDownRefresh, usePage, type PageQuery } from '@/platform/screens'
import { checkLogin, GateMode, SessionState } from '@/utils/checkLogin'
import { createLatestLoad } from '@/utils/loading'
import { readRecord } from '@/utils/query'

export interface HouseRecordsOptions {
  /** Full by default; InviteOnly shows only the invite overlay without a house. */
  mode?: GateMode.Full | GateMode.InviteOnly
  /** 'show' reloads on every show (default); 'load' loads once when the page is created. */
  when?: 'show' | 'load'
  /** Loads again on pull-down too (where the page table allows it). */
  pullDown?: boolean
  /** The call for the house. */
  load: (house: HouseEntry) => Promise<ApiResponse | undefined>
  /** The success test, where the operation reports success in a way of its own. */
  accept?: (res: ApiResponse) => boolean
  /** Applies a success answer of the latest load. */
  apply: (res: ApiResponse) => void
}

export interface HouseRecords {
  /** The house of the last gate that passed; nothing after a gate that failed. */
  house: Ref<HouseEntry | undefined>
  /** Runs the gate and, when it passes, the load; a load the user asked for (the default) says why it failed. */
  refresh(asked?: boolean): void
}

export function useHouseRecords(opts: HouseRecordsOptions): HouseRecords {
  const house = ref<HouseEntry>()
  const latest = createLatestLoad('加载中', opts.accept ? { accept: opts.accept } : {})

  function refresh(asked = true, afterSend?: () => void): void {
    const gate = checkLogin({
      mode: opts.mode ?? GateMode.Full,
      onReady: ({ house: h }) => (h ? latest(() => opts.load(h), opts.apply, { quiet: !asked, afterSend }) : afterSend?.()),
    })
    house.value = gate.state === SessionState.Ready ? gate.house : undefined
    if (gate.state !== SessionState.Ready) afterSend?.()
  }

  const reload = () => refresh(false)
  if (opts.when === 'load') onLoad(reload)
  else onShow(reload)
  if (opts.pullDown) onPullDownRefresh(() => refresh(true, stopPullDownRefresh))
  return { house, refresh: (asked = true) => refresh(asked) }
}

/** A list of the house's records: the rows of the latest success answer. */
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
