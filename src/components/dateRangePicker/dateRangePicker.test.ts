/*
 * Tests the date range logic in two layers: the plain functions and `useDateRangePicker` called
 * directly, then the mounted control with Vant's picker inside. The direct tests go through
 * `control`, which records what is emitted in one list, so the order of events is compared along
 * with their values.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { DatePicker, Icon, Popup } from 'vant'

import { i18n } from '@/i18n'
import DateRangePicker from './index.vue'
import { formatDate, pickerBounds, useDateRangePicker, type DateRangeProps } from './dateRangePicker'

/**
 * Months count from 0 in `Date`, so the default today is 20 May 2024. Nothing writes emitted
 * values back into `props`, so the dates read from `r` are the state's own.
 */
function control(over: Partial<DateRangeProps> = {}, today = new Date(2024, 4, 20)) {
  const props = reactive<DateRangeProps>({
    startTime: '',
    endTime: '',
    dateFormat: 'YYYY-MM-DD',
    fields: 'day',
    maxDate: '',
    defaultStartTime: '',
    defaultEndTime: '',
    ...over,
  })
  const events: Array<[string, unknown]> = []
  // `void` drops the length that `push` returns, and the cast is needed because one plain function
  // does not match the overloaded emit type.
  const emit = ((e: string, v: unknown) => void events.push([e, v])) as Parameters<typeof useDateRangePicker>[1]
  const r = useDateRangePicker(props, emit, () => today)
  return { props, events, r }
}

describe('date range bounds', () => {
  it.each([
    ['start with an end set is capped by the end', 'start', '2024-05-01', '2024-05-10', { current: '2024-05-01', min: '', max: '2024-05-10' }],
    ['start without an end is capped by the latest date only', 'start', '2024-05-01', '', { current: '2024-05-01', min: '', max: '2024-05-20' }],
    ['end starts at the start and is capped by the latest date', 'end', '2024-05-01', '', { current: '', min: '2024-05-01', max: '2024-05-20' }],
  ] as const)('%s', (_c, which, start, end, expected) => {
    expect(pickerBounds(which, start, end, '2024-05-20')).toEqual(expected)
  })

  it('takes the creation day as the latest date when none is given, and keeps it', () => {
    expect(control().r.latest).toBe('2024-05-20')
    expect(control({ maxDate: '2023-12-31' }).r.latest).toBe('2023-12-31')
  })
})

describe('picking dates', () => {
  it('a start later than the end clears the end and reports the clearing', () => {
    const { r, events } = control({ startTime: '2024-05-01', endTime: '2024-05-05' })
    // The 6th lies after the end on the 5th, so `pickStart` reports the start first and then calls
    // `pickEnd` with an empty date, which adds the last two events.
    r.pickStart('2024-05-06')
    expect(events).toEqual([
      ['update:startTime', '2024-05-06'],
      ['start-change', '2024-05-06'],
      ['update:endTime', ''],
      ['end-change', ''],
    ])
    expect(r.end.value).toBe('')
  })

  it('a start on the same day as the end keeps the end', () => {
    const { r, events } = control({ startTime: '2024-05-01', endTime: '2024-05-05' })
    r.pickStart('2024-05-05')
    expect(r.end.value).toBe('2024-05-05')
    expect(events.map(([e]) => e)).toEqual(['update:startTime', 'start-change'])
  })

  it('reset with empty defaults clears both dates; with defaults restores them', () => {
    const { r, events } = control({ startTime: '2024-05-01', endTime: '2024-05-05' })
    r.reset()
    // A reset sends both updates and its own event, but no `start-change` or `end-change`; a page
    // listening to those alone hears nothing of it.
    expect(events).toEqual([
      ['update:startTime', ''],
      ['update:endTime', ''],
      ['reset', { startTime: '', endTime: '' }],
    ])
    const withDefaults = control({ startTime: '2024-05-03', defaultStartTime: '2024-05-01', defaultEndTime: '2024-05-20' })
    withDefaults.r.reset()
    expect(withDefaults.events.at(-1)).toEqual(['reset', { startTime: '2024-05-01', endTime: '2024-05-20' }])
  })

  it('confirm reports the current dates after both updates', () => {
    const { r, events } = control({ startTime: '2024-05-01' })
    r.pickEnd('2024-05-09')
    // Empties the same array that `emit` pushes into, so the two events of `pickEnd` do not count
    // among those of `confirm`.
    events.length = 0
    r.confirm()
    expect(events).toEqual([
      ['update:startTime', '2024-05-01'],
      ['update:endTime', '2024-05-09'],
      ['confirm', { startTime: '2024-05-01', endTime: '2024-05-09' }],
    ])
  })

  it('follows a property that the page changes', async () => {
    const { r, props } = control({ startTime: '2024-05-01' })
    props.startTime = '2024-04-01'
    props.endTime = '2024-04-30'
    // The watchers run on the next flush, not at the assignment, so the refs still hold the old
    // dates until this tick.
    await nextTick()
    expect([r.start.value, r.end.value]).toEqual(['2024-04-01', '2024-04-30'])
  })

  it.each([
    ['', 'YYYY-MM-DD', ''],
    ['2024-05-01', 'YYYY年MM月DD日', '2024年05月01日'],
    ['2024-05-01', 'MM/DD', '05/01'],
  ])('formats %j with %s as %j', (value, fmt, shown) => {
    expect(formatDate(value, fmt)).toBe(shown)
  })
})

describe('the date-range-picker control', () => {
  // The Vant components are registered under their tag names here because a bare mount has no app
  // that has done it.
  const global = { plugins: [i18n], components: { VanPopup: Popup, VanDatePicker: DatePicker, VanIcon: Icon } }

  it('shows hints and buttons, and "至" as written', () => {
    const w = mount(DateRangePicker, { global })
    expect(w.text()).toMatch(/开始时间\s*至\s*结束时间\s*重置\s*确认/)
    const bare = mount(DateRangePicker, { props: { showReset: false, showConfirm: false }, global })
    expect(bare.findAll('button')).toHaveLength(0)
  })

  it('picks an end date through the date picker, bounded below by the start', async () => {
    const w = mount(DateRangePicker, {
      props: { startTime: '2024-05-10', maxDate: '2024-06-30', dateFormat: 'MM月DD日' },
      global,
      attachTo: document.body,
    })
    // Index 1 is the end field; the start field comes first.
    await w.findAll('.drp-field')[1].trigger('click')
    await flushPromises()
    const picker = w.findComponent(DatePicker)
    expect(picker.props('minDate')).toEqual(new Date(2024, 4, 10))
    expect((picker.props('maxDate') as Date).getDate()).toBe(30)
    // The picker's own event is raised by hand in place of scrolling columns. The three texts join
    // to 2024-05-12, which the field then shows as 05月12日 although no parent passes `endTime`
    // back.
    picker.vm.$emit('confirm', { selectedValues: ['2024', '05', '12'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(w.emitted('update:endTime')).toEqual([['2024-05-12']])
    expect(w.emitted('end-change')).toEqual([['2024-05-12']])
    expect(w.text()).toContain('05月12日')
    // The control was attached to the document body, so it has to be taken out again or it would
    // stay there for later tests.
    w.unmount()
  })
})
