/**
 * The province / city / district chooser of the application forms. Regions are
 * read level by level from the server; the sheet opens only once every level of
 * the preset choice has arrived, so the preset is visible at once.
 */
import { nextTick, ref, type Ref } from 'vue'

import { getArea } from '@/api/mallPublicApi'
import { log } from '@/platform'
import { errorText } from '@/utils/errorText'

/** One region entry as the server lists it. */
export interface AreaNode {
  id: number | string
  name: string
}

/** What the picker hands back on confirm; the district only in "district" mode. */
export interface AreaChoice {
  province_id: number | string
  province_name: string
  city_id: number | string
  city_name: string
  area_id?: number | string
  area_name?: string
}

/** A form's region fields; its third level is named `area_…` or `district_…`. */
export type AreaFields<Third extends 'area' | 'district'> = Partial<
  {
    province_id: number | string
    province_name: string
    city_id: number | string
    city_name: string
  } & Record<`${Third}_id`, number | string> &
    Record<`${Third}_name`, string>
>

/** A form's region down to its district, nothing chosen yet. */
export function emptyRegion(): Required<AreaFields<'district'>> {
  return { province_id: '', province_name: '', city_id: '', city_name: '', district_id: '', district_name: '' }
}

/** Writes the picker's choice into a form's region fields; no district picked clears the form's. */
export function takeAreaChoice<Third extends 'area' | 'district'>(form: AreaFields<Third>, choice: AreaChoice, third: Third): void {
  const fields = form as AreaFields<'area'> & AreaFields<'district'>
  fields.province_id = choice.province_id
  fields.province_name = choice.province_name
  fields.city_id = choice.city_id
  fields.city_name = choice.city_name
  fields[`${third}_id`] = choice.area_id ?? ''
  fields[`${third}_name`] = choice.area_name ?? ''
}

/** Names of stored region ids; an id its level does not list gives an empty name. */
export interface AreaNames {
  province_name: string
  city_name: string
  district_name: string
}

export type AreaMode = 'district' | 'city'

type RegionId = number | string

/** What pages reach through the ref "areaPicker". */
export interface AreaPickerExpose {
  /** opens the sheet with these ids preset; mode "city" shows two columns */
  showPicker: (province_id?: RegionId, city_id?: RegionId, district_id?: RegionId, mode?: AreaMode | '') => Promise<void>
  /** names of stored region ids */
  getAreaName: (province_id?: RegionId, city_id?: RegionId, district_id?: RegionId) => Promise<AreaNames>
}

type Id = number | string | null | undefined

/** Reads one level: the regions under a parent id ("" gives the provinces). */
export type AreaLoader = (pid: number | string) => Promise<AreaNode[]>

/** The level under `pid` from the server; an answer without data is an empty level. */
export const loadAreaLevel: AreaLoader = async (pid) => {
  const res = await getArea({ pid })
  return Array.isArray(res?.data) ? (res.data as AreaNode[]) : []
}

/** Ids are compared loosely: 12 and "12" are the same region. */
export function sameId(a: Id, b: Id): boolean {
  if (a === null || a === undefined || a === '') return false
  if (b === null || b === undefined || b === '') return false
  return String(a) === String(b)
}

/** The entry with the preset id, else the first entry; index -1 when the level is empty. */
export function pickEntry(level: AreaNode[], preset?: Id): { index: number; node: AreaNode | undefined } {
  const found = level.findIndex((n) => sameId(n.id, preset))
  const index = found >= 0 ? found : level.length ? 0 : -1
  return { index, node: index >= 0 ? level[index] : undefined }
}

function nameOf(level: AreaNode[], id: Id): string {
  return level.find((n) => sameId(n.id, id))?.name ?? ''
}

/** Turns stored region ids back into names, one request per level. */
export async function getAreaName(
  province_id: Id,
  city_id?: Id,
  district_id?: Id,
  load: AreaLoader = loadAreaLevel,
): Promise<AreaNames> {
  const out: AreaNames = { province_name: '', city_name: '', district_name: '' }
  const provinces = await load('')
  if (province_id !== undefined && province_id !== null && province_id !== '') out.province_name = nameOf(provinces, province_id)
  if (city_id === undefined || city_id === null || city_id === '') return out
  const cities = await load(province_id ?? '')
  out.city_name = nameOf(cities, city_id)
  const districts = await load(city_id)
  if (district_id !== undefined && district_id !== null && district_id !== '') out.district_name = nameOf(districts, district_id)
  return out
}

interface Chosen {
  id: number | string
  name: string
}

const none = (): Chosen => ({ id: '', name: '' })

export interface AreaPickerState {
  mode: Ref<AreaMode>
  columns: Ref<AreaNode[][]>
  indexes: Ref<number[]>
  loading: Ref<boolean>
  open: Ref<boolean>
  province: Ref<Chosen>
  city: Ref<Chosen>
  district: Ref<Chosen>
  /** ids of the selected entry of each column, as the sheet binds them */
  selectedValues: () => Array<number | string>
  showPicker: (province_id?: Id, city_id?: Id, district_id?: Id, mode?: AreaMode | '') => Promise<void>
  columnChange: (column: number, index: number) => Promise<void>
  confirm: (reported?: Array<AreaNode | undefined>) => void
  cancel: () => void
}

export interface AreaPickerOptions {
  onConfirm: (choice: AreaChoice) => void
  load?: AreaLoader
  /** waits for the next redraw; the view's own nextTick by default */
  redraw?: () => Promise<void>
}

/** The picker's state and steps, free of the sheet so they can be driven alone. */
export function useAreaPicker(opts: AreaPickerOptions): AreaPickerState {
  const load = opts.load ?? loadAreaLevel
  const redraw = opts.redraw ?? (() => nextTick())

  const mode = ref<AreaMode>('district')
  const columns = ref<AreaNode[][]>([[], [], []])
  const indexes = ref<number[]>([0, 0, 0])
  const loading = ref(false)
  const open = ref(false)
  const province = ref<Chosen>(none())
  const city = ref<Chosen>(none())
  const district = ref<Chosen>(none())

  // Every opening and column change takes a ticket; an answer whose ticket is no
  // longer the latest belongs to a change the user has already turned past.
  let ticket = 0
  // the column whose lower levels are reloading: the columns under it still list
  // the old parent's entries, so a turn there is not a choice
  let pendingColumn: number | null = null
  // the last state whose columns belong together, to fall back to when a reload fails
  let committed = { indexes: [0, 0, 0], province: none(), city: none(), district: none() }
  const commit = () => {
    committed = { indexes: indexes.value.slice(), province: province.value, city: city.value, district: district.value }
  }

  const threeColumns = () => mode.value !== 'city'

  const chosenOf = (node: AreaNode | undefined): Chosen => (node ? { id: node.id, name: node.name } : none())

  /** A level under a chosen entry; nothing chosen means an empty level, never the provinces. */
  const childrenOf = (parent: Chosen): Promise<AreaNode[]> =>
    parent.id === '' ? Promise.resolve([]) : load(parent.id)

  // a failed level says nothing: the sheet stays as it was (closed, or back on the
  // entries its columns show) and the same opening or turn asks again
  function loadFailed(e: unknown): void {
    log.log('region level failed:', errorText(e))
  }

  async function showPicker(province_id?: Id, city_id?: Id, district_id?: Id, m?: AreaMode | ''): Promise<void> {
    if (open.value) return
    const mine = ++ticket
    pendingColumn = null
    mode.value = m === 'city' ? 'city' : 'district'
    await redraw()
    if (mine !== ticket) return
    try {
      const provinces = await load('')
      if (mine !== ticket) return
      const p = pickEntry(provinces, province_id)
      const cities = p.node ? await load(p.node.id) : []
      if (mine !== ticket) return
      const c = pickEntry(cities, city_id)
      let districts: AreaNode[] = []
      let d: ReturnType<typeof pickEntry> = { index: -1, node: undefined }
      if (threeColumns()) {
        districts = c.node ? await load(c.node.id) : []
        if (mine !== ticket) return
        d = pickEntry(districts, district_id)
      }
      columns.value = threeColumns() ? [provinces, cities, districts] : [provinces, cities]
      province.value = chosenOf(p.node)
      city.value = chosenOf(c.node)
      district.value = chosenOf(d.node)
      loading.value = false
      const at = [Math.max(p.index, 0), Math.max(c.index, 0), Math.max(d.index, 0)]
      await redraw()
      if (mine !== ticket) return
      indexes.value = threeColumns() ? at : at.slice(0, 2)
      commit()
      open.value = true
    } catch (e) {
      // the sheet stays closed; the next showPicker starts again from the provinces
      if (mine === ticket) loadFailed(e)
    }
  }

  async function columnChange(column: number, index: number): Promise<void> {
    if (pendingColumn !== null && column > pendingColumn) return
    const list = columns.value[column] ?? []
    const node = list[index]
    const mine = ++ticket
    indexes.value = indexes.value.map((v, i) => (i === column ? index : v))

    if (column === 2) {
      loading.value = false
      district.value = chosenOf(node)
      commit()
      return
    }
    try {
      if (column === 0) {
        pendingColumn = 0
        loading.value = true
        province.value = chosenOf(node)
        const cities = await childrenOf(province.value)
        if (mine !== ticket) return
        const firstCity = chosenOf(cities[0])
        const districts = threeColumns() ? await childrenOf(firstCity) : []
        if (mine !== ticket) return
        columns.value = threeColumns() ? [list, cities, districts] : [list, cities]
        city.value = firstCity
        district.value = chosenOf(districts[0])
        indexes.value = threeColumns() ? [index, 0, 0] : [index, 0]
        pendingColumn = null
        loading.value = false
        commit()
      } else if (column === 1) {
        city.value = chosenOf(node)
        if (!threeColumns()) return commit()
        pendingColumn = 1
        loading.value = true
        const districts = await childrenOf(city.value)
        if (mine !== ticket) return
        columns.value = [columns.value[0], list, districts]
        district.value = chosenOf(districts[0])
        indexes.value = [indexes.value[0], index, 0]
        pendingColumn = null
        loading.value = false
        commit()
      }
    } catch (e) {
      if (mine !== ticket) return
      // turn the sheet back to what its lower columns show, so turning to the
      // same entry again retries the load
      indexes.value = committed.indexes.slice()
      province.value = committed.province
      city.value = committed.city
      district.value = committed.district
      pendingColumn = null
      loading.value = false
      loadFailed(e)
    }
  }

  function confirm(reported: Array<AreaNode | undefined> = []): void {
    // while a lower level reloads the columns do not belong together yet
    if (loading.value) return
    const entry = (col: number): AreaNode | undefined => reported[col] ?? columns.value[col]?.[indexes.value[col] ?? 0]
    const p = entry(0)
    const c = entry(1)
    const choice: AreaChoice = {
      province_id: p?.id ?? '',
      province_name: p?.name ?? '',
      city_id: c?.id ?? '',
      city_name: c?.name ?? '',
    }
    if (threeColumns()) {
      const d = entry(2)
      choice.area_id = d?.id ?? ''
      choice.area_name = d?.name ?? ''
    }
    opts.onConfirm(choice)
    open.value = false
  }

  function cancel(): void {
    ticket++
    pendingColumn = null
    open.value = false
    loading.value = false
  }

  function selectedValues(): Array<number | string> {
    return columns.value.map((col, i) => col[indexes.value[i] ?? 0]?.id ?? '')
  }

  return { mode, columns, indexes, loading, open, province, city, district, selectedValues, showPicker, columnChange, confirm, cancel }
}
