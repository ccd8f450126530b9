import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { openPage, usePages } from '@/testing/harness'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  parseQuery,
  reLaunch,
  redirectTo,
  switchTab,
  getOpenerEventChannel,
  type RouteDef,
} from '@/platform'

const calls: string[] = []
function probe(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => calls.push(`${name}.load(${JSON.stringify(q)})`))
      onShow(() => calls.push(`${name}.show`))
      onReady(() => calls.push(`${name}.ready`))
      onHide(() => calls.push(`${name}.hide`))
      onUnload(() => calls.push(`${name}.unload`))
      return () => h('div', { class: 'probe-' + name }, name)
    },
  })
}
const A = 'pages/member/index'
const B = 'pages/member/user'
const C = 'pages/users/login/index'
const stubs = { [A]: probe('A'), [B]: probe('B'), [C]: probe('C') }

async function start() {
  calls.length = 0
  const opened = await openPage(A, { pages: stubs })
  return opened
}

describe('page stack lifecycle', () => {
  it('runs load, show, ready on open and hides the page it covers', async () => {
    await start()
    await navigateTo({ url: `/${B}?id=42&x=` })
    await flushPromises()
    expect(calls).toEqual(['A.load({})', 'A.show', 'A.ready', 'A.hide', 'B.load({"id":"42","x":""})', 'B.show', 'B.ready'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([A, B])
  })

  it('back unloads the top pages and shows the uncovered one, never below the first', async () => {
    await start()
    await navigateTo({ url: `/${B}` })
    await navigateTo({ url: `/${C}` })
    calls.length = 0
    await navigateBack({ delta: 5 })
    expect(calls).toEqual(['C.hide', 'C.unload', 'B.unload', 'A.show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([A])
    await expect(navigateBack()).rejects.toThrow(/first page/)
  })

  it('redirect replaces the top, relaunch unloads the whole stack top first', async () => {
    await start()
    await navigateTo({ url: `/${B}` })
    calls.length = 0
    await redirectTo({ url: `/${C}` })
    expect(calls).toEqual(['B.hide', 'B.unload', 'C.load({})', 'C.show', 'C.ready'])
    calls.length = 0
    await reLaunch({ url: `/${B}` })
    expect(calls).toEqual(['C.hide', 'C.unload', 'A.unload', 'B.load({})', 'B.show', 'B.ready'])
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('switches tab only to the two native tab pages', async () => {
    await start()
    await expect(switchTab({ url: `/${B}` })).rejects.toThrow(/switchTab:fail/)
    expect(getCurrentPages().map((p) => p.route)).toEqual([A])
    usePages({ ...stubs, 'pages/service_index/home': probe('H') })
    await switchTab({ url: '/pages/service_index/home' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/service_index/home'])
  })

  it('refuses an unknown route and leaves the stack as it was', async () => {
    await start()
    await expect(navigateTo({ url: '/pages/nowhere/index' })).rejects.toThrow(/not found/)
    expect(getCurrentPages().map((p) => p.route)).toEqual([A])
  })

  it('opens routes without a built page on the not-offered page', async () => {
    const { wrapper } = await start()
    await navigateTo({ url: '/pages/users/retrievePassword/index' })
    await flushPromises()
    expect(wrapper.text()).toContain('此功能暂未在应用中提供')
  })

  it('connects opener and opened page through the event channel', async () => {
    const got: unknown[] = []
    const Opened = defineComponent({
      setup() {
        const ch = getOpenerEventChannel()
        onLoad(() => ch.emit('picked', { id: 7 }))
        return () => h('div')
      },
    })
    await openPage(A, { pages: { ...stubs, [B]: Opened } })
    await navigateTo({ url: `/${B}`, events: { picked: (v: unknown) => got.push(v) } })
    expect(got).toEqual([{ id: 7 }])
  })
})

describe('query parsing', () => {
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['a=%E4%BD%A0', { a: '你' }],
    ['a=100%&b=2', { a: '100%', b: '2' }],
    ['a=1&&b=2', { a: '1', b: '2' }],
    ['a=x=y', { a: 'x=y' }],
    ['a=%2541', { a: '%41' }],
    ['=1&flag', { flag: '' }],
  ])('%s', (q, want) => {
    expect(parseQuery(q)).toEqual(want)
  })
})

void ({} as RouteDef)
