/** Contracts and seal, withdrawal invoices, member withdrawals and banks, deposits, store and agent applications. */
import { bindTable } from './bind'
import { memberApiTable } from './tables/member'

export const memberApi = bindTable(memberApiTable)

/**
 * Six of these names, such as getAuthStore and getStoreInfo, are exported by storeAdminApi too,
 * and extractCash by staffQualifyApi. Each module binds its own table, so an import has to name
 * the module whose row the caller means.
 */
export const {
  getPContract, contractTobeSign, getContractList, contractSign, previewContract, acAuth, getAuthStore,
  previewSeal, uploadSeal, applyStore, applyStoreInfo, storeApplyList, regionAgentApply,
  getRegionAgentApplyList, extractCash, getHuifuBank, getHuifuBankCode, getDepositList, extractInvoiceList,
  makeUpInvoice, invoiceDefault, invoiceDetail, invoiceSave, invoiceTemplate, invoiceDel, setInvoiceDefault,
  setBusi, getRegionAgentList, getProducts, getServiceOrderDetail, getStoreInfo, getStoreItemInfo,
  getStoreService, storeOrderVerific,
} = memberApi

export default memberApi
