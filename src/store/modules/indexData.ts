/** `indexData`: the mall cart count, as text ("" while no customer is logged in). */
import type { Module } from 'vuex'

export interface IndexDataState {
  cartNum: string
}

export const indexData: Module<IndexDataState, any> = {
  namespaced: true,
  state: (): IndexDataState => ({ cartNum: '' }),
  mutations: {
    setCartNum(state, num: string | number | null | undefined) {
      state.cartNum = num === undefined || num === null ? '' : String(num)
    },
  },
  actions: {
    // screens dispatch it as often as they commit it
    setCartNum({ commit }, num: string | number | null | undefined) {
      commit('setCartNum', num)
    },
  },
}

export default indexData
