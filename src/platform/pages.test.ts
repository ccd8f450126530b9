/*
 * Drives the page stack through its public calls with small probe pages and checks three things
 * against each other: the order of the lifecycle hooks, the routes on the stack, and the browser
 * history. The probes write to one shared calls list, which tests empty once their setup is done
 * so that only the step under test is compared. Other groups swap in a backend, a route resolver
 * or fake timers to reach page code that fails to load, held opens, title bar taps, pull-down
 * refresh and history moves.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountHosts, openPage, usePages } from '@/testing/harness'
import { historySettled, sessionHistory } from '@/testing/sessionHistory'
import { TAB_PAGES, routes } from '@/config/routes'
import {
  configurePages,
  createMemoryBackend,
  installBackend,
  onPullDownRefresh,
  pageStack,
  startPageStack,
  stopPullDownRefresh,
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageCodeMissed,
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
  holdNextOpen,
  setAppAway,
  type RouteDef,
  feedbackState,
  showActionSheet,
  showModal,
} from '@/platform'

/**
 * One log for all probes, so the order of hooks across different pages can be compared, not just
 * within one.
 */
const calls: string[] = []
/** the page whose next show opens a prompt of its own, as the hub does for a contract to sign */
let promptsOnShow = ''
/**
 * Builds a page that logs its hooks as "name.hook"; the load entry also carries the query as JSON,
 * so the parsed values are checked along with the order.
 */
function probe(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => calls.push(`${name}.load(${JSON.stringify(q)})`))
      onShow(() => {
        calls.push(`${name}.show`)
        // Not awaited: the prompt stays open after the hook returns, and the tests look at it
        // there.
        if (promptsOnShow === name) void showModal({ title: '提示', content: '您有待签署的合同' })
      })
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
  // Emptied before the open, so the entries of the first page's own load, show and ready are part
  // of the log.
  calls.length = 0
  const opened = await openPage(A, { pages: stubs })
  return opened
}

describe('page stack lifecycle', () => {
  it('runs load, show, ready on open and hides the page it covers', async () => {
    await start()
    await navigateTo({ url: `/${B}?id=42&x=` })
    await flushPromises()
    // The covered page hides before the new one loads. "x=" arrives as an empty string, not as a
    // missing key.
    expect(calls).toEqual(['A.load({})', 'A.show', 'A.ready', 'A.hide', 'B.load({"id":"42","x":""})', 'B.show', 'B.ready'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([A, B])
  })

  it('back unloads the top pages and shows the uncovered one, never below the first', async () => {
    await start()
    await navigateTo({ url: `/${B}` })
    await navigateTo({ url: `/${C}` })
    calls.length = 0
    // Five steps back with three pages open stop at the first page. B was hidden already when C
    // covered it, so it only unloads, and A shows once at the end.
    await navigateBack({ delta: 5 })
    expect(calls).toEqual(['C.hide', 'C.unload', 'B.unload', 'A.show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([A])
    await expect(navigateBack()).rejects.toThrow(/first page/)
  })

  it('tells the app which page came on top, opened or uncovered by a back, after its hooks ran', async () => {
    await start()
    const shown: string[] = []
    // Configured again after the start to add the shown callback; the routes, tabs, entry and
    // stubs are given anew with it.
    configurePages({
      routes,
      tabPages: [...TAB_PAGES],
      entry: A,
      resolve: (route) => Promise.resolve((stubs as Record<string, Component>)[route]),
      // Noting the last logged hook at the moment of the call proves the order: "after B.ready"
      // can only appear if B's hooks had run by then.
      shown: (route) => shown.push(`${route} after ${calls.at(-1)}`),
    })
    await navigateTo({ url: `/${B}` })
    await navigateBack()
    expect(shown).toEqual([`${B} after B.ready`, `${A} after A.show`])
  })

  it('redirect replaces the top, relaunch unloads the whole stack top first', async () => {
    await start()
    await navigateTo({ url: `/${B}` })
    calls.length = 0
    await redirectTo({ url: `/${C}` })
    // A lies beneath and is not touched: it gets neither a show nor a hide while the page above it
    // is replaced.
    expect(calls).toEqual(['B.hide', 'B.unload', 'C.load({})', 'C.show', 'C.ready'])
    calls.length = 0
    await reLaunch({ url: `/${B}` })
    // Only the top page hides, since A was hidden before; the unloads then go from the top down,
    // all ahead of the new page's load.
    expect(calls).toEqual(['C.hide', 'C.unload', 'A.unload', 'B.load({})', 'B.show', 'B.ready'])
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('switches tab only to the two native tab pages', async () => {
    await start()
    await expect(switchTab({ url: `/${B}` })).rejects.toThrow(/switchTab:fail/)
    expect(getCurrentPages().map((p) => p.route)).toEqual([A])
    // The tab page needs a stub of its own before the switch. The refused switch above has left
    // the stack as it was.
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
    // This route is in the table but has no stub, so the open succeeds and draws the page saying
    // the function is not offered.
    await navigateTo({ url: '/pages/users/retrievePassword/index' })
    await flushPromises()
    expect(wrapper.text()).toContain('此功能暂未在应用中提供')
  })

  it('hides the top page while the app is away and shows it on return, once for overlapping reasons', async () => {
    let visible: ((v: boolean) => void) | null = null
    // The comma expression keeps the callback and returns the unsubscribe function, so the test
    // can play the document going hidden and visible by calling visible.
    installBackend(createMemoryBackend({ onVisibilityChange: (cb) => ((visible = cb), () => (visible = null)) }))
    await start()
    await startPageStack()
    await flushPromises()
    await navigateTo({ url: `/${B}` })
    calls.length = 0
    visible!(false)
    // Two reasons now overlap. The document turning visible clears only its own, so B stays hidden
    // until the hand-off ends too.
    setAppAway('hand-off', true)
    visible!(true)
    expect(calls).toEqual(['B.hide'])
    setAppAway('hand-off', false)
    expect(calls).toEqual(['B.hide', 'B.show'])
    // a page that left the top meanwhile does not come back
    setAppAway('hand-off', true)
    // B is closed while hidden, so it unloads without a second hide, and the end of the hand-off
    // must not show it again.
    await navigateBack()
    setAppAway('hand-off', false)
    expect(calls).toEqual(['B.hide', 'B.show', 'B.hide', 'B.unload', 'A.show'])
  })

  it('connects opener and opened page through the event channel', async () => {
    const got: unknown[] = []
    const Opened = defineComponent({
      setup() {
        const ch = getOpenerEventChannel()
        // The emit runs during the opened page's load and must already reach the listeners that
        // navigateTo was given in events.
        onLoad(() => ch.emit('picked', { id: 7 }))
        return () => h('div')
      },
    })
    await openPage(A, { pages: { ...stubs, [B]: Opened } })
    await navigateTo({ url: `/${B}`, events: { picked: (v: unknown) => got.push(v) } })
    expect(got).toEqual([{ id: 7 }])
  })
})

describe('a page opened by a tap that asked for its record ahead', () => {
  // the page's route holds it (on the stack) once the navigation has gone that far
  const onStack = () => getCurrentPages().map((p) => p.route)

  it('goes on the stack once the answer is in, so its first render has it', async () => {
    await start()
    let answer!: () => void
    // The promise's executor runs at once, so answer is set before it is called further down.
    holdNextOpen(new Promise<void>((r) => (answer = r)))
    const opened = navigateTo({ url: `/${B}` })
    await flushPromises()
    // Flushing is not enough to open the page: as long as the held promise is pending, the stack
    // still ends at A.
    expect(onStack()).toEqual([A])
    answer()
    await opened
    expect(onStack()).toEqual([A, B])
  })

  // Each row gives a way to set the hold and what must happen before the open gets through. The
  // slow answer is given up within 100 ms; the stale hold is already 1001 ms old when the tap
  // comes, so it needs no more time.
  it.each<[string, (p: Promise<void>) => void, () => void]>([
    ['an answer that fails', (p) => holdNextOpen(p.then(() => Promise.reject(new Error('down')))), () => {}],
    ['an answer slower than a moment (the page opens without it)', (p) => holdNextOpen(p.then(() => new Promise(() => {}))), () => vi.advanceTimersByTime(100)],
    ['a hold left by a tap that opened nothing a while ago', (p) => { holdNextOpen(p.then(() => new Promise(() => {}))); vi.advanceTimersByTime(1001) }, () => {}],
  ])('is not kept from opening by %s', async (_, hold, wait) => {
    await start()
    // Faked only after the first page is open. Just these three are replaced, so promises still
    // settle, while a wait on setTimeout stands still until the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      hold(Promise.resolve())
      const opened = navigateTo({ url: `/${B}` })
      await flushPromises()
      wait()
      await opened
      expect(onStack()).toEqual([A, B])
    } finally {
      vi.useRealTimers()
    }
  })

  it('holds only the next open', async () => {
    await start()
    // Already answered, so the first open uses the hold up without any delay.
    holdNextOpen(Promise.resolve())
    await navigateTo({ url: `/${B}` })
    // nothing held now: the next open does not wait on a timer
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // The clock is frozen here: if the old hold still counted and waited on a timer, this open
    // would never finish.
    try {
      await navigateTo({ url: `/${C}` })
      expect(onStack()).toEqual([A, B, C])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('query parsing', () => {
  // The edge cases in turn: a broken escape stays as it is instead of throwing, empty parts are
  // skipped, only the first "=" splits, decoding happens once (%2541 gives %41, not "A"), a part
  // without a name is dropped, and a bare name gets an empty value.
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

describe('a page whose code cannot be fetched', () => {
  // B's code fails while `gone` holds, as a chunk does offline or after a rebuild removed it
  function failingB(gone: { on: boolean }) {
    // The resolver reads gone.on at each call, so a test can bring the file back by changing the
    // object, without configuring the pages again.
    configurePages({
      routes,
      tabPages: [...TAB_PAGES],
      entry: A,
      resolve: (route) =>
        route === B && gone.on
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : Promise.resolve((stubs as Record<string, Component>)[route]),
    })
  }

  it('says so, fails the navigation, keeps the stack, and opens the page at the next tap once it loads', async () => {
    await start()
    const gone = { on: true }
    failingB(gone)
    // The failure has the phone-style errMsg, and the check below matches the start of its
    // message: both name the call that was made.
    await expect(navigateTo({ url: `/${B}?id=3` })).rejects.toMatchObject({ errMsg: `navigateTo:fail page "${B}" failed to load` })
    await expect(redirectTo({ url: `/${B}` })).rejects.toThrow(/^redirectTo:fail/)
    expect(getCurrentPages().map((p) => p.route)).toEqual([A])
    expect(feedbackState.toast).toMatchObject({ title: '页面加载失败，请稍后重试', icon: 'none' })
    gone.on = false
    // The same page opens now, so a failed load must not be remembered as the page's final answer.
    await navigateTo({ url: `/${B}?id=3` })
    expect(getCurrentPages().map((p) => p.route)).toEqual([A, B])
  })

  it('after a rebuild loads the app afresh on the page tapped next, as the new build', async () => {
    const reloadAt = vi.fn()
    let rebuilt = false
    // The value of rebuilt is read at each call, so the test can let the new build appear between
    // two taps.
    installBackend(createMemoryBackend({ buildChanged: () => Promise.resolve(rebuilt), reloadAt }))
    await start()
    const gone = { on: true }
    failingB(gone)
    // offline: the file is tried again, no reload
    await expect(navigateTo({ url: `/${B}` })).rejects.toThrow(/failed to load/)
    await flushPromises()
    rebuilt = true
    // The rebuild does not save this tap: it still fails as before, and only the following one
    // leads to a reload.
    await expect(navigateTo({ url: `/${B}` })).rejects.toThrow(/failed to load/)
    await flushPromises()
    expect(reloadAt).not.toHaveBeenCalled()
    gone.on = false
    // C's code would load, yet the tap reloads all the same, because the running app belongs to
    // the old build.
    await expect(navigateTo({ url: `/${C}?id=3` })).rejects.toThrow(/reloads/)
    // The address is handed over without its leading slash but with its query, so the fresh load
    // can open the same page. As reloadAt is a mock, nothing reloads and the stack keeps A.
    expect(reloadAt.mock.calls).toEqual([[`${C}?id=3`]])
    expect(getCurrentPages().map((p) => p.route)).toEqual([A])
  })

  it('a file the document keeps refusing though the server serves it again loads the app afresh on that page, once a minute', async () => {
    const reloadAt = vi.fn()
    let serves = false
    const asked: (string | null)[] = []
    const storage = createMemoryBackend().storage
    // Notes the file asked about, then answers with the current value of serves.
    const fileAnswers = (url: string | null) => (asked.push(url), Promise.resolve(serves))
    installBackend(createMemoryBackend({ storage, reloadAt, fileAnswers, buildChanged: () => Promise.resolve(false) }))
    await start()
    // the browser keeps the failed file failed: the page's code never loads in this document
    configurePages({
      routes,
      tabPages: [...TAB_PAGES],
      entry: A,
      // B fails for good here, and the error text carries the file's address, which is where the
      // question to the server gets it from.
      resolve: (route) =>
        route === B
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://app.test/assets/b-1.js'))
          : Promise.resolve((stubs as Record<string, Component>)[route]),
    })
    // the first failure is the network's: told, no reload
    await expect(navigateTo({ url: `/${B}?id=3` })).rejects.toThrow(/failed to load/)
    expect(reloadAt).not.toHaveBeenCalled()
    // again while the server still does not serve it: told again
    feedbackState.toast = null
    // The toast was cleared just before, so finding one afterwards proves that this failure was
    // told as well.
    await expect(navigateTo({ url: `/${B}?id=3` })).rejects.toThrow(/failed to load/)
    expect(feedbackState.toast).toMatchObject({ title: '页面加载失败，请稍后重试' })
    // One question after two failures: the first tap does not ask the server, only the repeated
    // one does.
    expect(asked).toEqual(['http://app.test/assets/b-1.js'])
    // the server serves it again: the app loads afresh on the page tapped, saying nothing
    serves = true
    feedbackState.toast = null
    await expect(navigateTo({ url: `/${B}?id=3` })).rejects.toThrow(/reloads/)
    // The call is made while the server serves the file again, and the user is sent to the page
    // tapped, query included.
    expect(reloadAt.mock.calls).toEqual([[`${B}?id=3`]])
    expect(feedbackState.toast).toBeNull()
    // the fresh load refuses it too (the file cannot run): told, not reloaded again
    await expect(navigateTo({ url: `/${B}` })).rejects.toThrow(/failed to load/)
    // No time was moved on, so this tap falls within the same minute as the reload and has to end
    // in a plain failure.
    expect(reloadAt).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual([A])
  })

  it('code fetched ahead that failed makes the first tap on it, once served, load the app afresh', async () => {
    const reloadAt = vi.fn()
    installBackend(createMemoryBackend({ reloadAt, fileAnswers: () => Promise.resolve(true) }))
    await start()
    failingB({ on: true })
    // Counts as the first failure of page code, so the very first tap already asks the server
    // instead of only reporting the error.
    pageCodeMissed()
    await expect(navigateTo({ url: `/${B}` })).rejects.toThrow(/reloads/)
    expect(reloadAt.mock.calls).toEqual([[B]])
  })
})

describe('page hooks that fail', () => {
  // Three load hooks on one page: one throws, one rejects later, and the last must still run,
  // followed by show and ready.
  it('a throwing hook does not stop the other hooks of the page, and a rejected onLoad is logged', async () => {
    const warn = vi.fn()
    installBackend(createMemoryBackend({ console: { log: vi.fn(), warn, error: vi.fn() } }))
    const Faulty = defineComponent({
      setup() {
        onLoad(() => {
          throw new Error('sync boom')
        })
        onLoad(async () => {
          // A plain object rather than an Error: the log has to take its text from msg.
          throw { msg: '系统错误' }
        })
        onLoad(() => calls.push('F.load 3'))
        onShow(() => calls.push('F.show'))
        onReady(() => calls.push('F.ready'))
        return () => h('div')
      },
    })
    await openPage(A, { pages: { ...stubs, [B]: Faulty } })
    calls.length = 0
    await navigateTo({ url: `/${B}` })
    await flushPromises()
    expect(calls).toEqual(['A.hide', 'F.load 3', 'F.show', 'F.ready'])
    // The arguments of a warning are joined, so the check does not depend on how the message is
    // split among them.
    const logged = warn.mock.calls.map((c) => c.join(' '))
    expect(logged).toEqual([`page ${B} onLoad failed: sync boom`, `page ${B} onLoad failed: 系统错误`])
  })
})

// a page whose route has the native title bar
const BAR = 'pages/member/store_apply'
/**
 * The same route as C; the stubs are spread first below, so the probe given for it here replaces
 * C's.
 */
const BAR2 = 'pages/users/login/index'

describe('native title bar', () => {
  it('back closes only the page it belongs to, however often it is tapped', async () => {
    const { wrapper } = await openPage(A, { pages: { ...stubs, [BAR]: probe('S'), [BAR2]: probe('L') } })
    await navigateTo({ url: `/${BAR}` })
    await navigateTo({ url: `/${BAR2}` })
    await flushPromises()
    // Covered pages stay in the document with bars of their own, so the bar is picked by the route
    // it belongs to.
    const back = wrapper.find(`[data-route="${BAR2}"] .lumora-navbar-back`)
    await back.trigger('click')
    // The second tap hits the bar of a page that is already closed, and must not take the next
    // page with it.
    await back.trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual([A, BAR])
    // the second tap of a double tap lands on the bar of the page just uncovered
    const below = wrapper.find(`[data-route="${BAR}"] .lumora-navbar-back`)
    await below.trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual([A, BAR])
    const now = Date.now()
    // The clock is set half a second ahead instead of waiting, after which a tap on the uncovered
    // page's bar counts as a new one.
    vi.spyOn(Date, 'now').mockReturnValue(now + 500)
    await below.trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual([A])
  })

  it('a first page that is not the entry offers the way home instead of back', async () => {
    const { wrapper } = await openPage(BAR, { pages: { ...stubs, [BAR]: probe('S') } })
    expect(wrapper.find('.lumora-navbar-home').exists()).toBe(true)
    // The home button leads to the entry page and leaves nothing beneath it: the stack is A alone.
    await wrapper.find('.lumora-navbar-home').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual([A])
  })

  it('takes the bar colour the route fixes', async () => {
    const CHAT = 'pages/extension/customer_list/chat'
    const { wrapper } = await openPage(CHAT, { pages: { [CHAT]: probe('C') } })
    const style = wrapper.find('.lumora-navbar').attributes('style')
    // Either notation is accepted, since the DOM may rewrite a hex colour: 38, 75 and EA in hex
    // are 56, 117 and 234.
    expect(style).toMatch(/background: (#3875EA|rgb\(56, 117, 234\))/i)
    expect(style).toMatch(/color: (#ffffff|rgb\(255, 255, 255\))/i)
  })
})

describe('pull-down refresh', () => {
  function refreshingPage(got: string[]) {
    return defineComponent({
      setup() {
        onPullDownRefresh(() => {
          got.push('refresh')
          // Ends the refresh at once, so the page is ready for the next gesture.
          stopPullDownRefresh()
        })
        return () => h('button', { class: 'inside', onClick: () => got.push('click') }, 'x')
      },
    })
  }

  it.each([
    ['a mouse', 'mouse'],
    ['a pen', 'pen'],
  ])('a pull with %s past the threshold refreshes, and the release clicks nothing', async (_n, pointerType) => {
    const got: string[] = []
    const { wrapper } = await openPage(BAR, { pages: { [BAR]: refreshingPage(got) } })
    const body = wrapper.find('.lumora-page-body')
    await body.trigger('pointerdown', { pointerId: 1, pointerType, button: 0, clientY: 100 })
    await body.trigger('pointermove', { pointerId: 1, pointerType, clientY: 140 })
    // The pull is now 90 px, from 100 to 190, and the indicator shows while the pointer is still
    // down; the hook runs on the release.
    await body.trigger('pointermove', { pointerId: 1, pointerType, clientY: 190 })
    expect(wrapper.find('.lumora-refresh').exists()).toBe(true)
    await body.trigger('pointerup', { pointerId: 1, pointerType, clientY: 190 })
    // Plays the click a browser sends after the release. It must be swallowed once, while the next
    // click reaches the button as usual.
    await wrapper.find('.inside').trigger('click')
    expect(got).toEqual(['refresh'])
    await wrapper.find('.inside').trigger('click')
    expect(got).toEqual(['refresh', 'click'])
  })

  it('a short pull or a pull on a page without refresh does nothing', async () => {
    const got: string[] = []
    const { wrapper } = await openPage(BAR, { pages: { [BAR]: refreshingPage(got) } })
    const body = wrapper.find('.lumora-page-body')
    await body.trigger('pointerdown', { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 100 })
    // Only 30 px, too little to refresh.
    await body.trigger('pointermove', { pointerId: 1, pointerType: 'mouse', clientY: 130 })
    await body.trigger('pointerup', { pointerId: 1, pointerType: 'mouse', clientY: 130 })
    const other = await openPage(BAR2, { pages: { [BAR2]: refreshingPage(got) } })
    const body2 = other.wrapper.find('.lumora-page-body')
    await body2.trigger('pointerdown', { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 100 })
    // A pull of 200 px on a page that does register the hook: it is the route that decides whether
    // pulling refreshes, not the component.
    await body2.trigger('pointermove', { pointerId: 1, pointerType: 'mouse', clientY: 300 })
    await body2.trigger('pointerup', { pointerId: 1, pointerType: 'mouse', clientY: 300 })
    expect(got).toEqual([])
  })

  it('a touch pull refreshes as well', async () => {
    const got: string[] = []
    const { wrapper } = await openPage(BAR, { pages: { [BAR]: refreshingPage(got) } })
    const body = wrapper.find('.lumora-page-body')
    await body.trigger('touchstart', { touches: [{ clientY: 10 }] })
    await body.trigger('touchmove', { touches: [{ clientY: 90 }] })
    // The end event lists no touches, so the length of the pull, 80 px, has to be known from the
    // last move.
    await body.trigger('touchend', { touches: [] })
    expect(got).toEqual(['refresh'])
  })
})

describe('browser history', () => {
  // the stack on a history that behaves like a browser's, as the app boots it
  async function boot(address = '') {
    const hist = sessionHistory(address)
    // The history goes in before the hosts and the stack start, as the stack reads its first
    // address from it.
    installBackend(createMemoryBackend({ history: hist }))
    usePages(stubs)
    await mountHosts()
    calls.length = 0
    await startPageStack()
    await flushPromises()
    return hist
  }
  // the browser reports a move a moment later; the pages may answer it with a move of their own
  const settle = historySettled
  // Within this group the name stands for the open stack, hiding the imported route table.
  const routes = () => getCurrentPages().map((p) => p.route)

  it('reopens the page the address names on a reload', async () => {
    const hist = await boot(`${B}?id=3`)
    // Only the named page is opened; the entry page is not put beneath it.
    expect(routes()).toEqual([B])
    expect(hist.current()).toBe(`${B}?id=3`)
  })

  it('the back button closes the top page; the stack back moves the history with it', async () => {
    const hist = await boot()
    await navigateTo({ url: `/${B}` })
    await navigateTo({ url: `/${C}` })
    calls.length = 0
    // A move by the user, which the app learns of afterwards, hence the wait before the stack is
    // checked.
    hist.userGo(-1)
    await settle()
    expect(routes()).toEqual([A, B])
    expect(calls).toEqual(['C.hide', 'C.unload', 'B.show'])
    await navigateBack()
    expect(routes()).toEqual([A])
    // The other direction: a back made by the app must take the history along, or the two would no
    // longer match.
    expect(hist.index()).toBe(0)
    expect(hist.current()).toBe(A)
  })

  it('the back button takes the modal and sheet of the page it leaves with it, unanswered', async () => {
    const hist = await boot()
    await navigateTo({ url: `/${B}` })
    const answered = vi.fn()
    void showModal({ title: '提示', content: '请先绑定银行卡' }).then(answered)
    // Both handlers are passed, so an answer would be noticed whether the sheet resolved or
    // rejected.
    void showActionSheet({ itemList: ['一', '二'] }).then(answered, answered)
    await flushPromises()
    // Looked up in the whole document, because the modal is drawn by a host and not inside the
    // page.
    expect(document.querySelector('.lf-modal')).not.toBeNull()
    hist.userGo(-1)
    await settle()
    expect(routes()).toEqual([A])
    expect(feedbackState.modals).toEqual([])
    expect(feedbackState.actionSheet).toBeNull()
    await flushPromises()
    expect(document.querySelector('.lf-modal')).toBeNull()
    // an answer would run the closed page's own code, e.g. a cancel that goes back once more
    expect(answered).not.toHaveBeenCalled()
    expect(hist.current()).toBe(A)
  })

  it('a prompt the page below opens as it shows again stays', async () => {
    const hist = await boot()
    await navigateTo({ url: `/${B}` })
    void showModal({ title: '提示', content: '请先绑定银行卡' })
    // A now opens its own prompt when shown again. Clearing B's must spare it, although both
    // happen within the same step back. The finally resets the flag, which all tests share.
    promptsOnShow = 'A'
    try {
      hist.userGo(-1)
      await settle()
    } finally {
      promptsOnShow = ''
    }
    expect(routes()).toEqual([A])
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['您有待签署的合同'])
  })

  it('a step back from a page whose frame went on to other pages leaves that page, not just the frame', async () => {
    const hist = await boot()
    await navigateTo({ url: `/${B}` })
    await navigateTo({ url: `/${C}` })
    // Each call adds an entry above C's that belongs to the frame, so a single step back in the
    // history would only move the frame.
    hist.frameNavigates()
    hist.frameNavigates()
    await navigateBack()
    expect(routes()).toEqual([A, B])
    expect(hist.current()).toBe(B)
    // The key proves that the history stands on the very entry B was opened with, not on another
    // one with the same address.
    expect(hist.currentKey!()).toBe(hist.entries[1].key)
    // the next step back is a step of the app again
    await navigateBack()
    expect(hist.current()).toBe(A)
  })

  it('forward into a closed page steps back onto the top page', async () => {
    const hist = await boot()
    await navigateTo({ url: `/${B}` })
    await navigateBack()
    // The entry of the closed B still lies ahead. Going there opens nothing; the history is moved
    // back to where the stack is.
    hist.userGo(1)
    await settle()
    expect(routes()).toEqual([A])
    expect(hist.index()).toBe(0)
  })

  it('relaunch rewinds the history, so back then leaves instead of walking closed pages', async () => {
    const hist = await boot()
    await navigateTo({ url: `/${B}` })
    await navigateTo({ url: `/${C}` })
    await reLaunch({ url: `/${B}?from=relaunch` })
    expect(routes()).toEqual([B])
    expect(hist.index()).toBe(0)
    expect(hist.current()).toBe(`${B}?from=relaunch`)
    await navigateTo({ url: `/${C}` })
    // The new open cuts off the entries ahead, so nothing of the closed pages is left between the
    // relaunched page and C.
    expect(hist.entries.map((e) => e.route)).toEqual([`${B}?from=relaunch`, C])
  })

  it('an address typed into the bar opens that page', async () => {
    const hist = await boot()
    await navigateTo({ url: `/${B}` })
    hist.userType(`${C}?x=1`)
    await settle()
    // A typed address starts a new stack: B and A are gone from it, though their entries remain in
    // the history.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([`/${C}?x=1`])
    // and back from it returns to the entries before, as pages opened afresh
    hist.userGo(-1)
    await settle()
    // B is opened afresh from its entry, with no A beneath it.
    expect(routes()).toEqual([B])
  })

  it('switching to a tab page at the bottom keeps it alive and uncovers it', async () => {
    const H = 'pages/service_index/home'
    const hist = sessionHistory()
    installBackend(createMemoryBackend({ history: hist }))
    usePages({ ...stubs, [H]: probe('H') })
    await mountHosts()
    await startPageStack()
    // Puts the tab page at the bottom first; the switch further down must find it there.
    await reLaunch({ url: '/' + H })
    await navigateTo({ url: `/${B}` })
    calls.length = 0
    await switchTab({ url: '/' + H })
    // No second load of H and no unload: the page at the bottom is the same one, merely uncovered.
    expect(calls).toEqual(['B.hide', 'B.unload', 'H.show'])
    expect(pageStack).toHaveLength(1)
    expect(hist.index()).toBe(0)
  })
})

// Uses the imported type once; at run time this does nothing.
void ({} as RouteDef)
