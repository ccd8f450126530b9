/** The item detail's answers, asked for by the tap that opens the page (see the page's own ahead). */
export { askItemAhead, routeItemId } from '@/pages/service_user/item_detail.ahead'
