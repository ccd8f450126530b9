/** `store_request`: the store role's interceptor layer under "/storeapi/", with the token stored as "STORE_LOGIN_TOKEN". */
import { createInterceptorLayer, type InterceptorLayer } from './interceptor'

export const store_request: InterceptorLayer = createInterceptorLayer({ prefix: '/storeapi/', tokenKey: 'STORE_LOGIN_TOKEN' })

export default store_request
