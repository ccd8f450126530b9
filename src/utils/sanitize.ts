/**
 * Server HTML (agreements, item content, notices) is untrusted: everything that
 * reaches `v-html` passes through here first.
 */
import DOMPurify from 'dompurify'

// Rich text keeps its look (inline styles, images, tables) but loses scripts,
// event handlers, frames and forms, and links that would run code.
const OPTIONS = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed'],
  ALLOW_DATA_ATTR: false,
}

type Purifier = ReturnType<typeof DOMPurify>

let purifier: Purifier | null = null

// Declarations that would lift server HTML out of its box and over the app's
// own screen (an invisible layer taking every tap); colours, sizes and spacing stay.
const LIFTING =
  /^(position|z-index|inset(-.*)?|top|right|bottom|left|(-(webkit|moz|ms|o)-)?(transform(-.*)?|perspective(-origin)?)|translate|rotate|scale|offset(-.*)?|will-change|contain|isolation|mix-blend-mode|zoom|behavior)$/

/** A style attribute without the declarations that could lift its element out of place. */
export function keepStyleInPlace(style: string): string {
  const kept: string[] = []
  for (const decl of splitDeclarations(style)) {
    const colon = decl.indexOf(':')
    if (colon <= 0) continue
    const name = decl.slice(0, colon).trim().toLowerCase()
    const value = decl.slice(colon + 1).trim()
    if (!name || !value || LIFTING.test(name)) continue
    // old engines ran code from a style value
    if (/expression\s*\(|javascript:|-moz-binding/i.test(value)) continue
    kept.push(`${name}:${value}`)
  }
  return kept.join(';')
}

// ";" inside quotes or brackets (a url with a query) does not end a declaration
function splitDeclarations(style: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      out.push(style.slice(start, i))
      start = i + 1
    }
  }
  out.push(style.slice(start))
  return out
}

// made on first use, from the page's own window, with our link and style rules attached;
// null while that window cannot parse HTML (the purifier would then hand the HTML back
// untouched), so a later call tries again instead of trusting it for good
function instance(): Purifier | null {
  if (purifier) return purifier
  const p = DOMPurify(globalThis as unknown as Parameters<typeof DOMPurify>[0])
  if (!p.isSupported) return null
  // the rules are read once: given to every call, they would be rebuilt from their lists each time
  p.setConfig(OPTIONS)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    const style = keepStyleInPlace(data.attrValue)
    if (style) data.attrValue = style
    else data.keepAttr = false
  })
  // a link in an agreement opens outside the app's page, never in its place
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    // a picture from elsewhere is not told which app page asked for it
    if (node.tagName === 'IMG') node.setAttribute('referrerpolicy', 'no-referrer')
  })
  purifier = p
  return p
}

/** The HTML with everything that could run code removed; "" for no text. */
export function sanitizeHtml(html: string): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = instance()
  // with nothing to purify by, the markup is shown as text: nothing in it runs
  return p ? String(p.sanitize(html)) : escapeMarkup(html)
}

function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

export default sanitizeHtml
