/** `user_request`: the customer's interceptor layer under "/api/", with the token stored as "LOGIN_STATUS_TOKEN". */
import { createInterceptorLayer, type InterceptorLayer } from './interceptor'

export const user_request: InterceptorLayer = createInterceptorLayer({ prefix: '/api/', tokenKey: 'LOGIN_STATUS_TOKEN' })

export default user_request
