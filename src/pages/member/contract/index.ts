/**
 * My contracts: the contracts waiting for the member's signature and the signed
 * ones, the e-signature service's identity check, signing, preview and the
 * member's seal. The service's pages open in the web view page and report
 * nothing back: every show reloads the chosen tab and reads the user record
 * afresh, so a signature or an identity check made there counts on return.
 */
import { computed, ref } from 'vue'

import { acAuth, contractSign, contractTobeSign, getContractList, previewContract, previewSeal, uploadSeal } from '@/api/memberApi'
import { t } from '@/i18n'
import { hideLoading, showLoading, showToast } from '@/platform'
import { isSet, type UserAccount } from '@/records/account'
import { getPContract, getUserInfo } from '@/utils/app'
import { errorText } from '@/utils/errorText'
import { createPaging } from '@/utils/paging'
import { $util } from '@/utils/util'
import { openWebViewPage } from '@/utils/webViewPage'

export const CONTRACT_LIMIT = 15

/** One signer's link of a contract that carries them (`sign_type` 1). */
export interface ContractSignerLink {
  link_id?: number | string
  sign_url?: string
}

export interface ContractRecord {
  id: number | string
  contract_name?: string
  status_text?: string
  sign_type?: number | string
  map_list?: ContractSignerLink[] | null
  contract_no?: string
}

/** The contract prompt's page code of this page */
const CONTRACT_PAGE_CODE = 2

const present = (v: unknown): v is string | number => v !== undefined && v !== null && String(v).trim() !== ''

/** A user id and a signer's `link_id` name the same member, a number and its decimal text alike. */
export function sameMember(uid: unknown, linkId: unknown): boolean {
  return present(uid) && present(linkId) && String(uid).trim() === String(linkId).trim()
}

/** The member's own signing address of a contract that carries its signers' links; "" when it has none. */
export function ownSignUrl(row: Pick<ContractRecord, 'map_list'>, uid: unknown): string {
  const links = Array.isArray(row.map_list) ? row.map_list : []
  const mine = links.find((l) => !!l && sameMember(uid, l.link_id))
  return mine && present(mine.sign_url) ? String(mine.sign_url) : ''
}

function toast(title: string): void {
  void showToast({ title, icon: 'none' })
}

export function useContractPage() {
  const cantractNav = [
    { type: 0, name: '未签署' },
    { type: 1, name: '已签署' },
  ] as const
  const cantractType = ref<0 | 1>(0)
  const user_info = ref<UserAccount | null>(null)
  const showAcAuth = ref(false)
  /** 1 personal, 2 enterprise, "" none chosen */
  const acAuthType = ref<1 | 2 | ''>('')
  const showSeal = ref(false)
  const sealImg = ref('')
  const isUpdate = ref(false)
  /** signing, preview or the seal upload runs */
  const working = ref(false)

  const paging = createPaging<ContractRecord>({
    limit: CONTRACT_LIMIT,
    end: 'short',
    loading: true,
    fetch: (q) => (cantractType.value === 1 ? getContractList({ ...q, sign_status: 2 }) : contractTobeSign(q)),
  })

  const list = computed(() => paging.state.list)
  const thisForm = computed(() => ({ page: paging.state.page, limit: paging.state.limit }))
  const loadmoreStatus = computed(() => paging.state.loadState)
  /** the page's one busy flag: a list load or an action */
  const loading = computed(() => working.value || paging.state.loadState === 'loading')
  const authenticated = computed(() => isSet(user_info.value?.ac_sign_id))
  const failed = computed(() => !!paging.state.failed && paging.state.loadState !== 'loading' && list.value.length === 0)
  const empty = computed(() => !paging.state.failed && paging.state.loadState === 'nomore' && list.value.length === 0)

  function openAcAuth(): void {
    acAuthType.value = ''
    showAcAuth.value = true
  }

  async function onShowPage(): Promise<void> {
    void paging.reset()
    // read afresh: an identity check finished in the web view shows only in a new record;
    // when the server cannot be asked, the cached record still tells
    const user = (await getUserInfo(true)) ?? (await getUserInfo())
    user_info.value = user ?? null
    if (!authenticated.value) return openAcAuth()
    void getPContract(CONTRACT_PAGE_CODE)
  }

  function changeTab(type: 0 | 1): void {
    if (type === cantractType.value) return
    cantractType.value = type
    void paging.reset()
  }

  async function requestSignUrl(row: ContractRecord): Promise<void> {
    if (loading.value) return toast(t('请勿重复操作'))
    working.value = true
    void showLoading({ title: '' })
    let url = ''
    try {
      const res = await contractSign({ temp_id: row.id, type: 1 })
      url = present(res?.data?.sign_url) ? String(res.data.sign_url) : ''
      if (!url) toast(t('合同地址异常，请联系管理员'))
    } catch (e) {
      toast(errorText(e, t('系统异常')))
    } finally {
      working.value = false
      hideLoading()
    }
    if (url) await openWebViewPage(url)
  }

  /** A tap on a contract to sign. */
  async function signContract(row: ContractRecord): Promise<void> {
    if (!authenticated.value) return openAcAuth()
    if (loading.value) return toast(t('请勿重复操作'))
    if (Number(row.sign_type) === 1) {
      // the record carries every signer's link: the member opens only their own
      const url = ownSignUrl(row, user_info.value?.uid)
      if (!url) return toast(t('未获取签约地址'))
      return openWebViewPage(url)
    }
    return requestSignUrl(row)
  }

  /** A tap on a signed contract: its view. */
  async function previewRow(row: ContractRecord): Promise<void> {
    if (loading.value) return toast(t('请勿重复操作'))
    working.value = true
    let url = ''
    try {
      const res = await previewContract({ contract_no: row.contract_no })
      url = present(res?.data?.url) ? String(res.data.url) : ''
      if (!url) toast(present(res?.msg) ? String(res.msg) : t('系统异常'))
    } catch (e) {
      toast(errorText(e, t('系统异常')))
    } finally {
      working.value = false
    }
    if (url) await openWebViewPage(url)
  }

  function tapRow(row: ContractRecord): Promise<void> {
    return cantractType.value === 0 ? signContract(row) : previewRow(row)
  }

  /** Starts an identity check: 1 personal, 2 enterprise. */
  async function startAuth(type: 1 | 2): Promise<void> {
    let url = ''
    try {
      const res = await acAuth({ type })
      url = present(res?.data?.url) ? String(res.data.url) : ''
      if (!url) toast(present(res?.msg) ? String(res.msg) : t('系统异常'))
    } catch (e) {
      toast(errorText(e, t('系统异常')))
    }
    if (url) await openWebViewPage(url)
  }

  function chooseAuthType(type: 1 | 2): void {
    acAuthType.value = type
  }

  function cancelAuth(): void {
    showAcAuth.value = false
    acAuthType.value = ''
  }

  function confirmAuth(): Promise<void> | void {
    const type = acAuthType.value
    if (!type) return toast(t('请选择认证类型'))
    showAcAuth.value = false
    return startAuth(type)
  }

  async function openSeal(): Promise<void> {
    try {
      // answered whatever its status: without a seal the pop-up opens on the add tile
      const res = await previewSeal()
      sealImg.value = present(res?.data?.url) ? String(res.data.url) : ''
      isUpdate.value = false
      showSeal.value = true
    } catch (e) {
      toast(errorText(e, t('操作失败')))
    }
  }

  function removeSeal(): void {
    sealImg.value = ''
  }

  async function uploadSealPicture(): Promise<void> {
    await $util.uploadImageChange({ url: 'upload/image', count: 1 }, (res) => {
      const url = res?.data?.url
      if (!url) return
      sealImg.value = String(url)
      isUpdate.value = true
    })
  }

  function closeSeal(): void {
    showSeal.value = false
    sealImg.value = ''
    isUpdate.value = false
    working.value = false
  }

  async function submitSeal(): Promise<void> {
    if (!sealImg.value) return toast(t('请上传印章'))
    if (loading.value) return toast(t('请勿重复操作'))
    working.value = true
    try {
      await uploadSeal({ url: sealImg.value })
    } catch (e) {
      working.value = false
      return toast(errorText(e, t('操作失败')))
    }
    closeSeal()
    void showToast({ title: '上传成功', icon: 'success' })
  }

  return {
    cantractNav,
    cantractType,
    thisForm,
    list,
    loadmoreStatus,
    loading,
    user_info,
    authenticated,
    showAcAuth,
    acAuthType,
    showSeal,
    sealImg,
    isUpdate,
    failed,
    empty,
    paging,
    onShowPage,
    onReachBottom: () => paging.load(),
    reload: () => paging.reset(),
    changeTab,
    tapRow,
    signContract,
    previewRow,
    startAuth,
    openAcAuth,
    chooseAuthType,
    cancelAuth,
    confirmAuth,
    openSeal,
    removeSeal,
    uploadSealPicture,
    closeSeal,
    submitSeal,
  }
}
