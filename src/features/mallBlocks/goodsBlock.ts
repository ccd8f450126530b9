/** What a goods block of the mall home does with its settings: its goods, titles and form, and a goods tap. */
import { computed } from 'vue'

import { t } from '@/i18n'
import type { GoodsListing } from '@/records/mallGoods'
import { store } from '@/store'
import { openGoodsDetail } from '@/features/mallBrowsing/goodsNavigation'
import { askProductAhead } from '@/features/productDetail/productAhead'
import { blockForm, blockTitles, switchOn, type GoodsBlockConfig } from './blockConfig'

type GoodsKey = 'bastList' | 'firstList' | 'fastList'

/** A block over `config()`: its goods come from `list`; the goods in `more` keep the designer's placeholder away. */
export function useGoodsBlock(config: () => GoodsBlockConfig, list: GoodsKey, more?: GoodsKey) {
  const goods = computed(() => config()[list] ?? [])
  const titles = computed(() => blockTitles(config()))
  const form = computed(() => blockForm(switchOn(config().isShow), !!config().isIframe, goods.value, more ? (config()[more] ?? []) : []))
  // the designer shows the titles as stored
  const shown = (text: string) => (form.value === 'live' ? t(text) : text)

  function goDetail(item: GoodsListing): void {
    askProductAhead(item?.id)
    void openGoodsDetail(item, store?.getters?.uid, '')
  }

  return { goods, titles, form, shown, goDetail }
}
