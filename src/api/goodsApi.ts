/** Mall categories, goods lists, hot goods, pickup stores. */
import { bindTable } from './bind'
import { goodsApiTable } from './tables/mall'

export const goodsApi = bindTable(goodsApiTable)

export const { getCategoryList, getProductslist, getProductHot, getStoreList } = goodsApi

export default goodsApi
