/**
 * One payout card: its bank and masked number, made the default card or unbound
 * here; both actions go back to the card list, which reloads on show.
 */
import { computed, ref } from 'vue'

import { getBankInfo, setBankDefault, unBindBank } from '@/api/userApi'
import { t } from '@/i18n'
import { hideLoading, navigateBack, showLoading, showModal, showToast } from '@/platform'
import { maskCardNumber, payoutCardId, type PayoutCard } from '@/records/money'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'

export function useBankDetailPage() {
  const id = ref(0)
  /** the card arrived; until then (and after a failed load) nothing can be done to it */
  const card = usePageLoad(async () => {
    try {
      const res = await getBankInfo(id.value)
      return (res?.data && typeof res.data === 'object' ? res.data : {}) as Partial<PayoutCard>
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
      throw e
    }
  })
  const loaded = card.ready
  const bankInfo = computed<Partial<PayoutCard>>(() => card.data.value ?? {})
  const busy = ref(false)

  /** The action rows: after the card arrived, or on the empty page opened without a card. */
  const showActions = computed(() => id.value === 0 || loaded.value)
  const cardNumber = computed(() => maskCardNumber(bankInfo.value.card_no))

  async function onLoadPage(query: Record<string, string | undefined>): Promise<void> {
    // the id becomes a path segment, so anything but a positive whole number counts as none
    id.value = payoutCardId(query.id)
    if (!id.value) return
    await card.load()
  }

  async function act(call: (cardId: number) => Promise<unknown>): Promise<void> {
    busy.value = true
    void showLoading({ title: t('加载中') })
    try {
      await call(id.value)
      hideLoading()
      void navigateBack({ delta: 1 }).catch(() => {})
    } catch (e) {
      hideLoading()
      void showToast({ title: errorText(e), icon: 'none' })
    } finally {
      busy.value = false
    }
  }

  async function setDefault(): Promise<void> {
    if (!id.value || !loaded.value || busy.value) return
    await act(setBankDefault)
  }

  async function unbind(): Promise<void> {
    if (!id.value || !loaded.value || busy.value) return
    busy.value = true
    const answer = await showModal({ title: t('确定解绑卡号为') + cardNumber.value + t('的银行卡吗？') })
    busy.value = false
    if (answer.confirm) await act(unBindBank)
  }

  return { id, bankInfo, card, loaded, showActions, cardNumber, onLoadPage, setDefault, unbind }
}
