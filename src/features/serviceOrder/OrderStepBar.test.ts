/*
 * Mounts the step bar on three fixed steps and compares the elements it draws, in order, for both
 * looks. draw turns the section's direct children into short strings, so a missing link, a swapped
 * element or a wrong lit class shows up in a single list comparison.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { i18n } from '@/i18n'
import OrderStepBar from './OrderStepBar.vue'

/**
 * linkLit belongs to the link before a step. The first step has no link, so three steps draw two
 * links: the one before 出发 lit, the one before 到达 grey.
 */
const steps = [
  { label: '接单', mark: 'orders-o', lit: true, linkLit: false },
  { label: '出发', mark: 'guide-o', lit: true, linkLit: true },
  { label: '到达', mark: 'location-o', lit: false, linkLit: false },
]

/**
 * Each child becomes "tag.classes text", with the text left out when empty, so a lit link reads
 * "span.sod-link on".
 */
function draw(look: 'od' | 'sod') {
  const w = mount(OrderStepBar, { props: { steps, look }, global: { plugins: [i18n] } })
  const kids = w.find('section').element.children
  return Array.from(kids).map((el) => `${el.tagName.toLowerCase()}.${el.className}${el.textContent ? ' ' + el.textContent.trim() : ''}`)
}

describe('OrderStepBar', () => {
  it.each([
    [
      'od',
      [
        'div.step-bar-step od-step lit 接单',
        'span.step-bar-link od-link lit',
        'div.step-bar-step od-step lit 出发',
        'span.step-bar-link od-link',
        'div.step-bar-step od-step 到达',
      ],
    ],
    ['sod', ['div.sod-step on 接单', 'span.sod-link on', 'div.sod-step on 出发', 'span.sod-link', 'div.sod-step 到达']],
  ] as const)('draws the %s look as steps with a link between each two, lit as each step says', (look, drawn) => {
    expect(draw(look)).toEqual(drawn)
  })

  it('numbers the customer steps for tests and puts each step’s own mark on it', () => {
    const w = mount(OrderStepBar, { props: { steps, look: 'od' }, global: { plugins: [i18n] } })
    expect(w.findAll('[data-test^="step-"]').map((s) => s.attributes('data-test'))).toEqual(['step-0', 'step-1', 'step-2'])
    expect(w.findAll('.s-icon').map((i) => i.classes().find((c) => c.startsWith('s-icon-') && c !== 's-icon-image'))).toEqual([
      's-icon-orders-o',
      's-icon-guide-o',
      's-icon-location-o',
    ])
  })
})
