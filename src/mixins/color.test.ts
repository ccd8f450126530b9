/*
 * Mounts a small page that calls useColor and keeps the returned state, so the tests can read it
 * from outside. The first case covers the values read from storage at setup. The second follows
 * two stacked pages through bus events and a navigation back, using listener counts to show that
 * subscriptions end with the page.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { $emit, busListenerCount, navigateBack, navigateTo, pageStack, setStorageSync } from '@/platform'
import { openPage } from '@/testing/harness'
import { $Cache } from '@/utils/cache'
import { useColor, type ColorState } from './color'

/**
 * Filled once per setup and shared by both tests, so the first reads the last entry and the second
 * empties the list before it uses indexes.
 */
const held: ColorState[] = []
const ThemedPage = defineComponent({
  setup() {
    const c = useColor()
    held.push(c)
    return () => h('div', { style: c.colorStyle.value }, c.massage_navigation_bar.value.map((i) => i.name).join(','))
  },
})

describe('colour mixin', () => {
  it('starts from the stored keys: no TAB_BAR gives []', () => {
    // Stored before mounting, because useColor reads these keys once, during setup.
    setStorageSync('viewColor', '--velservice-theme:red;')
    setStorageSync('COLOR_CHANGE', { subject_color: 'red' })
    const w = mount(ThemedPage)
    const c = held[held.length - 1]
    expect(c.colorStyle.value).toBe('--velservice-theme:red;')
    expect(c.color_change.value).toEqual({ subject_color: 'red' })
    expect(c.massage_navigation_bar.value).toEqual([])
    expect(c.homeUrl).toBe('/pages/member/index')
    w.unmount()
  })

  it('keeps every live page current and lets an unloaded page go', async () => {
    held.splice(0)
    $Cache.set('TAB_BAR', [{ id: 1, name: 'old', pic: '', pics: '', url: '' }])
    const before = busListenerCount()
    const opened = await openPage('pages/member/index', { pages: { 'pages/member/index': ThemedPage, 'pages/member/user': ThemedPage } })
    await navigateTo({ url: '/pages/member/user' })
    await opened.flush()
    expect(held).toHaveLength(2)
    expect(held[0].massage_navigation_bar.value[0].name).toBe('old')

    const bar = [{ id: 2, name: '新', pic: '', pics: '', url: '/pages/member/index' }]
    $emit('massage_navigation_bar', bar)
    $emit('updateColor', '--velservice-theme:blue;')
    for (const c of held) {
      expect(c.massage_navigation_bar.value).toEqual(bar)
      expect(c.colorStyle.value).toBe('--velservice-theme:blue;')
      // updateColor was emitted without a status, which onColor turns into an empty string.
      expect(c.colorStatus.value).toBe('')
    }
    // Each useColor call adds two listeners, one per event, so two live pages make four.
    expect(busListenerCount() - before).toBe(4)

    await navigateBack({ delta: 1 })
    await opened.flush()
    expect(pageStack).toHaveLength(1)
    expect(busListenerCount() - before).toBe(2)
    $emit('updateColor', '--velservice-theme:green;')
    // The state of the unloaded page can still be read, but it keeps the last colour it received
    // before its listeners were removed.
    expect(held[1].colorStyle.value).toBe('--velservice-theme:blue;')
    expect(held[0].colorStyle.value).toBe('--velservice-theme:green;')
  })
})
