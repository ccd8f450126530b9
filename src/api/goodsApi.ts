/** Mall categories, goods lists and search words, hot goods, columns, the product detail, its coupons and collecting, pickup stores. */
import { bindTable } from './bind'
import { goodsApiTable } from './tables/mall'

export const goodsApi = bindTable(goodsApiTable)

export const {
  getCategoryList, getProductslist, getProductHot, getStoreList, getProductDetail, getProductCoupons, collectAdd,
  collectDel, collectAll, getSearchKeyword, getGroomList,
} = goodsApi

export default goodsApi
