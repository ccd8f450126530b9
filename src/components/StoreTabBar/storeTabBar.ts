/** The store console bar; labels are shown as written. */
import { IMAGE_URL } from '@/config/config'
import type { BarItem } from '../tabBarShared/tabSwitch'

const icon = (file: string) => IMAGE_URL + '/member/icon/orange/' + file

export const STORE_ITEMS: readonly BarItem[] = [
  { name: '控制台', url: '/pages/service_store/index', pic: icon('store_control_active.png'), pics: icon('store_control_default.png') },
  { name: '订单', url: '/pages/service_store/order/list', pic: icon('store_order_active.png'), pics: icon('store_order_default.png') },
]

/** Label colours of the store bar and the frame's default bar. */
export const ACTIVE_LABEL = '#f85e50'
export const PLAIN_LABEL = '#101010'
