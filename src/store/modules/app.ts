/** `app`: the customer login (token, uid) and the customer's account record. Addressed by bare name ("LOGIN"). */
import type { Module } from 'vuex'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { removeStorageSync } from '@/platform'
import type { UserAccount } from '@/records/account'
import { $Cache } from '@/utils/cache'

export interface AppState {
  /** the customer access token; "" when logged out */
  token: string
  /** the customer's user id; "" when unknown */
  uid: number | string
  /** the customer's account record */
  userInfo: UserAccount | null
}

function storedToken(): string {
  const token = $Cache.get(LOGIN_STATUS)
  return token === undefined || token === null ? '' : String(token)
}

function storedUid(): number | string {
  const uid = $Cache.get('UID')
  return uid === undefined || uid === null ? '' : uid
}

/** The seconds a token lives: undefined for "no lifetime", 0 for "already expired". */
function lifetime(time: unknown): number | undefined {
  if (time === undefined || time === null) return undefined
  const s = Number(time)
  // a deadline at or before now (or no readable number) means the token is already dead
  return Number.isFinite(s) && s > 0 ? s : 0
}

export const app: Module<AppState, any> = {
  // a login outlives an app restart: start from what is stored
  state: (): AppState => ({ token: storedToken(), uid: storedUid(), userInfo: null }),
  mutations: {
    /** Holds the customer token and stores it for `time` seconds (the answer's expires_time minus now). */
    LOGIN(state, payload: { token: string; time?: number }) {
      const token = payload?.token ? String(payload.token) : ''
      const seconds = lifetime(payload?.time)
      if (!token || seconds === 0) {
        state.token = ''
        $Cache.clear(LOGIN_STATUS)
        return
      }
      state.token = token
      $Cache.set(LOGIN_STATUS, token, seconds)
    },
    /** Ends the customer's session: token, uid, the cached account record and the store role's token built on it. */
    LOGOUT(state) {
      state.token = ''
      state.uid = ''
      state.userInfo = null
      $Cache.clear(LOGIN_STATUS)
      $Cache.clear('UID')
      $Cache.clear('USER_INFO')
      removeStorageSync('STORE_LOGIN_TOKEN')
    },
    SETUID(state, uid: number | string) {
      state.uid = uid
      // the order-chat socket reads it straight from storage
      $Cache.set('UID', uid)
    },
    USER_INFO(state, record: UserAccount | null) {
      state.userInfo = record ?? null
      // screens read the cached copy, so it follows the record held here
      if (record && typeof record === 'object') $Cache.set('USER_INFO', record)
    },
    UPDATE_USERINFO(state, record: UserAccount | null) {
      state.userInfo = record ?? null
      if (record && typeof record === 'object') $Cache.set('USER_INFO', record)
    },
  },
}

export default app
