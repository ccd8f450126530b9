/**
 * The store role's login: the store console trades the customer's login for a store
 * token ("STORE_LOGIN_TOKEN", sent by `store_request`) and keeps the store's own
 * record. Dispatched as "store/autoLogin", "store/getStoreInfo", "store/updateStore".
 */
import type { Module } from 'vuex'

import { autoLogin as askAutoLogin, getStoreInfo as askStoreInfo, updateStore as askUpdateStore } from '@/api/storeApi'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { removeStorageSync, setStorageSync } from '@/platform'
import type { StoreProfile } from '@/records/account'
import { $Cache } from '@/utils/cache'

export interface StoreState {
  storeInfo: StoreProfile | null
  /** whether the store role's token was obtained */
  isLogin: boolean
}

const STORE_LOGIN_TOKEN = 'STORE_LOGIN_TOKEN'

const store: Module<StoreState, any> = {
  namespaced: true,
  state: (): StoreState => ({ storeInfo: null, isLogin: false }),
  mutations: {
    SET_STORE_INFO(state, record: StoreProfile | null) {
      state.storeInfo = record
    },
    SET_LOGIN_STATUS(state, flag: boolean) {
      state.isLogin = !!flag
    },
  },
  actions: {
    /** Exchanges the customer login for a store token, then loads the store record. */
    async autoLogin({ commit, dispatch }) {
      const token = $Cache.get(LOGIN_STATUS)
      // a store token left by an earlier login must not outlive a failed one
      const failed = () => {
        removeStorageSync(STORE_LOGIN_TOKEN)
        commit('SET_LOGIN_STATUS', false)
      }
      if (!token) return failed()
      const res = await askAutoLogin(token)
      if (!res || res.status !== 200 || !res.data?.token) return failed()
      setStorageSync(STORE_LOGIN_TOKEN, res.data.token)
      commit('SET_LOGIN_STATUS', true)
      await dispatch('getStoreInfo')
    },
    /** Loads the store record; a failed request keeps the one held. */
    async getStoreInfo({ commit, state }) {
      const res = await askStoreInfo()
      if (!res || res.status !== 200) return state.storeInfo
      commit('SET_STORE_INFO', res.data)
      return res.data
    },
    /** Saves the store's fields and reloads the record; false when either step throws. */
    async updateStore({ dispatch }, data: Record<string, unknown> = {}) {
      try {
        const res = await askUpdateStore(data)
        await dispatch('getStoreInfo')
        return res
      } catch {
        return false
      }
    },
  },
}

export default store
