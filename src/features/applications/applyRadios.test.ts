/*
 * Checks the radio group of the application forms: how a locked form shows, which choice is on,
 * and what a tap emits.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import { i18n } from '@/i18n'
import ApplyRadios from './ApplyRadios.vue'

const SEXES = [
  { value: 1, text: '男' },
  { value: 2, text: '女' },
]

function radios(props: { value: unknown; disabled?: boolean; required?: boolean }) {
  return mount(ApplyRadios, { props: { label: '性别', options: SEXES, ...props }, global: { plugins: [i18n] } })
}

describe('application form choices', () => {
  it.each([
    ['an open form', false, 'false', 'sa-radio'],
    ['a locked form greys them out', true, 'true', 'sa-radio disabled'],
    ['a form that never locks says nothing of it', undefined, undefined, 'sa-radio'],
  ])('%s', (_c, disabled, aria, cls) => {
    const w = radios({ value: 2, disabled })
    // With `disabled` left out the attribute must be absent altogether, which is not the same as
    // 'false'.
    expect(w.find('[role="radiogroup"]').attributes('aria-disabled')).toBe(aria)
    expect(w.findAll('[role="radio"]').map((r) => [r.text(), r.classes().join(' '), r.attributes('aria-checked')])).toEqual([
      ['男', cls, 'false'],
      ['女', cls + ' on', 'true'],
    ])
  })

  it('a tap hands the value on; only an equal value is on', async () => {
    // The text '1' does not match the option value 1, so nothing is on: the comparison does not
    // convert types.
    const w = radios({ value: '1', required: false })
    expect(w.findAll('.on')).toHaveLength(0)
    expect(w.find('.sa-star').exists()).toBe(false)
    await w.findAll('[role="radio"]')[1].trigger('click')
    // The emitted value is the option's own number 2, not its text or its index.
    expect(w.emitted('choose')).toEqual([[2]])
  })
})
