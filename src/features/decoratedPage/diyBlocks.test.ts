/*
 * Checks the decorated page at two levels: DiyPage is mounted to see which blocks a column draws
 * and what survives in its rich text, while the helpers for the loading line, cart badge and
 * background are called directly with plain values.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { i18n } from '@/i18n'
import { useBrowserLikeNodeName } from '@/utils/sanitize.testing'
import DiyPage from './DiyPage.vue'
import { TOPIC_BLOCKS, backgroundStyle, footerBadge, isTopicBlock, promotionLoadingShown } from './diyBlocks'

useBrowserLikeNodeName()

const page = (styleConfig: Array<Record<string, unknown> & { name: string }>, tempArr: unknown[] = []) =>
  mount(DiyPage, { props: { styleConfig, tempArr: tempArr as never }, global: { plugins: [i18n], stubs: { 's-icon': true } } })

describe('the topic page blocks', () => {
  it('knows the 21 block names of the topic column and nothing else', () => {
    expect(TOPIC_BLOCKS).toHaveLength(21)
    expect(isTopicBlock('richText')).toBe(true)
    expect(isTopicBlock('recommend')).toBe(false)
  })

  it('draws each entry in order, the same name twice with its own settings, an unknown name not at all', () => {
    const w = page([
      { name: 'titles', title: 'A' },
      { name: 'nothingLikeThis' },
      { name: 'titles', title: 'B' },
    ])
    // The unknown middle entry leaves no element behind, so two blocks come out of three settings.
    expect(w.findAll('[data-block]').map((b) => b.attributes('data-block'))).toEqual(['titles', 'titles'])
    expect(w.findAll('.titles-main').map((b) => b.text())).toEqual(['A', 'B'])
  })

  it('draws rich text without its scripts and handlers', () => {
    // Two ways to carry script are covered: a script element, and a handler attribute on an
    // otherwise ordinary image.
    const w = page([
      { name: 'richText', richText: '<p>说明</p><script>x()</script>' },
      { name: 'richText', richText: '<img src="x" onerror="x()">' },
    ])
    const html = w.findAll('[data-test="rich-text"]').map((b) => b.html()).join('')
    expect(html).toContain('说明')
    expect(html).not.toMatch(/<script|onerror/)
  })

  // Both conditions must hold: some goods, and `promotionList` as the last entry. For an empty
  // column the helper reads index -1, gets undefined and answers false.
  it.each<[string, Array<{ name: string }>, unknown[], boolean]>([
    ['goods with promotionList last', [{ name: 'titles' }, { name: 'promotionList' }], [{ id: 1 }], true],
    ['promotionList not last', [{ name: 'promotionList' }, { name: 'titles' }], [{ id: 1 }], false],
    ['no goods yet', [{ name: 'promotionList' }], [], false],
    ['an empty column', [], [{ id: 1 }], false],
  ])('the loading line: %s → %s', (_, column, goods, want) => {
    expect(promotionLoadingShown(column, goods)).toBe(want)
  })

  // An undefined count becomes NaN and fails the finite test, while 0 and -1 fail the test for
  // above 0; 120 is not shortened to a capped form.
  it.each([
    [0, ''],
    [undefined, ''],
    [-1, ''],
    [5, '5'],
    [120, '120'],
  ])('the footer cart badge of %s reads "%s" (the full count)', (n, want) => {
    expect(footerBadge(n)).toBe(want)
  })

  // Modes 0 and 1 share the size '100% auto' and differ only in repeat; the window height 600
  // becomes the minimum height '600px'.
  it.each([
    [2, '100% 100%', 'no-repeat'],
    [1, '100% auto', 'repeat-y'],
    [0, '100% auto', 'no-repeat'],
  ])('background mode %i: size %s, %s', (mode, size, repeat) => {
    expect(backgroundStyle(mode, '#fff', 'bg.png', 600)).toMatchObject({ backgroundSize: size, backgroundRepeat: repeat, minHeight: '600px' })
  })
})
