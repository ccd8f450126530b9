/*
 * Mounts the choice list over three fixed days and reads back what it renders: roles, state
 * attributes, classes, element names and the choose event. The tests share one mount helper whose
 * default marks the second day as chosen, so most expectations are a triple with the middle entry
 * standing out.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'

import ChoiceList from './index.vue'

const DAYS = [
  { value: 1, text: 'Mon' },
  { value: 2, text: 'Tue' },
  { value: 3, text: 'Wed' },
]

function mountList(props: Record<string, unknown>) {
  // Test props are spread last, so a test can override a default. The slot appends "*" when it
  // receives on as true, which makes the slot's state visible in the text: "Tue*".
  return mount(ChoiceList, {
    props: { items: DAYS, itemClass: 'day', isOn: (d: unknown) => (d as { value: number }).value === 2, ...props },
    slots: { default: ({ item, on }: { item: unknown; on: boolean }) => h('span', `${(item as { text: string }).text}${on ? '*' : ''}`) },
  })
}

describe('ChoiceList', () => {
  // A row gives the choice's role, the role expected on the group and the attribute carrying the
  // state; undefined means the group has no role attribute.
  it.each([
    ['tab', 'tablist', 'aria-selected'],
    ['option', 'listbox', 'aria-selected'],
    ['radio', 'radiogroup', 'aria-checked'],
    ['checkbox', 'group', 'aria-checked'],
    ['button', undefined, 'aria-pressed'],
  ])('as %s choices the group is a %s and each choice says %s', (role, groupRole, attr) => {
    const w = mountList({ role })
    expect(w.attributes('role')).toBe(groupRole)
    const items = w.findAll('.day')
    expect(items.map((i) => i.attributes('role'))).toEqual([role, role, role])
    // The state is written out as "false" for choices that are off, not left away, so assistive
    // software can tell them from plain elements.
    expect(items.map((i) => i.attributes(attr))).toEqual(['false', 'true', 'false'])
  })

  it('marks the chosen one and hands the slot its state', () => {
    const w = mountList({})
    expect(w.findAll('.day').map((i) => [i.classes('on'), i.text()])).toEqual([
      [false, 'Mon'],
      [true, 'Tue*'],
      [false, 'Wed'],
    ])
  })

  it('gives the choice that is on the page\'s own on-class too', () => {
    const w = mountList({ onClass: 'day-on' })
    // The page's class is added beside "on", not in its place, so styles hooked on either keep
    // working.
    expect(w.findAll('.day').map((i) => i.classes())).toEqual([['day'], ['day', 'on', 'day-on'], ['day']])
  })

  it('adds the attributes a page hooks on each choice', () => {
    const w = mountList({ itemAttrs: (d: unknown) => ({ 'data-value': (d as { value: number }).value }) })
    // Attributes read back from the DOM are strings, hence "1" for the number 1.
    expect(w.findAll('.day').map((i) => i.attributes('data-value'))).toEqual(['1', '2', '3'])
  })

  it('draws the row and its choices as the elements asked for', () => {
    const w = mountList({ rootTag: 'nav', tag: 'span' })
    expect(w.element.tagName).toBe('NAV')
    expect(w.findAll('.day').map((i) => i.element.tagName)).toEqual(['SPAN', 'SPAN', 'SPAN'])
    expect(mountList({}).element.tagName).toBe('DIV')
  })

  it('reports the tapped choice with its index', async () => {
    const w = mountList({ itemTest: (d: unknown) => `day-${(d as { value: number }).value}` })
    await w.find('[data-test="day-3"]').trigger('click')
    // The first emitted event is an array of its arguments: the item itself, then its zero-based
    // index, 2 for the third day.
    const [item, index] = w.emitted('choose')?.[0] ?? []
    expect([item, index]).toEqual([DAYS[2], 2])
  })
})
