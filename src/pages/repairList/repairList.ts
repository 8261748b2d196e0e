// The older record list of the house's repair orders that wait for payment
// or were withdrawn, all at once, in its own state coding.

import { reactive } from 'vue'
import { $request, dataRecordOf, recordsOf, textOf } from '@/api'
import { currentHouse, type HouseEntry } from '@/app/session'
import { navigateTo, stopPullDownRefresh } from '@/platform/screens'
import { checkLogin, GateMode } from '@/utils/checkLogin'
import { createLatestLoad, type LoadOptions } from '@/utils/loading'
import { olderStateText } from '@/utils/workOrderStage'
import { detailAddress, timePart } from '../repairDetails/repairOrder'

/** Waiting for payment, and withdrawn, in the older coding. */
export const LISTED_STATES = '8,11'

export interface RecordRow {
  id: string
  subjectName: string
  state: string
  code: string
  /** Start, "~" and the end's time part. */
  time: string
}

export function toRecordRow(row: Record<string, unknown>): RecordRow {
  return {
    id: textOf(row.id),
    subjectName: textOf(row.subjectName),
    state: olderStateText(row.repairsStatus),
    code: textOf(row.repairsCode),
    time: textOf(row.repairsAppointmentStartTime) + '~' + timePart(row.repairsAppointmentEndTime),
  }
}

export function useRecordList() {
  const page = reactive({
    list: [] as RecordRow[],
    /** A load has finished: the empty state may claim there is nothing. */
    loaded: false,
    homelist: undefined as HouseEntry | undefined,
  })
  const load = createLatestLoad('加载中')

  function getList(opts: LoadOptions = {}): Promise<void> {
    return load(
      () => $request.api.repairList({ repairs_status: LISTED_STATES, room_id: page.homelist?.roomId }),
      (res) => {
        page.list = recordsOf(dataRecordOf(res)?.list).map(toRecordRow)
        page.loaded = true
      },
      opts,
    )
  }

  function show(): void {
    // The gate ends a pull-down's spinner in every outcome.
    checkLogin({
      mode: GateMode.Full,
      onReady: ({ house }) => {
        page.homelist = house
        return getList({ quiet: true })
      },
    })
  }

  function pullDown(): void {
    page.homelist = currentHouse()
    void getList({ afterSend: stopPullDownRefresh })
  }

  function open(row: RecordRow): void {
    navigateTo(detailAddress(row.id))
  }

  return { page, show, pullDown, open }
}
