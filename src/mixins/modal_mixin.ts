/** Opening and reading the app-wide layout modals by name, for components and screens. */
import { getCurrentInstance, inject } from 'vue'
import { storeKey, type Store } from 'vuex'
import { store as appStore, type RootState } from '@/store'

export interface ModalMixin {
  openModal(name: string): Promise<unknown>
  closeModal(name: string): Promise<unknown>
  closeAllModals(): Promise<unknown>
  isModalOpen(name: string): boolean
}

/** The modal methods over a given store. */
export function modalMethods(s: Store<RootState>): ModalMixin {
  return {
    openModal: (name) => s.dispatch('modal/openModal', name),
    closeModal: (name) => s.dispatch('modal/closeModal', name),
    closeAllModals: () => s.dispatch('modal/closeAllModals'),
    isModalOpen: (name) => !!s.getters['modal/isModalOpen'](name),
  }
}

/** In `<script setup>`: the modal methods over the installed store (the app's store when none is installed). */
export function useModalMixin(): ModalMixin {
  const s = getCurrentInstance() ? inject<Store<RootState>>(storeKey, appStore) : appStore
  return modalMethods(s)
}

/** The same methods as an options-API mixin, for components written that way. */
export const modal_mixin = {
  methods: {
    openModal(this: { $store?: Store<RootState> }, name: string) {
      return (this.$store ?? appStore).dispatch('modal/openModal', name)
    },
    closeModal(this: { $store?: Store<RootState> }, name: string) {
      return (this.$store ?? appStore).dispatch('modal/closeModal', name)
    },
    closeAllModals(this: { $store?: Store<RootState> }) {
      return (this.$store ?? appStore).dispatch('modal/closeAllModals')
    },
    isModalOpen(this: { $store?: Store<RootState> }, name: string): boolean {
      return !!(this.$store ?? appStore).getters['modal/isModalOpen'](name)
    },
  },
}

export default modal_mixin
