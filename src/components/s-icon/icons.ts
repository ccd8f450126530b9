/**
 * The app's icons on a 24 × 24 grid. A plain string is an outline drawn with the
 * icon's stroke; `f` is a shape filled with the current colour (even-odd, so a
 * shape inside it is cut out), stroked too so filled and outline icons share a
 * silhouette.
 */
export type IconDef = string | { s?: string; f: string }

// sums of decimals such as 16.6 - 1.3 would print as 15.299999999999999
const k = (v: number): number => Math.round(v * 100) / 100

/** A circle as a path, so one icon stays one or two <path>s. */
const o = (cx: number, cy: number, r: number): string => `M${k(cx - r)} ${cy}a${r} ${r} 0 1 0 ${k(2 * r)} 0a${r} ${r} 0 1 0 ${k(-2 * r)} 0z`

/** A rounded rectangle as a path. */
const rr = (x: number, y: number, w: number, h: number, r: number): string => {
  // Equal radii and a sweep flag of 1 make each corner a clockwise quarter turn that bulges
  // outwards. The trailing space separates the flag from the end offset added behind it.
  const a = `a${r} ${r} 0 0 1 `
  // The outline starts after the top-left corner and runs right, down, left and up, ending where
  // it began. Each side is shortened by 2r, so r may be at most half the shorter side, or an edge
  // would run backwards. For rr(9, 3, 6, 3, 1) the start is M10 3 and the edges are h4, v1, h-4
  // and v-1.
  return `M${k(x + r)} ${y}h${k(w - 2 * r)}${a}${r} ${r}v${k(h - 2 * r)}${a}${-r} ${r}h${k(2 * r - w)}${a}${-r} ${-r}v${k(2 * r - h)}${a}${r} ${-r}z`
}

/**
 * Gives M3 12 and two half circles, 18 across and 18 back; a single arc ending at its own start
 * would draw nothing. The pen is back at 3 12 after the z, so a string added behind it must open
 * with an absolute M.
 */
const RING = o(12, 12, 9)
const CROSS = 'M6 6l12 12M18 6 6 18'
/**
 * Ten points alternate between tip and notch, mirrored around x = 12: the right tip lands at 12 +
 * 2.49 + 6.45 = 20.94, the left one at 3.06. Change both halves together.
 */
const STAR = 'M12 3.2l2.49 5.98 6.45.52-4.92 4.21 1.51 6.29L12 16.83 6.47 20.2l1.51-6.29L3.06 9.7l6.45-.52z'
const HEART = 'M12 20.3S3.5 15.3 3.5 9.4A4.4 4.4 0 0 1 12 7.6a4.4 4.4 0 0 1 8.5 1.8c0 5.9-8.5 10.9-8.5 10.9z'
/**
 * The basket's top edge stops at 5.6 because the slanted side from 5 4 to 7.2 15 is at 5 + 2.2 × 3
 * / 11 = 5.6 when y is 7, so the two lines meet.
 */
const CART = `M2.5 4H5l2.2 11h11l2-8H5.6${o(9, 19.2, 1.3)}${o(16.6, 19.2, 1.3)}`
/**
 * The relative curves lead from 5.5 14.5 to 18.5 14.5, where the last arc returns to 12 21;
 * altering one offset shifts all later points and bends that arc.
 */
const FIRE = 'M12 21a6.5 6.5 0 0 1-6.5-6.5c0-4 3.5-6 4-10.5 3 2 4.5 4.5 4.5 7 1-.5 1.8-1.8 2-3 1.5 1.5 2.5 4 2.5 6.5A6.5 6.5 0 0 1 12 21z'
const FRIENDS = o(9, 8, 3.5) + 'M2.5 20a6.5 6.5 0 0 1 13 0M15.5 4.8a3.3 3.3 0 0 1 0 6.4M17.5 14.2a6.5 6.5 0 0 1 4 5.8'
const HOUSE = 'M3.5 11 12 4l8.5 7M6 9.3V20h12V9.3M10 20v-5h4v5'

/**
 * Joined parts stay separate subpaths because each opens with its own M. Strokes such as h.01 show
 * as dots only with round or square line caps. The tab bars' glyphFor returns some of these keys
 * as plain strings, so the compiler will not notice a renamed one.
 */
export const ICONS: Record<string, IconDef> = {
  cross: CROSS,
  close: CROSS,
  success: 'M5 12.5l4.5 4.5L19 7.5',
  passed: RING + 'M8 12.2l2.8 2.8 5.4-5.5',
  checked: { f: o(12, 12, 9) + 'M6.16 13.54l4.44 4.43 7.44-7.43-2.48-2.48-4.96 4.97-1.96-1.97z' },
  circle: RING,
  search: o(11, 11, 6.5) + 'M16 16l4.5 4.5',
  scan: 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16',
  'filter-o': 'M4 5h16l-6.2 7.4V19l-3.6-1.8v-4.8z',
  arrow: 'M9 5l7 7-7 7',
  'arrow-left': 'M15 5l-7 7 7 7',
  'arrow-up': 'M5 15l7-7 7 7',
  'arrow-down': 'M5 9l7 7 7-7',
  replay: 'M20 12a8 8 0 1 1-2.34-5.66M17.7 2.3v4h-4',
  'photo-o': rr(3.5, 4.5, 17, 15, 1.5) + 'M3.5 16.5l5-5 8 8M14 16l2.5-2.5 4 4' + o(15.5, 9, 1.5),
  'guide-o': RING + 'M15.5 8.5l-2 5-5 2 2-5z',
  ellipsis: { f: o(5, 12, 1.2) + o(12, 12, 1.2) + o(19, 12, 1.2) },
  'clock-o': RING + 'M12 7v5l3.5 2',
  'chat-o': 'M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v10a1.5 1.5 0 0 1-1.5 1.5H10l-4 3.5V17h-.5A1.5 1.5 0 0 1 4 15.5zM8 10.5h.01M12 10.5h.01M16 10.5h.01',
  wechat:
    'M15.9 9.6A6.6 6.6 0 1 0 4.24 13.84L3.5 17.6l3.01-2.02A6.6 6.6 0 0 0 10.94 15.99' +
    'M20.89 16.58a5.2 5.2 0 1 0-1.55 2.2l2.26 1.52zM7 8h.01M11.6 8h.01M14.2 14h.01M17.8 14h.01',
  'wap-home-o': HOUSE,
  'home-o': HOUSE,
  'user-o': o(12, 8, 4) + 'M4.5 20.5a7.5 7.5 0 0 1 15 0',
  'user-circle-o': RING + o(12, 10, 3) + 'M6.7 18.4a6 6 0 0 1 10.6 0',
  upgrade: RING + 'M12 16.5v-9M8.5 11 12 7.5l3.5 3.5',
  'smile-o': RING + 'M8.5 14a4 4 0 0 0 7 0M9 9.5h.01M15 9.5h.01',
  'service-o': 'M4.5 13.5V12a7.5 7.5 0 0 1 15 0v1.5' + rr(3.5, 12.5, 3.5, 6, 1.5) + rr(17, 12.5, 3.5, 6, 1.5) + 'M18.75 18.5c0 1.5-1.5 2.5-4 2.5H13',
  plus: 'M12 5v14M5 12h14',
  'add-o': RING + 'M12 8v8M8 12h8',
  'phone-o': 'M8.6 3.8l2 4.2-1.9 1.6a11 11 0 0 0 5.7 5.7l1.6-1.9 4.2 2-.7 3.2a1.6 1.6 0 0 1-1.7 1.2C10.6 19.3 4.7 13.4 4.1 6.2a1.6 1.6 0 0 1 1.2-1.7z',
  lock: rr(5, 10.5, 14, 10, 2) + 'M8 10.5V8a4 4 0 0 1 8 0v2.5M12 14.5v2',
  star: { f: STAR },
  'star-o': STAR,
  like: { f: HEART },
  'like-o': HEART,
  'back-top': 'M5 4h14M12 20V8.5M7 13.5l5-5 5 5',
  'location-o': 'M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z' + o(12, 10, 2.5),
  'delete-o': 'M4 6.5h16M9.5 6.5v-2h5v2M6 6.5l1 13.5h10l1-13.5M10 10.5v6M14 10.5v6',
  edit: 'M15.5 4.5l4 4L9 19H5v-4zM13 7l4 4',
  'setting-o':
    o(12, 12, 3) +
    'M10.1 5.37l.66-2.18h2.48l.66 2.18 1.45.6 2.01-1.08 1.75 1.75-1.08 2.01.6 1.45 2.18.66v2.48l-2.18.66-.6 1.45 1.08 2.01-1.75 1.75-2.01-1.08-1.45.6-.66 2.18h-2.48l-.66-2.18-1.45-.6-2.01 1.08-1.75-1.75 1.08-2.01-.6-1.45-2.18-.66v-2.48l2.18-.66.6-1.45-1.08-2.01 1.75-1.75 2.01 1.08z',
  'shopping-cart-o': CART,
  'cart-o': CART,
  'coupon-o': 'M3.5 6.5h17V10a2 2 0 0 0 0 4v3.5h-17V14a2 2 0 0 0 0-4zM14.5 8.5v1.2M14.5 11.4v1.2M14.5 14.3v1.2',
  'gift-o': rr(3.5, 8.5, 17, 4, 1) + 'M5 12.5v8h14v-8M12 8.5v12M12 8.5C10.5 5 7 4.5 7 6.5s3 2 5 2c2 0 5 0 5-2s-3.5-1.5-5 2',
  'question-o': RING + 'M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .8-1 1.5v.5M12 16.8h.01',
  'info-o': RING + 'M12 11v5.5M12 7.6h.01',
  'warning-o': RING + 'M12 7v6M12 16.4h.01',
  'share-o': o(17.5, 5.5, 2.5) + o(6.5, 12, 2.5) + o(17.5, 18.5, 2.5) + 'M8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9',
  bell: 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zM10 20.5a2 2 0 0 0 4 0M12 3.5V5',
  'orders-o': rr(4.5, 4.5, 15, 16.5, 1.5) + rr(9, 3, 6, 3, 1) + 'M8.5 10.5h7M8.5 14h7M8.5 17.5h4',
  alipay: rr(3.5, 3.5, 17, 17, 4) + 'M7 8.5h10M12 6v6.5M8.5 12.5h7c-1.2 3.5-4.3 5.5-8 6M11 15c2 1.2 4.5 2.6 6.5 3.5',
  'balance-o': rr(3.5, 6.5, 17, 13, 2) + 'M6.5 6.5l9-3 1 3M20.5 10.5H16a2 2 0 0 0 0 4h4.5M16.3 12.5h.01',
  points: RING + 'M10 16.5v-9h2.8a2.5 2.5 0 0 1 0 5H10',
  'shop-o':
    'M4 9.5 5.5 4h13L20 9.5M4 9.5a2.67 2.67 0 0 0 5.33 0 2.67 2.67 0 0 0 5.33 0 2.67 2.67 0 0 0 5.33 0M5.5 12.5v8h13v-8M10 20.5v-4.5h4v4.5',
  'friends-o': FRIENDS,
  contact: rr(3, 5, 18, 14, 2) + o(9, 10.5, 2) + 'M5.5 16a3.5 3.5 0 0 1 7 0M14.5 10h3.5M14.5 13.5h3.5',
  'apps-o': rr(4, 4, 6.5, 6.5, 1.5) + rr(13.5, 4, 6.5, 6.5, 1.5) + rr(4, 13.5, 6.5, 6.5, 1.5) + rr(13.5, 13.5, 6.5, 6.5, 1.5),
  qr: rr(3.5, 3.5, 7, 7, 1) + rr(13.5, 3.5, 7, 7, 1) + rr(3.5, 13.5, 7, 7, 1) + 'M6.5 6.5h1v1h-1zM16.5 6.5h1v1h-1zM6.5 16.5h1v1h-1zM13.5 13.5h3v3M20.5 13.5v3M13.5 20.5h7',
  'bar-chart-o': 'M4 20.5h16M6.5 20.5v-6M11 20.5V8M15.5 20.5v-9M20 20.5V4.5',
  'medal-o': o(12, 15, 5.5) + 'M8 10.3 5 3.5h4.5L12 9.5M16 10.3l3-6.8h-4.5L12 9.5M12 12.5v5',
  'fire-o': FIRE,
  // the brand home's tiles name their icons so
  fire: FIRE,
  cart: CART,
  staff: FRIENDS,
}

/** The icon called `name`, or undefined; names such as "constructor" are not icons. */
export function iconOf(name: string): { s?: string; f?: string } | undefined {
  // The table inherits from Object.prototype, so a bare lookup of "toString" would give a function
  // instead of undefined.
  if (!Object.prototype.hasOwnProperty.call(ICONS, name)) return undefined
  const def = ICONS[name]
  // A string gets a fresh wrapper, but an object such as the one for "star" is the table's own
  // entry, so changing the result would change the icon for every later caller.
  return typeof def === 'string' ? { s: def } : def
}
