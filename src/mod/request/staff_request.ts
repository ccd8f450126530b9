/** `staff_request`: the staff's interceptor layer under "/staffapi/", with the token stored as "STAFF_TOKEN". */
import { createInterceptorLayer, type InterceptorLayer } from './interceptor'

export const staff_request: InterceptorLayer = createInterceptorLayer({ prefix: '/staffapi/', tokenKey: 'STAFF_TOKEN' })

export default staff_request
