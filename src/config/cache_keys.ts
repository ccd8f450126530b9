/** Names of the login keys; modules may use these or the literal keys, both name the same entries. */
export const LOGIN_STATUS = 'LOGIN_STATUS_TOKEN'
export const STAFF_TOKEN = 'STAFF_TOKEN'
export const STAFF_INFO = 'STAFF_INFO'
export const STAFF_ID = 'STAFF_ID'
export const STAFF_ORIGIN = 'STAFF_ORIGIN'

export const cache_keys = { LOGIN_STATUS, STAFF_TOKEN, STAFF_INFO, STAFF_ID, STAFF_ORIGIN } as const

export default cache_keys
