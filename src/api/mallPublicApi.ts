/** Regions, dialling codes, pay switches, category version, the DIY footer, WeChat page configuration, silent login. */
import { bindTable } from './bind'
import { mallPublicApiTable } from './tables/mall'

export const mallPublicApi = bindTable(mallPublicApiTable)

export const {
  getArea, getCountryCode, getWechatConfig, basicConfig, getCategoryVersion, getNavigation, silenceAuth,
} = mallPublicApi

export default mallPublicApi
