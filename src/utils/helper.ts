/**
 * `$helper`: the small formatting and navigation object pages of the store console
 * and the chat lists share.
 */
import dayjs from 'dayjs'

import { t } from '@/i18n'
import { log, navigateTo } from '@/platform'

const DAY_MS = 86400000

/** Opens `url` on top of the page stack; a route the table lacks is logged, not thrown. */
function goTo(url: string): void {
  navigateTo({ url }).catch((e: unknown) => log.warn('goTo failed:', e instanceof Error ? e.message : String(e)))
}

/** Unix seconds as local "YYYY-MM-DD HH:mm:ss"; a value that is no number gives "". */
function formatTime(seconds: number | string): string {
  const s = Number(seconds)
  if (!Number.isFinite(s)) return ''
  return dayjs(s * 1000).format('YYYY-MM-DD HH:mm:ss')
}

/**
 * The chat time label of a moment in ms: the clock time within 24 hours, "昨天"
 * within 48, month/day within a year, else year/month/day. Days are 24-hour spans
 * counted back from `now`, not calendar days.
 */
function formatTimestampChat(ms: number | string, now: number = Date.now()): string {
  const at = Number(ms)
  if (!Number.isFinite(at)) return ''
  const days = Math.floor(Math.abs(now - at) / DAY_MS)
  const d = dayjs(at)
  if (days === 0) return d.format('HH:mm')
  if (days === 1) return t('昨天')
  if (days < 365) return d.format('MM/DD')
  return d.format('YYYY/MM/DD')
}

export const $helper = { goTo, formatTime, formatTimestampChat }

export type Helper = typeof $helper

export default $helper
