import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { expect, it } from 'vitest'
import { createRootStore } from '@/store'
import { modal_mixin, useModalMixin, type ModalMixin } from './modal_mixin'

it('a setup component opens and closes modals in the store it is given', async () => {
  const s = createRootStore()
  let m!: ModalMixin
  mount(defineComponent({ setup: () => ((m = useModalMixin()), () => h('i')) }), { global: { plugins: [s] } })
  await m.openModal('notice')
  expect([m.isModalOpen('notice'), s.state.modal.modals.notice]).toEqual([true, true])
  await m.closeAllModals()
  expect(m.isModalOpen('notice')).toBe(false)
})

it('an options-API component gets the same methods', async () => {
  const s = createRootStore()
  const w = mount(defineComponent({ mixins: [modal_mixin], render: () => h('i') }), { global: { plugins: [s] } })
  const vm = w.vm as unknown as ModalMixin
  await vm.openModal('upgradeStoreModal')
  expect(vm.isModalOpen('upgradeStoreModal')).toBe(true)
  await vm.closeModal('upgradeStoreModal')
  expect(s.state.modal.modals.upgradeStoreModal).toBe(false)
})
