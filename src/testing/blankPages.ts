import { defineComponent, h } from 'vue'

import { routes } from '@/config/routes'
import { navigationLog, reLaunch } from '@/platform'
import { usePages } from './harness'

const Blank = defineComponent({ render: () => h('div') })

/**
 * Draws every route as an empty page and opens `url` with a clean navigation log,
 * so a widget mounted on its own is read by the pages its taps open.
 */
export async function openBlankPagesAt(url: string): Promise<void> {
  usePages(Object.fromEntries(routes.map((r) => [r.path, Blank])))
  await reLaunch({ url })
  navigationLog.length = 0
}
