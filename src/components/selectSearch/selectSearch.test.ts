/*
 * Mounts the search box and checks the events it reports to the page, the field list it opens and
 * closes, and the keyword it takes back through its prop. One test calls placeholderVars directly,
 * without mounting anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'

import { i18n } from '@/i18n'
import SelectSearch from './index.vue'
import { placeholderVars } from './selectSearch'

const global = { plugins: [i18n], components: { VanIcon: Icon } }
const options = [
  { label: '姓名', value: 'name' },
  { label: '手机号', value: 'phone' },
]

describe('select-search', () => {
  it('reports a search with the keyword trimmed and type "all" until another field is chosen', async () => {
    const w = mount(SelectSearch, { props: { options }, global })
    await w.find('input').setValue('  王小美 ')
    // Typing reports the raw text, blanks included; trimming happens only when a search is made.
    expect(w.emitted('input')?.at(-1)).toEqual(['  王小美 '])
    await w.find('.ss-icon').trigger('click')
    expect(w.emitted('search')).toEqual([[{ type: 'all', keyword: '王小美' }]])
    expect(w.emitted('update:value')?.at(-1)).toEqual(['王小美'])

    await w.find('.ss-chooser').trigger('click')
    await w.findAll('.ss-option')[1].trigger('click')
    expect(w.emitted('option-change')).toEqual([['phone']])
    expect(w.find('.ss-list').exists()).toBe(false)
    expect(w.find('.ss-chosen').text()).toBe('手机号')
    // Submitting the form must lead to the same search as tapping the icon, now with the chosen
    // field's value as its type.
    await w.find('form').trigger('submit')
    expect(w.emitted('search')?.at(-1)).toEqual([{ type: 'phone', keyword: '王小美' }])
  })

  it('shows no chooser without options, and still searches as "all"', async () => {
    const w = mount(SelectSearch, { props: { value: 'abc' }, global })
    expect(w.find('.ss-chooser').exists()).toBe(false)
    await w.find('form').trigger('submit')
    expect(w.emitted('search')).toEqual([[{ type: 'all', keyword: 'abc' }]])
  })

  it('marks the chosen field and closes the field list 200 ms after a blur', async () => {
    // The fake clock has to be in place before the blur sets its timer, and the finally block
    // restores the real one even when an expectation fails, so later tests are unaffected.
    vi.useFakeTimers()
    try {
      const w = mount(SelectSearch, { props: { options, defaultOption: options[0] }, global })
      await w.find('.ss-chooser').trigger('click')
      expect(w.find('.ss-option.active').text()).toBe('姓名')
      await w.find('input').trigger('blur')
      expect(w.emitted('blur')).toHaveLength(1)
      // Checking at 199 ms and again 1 ms later pins the delay from both sides. Advancing the
      // clock does not render, hence the nextTick before each look at the list.
      vi.advanceTimersByTime(199)
      await w.vm.$nextTick()
      expect(w.find('.ss-list').exists()).toBe(true)
      vi.advanceTimersByTime(1)
      await w.vm.$nextTick()
      expect(w.find('.ss-list').exists()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('follows the keyword the page sets', async () => {
    const w = mount(SelectSearch, { props: { value: 'a' }, global })
    await w.setProps({ value: 'b' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('b')
  })

  it('turns the hint style into the variables its placeholder reads', () => {
    // Splitting at ";" gives two declarations and an empty rest, which has no colon and is
    // skipped.
    expect(placeholderVars('color: #999; font-size: 14px;')).toEqual({ '--ss-hint-color': '#999', '--ss-hint-size': '14px' })
  })
})
