import { ENTRY_PAGE } from './routes'

const CUSTOMER_BAR = [ENTRY_PAGE, 'pages/service_index/home', 'pages/index/index', 'pages/service_index/order_list', 'pages/member/user']

// The pages a page most often leads to (its bar's items, the next step of a booking or
// a purchase): their code is fetched while the app is idle, so the tap finds it loaded.
const NEXT_PAGES: Record<string, readonly string[]> = {
  [ENTRY_PAGE]: CUSTOMER_BAR,
  'pages/service_index/home': ['pages/service_user/item_detail', ...CUSTOMER_BAR],
  'pages/service_user/item_detail': ['pages/service_user/order_confirm'],
  'pages/service_user/order_confirm': ['pages/service_user/cashier', 'pages/service_user/service_person_list'],
  'pages/service_user/cashier': ['pages/service_user/order_pay_sucess', 'pages/service_user/order_detail'],
  'pages/service_user/order_pay_sucess': ['pages/service_user/order_detail'],
  'pages/service_index/order_list': ['pages/service_user/order_detail', ...CUSTOMER_BAR],
  'pages/index/index': ['pages/goods_details/index', 'pages/goods_cate/goods_cate', 'pages/order_addcart/order_addcart'],
  'pages/goods_details/index': ['pages/order_addcart/order_addcart'],
  // the conversation list leads to a chat room
  'pages/service_user/message_center': ['pages/service_user/chat_room'],
  'pages/service_staff/index': ['pages/service_staff/order/list'],
  'pages/service_staff/order/list': ['pages/service_staff/order/detail', 'pages/service_staff/index'],
}

/** The pages a page most often leads to; none for a page not in the table. */
export function nextPagesOf(route: string): readonly string[] {
  return NEXT_PAGES[route] ?? []
}
