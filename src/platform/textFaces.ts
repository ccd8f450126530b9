/**
 * Lays out, unseen and while the app is idle, a few characters in the fonts the app's
 * stylesheets most often ask for (each family their rules give, at the sizes most rules
 * give, regular and bold), so that the browser has set up those fonts before a page
 * first draws text in them.
 *
 * The first time a document lays out text in a font at a size and weight, the browser
 * looks the font up, asks the system how to render it at that size and sets up its
 * glyph cache — a few milliseconds for each new one, tens for a page that brings a new
 * stylesheet, and all of it in the frame that first draws the page. Done here, it is
 * done ahead, between frames; nothing is shown or fetched (fonts the app loads from a
 * file of its own are left out, so no download starts).
 *
 * Only the most used sizes: the browser keeps a couple of hundred fonts that no text
 * uses at the moment and drops the oldest beyond that, so setting up every size the
 * stylesheets name would throw away the very fonts it set up first.
 */

/** One font to set up: a family, a size, a weight and a slant as the document computes them. */
export interface TextFace {
  family: string
  size: string
  weight: string
  italic?: boolean
}

/** What a style rule sets of the font, as the browser's rule object gives it. */
export interface FontDeclaration {
  fontFamily: string
  fontSize: string
  fontWeight?: string
  fontStyle?: string
}

/**
 * The families (the body's own as '' first) and the sizes, most declared first; and the
 * few slanted faces, each as the one rule that asks for it gives its size and weight.
 */
export interface DeclaredFaces {
  families: Set<string>
  sizes: string[]
  slanted: { size: string; weight: string }[]
}

// a value that names no font of its own: it takes the parent's, which is warmed through the parent
const INHERITED = new Set(['', 'inherit', 'initial', 'unset', 'revert', 'revert-layer'])
// relative sizes depend on the parent the text sits in, which the unseen box cannot stand for
const RELATIVE_SIZE = /(?:%|em|ex|ch|larger|smaller)\s*$/
// regular and bold: the weights nearly all text has
const WEIGHTS = ['400', '700']
// sizes and families set up: with two weights, sixty fonts, well within what the browser keeps
export const SIZES_KEPT = 10
// the body's own family and the two others most declared
export const FAMILIES_KEPT = 3

// the names a family value mentions, its fallbacks and those inside var() included
const namesOf = (family: string) => family.split(/[,()]/).map((n) => n.trim().replace(/^["']|["']$/g, '').toLowerCase()).filter(Boolean)

/**
 * The families and sizes the rules declare, less those that would not give a font of
 * their own, and less the families of the app's own font files (laying them out would
 * download them); the sizes ordered by how many rules give them.
 */
export function declaredFaces(rules: Iterable<FontDeclaration>, fontFiles: Iterable<string>): DeclaredFaces {
  const files = new Set([...fontFiles].flatMap(namesOf))
  const families = new Map<string, number>()
  const sizes = new Map<string, number>()
  const slanted = new Map<string, { size: string; weight: string }>()
  for (const r of rules) {
    const family = r.fontFamily.trim()
    if (!INHERITED.has(family) && !namesOf(family).some((n) => files.has(n))) families.set(family, (families.get(family) ?? 0) + 1)
    const size = r.fontSize.trim()
    if (INHERITED.has(size) || RELATIVE_SIZE.test(size) || size === '0' || size === '0px') continue
    sizes.set(size, (sizes.get(size) ?? 0) + 1)
    if (/^(?:italic|oblique)/.test(r.fontStyle?.trim() ?? '')) {
      const w = r.fontWeight?.trim() ?? ''
      const weight = w === 'bold' ? '700' : /^\d+$/.test(w) ? w : '400'
      slanted.set(size + weight, { size, weight })
    }
  }
  const mostFirst = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).map(([v]) => v)
  return { families: new Set(['', ...mostFirst(families)]), sizes: mostFirst(sizes), slanted: [...slanted.values()] }
}

/**
 * The faces of the families at the most declared sizes, regular and bold, that are not
 * laid out yet; the most used last, so they are the ones the browser keeps longest.
 */
export function facesToLay(found: DeclaredFaces, laid: Set<string>): TextFace[] {
  const out: TextFace[] = []
  const families = [...found.families].slice(0, FAMILIES_KEPT)
  const add = (face: TextFace) => {
    if (!laid.has(faceKey(face))) out.push(face)
  }
  for (const size of found.sizes.slice(0, SIZES_KEPT)) for (const family of families) for (const weight of WEIGHTS) add({ family, size, weight })
  for (const s of found.slanted) for (const family of families) add({ family, size: s.size, weight: s.weight, italic: true })
  return out.reverse()
}

export const faceKey = (f: TextFace) => `${f.family}|${f.size}|${f.weight}${f.italic ? '|italic' : ''}`

// Latin letters, figures, the yuan sign and the Chinese characters the app's screens use most:
// a character the family's own fonts lack is looked for in the system's fallback fonts the
// first time it is laid out at a face, and what the app's texts are made of is looked for here.
// Never shown, so it is no text of the app's and has no translation.
const SAMPLE = 'Aa0¥.' + '的一是不了人我在有这中大上个到为和你时分元首页预约商城订单服务价格详情立即支付确认'
// faces laid out in one idle moment: about 20 ms at a phone's speed, the first time
const BATCH = 12

const scanned = new WeakSet<CSSStyleSheet>()
const rules: FontDeclaration[] = []
const fontFiles: string[] = []
const laid = new Set<string>()
// what each family and size the rules give comes to in this document (a variable, a calc()
// in rpx): rules that name one font in different words lay it out once
const computed = new Map<string, string>()
let faces: DeclaredFaces | null = null
let facesOf = -1
let waiting = false

type IdleDeadline = { timeRemaining(): number }
type IdleWait = (fn: (d: IdleDeadline) => void, o?: { timeout: number }) => number

function readSheets(doc: Document): void {
  for (const sheet of Array.from(doc.styleSheets)) {
    if (scanned.has(sheet)) continue
    let list: CSSRuleList
    try {
      list = sheet.cssRules
    } catch {
      // a sheet from elsewhere cannot be read; nothing of the app's
      scanned.add(sheet)
      continue
    }
    scanned.add(sheet)
    const walk = (rs: CSSRuleList) => {
      for (const r of Array.from(rs)) {
        const style = (r as CSSStyleRule).style as CSSStyleDeclaration | undefined
        if (typeof CSSFontFaceRule !== 'undefined' && r instanceof CSSFontFaceRule) fontFiles.push(r.style.getPropertyValue('font-family'))
        else if (style && (style.fontFamily || style.fontSize)) rules.push({ fontFamily: style.fontFamily, fontSize: style.fontSize, fontWeight: style.fontWeight, fontStyle: style.fontStyle })
        const inner = (r as CSSGroupingRule).cssRules as CSSRuleList | undefined
        if (inner) walk(inner)
      }
    }
    walk(list)
  }
}

function layBatch(doc: Document, faces: TextFace[]): void {
  // fixed and size-contained, so the page's own layout is not touched; hidden, so nothing is painted
  const box = doc.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:fixed;left:0;top:0;width:100px;height:0;contain:strict;visibility:hidden;pointer-events:none'
  for (const f of faces) {
    const span = doc.createElement('span')
    if (f.family) span.style.fontFamily = f.family
    span.style.fontSize = f.size
    span.style.fontWeight = f.weight
    if (f.italic) span.style.fontStyle = 'italic'
    span.textContent = SAMPLE
    box.appendChild(span)
    laid.add(faceKey(f))
  }
  doc.body.appendChild(box)
  try {
    // the layout this read forces is the work: each new face is set up now, not in a page's frame
    void box.firstElementChild?.getBoundingClientRect()
    void box.scrollHeight
  } finally {
    box.remove()
  }
}

const PROPS = { f: 'fontFamily', s: 'fontSize' } as const

/** The values as the document computes them, each new one read once (a style pass, no layout). */
function computeFaces(doc: Document, found: DeclaredFaces): DeclaredFaces {
  const asked = [...[...found.families].map((v) => 'f' + v), ...[...found.sizes, ...found.slanted.map((x) => x.size)].map((v) => 's' + v)]
  const fresh = asked.filter((k) => !computed.has(k))
  if (fresh.length) {
    const box = doc.createElement('div')
    box.style.display = 'none'
    const spans = fresh.map((k) => {
      const span = doc.createElement('span')
      if (k.length > 1) span.style[PROPS[k[0] as keyof typeof PROPS]] = k.slice(1)
      return box.appendChild(span)
    })
    doc.body.appendChild(box)
    fresh.forEach((k, i) => computed.set(k, getComputedStyle(spans[i])[PROPS[k[0] as keyof typeof PROPS]]))
    box.remove()
  }
  const of = (tag: string, vs: Iterable<string>) => [...new Set([...vs].map((v) => computed.get(tag + v) ?? v).filter(Boolean))]
  return { families: new Set(of('f', found.families)), sizes: of('s', found.sizes), slanted: found.slanted.map((x) => ({ ...x, size: computed.get('s' + x.size) ?? x.size })) }
}

function run(deadline: IdleDeadline): void {
  waiting = false
  const doc = globalThis.document
  if (!doc?.body) return
  readSheets(doc)
  if (!faces || facesOf !== rules.length) {
    faces = computeFaces(doc, declaredFaces(rules, fontFiles))
    facesOf = rules.length
  }
  const todo = facesToLay(faces, laid)
  // a moment too short for one batch waits for the next
  if (todo.length && deadline.timeRemaining() >= 10) layBatch(doc, todo.slice(0, BATCH))
  if (todo.length > BATCH || (todo.length && deadline.timeRemaining() < 10)) warmTextFaces()
}

/**
 * Sets up, over the next idle moments, the fonts of the stylesheets the document holds
 * now (call it again once a page's stylesheet has come). Does nothing outside a browser.
 */
export function warmTextFaces(): void {
  const idle = (globalThis as { requestIdleCallback?: IdleWait }).requestIdleCallback
  if (waiting || !idle || !globalThis.document) return
  waiting = true
  idle(run, { timeout: 5000 })
}
