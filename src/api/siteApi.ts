/** Site settings, theme and decoration, inviter binding, password reset, opening advert, the mall home and decorated pages, mall coupons, WeChat app login. */
import { bindTable } from './bind'
import { siteApiTable } from './tables/mall'

export const siteApi = bindTable(siteApiTable)

export const {
  siteConfig, colorChange, getDiyConfig, changeSpread, verifyCode, phoneRegisterReset, wechatAppAuth,
  getOpenAdv, getHomeIndex, getDiyPage, getCoupons, setCouponReceive, getCustomerType,
} = siteApi

// the mall's news articles
export const { getArticleDetails } = siteApi

export default siteApi
