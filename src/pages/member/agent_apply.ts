/**
 * The regional agent application ("区域代理"): name, phone, city or district
 * agent and the region, chosen on a picker whose columns are read from the
 * server as the member scrolls. Each submit files a new application; a pending
 * or approved one fixes the applicant's name and phone.
 */
import { computed, reactive, ref } from 'vue'

import { getRegionAgentApplyList, regionAgentApply } from '@/api/memberApi'
import { emptyRegion, loadAreaLevel, type AreaLoader, type AreaNode } from '@/features/address/areaPicker'
import { fileApplication } from '@/features/applications/applicationFlow'
import { t } from '@/i18n'
import { log } from '@/platform'
import type { RegionAgentApplication, RegionType } from '@/records/application'
import { regionAgentApplicationProblem } from '@/records/applicationForms'
import { debounce } from '@/utils/debounce'
import { errorText } from '@/utils/errorText'
import { $util } from '@/utils/util'

/** How long the picker must rest before a column change is acted on. */
export const COLUMN_CHANGE_WAIT_MS = 500

export interface AgentForm {
  name: string
  mobile: string | number
  region_type: RegionType
  province_id: number | string
  province_name: string
  city_id: number | string
  city_name: string
  district_id: number | string
  district_name: string
}

export function emptyAgentForm(): AgentForm {
  return {
    name: '',
    mobile: '',
    region_type: 'district',
    ...emptyRegion(),
  }
}

const columnsFor = (type: RegionType): AreaNode[][] => (type === 'city' ? [[], []] : [[], [], []])

export interface AgentApplyDeps {
  /** reads one region level; the server's `getArea` by default */
  load?: AreaLoader
}

export function useAgentApplyPage(deps: AgentApplyDeps = {}) {
  const load = deps.load ?? loadAreaLevel
  const formData = reactive<AgentForm>(emptyAgentForm())
  const multiArray = ref<AreaNode[][]>(columnsFor('district'))
  const multiIndex = ref<number[]>([0, 0, 0])
  // the current entry of each column while the member scrolls; the form takes the region on confirm
  const current = reactive(emptyRegion())
  const loading = ref(true)
  const inputDisabled = ref(false)
  const is_check = ref(false)
  const pickerOpen = ref(false)

  // Every fill and column change takes a ticket: an answer whose ticket is no
  // longer the latest belongs to a column the member has already scrolled past,
  // and never fills a column (the debounce alone lets a slow answer land late).
  let ticket = 0
  // the column whose lower columns are being reloaded: they still list the old parent's entries
  let pendingColumn: number | null = null
  let unloaded = false

  const threeColumns = () => formData.region_type === 'district'

  const areaText = computed(() => {
    if (!formData.city_name) return ''
    const parts = [formData.province_name, formData.city_name]
    if (formData.region_type === 'district') parts.push(formData.district_name)
    return parts.filter(Boolean).join(' ')
  })

  function setColumn(col: number, list: AreaNode[]): void {
    multiArray.value = multiArray.value.map((c, i) => (i === col ? list : c))
  }

  function take(level: 'province' | 'city' | 'district', node: AreaNode | undefined): void {
    current[`${level}_id`] = node?.id ?? ''
    current[`${level}_name`] = node?.name ?? ''
  }

  // a failed level leaves its column as it was
  function levelFailed(e: unknown): void {
    log.warn('region level failed:', errorText(e))
  }

  /** The districts of a city into column 2, the first one current. */
  async function loadDistricts(cityId: number | string, mine: number): Promise<void> {
    const districts = cityId === '' ? [] : await load(cityId)
    if (mine !== ticket) return
    setColumn(2, districts)
    take('district', districts[0])
    multiIndex.value = multiIndex.value.map((v, i) => (i === 2 ? 0 : v))
  }

  /** The cities of a province into column 1, the first one current (and, for a district agent, its districts). */
  async function loadCities(provinceId: number | string, mine: number): Promise<void> {
    const cities = provinceId === '' ? [] : await load(provinceId)
    if (mine !== ticket) return
    setColumn(1, cities)
    take('city', cities[0])
    multiIndex.value = multiIndex.value.map((v, i) => (i >= 1 ? 0 : v))
    if (threeColumns()) await loadDistricts(current.city_id, mine)
  }

  /** Fills the picker from the provinces down, each first entry current. */
  async function fillPicker(): Promise<void> {
    await loadFrom(0, async (mine) => {
      const provinces = await load('')
      if (mine !== ticket) return
      setColumn(0, provinces)
      take('province', provinces[0])
      multiIndex.value = multiIndex.value.map(() => 0)
      await loadCities(current.province_id, mine)
    })
  }

  /**
   * Runs one load of the columns below `column` under a fresh ticket: the picker is busy
   * meanwhile, and only the latest load may report a failure or end the busy state.
   */
  async function loadFrom(column: number, work: (mine: number) => Promise<void>): Promise<void> {
    const mine = ++ticket
    pendingColumn = column
    loading.value = true
    try {
      await work(mine)
    } catch (e) {
      if (mine === ticket) levelFailed(e)
    } finally {
      if (mine === ticket) {
        pendingColumn = null
        loading.value = false
      }
    }
  }

  /** A column turned to `index` (after the picker rested). */
  async function columnChange(column: number, index: number): Promise<void> {
    if (unloaded) return
    if (pendingColumn !== null && column > pendingColumn) return
    const list = multiArray.value[column] ?? []
    const node = list[index]
    multiIndex.value = multiIndex.value.map((v, i) => (i === column ? index : v))
    if (column === 2) {
      take('district', node)
      return
    }
    if (column === 1 && !threeColumns()) {
      take('city', node)
      return
    }
    await loadFrom(column, async (mine) => {
      if (column === 0) {
        take('province', node)
        setColumn(1, [])
        if (threeColumns()) setColumn(2, [])
        await loadCities(current.province_id, mine)
      } else {
        take('city', node)
        setColumn(2, [])
        await loadDistricts(current.city_id, mine)
      }
    })
  }

  const bindMultiPickerColumnChange = debounce((column: number, index: number) => void columnChange(column, index), COLUMN_CHANGE_WAIT_MS)

  /** The picker's confirm with the index of every column. */
  function bindMultiPickerChange(indexes: number[]): boolean {
    // while a column reloads the columns do not belong together yet
    if (loading.value) return false
    multiIndex.value = indexes.slice(0, multiArray.value.length)
    const at = (col: number): AreaNode | undefined => multiArray.value[col]?.[indexes[col] ?? 0]
    formData.province_id = at(0)?.id ?? ''
    formData.province_name = at(0)?.name ?? ''
    formData.city_id = at(1)?.id ?? ''
    formData.city_name = at(1)?.name ?? ''
    if (threeColumns()) {
      formData.district_id = at(2)?.id ?? ''
      formData.district_name = at(2)?.name ?? ''
    }
    return true
  }

  function radioChange(type: RegionType): Promise<void> | void {
    if (type === formData.region_type) return
    formData.region_type = type
    multiArray.value = columnsFor(type)
    multiIndex.value = type === 'city' ? [0, 0] : [0, 0, 0]
    for (const level of ['province', 'city', 'district'] as const) {
      formData[`${level}_id`] = ''
      formData[`${level}_name`] = ''
      take(level, undefined)
    }
    return fillPicker()
  }

  /** A pending or approved application fixes name and phone. */
  async function checkLock(): Promise<void> {
    inputDisabled.value = false
    try {
      const res = await getRegionAgentApplyList()
      const rows = (Array.isArray(res?.data?.list) ? res.data.list : []) as Array<RegionAgentApplication & { id?: number }>
      const held = rows.find((r) => r && r.id && (Number(r.status) === 0 || Number(r.status) === 1))
      if (!held) return
      formData.name = String(held.name ?? '')
      formData.mobile = held.mobile
      inputDisabled.value = true
    } catch (e) {
      log.warn('agent applications failed:', errorText(e))
    }
  }

  function onLoadPage(): Promise<unknown> {
    return Promise.all([fillPicker(), checkLock()])
  }

  function openPicker(): void {
    pickerOpen.value = true
  }

  async function submit(): Promise<void> {
    const filed = await fileApplication({
      busy: is_check,
      problem: () => regionAgentApplicationProblem({ ...formData, mobile: String(formData.mobile ?? '') } as Partial<RegionAgentApplication>),
      loadingTitle: '提交中',
      send: () => regionAgentApply({ ...formData }),
    })
    // busy until the page has closed, so a tap during the toast files nothing twice
    if (filed) $util.Tips({ title: t('提交成功'), icon: 'success' }, { tab: 3, url: 1 })
  }

  function dispose(): void {
    unloaded = true
    ticket++
  }

  return {
    formData,
    multiArray,
    multiIndex,
    current,
    loading,
    inputDisabled,
    is_check,
    pickerOpen,
    areaText,
    fillPicker,
    columnChange,
    bindMultiPickerColumnChange,
    bindMultiPickerChange,
    radioChange,
    checkLock,
    onLoadPage,
    openPicker,
    submit,
    dispose,
  }
}
