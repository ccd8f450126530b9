/** The fixed bar of the mall pages; it draws icons of the icon set rather than pictures. */
export interface MallBarItem {
  name: string
  url: string
  glyph: string
  /** carries the cart count */
  cart?: boolean
}

/** Labels are translated when drawn. */
export const MALL_ITEMS: readonly MallBarItem[] = [
  { name: '首页', url: '/pages/index/index', glyph: 'wap-home-o' },
  { name: '分类', url: '/pages/goods_cate/goods_cate', glyph: 'apps-o' },
  { name: '购物车', url: '/pages/order_addcart/order_addcart', glyph: 'shopping-cart-o', cart: true },
  { name: '我的', url: '/pages/user/index', glyph: 'user-o' },
]
