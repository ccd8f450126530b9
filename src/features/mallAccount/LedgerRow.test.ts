/*
 * Mounts a ledger row for each pairing of `mark` and `pm`, then checks the signed amount, its
 * colour class and the title.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import { i18n } from '@/i18n'
import LedgerRow from './LedgerRow.vue'

describe('a mall ledger row', () => {
  // the bills draw spending in the theme colour, the points what was earned
  it.each([
    ['out', 0, '-59.00', true],
    ['out', 1, '+59.00', false],
    ['in', true, '+59.00', true],
    ['in', false, '-59.00', false],
  ] as const)('marked %s: pm %s reads %s, in the theme colour: %s', (mark, pm, text, marked) => {
    const row = mount(LedgerRow, { props: { title: '购买商品', time: '20:10', pm, number: '59.00', mark, test: 'bill' }, global: { plugins: [i18n] } })
    const amount = row.find('[data-test="bill-number"]')
    expect(amount.text()).toBe(text)
    // The sign follows `pm` alone, but the colour needs `mark` to agree: 'out' marks pm 0, 'in'
    // marks pm true.
    expect(amount.classes('marked')).toBe(marked)
    expect(row.find('[data-test="bill-title"]').text()).toBe('购买商品')
  })
})
