/**
 * The hub's fixed first screen: the banner pictures, the three role cards, the
 * study tiles and the brand's figures. The live hub draws them, and the build
 * writes the same screen into the page before any script runs.
 */
import bannerEndorser from '@/static/member/banner-endorser.svg'
import bannerStaff from '@/static/member/banner-staff.svg'
import bannerStore from '@/static/member/banner-store.svg'
import bannerRegion from '@/static/member/banner-region.svg'
import roleStaff from '@/static/member/role-staff.svg'
import roleEndorser from '@/static/member/role-endorser.svg'
import roleStore from '@/static/member/role-store.svg'
import figureStores from '@/static/member/figure-stores.svg'
import figureCities from '@/static/member/figure-cities.svg'
import figureTeam from '@/static/member/figure-team.svg'
import figureSatisfaction from '@/static/member/figure-satisfaction.svg'

export interface BannerEntry {
  pic: string
  url: string
}

export interface RoleCard {
  name: string
  desc: string
  url: string
  pic: string
  text: string
}

export const NEWS_LIST = '/pages/extension/news_list/index'

export const massage_home_banner: readonly BannerEntry[] = [
  { pic: bannerEndorser, url: '/pages/member/endorse_apply' },
  { pic: bannerStaff, url: '/pages/service_staff/index' },
  { pic: bannerStore, url: '/pages/member/store_apply' },
  // the regional-partner picture has no page behind it
  { pic: bannerRegion, url: '' },
]

export const roleList: readonly RoleCard[] = [
  { name: '美容师中心', desc: '专业认证、订单管理、技能提升一站式服务平台', url: '/pages/service_staff/index', pic: roleStaff, text: '登录|申请' },
  { name: '代言人中心', desc: '享受专享权益，推广优质服务，赚取丰厚佣金', url: '/pages/member/endorse_apply', pic: roleEndorser, text: '登录|申请' },
  { name: '轻门店中心', desc: '入驻即刻共享平台百万级流量，一部手机赚遍全城', url: '/pages/member/store_apply', pic: roleStore, text: '登录|申请' },
]

export const study_infos: readonly { title: string; subtitle: string }[] = [
  { title: '专业认证', subtitle: '获得行业认证的专业技能培训' },
  { title: '实战教学', subtitle: '理论与实践相结合的教学方式' },
  { title: '权威证书', subtitle: '完成课程可获得权威认证证书' },
  { title: '职业发展', subtitle: '助力职业发展与技能提升' },
]

// fixed texts of the brand, not server data
export const about_us: readonly { name: string; num: string; pic: string }[] = [
  { name: '旗下门店', num: '5000+', pic: figureStores },
  { name: '覆盖城市', num: '400+', pic: figureCities },
  { name: '培训团队', num: '50000+', pic: figureTeam },
  { name: '客户满意度', num: '98.9%', pic: figureSatisfaction },
]

