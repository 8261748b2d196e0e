// The user's rooms as the house screens refresh them (owner rooms, else the
// rooms held as tenant, stored), with the answer the refresh stands on, so a
// refresh that failed can say why in the back end's words.

import { $request, dataRecordOf, type ApiResponse } from '@/api'
import { getHouseList, type HouseListResult } from '@/app/session'

export interface HouseRefresh extends HouseListResult {
  /** The answer that failed the refresh; after a refresh that was done, the owner rooms' answer. */
  res: ApiResponse | undefined
}

const hasRooms = (res: ApiResponse | undefined) => Array.isArray(dataRecordOf(res)?.projectList)

export async function refreshHouseList(): Promise<HouseRefresh> {
  let owner: ApiResponse | undefined
  let tenant: ApiResponse | undefined
  const result = await getHouseList(
    {
      getUserAndRoom: (p) => $request.api.getUserAndRoom(p),
      house: async (p) => (owner = await $request.api.house(p)),
      getProByMobile: async (p) => (tenant = await $request.api.getProByMobile(p)),
    },
    { tenantFallback: true, store: 'always' },
  )
  // The tenant rooms fail a refresh only when the owner rooms came.
  return { ...result, res: result.outcome === 'failed' && hasRooms(owner) ? tenant : owner }
}
