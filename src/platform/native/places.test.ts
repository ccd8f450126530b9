/*
 * Tests the round trip between chooseLocation and the picker page, and the map links that
 * openLocation hands to the system. A request stays pending while the picker page is open, and is
 * settled by resolveChooseLocation or by the page closing.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  PLACE_PICKER_ROUTE,
  chooseLocation,
  createMemoryBackend,
  getCurrentPages,
  installBackend,
  mapLinks,
  navigateBack,
  onLoad,
  openLocation,
  pendingChooseLocation,
  resolveChooseLocation,
} from '@/platform'
import { openPage } from '@/testing/harness'

const A = 'pages/member/index'
const seenQuery: Array<Record<string, string>> = []
const Picker = defineComponent({
  setup() {
    onLoad((q) => void seenQuery.push(q))
    return () => h('div', 'picker')
  },
})

describe('chooseLocation', () => {
  it('opens the picker page, which hands back the chosen place', async () => {
    await openPage(A, { pages: { [A]: defineComponent({ render: () => h('div') }), [PLACE_PICKER_ROUTE]: Picker } })
    seenQuery.length = 0
    const chosen = chooseLocation({ latitude: 31.2, longitude: 121.4 })
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual([A, PLACE_PICKER_ROUTE])
    // The query carries the numbers as text, while pendingChooseLocation below still gives them as
    // numbers.
    expect(seenQuery[0]).toMatchObject({ latitude: '31.2', longitude: '121.4', choose: '1' })
    expect(pendingChooseLocation()).toEqual({ latitude: 31.2, longitude: 121.4 })
    // The latitude is passed as text on purpose: it must come out as the number 31.23.
    expect(resolveChooseLocation({ name: '人民广场', address: '上海市黄浦区', latitude: '31.23' as unknown as number, longitude: 121.47 })).toBe(true)
    // The answer has already cleared the pending request, so the picker's unload hook finds
    // nothing to cancel.
    await navigateBack()
    await expect(chosen).resolves.toEqual({ name: '人民广场', address: '上海市黄浦区', latitude: 31.23, longitude: 121.47, errMsg: 'chooseLocation:ok' })
    expect(resolveChooseLocation({ name: 'x', address: '', latitude: 1, longitude: 1 })).toBe(false)
  })

  it('rejects with a cancel when the picker closes without a place', async () => {
    await openPage(A, { pages: { [A]: defineComponent({ render: () => h('div') }), [PLACE_PICKER_ROUTE]: Picker } })
    const chosen = chooseLocation()
    // The unload hook that turns closing into a cancel is added only after navigateTo resolves, so
    // going back must wait for that.
    await flushPromises()
    await navigateBack()
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
    expect(pendingChooseLocation()).toBeNull()
  })
})

describe('openLocation', () => {
  it('hands the system a geo: link labelled with name and address, and returns the links', async () => {
    const openExternal = vi.fn()
    installBackend(createMemoryBackend({ openExternal }))
    const r = await openLocation({ latitude: '30.5', longitude: '114.3', name: '光谷店', address: '武汉市洪山区-珞喻路1号' })
    // Name and address are joined by a space and encoded as one label; the text form below keeps
    // them readable.
    expect(openExternal).toHaveBeenCalledWith('geo:30.5,114.3?q=30.5,114.3(' + encodeURIComponent('光谷店 武汉市洪山区-珞喻路1号') + ')')
    expect(r.links.text).toBe('光谷店 武汉市洪山区-珞喻路1号 (30.5,114.3)')
  })

  // Empty text must not become 0, as Number('') would make it; "abc" is no number, and 95 is
  // finite but beyond the latitude limit of 90.
  it.each([
    ['', ''],
    ['abc', '114.3'],
    ['95', '114.3'],
  ])('refuses (%j, %j) as no position', async (latitude, longitude) => {
    const openExternal = vi.fn()
    installBackend(createMemoryBackend({ openExternal }))
    await expect(openLocation({ latitude, longitude })).rejects.toEqual({ errMsg: 'openLocation:fail invalid position' })
    expect(openExternal).not.toHaveBeenCalled()
  })

  it('builds an unlabelled link for a place without a name', () => {
    // Without a label, the parentheses in the geo link and the leading space in the text both
    // disappear.
    expect(mapLinks({ latitude: 1, longitude: 2 })).toEqual({ geo: 'geo:1,2?q=1,2', text: '(1,2)' })
  })
})
