/*
 * Mounts the icon component and checks what it renders: an svg glyph for a known name, an img for
 * a path or URL, and an empty square for an unknown name. Two tests work without mounting: one
 * walks the icon table for malformed path data, the other scans the source text of the app's .vue
 * files for icon names the table lacks. The rest cover size, colour, corner marks, clicks and
 * passed-on attributes. Each test mounts its own wrapper, so they share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'

import SIcon from './index.vue'
import { ICONS, iconOf } from './icons'

describe('s-icon', () => {
  it.each([
    ['cross', 1, false],
    ['passed', 1, false],
    ['star', 1, true],
    ['star-o', 1, false],
    ['checked', 1, true],
    ['cart-o', 1, false],
  ])('draws %s as a 1em svg inside i.s-icon-%s', (name, paths, filled) => {
    const w = mount(SIcon, { props: { name } })
    const root = w.get('i')
    expect(root.classes()).toEqual(['s-icon', `s-icon-${name}`])
    const svg = w.get('svg')
    expect(svg.attributes()).toMatchObject({ viewBox: '0 0 24 24', width: '1em', height: '1em', stroke: 'currentColor', fill: 'none' })
    const drawn = w.findAll('path')
    expect(drawn).toHaveLength(paths)
    expect(drawn[0].attributes('d')).toMatch(/^M[\d.]/)
    // A path without its own fill inherits none from the svg, so an outline icon must leave the
    // attribute off entirely, which reads as undefined here.
    expect(drawn[0].attributes('fill')).toBe(filled ? 'currentColor' : undefined)
  })

  it('draws every icon in the table with well-formed path data', () => {
    for (const name of Object.keys(ICONS)) {
      // Either part may be absent, so the filter below drops it before matching.
      const { s, f } = iconOf(name)!
      for (const d of [s, f].filter(Boolean) as string[]) {
        expect(d, name).toMatch(/^M[-\d.]/)
        // only path commands and short numbers: a float slip like 15.299999999999999 would show here
        expect(d, name).toMatch(/^(?:[MmLlHhVvAaCcSsQqz]|-?\d*\.?\d{1,2}|[ ,])+$/)
      }
    }
  })

  it('has a drawing for every icon a page names, so none shows as an empty box', () => {
    const sources = import.meta.glob('/src/**/*.vue', { query: '?raw', import: 'default', eager: true }) as Record<string, string>
    const missing: string[] = []
    for (const [file, text] of Object.entries(sources)) {
      for (const tag of text.matchAll(/<s-icon\b[^>]*>/g)) {
        // The whitespace before name keeps this from matching :name, which the next line reads.
        const fixed = /\sname="([^"]+)"/.exec(tag[0])?.[1]
        const bound = /:name="([^"]+)"/.exec(tag[0])?.[1]
        // A bound name contributes its single-quoted literals: open ? 'star' : 'star-o' yields
        // both star and star-o. A plain variable yields none, so its values are not checked here.
        const names = fixed ? [fixed] : [...(bound ?? '').matchAll(/'([\w-]+)'/g)].map((m) => m[1])
        // Names with a slash, or starting with http or data:, are drawn as pictures and need no
        // table entry.
        for (const n of names) if (!/\/|^http|^data:/.test(n) && !iconOf(n)) missing.push(`${file}: ${n}`)
      }
    }
    expect(missing).toEqual([])
  })

  // A bare number, as number or string, gets px; a value with a CSS unit passes through; rpx
  // becomes a multiple of the --rpx variable.
  it.each([
    [20, '20px'],
    ['14', '14px'],
    ['1.5', '1.5px'],
    ['2rem', '2rem'],
    ['48rpx', 'calc(var(--rpx) * 48)'],
  ])('sizes the icon from size=%j as font-size %s', (size, css) => {
    const w = mount(SIcon, { props: { name: 'arrow', size } })
    expect((w.element as HTMLElement).style.fontSize).toBe(css)
  })

  it('follows the surrounding text size and colour when neither is given, and sets colour when asked', () => {
    const plain = mount(SIcon, { props: { name: 'arrow' } })
    expect((plain.element as HTMLElement).getAttribute('style') ?? '').toBe('')
    const red = mount(SIcon, { props: { name: 'arrow', color: '#f00' } })
    // DOM implementations may report the colour as written or as rgb(), so both forms pass.
    expect((red.element as HTMLElement).style.color).toMatch(/#f00|rgb\(255, 0, 0\)/)
  })

  it.each(['/static/images/menu.png', 'https://img.example.test/a.png', 'data:image/png;base64,AAAA'])(
    'shows %s as a picture instead of a glyph',
    (name) => {
      const w = mount(SIcon, { props: { name, size: 30 } })
      expect(w.find('svg').exists()).toBe(false)
      expect(w.get('img').attributes('src')).toBe(name)
      expect(w.get('i').classes()).toEqual(['s-icon'])
      expect((w.element as HTMLElement).style.fontSize).toBe('30px')
    },
  )

  // Zero is a real badge and must show, so a plain truthiness test on it would fail here. With
  // both props given, the dot wins and the number is dropped.
  it.each([
    [{ dot: true }, '.s-icon-dot', ''],
    [{ badge: 5 }, '.s-icon-badge', '5'],
    [{ badge: '99+' }, '.s-icon-badge', '99+'],
    [{ badge: 0 }, '.s-icon-badge', '0'],
    [{ dot: true, badge: 3 }, '.s-icon-dot', ''],
  ])('marks the corner for %j', (props, selector, text) => {
    const w = mount(SIcon, { props: { name: 'chat-o', ...props } })
    expect(w.findAll('.s-icon-dot, .s-icon-badge')).toHaveLength(1)
    expect(w.get(selector).text()).toBe(text)
  })

  it('shows no corner mark for an empty badge', () => {
    expect(mount(SIcon, { props: { name: 'bell', badge: '' } }).find('.s-icon-badge').exists()).toBe(false)
    expect(mount(SIcon, { props: { name: 'bell' } }).find('.s-icon-badge, .s-icon-dot').exists()).toBe(false)
  })

  // The last two names exist on any plain object through its prototype, so a bare property lookup
  // would find something for them.
  it.each(['no-such-icon', '', 'constructor', '__proto__'])('keeps an empty 1em square for unknown name %j', (name) => {
    const w = mount(SIcon, { props: { name } })
    expect(w.get('svg').attributes('width')).toBe('1em')
    expect(w.findAll('path')).toHaveLength(0)
  })

  it('emits click with the event, and passes class and aria attributes to the root', async () => {
    const w = mount(SIcon, { props: { name: 'cross' }, attrs: { class: 'x-close', role: 'button', 'aria-label': '关闭' } })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(w.emitted('click')![0][0]).toBeInstanceOf(MouseEvent)
    expect(w.get('i').classes()).toContain('x-close')
    expect(w.get('i').attributes()).toMatchObject({ role: 'button', 'aria-label': '关闭' })
  })
})
