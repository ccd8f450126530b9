/*
 * Mounts the invoice template card with different data and modes, then checks its text, its
 * controls, the events it raises and the page its edit control opens. Selecting, setting the
 * default and deleting are only reported to the parent, with the template as payload.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import { i18n } from '@/i18n'
import { navigationLog } from '@/platform'
import InvoiceItem from './InvoiceItem.vue'

/**
 * Leaves isRead out entirely when it is not given, so the card runs on its own default.
 */
const card = (itemData: Record<string, unknown>, isRead?: boolean) =>
  mount(InvoiceItem, { props: { itemData, ...(isRead === undefined ? {} : { isRead }) }, global: { plugins: [i18n] } })
const template = { id: 7, header_type: 2, type: 2, name: '丽颜美容', drawer_phone: '13800000002', is_default: 1 }

describe('invoice template card', () => {
  // Only the value 1 reads "个人" or "普通"; the row with 3 and 0 shows that other values fall to "企业"
  // and "专用".
  it.each([
    [1, 1, '个人', '普通'],
    [2, 2, '企业', '专用'],
    [3, 0, '企业', '专用'],
  ])('header_type %i, type %i read "%s", "%s", labels ending in ":"', (header_type, type, header, kind) => {
    const lines = card({ ...template, header_type, type }).findAll('.ii-line').map((l) => l.text())
    expect(lines).toEqual([`抬头类型:${header}`, `发票类型:${kind}`, '发票抬头:丽颜美容', '电话号码:13800000002'])
  })

  it('in choice mode shows an arrow and no default, edit or delete', () => {
    const w = card(template, true)
    expect(w.find('.ii-arrow').exists()).toBe(true)
    expect(['invoice-default', 'invoice-edit', 'invoice-delete'].map((t) => w.find(`[data-test="${t}"]`).exists())).toEqual([false, false, false])
  })

  it('raises select from the text in both modes, default and delete from their controls', async () => {
    const read = card(template, true)
    await read.find('[data-test="invoice-select"]').trigger('click')
    expect(read.emitted('select')).toEqual([[template]])
    const w = card(template)
    expect(w.find('[data-test="invoice-default"]').attributes()).toMatchObject({ 'aria-checked': 'true', 'data-value': '7' })
    await w.find('[data-test="invoice-select"]').trigger('click')
    await w.find('[data-test="invoice-default"]').trigger('click')
    await w.find('[data-test="invoice-delete"]').trigger('click')
    // Each outer array holds one entry per emission. After three clicks every event has exactly
    // one, so a click on default or delete does not also select the card.
    expect([w.emitted('select'), w.emitted('default'), w.emitted('delete')]).toEqual([[[template]], [[template]], [[template]]])
  })

  it('opens the template form with the id on "编辑"', async () => {
    const w = card({ ...template, is_default: 0 })
    expect(w.find('[data-test="invoice-default"]').attributes('aria-checked')).toBe('false')
    await w.find('[data-test="invoice-edit"]').trigger('click')
    // Compares the whole log, so a second navigation would fail the test too.
    expect(navigationLog.map((n) => n.url)).toEqual(['/pages/member/invoice/detail?id=7'])
  })
})
