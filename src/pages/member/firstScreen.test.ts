/*
 * Checks the prewritten HTML of the hub's first screen against the live hub component, and the
 * handover from one to the other. `written` builds the static screen, the guard script decides
 * from address and storage whether it stays and adapts its tab bar and theme, and `liveHub` mounts
 * the real page to compare with or to take over. The handover tests need that order: screen in the
 * document, guard run, tap made, hub mounted. The screen, the address, `localStorage` and `$Cache`
 * are shared between tests and reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { navigationLog } from '@/platform'
import { useTestServer } from '@/mod/request/testServer'
import { createRootStore } from '@/store'
import { openPage } from '@/testing/harness'
import { $Cache } from '@/utils/cache'
import { FIRST_SCREEN_TAPS, dropFirstScreenUnlessHub, takeOverFirstScreen } from '@/utils/firstScreen'
import { firstScreenGuard, renderFirstScreen } from './firstScreen'

const { default: MemberHome } = await import('./index.vue')
// the hub's own calls on show are answered, the screen is what is compared
const srv = useTestServer()

// the page address and storage the written screen's own script reads
const win = globalThis as unknown as Window

/**
 * Vue marks elements for scoped styles with an attribute made of `data-v-` and such an id.
 * `tabItem` goes to the guard as well, because the tab items it draws from the cached bar need the
 * mark too.
 */
const SCOPES = { hub: 'aaaa0001', layout: 'aaaa0002', barShell: 'aaaa0003', tabItem: 'aaaa0004' }

// a bar as the server configures it; the app caches it as JSON text
const CONFIGURED = [
  { id: 1, name: '首页', url: '/pages/member/index', pics: '/static/images/tabbar/index_default.png', pic: '/static/images/tabbar/index_active.png' },
  { id: 2, name: '预约 & <b>', url: '/pages/service_index/home', pics: '/static/images/tabbar/service_default.png', pic: '/static/images/tabbar/service_active.png' },
  { id: 3, name: '我的', url: '/pages/member/user', pics: '/static/images/tabbar/my_default.png', pic: '/static/images/tabbar/my_active.png' },
]
/** A value as the app's storage writes it. */
const stored = (v: unknown) => '\u0001' + JSON.stringify(v)

/**
 * Scripts inserted through `innerHTML` do not run, so a test that wants the guard has to run it
 * itself. The element returned is not yet in the document.
 */
function written(): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = renderFirstScreen(SCOPES)
  return box.querySelector<HTMLElement>('[data-first-screen]')!
}

/** What a screen shows: every element's tag, classes and own text, and every picture, in order. */
function shown(root: Element): string[] {
  // The root itself is left out, and classes are sorted so their order cannot matter. Using just
  // an element's own text reports a difference where it sits and not again on its ancestors. An
  // image with classes b and a and source x.png gives `img.a.b` followed by x.png.
  return [...root.querySelectorAll('*')]
    .filter((e) => e.tagName !== 'SCRIPT')
    .map((e) => {
      const own = [...e.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent?.trim()).join('')
      const pic = e.tagName === 'IMG' ? ' ' + e.getAttribute('src') : ''
      // These modifiers follow the swipe's current position, a running state and not part of the
      // layout compared here.
      const cls = [...e.classList].filter((c) => !c.startsWith('van-swipe__indicator--')).sort().join('.')
      return `${e.tagName.toLowerCase()}.${cls} ${own}${pic}`
    })
}

async function liveHub() {
  // Requests get a successful answer with empty data, so the hub is drawn without server content,
  // as the prewritten screen is.
  srv.answer(() => new Response(JSON.stringify({ status: 200, msg: '', data: {} }), { headers: { 'content-type': 'application/json' } }))
  const page = await openPage('pages/member/index', { store: createRootStore(), pages: { 'pages/member/index': MemberHome } })
  await page.flush()
  const el = (page.wrapper.element as HTMLElement).querySelector('.lumora-page[data-route="pages/member/index"]') as HTMLElement
  return { page, el }
}

afterEach(() => {
  document.querySelectorAll('[data-first-screen]').forEach((e) => e.remove())
  win.history.replaceState(null, '', '/')
  win.localStorage.clear()
  // The bar test writes the bar to `$Cache` as well as to `localStorage`, so clearing the storage
  // alone would not be enough.
  $Cache.clear('TAB_BAR')
})

describe('the first screen written into the page', () => {
  it('shows what the live hub shows: its content and its tab bar, element for element', async () => {
    const { page, el } = await liveHub()
    const shell = written()
    // Two empty lists would also be equal; the minimum makes sure the comparison below has real
    // content.
    expect(shown(el.querySelector('.member-home')!).length).toBeGreaterThan(50)
    expect(shown(shell.querySelector('.member-home')!)).toEqual(shown(el.querySelector('.member-home')!))
    expect(shown(shell.querySelector('.customer-tab-bar')!)).toEqual(shown(el.querySelector('.customer-tab-bar')!))
    expect(shell.querySelector('.member-home h2')?.textContent).toBe('入驻中心')
    expect(shell.querySelectorAll('.tab-item-active')).toHaveLength(1)
    expect(shell.querySelector('.tab-item-active')?.textContent).toBe('首页')
    // the same tappable things in the same order, so a tap can be made again on the live one
    expect(shell.querySelectorAll(FIRST_SCREEN_TAPS).length).toBe(el.querySelectorAll(FIRST_SCREEN_TAPS).length)
    page.unmount()
  })

  it.each<[string, string, Record<string, string>, boolean]>([
    ['the hub at the bare address', '/', {}, true],
    ['the hub by its route', '/#/pages/member/index?brand_id=3', {}, true],
    ['the default language chosen', '/', { locale: '\u0001"zh-CN"' }, true],
    ['another route', '/#/pages/service_index/home', {}, false],
    ['another language', '/', { locale: '\u0001"en"' }, false],
    ['a tab bar the server configured', '/', { TAB_BAR: stored(JSON.stringify(CONFIGURED)) }, true],
    ['a configured item without its picture', '/', { TAB_BAR: stored(JSON.stringify([{ ...CONFIGURED[0], pic: '' }, CONFIGURED[1]])) }, false],
    ['a configured bar that is not a list', '/', { TAB_BAR: stored('{"name":"首页"') }, true],
  ])('%s: shown %s', (_n, address, storage, kept) => {
    win.history.replaceState(null, '', address)
    for (const [k, v] of Object.entries(storage)) win.localStorage.setItem(k, v)
    document.body.append(written())
    // The guard comes as source text, and `new Function` runs it in the global scope, where it
    // finds the document and storage. Address, storage and screen must therefore be set up before
    // this line.
    new Function(firstScreenGuard(SCOPES.tabItem))()
    expect(!!document.querySelector('[data-first-screen]')).toBe(kept)
  })

  it('draws the bar the app cached from the server, element for element as the live hub draws it, and hands over a tap on it', async () => {
    // Both copies are needed: the live hub reads the bar through `$Cache`, the guard script
    // straight from `localStorage`.
    $Cache.set('TAB_BAR', CONFIGURED)
    win.localStorage.setItem('TAB_BAR', stored(JSON.stringify(CONFIGURED)))
    const shell = written()
    document.body.append(shell)
    new Function(firstScreenGuard(SCOPES.tabItem))()
    expect(shell.querySelectorAll('.tab-item').length).toBe(3)
    expect(shell.querySelector('.tab-item-active')?.textContent).toBe('首页')
    // the tab items carry the scoped-style mark of the live ones
    expect(shell.querySelector('.tab-item-label')?.hasAttribute('data-v-' + SCOPES.tabItem)).toBe(true)
    // The tap is made before the hub exists, so the single `switchTab` expected below can come
    // only from repeating it on the live bar.
    shell.querySelectorAll<HTMLElement>('.tab-item')[1].click()
    const { page, el } = await liveHub()
    // The `shell` reference stays readable after the takeover has removed the element from the
    // document.
    expect(shown(shell.querySelector('.customer-tab-bar')!)).toEqual(shown(el.querySelector('.customer-tab-bar')!))
    // The name holds an ampersand and angle brackets to prove it is drawn as text; read as markup,
    // it would lose the tag.
    expect(el.querySelectorAll('.tab-item')[1].textContent).toBe('预约 & <b>')
    await page.flush()
    expect(navigationLog.filter((n) => n.api === 'switchTab').map((n) => n.url)).toEqual(['/pages/service_index/home'])
    page.unmount()
  })

  it('takes a stored theme as the app does', () => {
    win.localStorage.setItem('viewColor', '\u0001"--velservice-theme:rgb(1,2,3);"')
    document.body.append(written())
    new Function(firstScreenGuard(SCOPES.tabItem))()
    const themed = [...document.querySelectorAll('[data-first-screen-theme]')].map((e) => e.getAttribute('style'))
    // Two elements of the screen carry the theme, and both must get the stored style without the
    // leading control character.
    expect(themed).toEqual(['--velservice-theme:rgb(1,2,3);', '--velservice-theme:rgb(1,2,3);'])
  })

  it('gives way to the live hub when it is drawn, and a tap made on it meanwhile is made on the hub', async () => {
    const shell = written()
    document.body.append(shell)
    new Function(firstScreenGuard(SCOPES.tabItem))()
    shell.querySelector<HTMLElement>('.mh-study-btn')!.click()
    // the hub drawn takes over in the same step
    const { page, el } = await liveHub()
    expect(document.querySelector('[data-first-screen]')).toBeNull()
    // Exactly one navigation is expected: the early tap is repeated once, neither lost nor
    // doubled.
    expect(navigationLog.filter((n) => n.api === 'navigateTo').map((n) => n.url)).toEqual(['/pages/extension/news_list/index'])
    // a later call finds nothing to take over
    takeOverFirstScreen(el)
    page.unmount()
  })

  it.each([
    ['another first page', 'pages/users/login/index', false],
    ['no first page at all', undefined, false],
    ['the hub, which takes over itself', 'pages/member/index', true],
  ])('is dropped once the first page is up when that is %s', (_n, top, kept) => {
    document.body.append(written())
    // With the hub on top the screen has to stay, since removing it here would leave nothing for
    // the hub's own takeover. With another page, or with none, no takeover will come and the
    // screen is removed at once.
    dropFirstScreenUnlessHub(top, 'pages/member/index')
    expect(!!document.querySelector('[data-first-screen]')).toBe(kept)
  })
})
