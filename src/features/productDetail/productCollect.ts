/**
 * The favourite mark of both product pages: a tap adds the product to the
 * favourites or takes it out, and the mark flips only once the server agreed.
 */
import type { Ref } from 'vue'

import { collectAdd, collectDel } from '@/api/goodsApi'
import { t } from '@/i18n'
import { showToast } from '@/platform'

/** Adds `pid` to the favourites or takes it out as `info.userCollect` says; `busy.collect` holds a second tap off meanwhile, a failure goes to `fail`. */
export async function flipCollect<T extends { userCollect?: unknown }>(
  info: Ref<T>,
  pid: number,
  busy: { collect: boolean },
  fail: (e: unknown) => void,
): Promise<void> {
  busy.collect = true
  const on = !!info.value.userCollect
  try {
    await (on ? collectDel(pid) : collectAdd(pid))
    info.value = { ...info.value, userCollect: !on }
    void showToast({ title: t(on ? '取消收藏成功' : '收藏成功'), icon: 'none' })
  } catch (e) {
    fail(e)
  } finally {
    busy.collect = false
  }
}
