/** `modal`: the open flags of the app-wide layout modals, opened and closed by name. */
import type { Module } from 'vuex'
import { log } from '@/platform'

/**
 * The name type, the guard and the starting flags all derive from this list, so a name added here
 * reaches all three.
 */
export const MODAL_NAMES = [
  'upgradeStoreModal',
  'accountModal',
  'couponModal',
  'feedbackModal',
  'notice',
  'upgradeStaffModal',
] as const

export type ModalName = (typeof MODAL_NAMES)[number]

export interface ModalState {
  modals: Record<ModalName, boolean>
}

export function isModalName(name: unknown): name is ModalName {
  return typeof name === 'string' && (MODAL_NAMES as readonly string[]).includes(name)
}

/**
 * Builds a new record on each call, so two stores never share flags.
 */
function allClosed(): Record<ModalName, boolean> {
  return Object.fromEntries(MODAL_NAMES.map((n) => [n, false])) as Record<ModalName, boolean>
}

export const modal: Module<ModalState, any> = {
  namespaced: true,
  state: (): ModalState => ({ modals: allClosed() }),
  mutations: {
    SET_MODAL_STATE(state, payload: { modalName: string; isOpen: boolean }) {
      const name = payload?.modalName
      // An unknown name is logged and changes nothing, which keeps stray keys out of `modals`.
      if (!isModalName(name)) {
        log.warn('Unknown modal name: ' + String(name))
        return
      }
      state.modals[name] = !!payload.isOpen
    },
    CLOSE_ALL_MODALS(state) {
      for (const n of MODAL_NAMES) state.modals[n] = false
    },
  },
  actions: {
    openModal({ commit }, name: string) {
      commit('SET_MODAL_STATE', { modalName: name, isOpen: true })
    },
    closeModal({ commit }, name: string) {
      commit('SET_MODAL_STATE', { modalName: name, isOpen: false })
    },
    closeAllModals({ commit }) {
      commit('CLOSE_ALL_MODALS')
    },
  },
  getters: {
    // Returns a function so that callers can pass the name; an unknown name reads as closed and,
    // unlike in the mutation, logs nothing.
    isModalOpen: (state) => (name: string) => (isModalName(name) ? state.modals[name] : false),
  },
}

export default modal
