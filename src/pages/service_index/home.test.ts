/*
 * Runs the home tab as a mounted page against a server that hands out scripted item answers in
 * order. The tests compare the list requests the server saw with the rows, toasts and navigation
 * the page produced. Together they pin how the page number moves, how the brand follows the
 * answers and what a failure shows. The last group compares the pictures' alt texts with the words
 * drawn inside them.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { getStorageSync, navigateBack, pageStack, setStorageSync } from '@/platform'
import { useTestServer } from '@/mod/request/testServer'
import { openPage as openAnyPage, type OpenPageOptions } from '@/testing/harness'
import Home from './home.vue'

const server = useTestServer()
const openPage = (route: string, o: OpenPageOptions = {}) => openAnyPage(route, { ...o, pages: { [route]: Home } })

/**
 * Ids start after `from`: rows(2, 5) gives items 6 and 7, which continue rows(5).
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1, title: '护理 ' + (from + i + 1), thumb: '/p.svg', service_min: 60, price: '99.00' }))
const itemCalls = () => server.seen.filter((s) => s.url.pathname.endsWith('/api/massage/item/list'))

/** Answers the recommended item list page by page; other calls get an empty success. */
function answerPages(pages: Array<unknown[] | string>, brand = { brand_id: 15, brand_name: 'Lumora 到家' }) {
  let n = 0
  server.answer((req) => {
    if (!new URL(req.url).pathname.endsWith('/api/massage/item/list')) return HttpResponse.json({ status: 200, msg: '', data: null })
    // The counter moves on list requests alone, and the last entry repeats once the script runs
    // out. A string entry becomes a failed answer with that text as its message.
    const p = pages[Math.min(n++, pages.length - 1)]
    if (typeof p === 'string') return HttpResponse.json({ status: 400, msg: p, data: null })
    return HttpResponse.json({ status: 200, msg: '', data: { list: p, ...brand } })
  })
}

describe('service home tab', () => {
  it('a brand_id query is stored before the first request; the answer settles the brand and the title', async () => {
    answerPages([rows(5)])
    const opened = await openPage('pages/service_index/home', { query: { brand_id: 11 } })
    const first = itemCalls()[0]
    // The request still speaks for brand 11 from the query; the answer names brand 15, which then
    // replaces the stored value.
    expect(first.headers['brand-id']).toBe('11')
    expect(Object.fromEntries(first.url.searchParams)).toEqual({ page: '1', limit: '5', is_recommend: '1', brand_id: '11' })
    expect(getStorageSync('brand_id')).toBe(15)
    expect(opened.top()?.nav.title).toBe('Lumora 到家')
    const texts = opened.wrapper.findAll('[data-test="recommended"]').map((r) => r.text())
    expect(texts).toHaveLength(5)
    expect(texts[0]).toContain('1')
    expect(texts[0]).toContain('60分钟')
    expect(texts[0]).toContain('快节奏生活 慢形式享受')
    expect(texts[0]).toContain('¥99.00')
  })

  it('a failed first page says why with "重新加载" instead of a blank list; the retry loads it', async () => {
    answerPages(['服务繁忙', rows(5)])
    const opened = await openPage('pages/service_index/home')
    // With no rows held, a failed request marks the load state as failed, which brings up the
    // failure block.
    expect(opened.wrapper.findAll('[data-test="recommended"]')).toHaveLength(0)
    expect(opened.wrapper.find('[data-test="load-failed-text"]').text()).toBe('服务繁忙')
    await opened.wrapper.find('[data-test="retry"]').trigger('click')
    await opened.flush()
    expect(opened.wrapper.findAll('[data-test="recommended"]')).toHaveLength(5)
    expect(opened.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('returning from an item detail reloads from page 1 without doubling rows', async () => {
    answerPages([rows(5), rows(5, 5), rows(5)])
    const opened = await openPage('pages/service_index/home')
    pageStack[0].scrollTop = 0
    ;(opened.wrapper.findAll('[data-test="recommended"]')[1].element as HTMLElement).click()
    await opened.flush()
    expect(opened.navigation.at(-1)).toMatchObject({ api: 'navigateTo', url: '/pages/service_user/item_detail?id=2' })
    await navigateBack()
    await opened.flush()
    // Showing the page again empties the list and returns to page 1 before loading, so the second
    // answer's five rows replace the first five instead of joining them.
    expect(itemCalls().map((c) => c.url.searchParams.get('page'))).toEqual(['1', '1'])
    expect(opened.wrapper.findAll('[data-test="recommended"]')).toHaveLength(5)
  })

  it('an answer without rows leaves list and page; the next reach of the bottom asks the same page', async () => {
    answerPages([rows(5), [], [], rows(2, 5)])
    const opened = await openPage('pages/service_index/home')
    // Calls the registered hooks directly, so no scrolling has to be simulated.
    const reach = async () => {
      for (const fn of pageStack[0].hooks.onReachBottom ?? []) fn()
      await opened.flush()
    }
    await reach()
    await reach()
    await reach()
    // The page number rises when an answer brings rows. Two empty answers leave it at 2, and the
    // fourth request then adds two rows to the five, which makes seven.
    expect(itemCalls().map((c) => c.url.searchParams.get('page'))).toEqual(['1', '2', '2', '2'])
    expect(opened.wrapper.findAll('[data-test="recommended"]')).toHaveLength(7)
  })

  it('a failed request toasts its message and keeps the rows shown', async () => {
    answerPages([rows(5), '服务繁忙'])
    const opened = await openPage('pages/service_index/home')
    for (const fn of pageStack[0].hooks.onReachBottom ?? []) fn()
    await opened.flush()
    // Rows are already held here, so the failure shows as a toast and the load state is not marked
    // as failed.
    expect(opened.feedback.filter((f) => f.kind === 'toast').map((f) => f.payload.title)).toEqual(['服务繁忙'])
    expect(opened.wrapper.findAll('[data-test="recommended"]')).toHaveLength(5)
  })

  it('the category cards and shortcuts open their pages', async () => {
    answerPages([[]])
    setStorageSync('brand_id', 15)
    const opened = await openPage('pages/service_index/home')
    // Returns the address of the latest navigateTo and leaves other kinds of navigation out, such
    // as the steps back between taps.
    const tap = async (sel: string, i: number) => {
      ;(opened.wrapper.findAll(sel)[i].element as HTMLElement).click()
      await opened.flush()
      return opened.navigation.filter((n) => n.api === 'navigateTo').at(-1)?.url
    }
    // The cards stand in the order 4, 1, 6, so index 0 opens category 4 and index 2 category 6.
    expect(await tap('[data-test="category"]', 0)).toBe('/pages/service_user/item_list?cate_id=4')
    await navigateBack()
    expect(await tap('[data-test="category"]', 2)).toBe('/pages/service_user/item_list?cate_id=6')
    await navigateBack()
    expect(await tap('[data-test="shortcut"]', 1)).toBe('/pages/service_user/item_list')
    await navigateBack()
    expect(await tap('[data-test="shortcut"]', 3)).toBe('/pages/service_user/staff_apply')
  })
})

describe('pictures that carry words', () => {
  // the words drawn into a picture, read from the picture itself (inlined or a file)
  const drawnWords = (src: string) => {
    // A picture may come as base64 data, as percent-encoded data or as a path; a path loses its
    // leading slash and query and is read from the working directory.
    const inlined = /^data:[^,]*;base64,(.*)$/.exec(src)
    const file = inlined
      ? Buffer.from(inlined[1], 'base64').toString('utf8')
      : src.startsWith('data:')
        ? decodeURIComponent(src.slice(src.indexOf(',') + 1))
        : readFileSync(resolve(process.cwd(), src.replace(/^\//, '').split('?')[0]), 'utf8')
    // Several text elements are joined by a space, so a label drawn in pieces matches if it breaks
    // at its spaces.
    return [...file.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join(' ')
  }

  it('name themselves by the words drawn in them, the shortcuts as 门店, 全部项目, 商城 and 加入我们', async () => {
    answerPages([[]])
    const opened = await openPage('pages/service_index/home')
    const shortcuts = opened.wrapper.findAll('[data-test="shortcut"]').map((s) => s.attributes('alt'))
    expect(shortcuts).toEqual(['门店', '全部项目', '商城', '加入我们'])
    // the banner, the three cards, the four shortcuts and the section title; the rows' thumbs have their title beside them
    const pictures = opened.wrapper.findAll('.home > img, .categories img, .shortcuts img')
    // The fixed count also keeps the loop below from passing on an empty match.
    expect(pictures).toHaveLength(9)
    for (const img of pictures) {
      const alt = img.attributes('alt') ?? ''
      // Needed beside the next check: every string contains the empty string, so a missing alt
      // would pass toContain.
      expect(alt, img.attributes('src')).not.toBe('')
      expect(drawnWords(img.attributes('src') ?? '')).toContain(alt)
    }
  })
})
