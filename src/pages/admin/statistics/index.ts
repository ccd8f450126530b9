/**
 * The merchant's order statistics: turnover or order count of a period, its
 * growth against the period before, a chart over the period and a table of
 * daily figures, ten rows a page. Periods are cut in local time from the
 * device's clock at the moment one is chosen.
 */
import dayjs from 'dayjs'
import { computed, reactive, ref, shallowRef } from 'vue'

import { getStatisticsMonth, getStatisticsTime } from '@/api/adminApi'
import { showToast } from '@/platform'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { createPaging } from '@/utils/paging'

export type PeriodCode = 'today' | 'yesterday' | 'seven' | 'month' | 'date'

export const PERIOD_TABS: ReadonlyArray<{ time: PeriodCode; text: string }> = [
  { time: 'today', text: '今天' },
  { time: 'yesterday', text: '昨天' },
  { time: 'seven', text: '最近7天' },
  { time: 'month', text: '本月' },
  { time: 'date', text: '自定义' },
]

export interface Period {
  start: number
  stop: number
  title: string
}

const DAY = 86400

// scripts that write their words without spaces run the period into what it measures
const UNSPACED_END = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]$/u

/** The period's name before a figure's label: "今天营业额（元）", but "Today Revenue (yuan)" in a language that spaces its words. */
export function periodWords(period: string, words: string): string {
  if (!period) return words
  return UNSPACED_END.test(period) ? period + words : period + ' ' + words
}

/** The first and last second of a named period, from the local midnight of `now`. */
export function periodOf(time: unknown, now: Date = new Date()): Period | null {
  const T = dayjs(now).startOf('day').unix()
  switch (time) {
    case 'today':
      return { start: T, stop: T + DAY - 1, title: '今天' }
    case 'yesterday':
      return { start: T - DAY, stop: T - 1, title: '昨天' }
    case 'seven':
      return { start: T + DAY - 604800, stop: T + DAY - 1, title: '最近7天' }
    case 'month': {
      const first = dayjs(now).startOf('month')
      return { start: first.unix(), stop: first.add(1, 'month').unix() - 1, title: '本月' }
    }
    default:
      return null
  }
}

/** From 00:00:00 of the first day to 23:59:59 of the last, local time; null unless both ends are dates. */
export function customRange(before: unknown, after: unknown): Period | null {
  const ok = (v: unknown) => (v instanceof Date || (typeof v === 'string' && v !== '')) && dayjs(v as string | Date).isValid()
  if (!ok(before) || !ok(after)) return null
  const start = dayjs(before as string | Date).startOf('day').unix()
  const stop = dayjs(after as string | Date).startOf('day').add(1, 'day').unix() - 1
  return stop >= start ? { start, stop, title: '' } : null
}

/** The measure of the query: "price" 1, "order" 2, anything else none. */
export function measureOf(type: unknown): 1 | 2 | '' {
  if (type === 'price') return 1
  if (type === 'order') return 2
  return ''
}

export interface ChartData {
  categories: string[]
  series: number[]
}

export function useStatistics(o: { now?: () => Date } = {}) {
  const now = o.now ?? (() => new Date())
  const type = ref('')
  const where = reactive<{ type: 1 | 2 | ''; start: number; stop: number }>({ type: '', start: 0, stop: 0 })
  const time = ref<PeriodCode>('today')
  const title = ref('')
  const time_price = ref<string | number>(0)
  const growth_rate = ref<string | number>(0)
  const increase_time = ref<string | number>(0)
  const increase_time_status = ref<unknown>(1)
  const before = ref('')
  const after = ref('')
  const calendarOpen = ref(false)
  const chart = shallowRef<ChartData>({ categories: [], series: [] })
  /** bumped after every figures answer, so the view draws the chart again */
  const drawn = ref(0)

  type Row = { time: string; count: number | string; price: string }
  const table = createPaging<Row>({
    fetch: (q) => getStatisticsMonth(q),
    query: () => ({ start: where.start, stop: where.stop }),
    limit: 10,
    end: 'short',
  })
  const list = computed(() => table.state.list)
  const loading = computed(() => table.state.loadState === 'loading')
  const loaded = computed(() => table.state.loadState === 'nomore')
  const filter = computed(() => ({ page: table.state.page, limit: table.state.limit, start: where.start, stop: where.stop }))

  const fetchFigures = latestOnly((q: { start: number; stop: number; type: 1 | 2 | '' }) => getStatisticsTime(q))

  // the period's figures: until an answer gave them they are unknown, not 0; a failed first read
  // says so, a failed later one keeps the figures drawn (the toast has said why)
  const figures = usePageLoad(async () => {
    try {
      const res = await fetchFigures({ start: where.start, stop: where.stop, type: where.type })
      return (res?.data ?? {}) as Record<string, any>
    } catch (e) {
      if (!isStale(e)) void showToast({ title: errorText(e), icon: 'none' })
      throw e
    }
  })

  async function getIndex(): Promise<void> {
    if (await figures.load()) {
      const d = figures.data.value ?? {}
      const points: Array<{ time: unknown; num: unknown }> = Array.isArray(d.chart) ? d.chart : []
      chart.value = { categories: points.map((p) => String(p.time ?? '')), series: points.map((p) => Number(p.num) || 0) }
      time_price.value = d.time ?? 0
      growth_rate.value = d.growth_rate ?? 0
      increase_time.value = d.increase_time ?? 0
      increase_time_status.value = d.increase_time_status
      drawn.value += 1
    }
  }

  function applyPeriod(p: Period): void {
    where.start = p.start
    where.stop = p.stop
    title.value = p.title
    void getIndex()
    void table.reset()
  }

  /** "今天", "昨天", "最近7天", "本月". */
  function setTime(code: PeriodCode): void {
    const p = periodOf(code, now())
    if (!p) return
    time.value = code
    applyPeriod(p)
  }

  /** "自定义": the calendar opens and the tab is current at once; the figures stay until a range is chosen. */
  function openCalendar(): void {
    time.value = 'date'
    title.value = ''
    calendarOpen.value = true
  }

  function onCalendarConfirm(range: unknown): void {
    calendarOpen.value = false
    if (!Array.isArray(range) || range.length < 2) return
    const p = customRange(range[0], range[1])
    if (p) applyPeriod(p)
  }

  function apply(q: Record<string, string | undefined>): void {
    type.value = q.type ?? ''
    if (q.before !== undefined) before.value = q.before
    if (q.after !== undefined) after.value = q.after
    where.type = measureOf(type.value)
    const code = (q.time ?? '') as PeriodCode
    if (code === 'date') {
      time.value = 'date'
      const p = before.value && after.value ? customRange(before.value, after.value) : null
      if (p) applyPeriod(p)
      else title.value = ''
      return
    }
    // an unknown period reads as today's
    setTime(periodOf(code) ? code : 'today')
  }

  return {
    type,
    where,
    time,
    title,
    time_price,
    growth_rate,
    increase_time,
    increase_time_status,
    before,
    after,
    calendarOpen,
    chart,
    drawn,
    figures,
    list,
    loading,
    loaded,
    filter,
    table,
    getIndex,
    setTime,
    openCalendar,
    onCalendarConfirm,
    onLoad: apply,
    /** the page's route parameters changed: applied as at opening */
    routeChanged: apply,
    onReachBottom: () => table.load(),
    onUnload: () => fetchFigures.cancel(),
  }
}
