/**
 * Binding a payout card at the payment service, through our own server: the bank
 * is picked from the service's bank list by a search word, the branch's region from
 * the built-in region table, the branch by a lookup of that bank in that city and
 * district. The form starts from the card form the account keeps.
 *
 * The full card number lives only in `formData` and in the bind request's body; it
 * is never logged, put into a route or sent as a query.
 */
import { reactive, ref, shallowRef } from 'vue'

import { getHuifuBank, getHuifuBankCode } from '@/api/memberApi'
import { addBankCard } from '@/api/userApi'
import { t } from '@/i18n'
import { hideLoading, log, navigateBack, showLoading, showToast } from '@/platform'
import {
  storedCardForm,
  type PayoutBankOption,
  type PayoutBranchOption,
  type PayoutCardForm,
} from '@/records/money'
import {
  cityCode as cityCodeOf,
  cityNames,
  loadRegionTree,
  pickerDistrictCode,
  pickerDistricts,
  provinceCode as provinceCodeOf,
  provinceNames,
  type RegionTree,
} from '@/records/regionTree'
import { getUserInfo } from '@/utils/app'
import { errorText } from '@/utils/errorText'

/** The typed and picked part of the bind form; the region is held apart. */
export interface CardFormData {
  card_name: string
  card_no: string
  bank_name: string
  bank_code: string
  branch_name: string
  branch_code: string
  [field: string]: string
}

export type PopupKind = 'confirm' | 'branchConfirm'

/**
 * What the last branch lookup found, shown under the branch row until the bank or
 * the region changes: a count, none, or a failure (never drawn as "none").
 */
export type BranchFinding = { kind: 'found'; count: number } | { kind: 'none' } | { kind: 'failed' } | null

/** The longest card number the form takes. */
export const CARD_NO_MAX = 19

function emptyForm(): CardFormData {
  return { card_name: '', card_no: '', bank_name: '', bank_code: '', branch_name: '', branch_code: '' }
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function tip(title: string): void {
  void showToast({ title: t(title), icon: 'none' })
}

export interface ExtractBankOptions {
  /** the region table (tests pass it in; the page loads it on first use) */
  loadTree?: () => Promise<RegionTree>
}

export function useExtractBankPage(opts: ExtractBankOptions = {}) {
  const loadTree = opts.loadTree ?? loadRegionTree
  const tree = shallowRef<RegionTree | null>(null)

  const formData = reactive<CardFormData>(emptyForm())
  const bankValue = ref('')
  const branchValue = ref('')
  const originBankList = ref<PayoutBankOption[]>([])
  const bankList = ref<PayoutBankOption[]>([])
  const branchList = ref<PayoutBranchOption[]>([])
  const branchFinding = ref<BranchFinding>(null)
  const showPopup = ref(false)
  const showBranch = ref(false)
  const loading = ref(false)
  const is_check = ref(false)
  const multiArray = ref<[string[], string[], string[]]>([[], [], []])
  const multiIndex = ref<[number, number, number]>([0, 0, 0])
  const province = ref('')
  const city = ref('')
  const district = ref('')
  const provinceCode = ref('')
  const cityCode = ref('')
  const districtCode = ref('')
  const currentProvince = ref('')
  const currentCity = ref('')
  /** the account's card form fills the page once, on its first show */
  let prefilled = false

  // ------------------------------------------------------------ region picker

  function updateDistrictList(): void {
    const table = tree.value
    const districts = table ? pickerDistricts(table, currentProvince.value, currentCity.value) : []
    multiArray.value = [multiArray.value[0], multiArray.value[1], districts]
    district.value = ''
    districtCode.value = ''
  }

  function updateCityList(): void {
    const table = tree.value
    city.value = ''
    district.value = ''
    cityCode.value = ''
    districtCode.value = ''
    currentCity.value = ''
    const cities = table ? cityNames(table, currentProvince.value) : []
    multiArray.value = [multiArray.value[0], cities, []]
    if (!cities.length || !table) return
    currentCity.value = cities[0]
    city.value = cities[0]
    cityCode.value = cityCodeOf(table, currentProvince.value, cities[0])
    updateDistrictList()
  }

  function initMultiPicker(table: RegionTree): void {
    tree.value = table
    const provinces = provinceNames(table)
    multiArray.value = [provinces, [], []]
    multiIndex.value = [0, 0, 0]
    currentProvince.value = provinces[0] ?? ''
    province.value = currentProvince.value
    provinceCode.value = provinceCodeOf(table, province.value)
    updateCityList()
  }

  /** Loads the region table once; false (after a message) when it cannot be had. */
  async function ensureTree(): Promise<boolean> {
    if (tree.value) return true
    try {
      initMultiPicker(await loadTree())
      return true
    } catch (e) {
      log.log('region table failed to load:', errorText(e))
      tip('地区数据加载失败，请稍后再试')
      return false
    }
  }

  /**
   * A column turned: the columns to its right are refilled and shown from their
   * first row, and the district is unchosen at once, also if the picker is then
   * cancelled.
   */
  function bindMultiPickerColumnChange(column: number, row: number): void {
    const index: [number, number, number] = [...multiIndex.value]
    index[column as 0 | 1 | 2] = row
    if (column === 0) {
      currentProvince.value = multiArray.value[0][row] ?? ''
      province.value = currentProvince.value
      updateCityList()
      index[1] = 0
      index[2] = 0
    } else if (column === 1) {
      currentCity.value = multiArray.value[1][row] ?? ''
      city.value = currentCity.value
      updateDistrictList()
      index[2] = 0
    }
    multiIndex.value = index
  }

  /** The picker confirmed: the names at the three rows and their codes, read along province → city → district. */
  function bindMultiPickerChange(rows: readonly number[]): void {
    const table = tree.value
    if (!table) return
    const index: [number, number, number] = [rows[0] ?? 0, rows[1] ?? 0, rows[2] ?? 0]
    multiIndex.value = index
    province.value = multiArray.value[0][index[0]] ?? ''
    city.value = multiArray.value[1][index[1]] ?? ''
    district.value = multiArray.value[2][index[2]] ?? ''
    provinceCode.value = provinceCodeOf(table, province.value)
    cityCode.value = cityCodeOf(table, province.value, city.value)
    districtCode.value = pickerDistrictCode(table, province.value, city.value, district.value)
    // the branches found belong to the region they were looked up in
    branchFinding.value = null
  }

  // ------------------------------------------------------------ banks and branches

  function handleFilterBank(): void {
    let message = ''
    if (!bankValue.value) message = '请输入开户银行关键字'
    if (!originBankList.value.length) message = '未获取开户银行相关信息'
    if (message) return tip(message)
    const word = bankValue.value
    bankList.value = originBankList.value.filter((b) => String(b.bank_name ?? '').includes(word))
    showPopup.value = true
  }

  function closePopup(): void {
    showPopup.value = false
    showBranch.value = false
    loading.value = false
  }

  /** A picker confirmed its chosen entries; an empty column changes nothing. */
  function handlePopup(chosen: readonly (PayoutBankOption | PayoutBranchOption | undefined)[], kind: PopupKind): void {
    const entry = chosen[0]
    if (entry && kind === 'confirm') {
      const bank = entry as PayoutBankOption
      if (text(bank.bank_code) !== formData.bank_code) branchFinding.value = null
      formData.bank_code = text(bank.bank_code)
      formData.bank_name = text(bank.bank_name)
    } else if (entry && kind === 'branchConfirm') {
      const branch = entry as PayoutBranchOption
      formData.branch_code = text(branch.pid)
      formData.branch_name = text(branch.key)
      // the branch is chosen: what the search found has served
      branchFinding.value = null
    }
    closePopup()
  }

  async function getHuifuBankCodeList(): Promise<void> {
    if (!formData.bank_code) return tip('请先选择开户银行')
    if (!district.value) return tip('请选择开户支行区域')
    if (loading.value) return
    loading.value = true
    try {
      const res = await getHuifuBankCode({ pid: formData.bank_code, key1: city.value, key: district.value, keyword: branchValue.value })
      branchList.value = Array.isArray(res?.data) ? res.data : []
      if (branchList.value.length) {
        branchFinding.value = { kind: 'found', count: branchList.value.length }
        showBranch.value = true
      } else {
        branchFinding.value = { kind: 'none' }
        tip('没有相关支行信息, 请重新搜索')
      }
    } catch (e) {
      // a lookup that failed found nothing to say about the branches: the row says it failed, not that there are none
      log.log('getHuifuBankCode failed:', errorText(e))
      branchList.value = []
      branchFinding.value = { kind: 'failed' }
      void showToast({ title: errorText(e, t('支行查询失败，请重试')), icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  function handleFilterBranch(): Promise<void> | void {
    if (!branchValue.value) return tip('请输入支行关键字')
    return getHuifuBankCodeList()
  }

  // ------------------------------------------------------------ show and prefill

  async function getBankSource(): Promise<void> {
    try {
      const res = await getHuifuBank()
      originBankList.value = Array.isArray(res?.data) ? res.data : []
    } catch (e) {
      log.log('getHuifuBank failed:', errorText(e))
    }
  }

  /** The account's card form into the page; the picker itself stays where it was turned. */
  async function getData(): Promise<void> {
    const user = await getUserInfo(true)
    const stored = storedCardForm(user?.huifu_card_info)
    if (!stored) return
    const copy = emptyForm()
    for (const [k, v] of Object.entries(stored)) copy[k] = text(v)
    for (const k of Object.keys(formData)) delete formData[k]
    Object.assign(formData, copy)
    bankValue.value = text(stored.bank_name)
    province.value = text(stored.province)
    city.value = text(stored.city)
    district.value = text(stored.district)
    provinceCode.value = text(stored.prov_id)
    cityCode.value = text(stored.area_id)
    districtCode.value = text(stored.district_id)
  }

  async function onLoadPage(): Promise<void> {
    await ensureTree()
  }

  async function onShowPage(): Promise<void> {
    const work: Promise<void>[] = [getBankSource()]
    if (!prefilled) {
      prefilled = true
      work.push(getData())
    }
    await Promise.all(work)
  }

  // ------------------------------------------------------------ submit

  /** The first failing check of "提交", as its message; null when the form may go. */
  function submitError(): string | null {
    if (is_check.value) return '操作频繁，请稍后再试'
    if (!formData.bank_code) return '请选择开户银行'
    if (!district.value) return '请选择开户支行区域'
    if (!formData.branch_code) return '请选择开户支行'
    if (!formData.card_no) return '银行卡号'
    return null
  }

  function bindForm(): PayoutCardForm {
    return {
      card_name: text(formData.card_name),
      bank_code: text(formData.bank_code),
      branch_code: text(formData.branch_code),
      prov_id: provinceCode.value,
      area_id: cityCode.value,
      card_no: text(formData.card_no),
      bank_name: text(formData.bank_name),
      branch_name: text(formData.branch_name),
      province: province.value,
      city: city.value,
      district: district.value,
      district_id: districtCode.value,
    }
  }

  async function submit(): Promise<void> {
    const err = submitError()
    if (err) return tip(err)
    is_check.value = true
    void showLoading({ title: t('提交中'), mask: true })
    try {
      const res = await addBankCard(bindForm())
      is_check.value = false
      hideLoading()
      void showToast({ title: text(res?.msg) || t('操作成功'), icon: 'none' })
      void navigateBack({ delta: 1 }).catch(() => {})
    } catch (e) {
      is_check.value = false
      hideLoading()
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  return {
    formData,
    bankValue,
    branchValue,
    originBankList,
    bankList,
    branchList,
    branchFinding,
    showPopup,
    showBranch,
    loading,
    is_check,
    multiArray,
    multiIndex,
    province,
    city,
    district,
    provinceCode,
    cityCode,
    districtCode,
    currentProvince,
    currentCity,
    onLoadPage,
    onShowPage,
    ensureTree,
    handleFilterBank,
    handlePopup,
    closePopup,
    bindMultiPickerColumnChange,
    bindMultiPickerChange,
    handleFilterBranch,
    getHuifuBankCode: getHuifuBankCodeList,
    submit,
  }
}
