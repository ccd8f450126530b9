/** The fixed member bar of the member promotion page, kept as its configuration record. */
import { IMAGE_URL } from '@/config/config'
import type { TabBarItem } from '@/records/siteConfig'

const icon = (file: string) => IMAGE_URL + '/member/tabbar/' + file
// the last three items share one icon pair
const shared = { pic: icon('member_active.png'), pics: icon('member_default.png') }

/** Labels are translated when drawn. */
export const MEMBER_CONFIG: { staff_navigation_bar: readonly TabBarItem[] } = {
  staff_navigation_bar: [
    { id: 1693, name: '首页', url: '/pages/member/index', pic: icon('index_active.png'), pics: icon('index_default.png') },
    { id: 1894, name: '分类', url: '/pages/member/goods_cate/goods_cate', pic: icon('cate_active.png'), pics: icon('cate_default.png') },
    { id: 1695, name: '推广', url: '/pages/users/user_spread_user/index', ...shared },
    { id: 1696, name: '订单', url: '/pages/member/order_list', ...shared },
    { id: 1697, name: '我的', url: '/pages/member/user', ...shared },
  ],
}
