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

/**
 * The page mixin by its own name. The build leaves Vue's options API out, so the
 * mixin is this composable: a component or screen calls `modal_mixin()` in its
 * setup and gets `openModal`, `closeModal`, `closeAllModals` and `isModalOpen`.
 */
export const modal_mixin = useModalMixin

export default modal_mixin
