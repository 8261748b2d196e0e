// Owner certification, first step: the region tree and the compound search.
import { computed, reactive, ref, watch } from 'vue'
import { $request, dataOf, recordOf, recordsOf, textOf, type ApiResponse } from '@/api'
import { navigateTo, onLoad } from '@/platform/screens'
import { createLatestLoad } from '@/utils/loading'
import { buildUrl } from '@/utils/query'

export interface RegionNode {
  id: string | number
  name: string
  child: RegionNode[]
}

export interface Compound {
  projectId?: unknown
  projectName?: unknown
  projectLocation?: unknown
  projectTotalArea?: unknown
  households?: unknown
  [key: string]: unknown
}

export type RegionId = string | number

export const BUILDING_PAGE = '/pages/building/building'

/**
 * The result of `address` and `pro`: the inner envelope's `data` when the
 * answer's `data` is an envelope holding one, else the answer's `data`.
 */
export function resultOf(res: ApiResponse | undefined): unknown {
  const data = dataOf(res)
  const inner = recordOf(data)
  if (inner && inner.data !== undefined && inner.data !== null) return inner.data
  return data
}

/** Region nodes as the picker needs them; malformed nodes are left out. */
export function regionTree(value: unknown): RegionNode[] {
  return recordsOf(value).flatMap((n) => {
    const id = n.id
    if (typeof id !== 'string' && typeof id !== 'number') return []
    return [{ id, name: textOf(n.name), child: regionTree(n.child) }]
  })
}

/** The chosen nodes' names run together, level by level; an id not found ends the walk. */
export function regionTextOf(tree: readonly RegionNode[], chosen: readonly RegionId[]): string {
  let level: readonly RegionNode[] = tree
  let out = ''
  for (const id of chosen.slice(0, 3)) {
    const node = level.find((n) => n.id === id)
    if (!node) break
    out += node.name
    level = node.child
  }
  return out
}

/** The `pro` request: absent ids stay out; the name is null until the user typed. */
export function searchParams(chosen: readonly RegionId[], name: string | null): Record<string, unknown> {
  return { province: chosen[0], city: chosen[1], district: chosen[2], name }
}

/** The building chooser for a compound, its five fields under their query keys. */
export function buildingTarget(c: Compound): string {
  return buildUrl(BUILDING_PAGE, {
    name: textOf(c.projectName),
    id: textOf(c.projectId),
    area: textOf(c.projectTotalArea),
    address: textOf(c.projectLocation),
    households: textOf(c.households),
  })
}

/** The region picker's column fields. */
export const PICKER_FIELDS = { text: 'name', value: 'id' }

/** The page: its fields, the region picker, the search and the hooks it registers. */
export function useAddress() {
  const data = reactive({
    /** The region tree: provinces, cities, districts. */
    tree: [] as RegionNode[],
    /** The chosen region's ids, province first. */
    region: [] as RegionId[],
    regionText: '',
    /** Null until the user types. */
    name: null as string | null,
    list: [] as Compound[],
  })
  const pickerShow = ref(false)

  // Three columns, each from the choice in the column before it. (The kit's own
  // cascade breaks on a tree whose branches end at different depths.)
  const picked = ref<RegionId[]>([])
  function pathFrom(chosen: readonly RegionId[]): RegionId[] {
    const out: RegionId[] = []
    let level: readonly RegionNode[] = data.tree
    for (let depth = 0; depth < 3; depth++) {
      const node = level.find((n) => n.id === chosen[depth]) ?? level[0]
      if (!node) break
      out.push(node.id)
      level = node.child
    }
    return out
  }
  const columns = computed(() => {
    const cols: { name: string; id: RegionId }[][] = []
    let level: readonly RegionNode[] = data.tree
    for (let depth = 0; depth < 3; depth++) {
      cols.push(level.map((n) => ({ name: n.name, id: n.id })))
      level = level.find((n) => n.id === picked.value[depth])?.child ?? []
    }
    return cols
  })

  function openPicker(): void {
    picked.value = pathFrom(data.region)
    pickerShow.value = true
  }

  function onChange({ selectedValues, columnIndex }: { selectedValues: unknown[]; columnIndex: number }): void {
    // A new choice in a column starts the columns after it from their first entry.
    picked.value = pathFrom(selectedValues.slice(0, columnIndex + 1) as RegionId[])
  }

  // Neither the tree nor the search shows the indicator: the search runs as the user types.
  const trees = createLatestLoad(undefined, { indicator: false })
  onLoad(() => {
    void trees(
      () => $request.api.address(),
      (res) => {
        data.tree = regionTree(resultOf(res))
      },
    )
  })

  // Each search sends its own request; only the newest one's answer is shown.
  // The user's own typing or choice started it: a failed search says why, the list stays.
  const searches = createLatestLoad(undefined, { indicator: false })
  function search(): Promise<void> {
    const params = searchParams(data.region, data.name)
    return searches(
      () => $request.api.pro(params),
      (res) => {
        const result = resultOf(res)
        if (Array.isArray(result)) data.list = recordsOf(result)
      },
    )
  }

  watch(
    () => [...data.region],
    () => {
      data.regionText = regionTextOf(data.tree, data.region)
      void search()
    },
  )
  watch(
    () => data.name,
    () => void search(),
  )

  function setName(text: string): void {
    data.name = text
  }

  function onConfirm(): void {
    pickerShow.value = false
    const region = pathFrom(picked.value)
    // The same region again is no change and sends nothing.
    if (region.length !== data.region.length || region.some((id, i) => id !== data.region[i])) data.region = region
  }

  function choose(c: Compound): void {
    navigateTo(buildingTarget(c))
  }

  return { data, pickerShow, picked, columns, openPicker, onChange, setName, onConfirm, choose }
}
