/** `hotWords`: the hot search words. */
import type { Module } from 'vuex'

export interface HotWordsState {
  hotWord: string[]
}

export const hotWords: Module<HotWordsState, any> = {
  namespaced: true,
  state: (): HotWordsState => ({ hotWord: [] }),
  mutations: {
    // The array is copied, so later edits to the caller's list don't reach the state; a non-array,
    // such as null, becomes [].
    setHotWord(state, list: string[] | null | undefined) {
      state.hotWord = Array.isArray(list) ? [...list] : []
    },
  },
}

export default hotWords
