import { backend } from './backend'

/** A picture with the size (in rpx) the page that shows it draws it at. */
export interface SizedPicture {
  src: string
  width: number
  height: number
}

// kept for the rest of the run: a picture held is one the browser's memory cache keeps
const held = new Map<string, { decode(): Promise<void> }>()
// the pictures already drawn once at a size
const drawn = new Set<string>()

/**
 * Fetches and decodes pictures a page is about to show, so that when it mounts the
 * browser has them at hand and draws each at once, instead of drawing its stand-in
 * text first and laying the page out again as each one arrives. Nothing is shown;
 * a picture that fails is forgotten, and the page's own picture asks for it again.
 *
 * A picture given with its size is also drawn once, unseen, at that size: the
 * browser's first drawing of a vector picture at a size (laying out and painting
 * its drawing) is many times dearer than the next one, and would otherwise fall in
 * the first frame of the page that shows it.
 */
export function preloadPictures(pictures: readonly (string | SizedPicture)[]): void {
  const Picture = (globalThis as { Image?: new () => { src: string; decode(): Promise<void> } }).Image
  if (backend().name !== 'browser' || !Picture) return
  const decoded: Promise<unknown>[] = []
  const sized: SizedPicture[] = []
  for (const p of pictures) {
    const url = typeof p === 'string' ? p : p.src
    if (!url) continue
    if (typeof p !== 'string' && !drawn.has(sizeKey(p))) sized.push(p)
    if (held.has(url)) continue
    const picture = new Picture()
    picture.src = url
    held.set(url, picture)
    decoded.push(picture.decode().catch(() => held.delete(url)))
  }
  if (sized.length) void Promise.all(decoded).then(() => drawUnseen(sized.filter((p) => held.has(p.src))))
}

const sizeKey = (p: SizedPicture) => `${p.width}x${p.height} ${p.src}`

// two frames: the one that paints the pictures, and the next, by which they are drawn
const afterFrames = (n: number): Promise<void> =>
  n <= 0 ? Promise.resolve() : new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))).then(() => afterFrames(n - 1))

async function drawUnseen(pictures: SizedPicture[]): Promise<void> {
  const doc = globalThis.document
  if (!pictures.length || !doc?.body || typeof requestAnimationFrame !== 'function') return
  // fixed, so the page's own layout is not touched; transparent and untouchable, so nobody sees or taps it
  // (a box off the screen would not be painted at all)
  const box = doc.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:fixed;left:0;top:0;opacity:0;pointer-events:none;overflow:hidden;'
  for (const p of pictures) {
    drawn.add(sizeKey(p))
    const img = doc.createElement('img')
    img.alt = ''
    img.src = p.src
    // the size as the page's own rules give it
    img.style.cssText = `display:block;width:calc(var(--rpx) * ${p.width});height:calc(var(--rpx) * ${p.height})`
    box.appendChild(img)
  }
  doc.body.appendChild(box)
  try {
    await afterFrames(2)
  } finally {
    box.remove()
  }
}
