import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'

import { _setSystemInfo } from '@/platform'

import WindowedList from './index.vue'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: 'row ' + (i + 1) }))

// a page body of 600 px scrolled by hand; the list sits at its top and each row is 100 px
function host(n: number) {
  const items = ref(rows(n))
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'lumora-page-body' }, [
        h(WindowedList<{ id: number; name: string }>, { items: items.value, rowKey: (r: { id: number }) => r.id, estimate: 100 }, {
          default: ({ row }: { row: { name: string } }) => h('p', { 'data-test': 'row' }, row.name),
        }),
      ]),
  })
  const w = mount(Host, { attachTo: document.body })
  const body = w.find('.lumora-page-body').element as HTMLElement
  const list = w.find('.windowed-list').element as HTMLElement
  Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
  body.getBoundingClientRect = () => ({ top: 0, bottom: 600, left: 0, right: 375, width: 375, height: 600, x: 0, y: 0, toJSON: () => '' })
  list.getBoundingClientRect = () => {
    const top = -body.scrollTop
    return { top, bottom: top + 100 * n, left: 0, right: 375, width: 375, height: 100 * n, x: 0, y: top, toJSON: () => '' }
  }
  return { w, body, items }
}

const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
const drawn = (w: ReturnType<typeof mount>) => w.findAll('[data-test=row]').map((r) => r.text())
const spacers = (w: ReturnType<typeof mount>) => w.findAll('.windowed-space').map((s) => (s.element as HTMLElement).style.height)

let mounted: ReturnType<typeof mount> | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

describe('WindowedList', () => {
  // the rows a list draws a task after its frame come by a timer here: this runtime's MessageChannel
  // delivers its messages in no set order with timers, so a test waiting a frame and a timer could run
  // before them on a busy machine
  beforeEach(() => {
    vi.stubGlobal('MessageChannel', undefined)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('draws every row of a short list', async () => {
    const { w } = host(30)
    mounted = w
    await frame()
    expect(drawn(w)).toHaveLength(30)
    expect(w.findAll('.windowed-space')).toHaveLength(0)
  })

  it('keeps only the rows near the screen of a long list, with spacers for the rest, and follows the scroll', async () => {
    const { w, body, items } = host(500)
    mounted = w
    await frame()
    await nextTick()
    // a 600 px view at the top with a screen drawn below it
    expect(drawn(w)).toEqual(rows(12).map((r) => r.name))
    expect(spacers(w)).toEqual([(500 - 12) * 100 + 'px'])
    expect(w.find('.windowed-list').attributes('data-rows')).toBe('500')

    body.scrollTop = 20000
    body.dispatchEvent(new Event('scroll'))
    await frame()
    await nextTick()
    // 19,400 to 21,200 px: rows 195 to 212
    const names = drawn(w)
    expect(names[0]).toBe('row 195')
    expect(names[names.length - 1]).toBe('row 212')
    expect(spacers(w)).toEqual([194 * 100 + 'px', (500 - 212) * 100 + 'px'])

    // a page more at the bottom lengthens the spacer below, not what is drawn
    items.value = rows(520)
    await nextTick()
    expect(drawn(w)[0]).toBe('row 195')
    expect(w.find('.windowed-list').attributes('data-rows')).toBe('520')
    expect(spacers(w)[1]).toBe((520 - 212) * 100 + 'px')
  })

  it('keeps measuring every drawn row when rows scrolled into view are drawn in the elements of rows gone', async () => {
    // the browser's ResizeObserver, reduced to which elements it watches
    const watched = new Set<Element>()
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe(el: Element) {
          watched.add(el)
        }
        unobserve(el: Element) {
          watched.delete(el)
        }
        disconnect() {
          watched.clear()
        }
      },
    )
    try {
      const { w, body } = host(500)
      mounted = w
      const rowsWatched = () => w.findAll('.windowed-row').every((r) => watched.has(r.element))
      await frame()
      await nextTick()
      const first = w.findAll('.windowed-row').map((r) => r.element)
      expect(rowsWatched()).toBe(true)

      for (const top of [20000, 900, 0]) {
        body.scrollTop = top
        body.dispatchEvent(new Event('scroll'))
        await frame()
        await nextTick()
        expect(rowsWatched()).toBe(true)
      }
      // back at the head the list drew its rows in elements it already had
      expect(drawn(w)[0]).toBe('row 1')
      expect(w.findAll('.windowed-row').some((r) => first.includes(r.element))).toBe(true)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('draws the next page in the elements it has, when it makes the list long and when it comes at the end of the rows loaded', async () => {
    // 40 rows draw every row; scrolled to their end, a page more makes the list windowed, and pages
    // after it come with the view at the end of the rows loaded
    const { w, body, items } = host(40)
    mounted = w
    const settle = async () => {
      await frame()
      await frame()
      await nextTick()
    }
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      await settle()
    }
    const elementOf = () => new Map(w.findAll('.windowed-row').map((r) => [r.text(), r.element]))
    await settle()
    await scrollTo(3400)
    const before = elementOf()
    items.value = rows(55)
    await settle()
    // the rows drawn before the list was windowed and still drawn keep their elements
    const kept = [...elementOf()].filter(([name]) => before.has(name))
    expect(kept.length).toBeGreaterThan(5)
    expect(kept.every(([name, el]) => before.get(name) === el)).toBe(true)

    // a screen a frame, as a flick goes, to the end of the rows loaded
    let top = 3400
    const flickTo = async (end: number) => {
      while (top < end) await scrollTo((top = Math.min(end, top + 600)))
    }
    await flickTo(4900)
    const elements = new Set(elementOf().values())
    for (const n of [70, 85, 100]) {
      items.value = rows(n)
      await settle()
      await flickTo((n - 6) * 100)
      // the rows at the end are drawn, each in an element the list had before
      expect(drawn(w)).toContain('row ' + n)
      expect(w.findAll('.windowed-row').every((r) => elements.has(r.element))).toBe(true)
    }
  })

  it('draws a page come in at the foot around the view it last saw, without waiting for a frame', async () => {
    // the rows of the margin are drawn a task later: by a timer here, so the test can wait for it
    vi.stubGlobal('MessageChannel', undefined)
    const { w, body, items } = host(100)
    mounted = w
    body.scrollTop = 9400
    body.dispatchEvent(new Event('scroll'))
    await frame()
    await frame()
    await nextTick()
    expect(drawn(w)).toContain('row 100')
    // no frame comes from here on
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0)
    try {
      items.value = rows(120)
      await nextTick()
      await nextTick()
      await new Promise((r) => setTimeout(r, 0))
      await nextTick()
      // the view holds rows 95 to 100; a screen below it, rows 101 to 106, is drawn
      const names = drawn(w)
      expect(names).toContain('row 106')
      expect(names).not.toContain('row 107')
    } finally {
      raf.mockRestore()
      vi.unstubAllGlobals()
    }
  })

  describe('with the frames and the tasks after them run by hand', () => {
    // a frame runs the callbacks asked for so far; a task is what the list draws after a frame
    let frames: FrameRequestCallback[] = []
    const runFrame = async () => {
      for (const cb of frames.splice(0)) cb(performance.now())
      await nextTick()
    }
    const task = async () => {
      await new Promise((r) => setTimeout(r, 0))
      await nextTick()
    }
    const scrollTo = (body: HTMLElement, top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    beforeEach(() => {
      frames = []
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
      vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {})
      // the task after a frame comes by a timer, so a test can run it on its own
      vi.stubGlobal('MessageChannel', undefined)
    })
    afterEach(() => {
      vi.restoreAllMocks()
      vi.unstubAllGlobals()
    })

    it('a view a little past the rows drawn draws only its own rows in the frame, the rows between after it', async () => {
      const { w, body } = host(500)
      mounted = w
      await runFrame()
      await task()
      // rows 1 to 12 drawn; a jump to 1,500 px shows rows 16 to 21, three rows past them
      expect(drawn(w).slice(-1)).toEqual(['row 12'])
      scrollTo(body, 1500)
      await runFrame()
      expect(drawn(w)).toEqual(['row 16', 'row 17', 'row 18', 'row 19', 'row 20', 'row 21'])
      await task()
      // a screen either side: rows 10 to 27
      expect(drawn(w)).toEqual(rows(27).slice(9).map((r) => r.name))
    })

    describe('a short list on a page that is laid out', () => {
      // every page body is 600 px high from the moment it is in the document
      const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')
      beforeEach(() => {
        _setSystemInfo({ windowHeight: 600 })
        Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
          configurable: true,
          get(this: HTMLElement) {
            return this.classList.contains('lumora-page-body') ? 600 : 0
          },
        })
      })
      afterEach(() => {
        _setSystemInfo(null)
        if (height) Object.defineProperty(HTMLElement.prototype, 'clientHeight', height)
      })

      it.each([
        ['mounted with its first page', async () => host(15)],
        [
          'given its first page while on screen',
          async () => {
            const h = host(0)
            await runFrame()
            await task()
            h.items.value = rows(15)
            await nextTick()
            return h
          },
        ],
      ])('%s: draws a screen of rows in the frame and the rest in the task after it', async (_, open) => {
        const { w } = await open()
        mounted = w
        // a 600 px screen of 100 px rows and one more; the other eight keep their room below
        expect(drawn(w)).toEqual(rows(7).map((r) => r.name))
        expect(spacers(w)).toEqual(['800px'])
        await runFrame()
        expect(drawn(w)).toHaveLength(7)
        await task()
        expect(drawn(w)).toEqual(rows(15).map((r) => r.name))
        expect(spacers(w)).toEqual([])
      })

      it('a page more of a list on screen comes at once', async () => {
        const { w, items } = host(0)
        mounted = w
        await runFrame()
        items.value = rows(10)
        await task()
        await runFrame()
        await task()
        expect(drawn(w)).toHaveLength(10)
        items.value = rows(20)
        await nextTick()
        expect(drawn(w)).toHaveLength(20)
      })
    })
  })
})
