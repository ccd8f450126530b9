/**
 * Tells, on a screen shown in another language, the Chinese that is left of the
 * app's own texts from the Chinese the server sent. Every answer of the stand-in
 * the page receives is read, and each of its strings counts as server data; a
 * text on screen is left Chinese when, with every server string it contains taken
 * out, Chinese characters remain. The language pack's own answer does not count:
 * its keys are the app's texts.
 *
 *   const server = serverStrings(app.page)   // before the first navigation
 *   expect(await leftChinese(app.page, server)).toEqual([])
 */
import type { Page } from 'playwright-core'
import { trackCalls, type CallTracker } from './callsQuiet'

const HAN = /[\u3400-\u9fff\uf900-\ufaff]/

/**
 * The body reads still under way for each set. An answer's event comes as soon as
 * it arrives, but its body is read in a second round trip: a screen can already
 * draw an answer whose strings are not in the set yet.
 */
const reading = new WeakMap<ReadonlySet<string>, Set<Promise<void>>>()
/** The page's calls, so a screen is read once the answers it asked for are in. */
const callsOf = new WeakMap<ReadonlySet<string>, CallTracker>()

/** The strings of every JSON answer the page has received so far (and receives later). */
export function serverStrings(page: Page): Set<string> {
  const seen = new Set<string>()
  const take = (v: unknown): void => {
    if (typeof v === 'string') {
      if (!HAN.test(v)) return
      seen.add(v)
      // rich text is drawn as its pieces between the tags
      if (/<[a-z][^>]*>/i.test(v)) for (const piece of v.split(/<[^>]*>/)) if (HAN.test(piece)) seen.add(piece.replace(/&nbsp;/g, ' ').trim())
    } else if (Array.isArray(v)) v.forEach(take)
    else if (v && typeof v === 'object') Object.values(v).forEach(take)
  }
  const pending = new Set<Promise<void>>()
  reading.set(seen, pending)
  callsOf.set(seen, trackCalls(page))
  page.on('response', (res) => {
    const url = res.url()
    if (/\/lang\/(json|list)(\?|$)/.test(url)) return
    if (!(res.headers()['content-type'] ?? '').includes('json')) return
    const read = res.json().then(take, () => {
      // an answer without a body (a redirect, an aborted call) holds no strings
    })
    pending.add(read)
    void read.finally(() => pending.delete(read))
  })
  return seen
}

export interface LeftChineseOptions {
  /** a selector for the part to read; everything shown by default */
  within?: string
  /** texts the screen shows as written, without translation */
  asWritten?: readonly string[]
}

/**
 * The shown texts (text nodes that are drawn, and field placeholders) that still
 * hold Chinese once server data and the texts kept as written are taken out.
 */
export async function leftChinese(page: Page, server: ReadonlySet<string>, o: LeftChineseOptions = {}): Promise<string[]> {
  // every answer that arrived before the screen is read is in the set once read
  const settleReads = async (): Promise<void> => {
    const pending = reading.get(server)
    while (pending?.size) await Promise.all([...pending])
  }
  await callsOf.get(server)?.quiet()
  const shown = await page.evaluate((within) => {
    const roots = within ? [...document.querySelectorAll(within)] : [document.body]
    const out: string[] = []
    for (const root of roots) {
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const text = (n.nodeValue ?? '').trim()
        if (!text || n.parentElement?.closest('script, style, template')) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        if ([...range.getClientRects()].some((r) => r.width > 0 && r.height > 0)) out.push(text)
      }
      for (const f of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
        if (f.getClientRects().length && !f.value) out.push(f.placeholder)
      }
    }
    return out
  }, o.within ?? '')
  await settleReads()
  // the longest first, so a name is not half taken out by a shorter one inside it
  const known = [...server, ...(o.asWritten ?? [])].sort((a, b) => b.length - a.length)
  const left: string[] = []
  for (const text of shown) {
    if (!HAN.test(text)) continue
    let rest = text
    for (const k of known) if (k && rest.includes(k)) rest = rest.split(k).join(' ')
    if (HAN.test(rest) && !left.includes(text)) left.push(text)
  }
  return left
}
