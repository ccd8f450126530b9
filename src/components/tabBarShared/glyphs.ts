/** Icons drawn when an item's picture is missing or cannot be loaded, by the item's route. */
const BY_ROUTE: Array<[RegExp, string]> = [
  [/\/(member\/index|index\/index|service_index\/home|service_staff\/index)$/, 'wap-home-o'],
  [/goods_cate/, 'apps-o'],
  [/spread/, 'share-o'],
  [/order_addcart/, 'shopping-cart-o'],
  [/hall\/list$/, 'fire-o'],
  [/order/, 'orders-o'],
  [/statistics$/, 'balance-o'],
  [/chat/, 'chat-o'],
  [/service_store\/index$/, 'shop-o'],
  [/(user|my|home\/index)$/, 'user-o'],
]

export function glyphFor(url: string): string {
  for (const [re, name] of BY_ROUTE) if (re.test(url)) return name
  return 'circle'
}
