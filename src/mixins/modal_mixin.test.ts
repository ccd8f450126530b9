/*
 * Checks that the modal composable works over an installed root store and falls back to the
 * app-wide store when none is installed. Both cases capture its result inside setup, where
 * injection is possible, and drive it from outside the component afterwards.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { expect, it } from 'vitest'
import { createRootStore, store as appStore } from '@/store'
import { modal_mixin, useModalMixin, type ModalMixin } from './modal_mixin'

it('a setup component opens and closes modals in the store it is given', async () => {
  const s = createRootStore()
  let m!: ModalMixin
  mount(defineComponent({ setup: () => ((m = useModalMixin()), () => h('i')) }), { global: { plugins: [s] } })
  await m.openModal('notice')
  // Reading the getter and the raw state together shows that both follow the same action.
  expect([m.isModalOpen('notice'), s.state.modal.modals.notice]).toEqual([true, true])
  await m.closeAllModals()
  expect(m.isModalOpen('notice')).toBe(false)
})

it('the mixin by its own name works in a component of the shipped build, and reaches the app store without one installed', async () => {
  let m!: ModalMixin
  mount(defineComponent({ setup: () => ((m = modal_mixin()), () => h('i')) }))
  await m.openModal('upgradeStoreModal')
  expect(appStore.state.modal.modals.upgradeStoreModal).toBe(true)
  expect(m.isModalOpen('upgradeStoreModal')).toBe(true)
  // The app store outlives this component, so the flag is put back to false.
  await m.closeModal('upgradeStoreModal')
  expect(appStore.state.modal.modals.upgradeStoreModal).toBe(false)
})
