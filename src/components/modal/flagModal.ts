/**
 * A congratulation modal opened by a store flag: it shows while its flag is
 * set, and either button clears the flag before anything else happens.
 */
import { computed } from 'vue'

import { useModalMixin } from '@/mixins/modal_mixin'

type Emit = ((e: 'close') => void) & ((e: 'confirm') => void)

/** `close` clears the flag and reports it; `complete` closes, reports the confirm, then runs the modal's own step. */
export function useFlagModal(flag: string, emit: Emit) {
  const { isModalOpen, closeModal } = useModalMixin()
  const show = computed(() => isModalOpen(flag))

  function close(): void {
    void closeModal(flag)
    emit('close')
  }

  function complete(step: () => void): void {
    close()
    emit('confirm')
    step()
  }

  return { show, close, complete }
}
