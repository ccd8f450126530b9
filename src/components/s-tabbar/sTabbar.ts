/** The page frame's default bottom bar; labels are shown as written. */
import { IMAGE_URL } from '@/config/config'
import type { BarItem } from '../tabBarShared/tabSwitch'

const icon = (file: string) => IMAGE_URL + '/member/tabbar/s_' + file
// the first two items share one icon pair
const first = { pic: icon('home_active.png'), pics: icon('home_default.png') }

/** Only the first route is a page; a tap on the others leaves the current page as it is. */
export const S_TABBAR_ITEMS: readonly BarItem[] = [
  { name: '首页', url: '/pages/index/index', ...first },
  { name: '消息', url: '/pages/chat/index', ...first },
  { name: '订单', url: '/pages/order/index', pic: icon('order_active.png'), pics: icon('order_default.png') },
  { name: '我的', url: '/pages/home/index', pic: icon('my_active.png'), pics: icon('my_default.png') },
]
