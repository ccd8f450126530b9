/** The customer account: user record, logins, SMS codes, profile, locales, commissions, recharge, bank cards, mall addresses. */
import { bindTable } from './bind'
import { userApiTable } from './tables/mall'

/**
 * The rows come from the mall table module, not from the member one, so a new account call is
 * added there first.
 */
export const userApi = bindTable(userApiTable)

/**
 * The names are read off userApi once, when this module loads. Replacing a member of userApi
 * later, for instance in a test, leaves these exports as they were. A new row must also be listed
 * here to be importable by name.
 */
export const {
  getUserInfo, loginH5, loginMobile, register, appleLogin, getCodeApi, registerVerify, getLogout, cancelUser,
  getUserAgreement, userEdit, getUserPhone, getLangList, getLangJson, getAddressDetail, getAddressList,
  editAddress, setAddressDefault, delAddress, getBankList, getBankInfo, addBankCard, setBankDefault,
  unBindBank, extractBank, getSpreadInfo, getCommissionInfo, spreadOrder, spreadOrderDetail, divisionOrder,
  spreadPeople, divisionStaff, divisionStaffPercent, divisionStaffRemove, spreadBanner,
  promoterRank, distributionLevel, getRechargeApi, recharge,
  getMenuList, getUserCoupons, getIntegralInfo, getIntegralList, getCollectUserList, delCollectGoods,
  getBillList, getUserLevelInfo, getMemberCard, memberCardPay,
} = userApi

// the customer's agent application
export const { getAgentApplyInfo, getAgentAgreement, applyAgent } = userApi

export default userApi
