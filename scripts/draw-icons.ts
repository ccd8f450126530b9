/**
 * Draws the app's own pictures under public/static (the image base) on a
 * Chromium canvas: the bar and menu icons of the staff, store and promotion
 * screens, the member bars, and the placeholders of the store's lists. Each
 * picture is a few strokes of SVG path data, so a change is a line here and a
 * new run (`npx tsx scripts/draw-icons.ts`) redraws every file.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from '../e2e/browser'

const PUBLIC_STATIC = fileURLToPath(new URL('../public/static/', import.meta.url))

/** The bar's colours: its active label colour and the plain grey of the customer bar's pictures. */
const ACTIVE = '#f85e50'
const PLAIN = '#999999'
const SOFT = '#666666'

interface Stroke {
  d: string
  /** a filled shape instead of a line */
  fill?: string
  stroke?: string
  width?: number
}

export interface Picture {
  /** path under public/static */
  file: string
  size: number
  /** a background colour (a JPEG always has one) */
  background?: string
  /** drawn in a 96 × 96 box, scaled to the size */
  strokes: Stroke[]
}

const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy} a${r} ${r} 0 1 0 ${2 * r} 0 a${r} ${r} 0 1 0 ${-2 * r} 0`

// the glyphs, in a 96 × 96 box, drawn with a 6-unit pen
const GLYPHS: Record<string, string> = {
  home: 'M16 46 L48 18 L80 46 M26 38 V80 H70 V38 M40 80 V60 H56 V80',
  order: 'M24 14 H72 V82 H24 Z M36 34 H60 M36 48 H60 M36 62 H52',
  mine: `${circle(48, 32, 15)} M18 82 C18 62 32 54 48 54 C64 54 78 62 78 82`,
  member: 'M16 70 L22 28 L38 46 L48 22 L58 46 L74 28 L80 70 Z M22 82 H74',
  cate: 'M18 18 H42 V42 H18 Z M54 18 H78 V42 H54 Z M18 54 H42 V78 H18 Z M54 54 H78 V78 H54 Z',
  rob: `${circle(48, 48, 34)} M54 22 L34 52 H50 L42 76 L64 42 H48 Z`,
  coin: `${circle(48, 48, 34)} M34 28 L48 46 L62 28 M48 46 V72 M36 52 H60 M36 62 H60`,
  control: 'M14 64 A34 34 0 0 1 82 64 M48 64 L64 40 M14 78 H82',
  clipboard: 'M28 20 H68 V84 H28 Z M40 12 H56 V26 H40 Z M38 54 L46 62 L60 46',
  clock: `${circle(48, 48, 34)} M48 28 V50 L62 58`,
  pin: `M48 86 C48 86 20 60 20 40 A28 28 0 0 1 76 40 C76 60 48 86 48 86 Z ${circle(48, 40, 9)}`,
  add: 'M20 20 H76 V76 H20 Z M48 34 V62 M34 48 H62',
  shield: 'M48 12 L78 24 V46 C78 64 66 76 48 86 C30 76 18 64 18 46 V24 Z M35 48 L45 58 L62 40',
  car: `M14 62 V48 L26 28 H70 L82 48 V62 Z M14 48 H82 ${circle(30, 68, 8)} ${circle(66, 68, 8)}`,
  card: 'M12 24 H84 V74 H12 Z M12 40 H84 M22 60 H40',
  deposit: 'M22 44 H74 V84 H22 Z M34 44 V32 A14 14 0 0 1 62 32 V44 M48 58 V70',
  profile: `M12 22 H84 V76 H12 Z ${circle(34, 42, 8)} M22 64 C22 56 46 56 46 64 M56 40 H74 M56 54 H74`,
  refund: 'M22 50 A26 26 0 1 0 32 28 M20 14 V32 H38 M40 42 L48 50 L56 42 M48 50 V66 M40 56 H56',
  feedback: 'M14 18 H82 V64 H46 L28 80 V64 H14 Z M30 36 H66 M30 48 H54',
  exit: 'M32 24 A30 30 0 1 0 64 24 M48 12 V46',
  scan: 'M14 32 V14 H32 M64 14 H82 V32 M82 64 V82 H64 M32 82 H14 V64 M22 48 H74',
  shop: 'M12 34 L22 14 H74 L84 34 Z M20 34 V82 H76 V34 M40 82 V60 H56 V82',
  team: `${circle(38, 32, 12)} M14 80 C14 62 24 54 38 54 C52 54 62 62 62 80 M60 22 A11 11 0 0 1 62 44 M68 54 C78 58 84 66 84 78`,
  customer: `${circle(42, 32, 15)} M14 82 C14 62 28 54 42 54 C50 54 56 56 60 60 M60 74 L68 82 L84 64`,
  spreadCard: 'M12 22 H84 V74 H12 Z M24 34 H42 V52 H24 Z M54 36 H72 M54 48 H72 M24 62 H72',
  chart: 'M14 84 H82 M26 74 V54 M42 74 V34 M58 74 V44 M74 74 V22',
  commission: 'M22 12 H74 V84 H22 Z M36 28 L48 42 L60 28 M48 42 V66 M38 46 H58 M38 56 H58',
  medal: `${circle(48, 58, 22)} M34 14 L44 38 M62 14 L52 38 M40 58 L46 64 L57 52`,
  filter: 'M16 20 H80 L56 50 V76 L40 84 V50 Z',
  cross: 'M30 30 L66 66 M66 30 L30 66',
  box: 'M18 32 L48 18 L78 32 V66 L48 80 L18 66 Z M18 32 L48 46 L78 32 M48 46 V80',
  // booking: a calendar page with a tick
  calendar: 'M22 24 H74 A6 6 0 0 1 80 30 V76 A6 6 0 0 1 74 82 H22 A6 6 0 0 1 16 76 V30 A6 6 0 0 1 22 24 Z M16 40 H80 M34 14 V30 M62 14 V30 M36 61 L45 69 L61 53',
  // the mall: a shopping bag
  bag: 'M22 32 H74 L78 80 A4 4 0 0 1 74 84 H22 A4 4 0 0 1 18 80 Z M36 42 V28 A12 12 0 0 1 60 28 V42',
  spark: 'M48 14 C52 36 60 44 82 48 C60 52 52 60 48 82 C44 60 36 52 14 48 C36 44 44 36 48 14 Z',
}

const line = (glyph: string, color: string): Stroke[] => [{ d: GLYPHS[glyph], stroke: color }]

/** A tab item's pair: the active picture in the bar's colour, the plain one in grey. */
const pair = (dir: string, name: string, glyph: string): Picture[] => [
  { file: `${dir}/${name}_active.png`, size: 96, strokes: line(glyph, ACTIVE) },
  { file: `${dir}/${name}_default.png`, size: 96, strokes: line(glyph, PLAIN) },
]

const ORANGE = 'member/icon/orange'
const TABBAR = 'member/tabbar'
const menu = (name: string, glyph: string): Picture => ({ file: `${ORANGE}/${name}.png`, size: 96, strokes: line(glyph, ACTIVE) })

export const PICTURES: readonly Picture[] = [
  // the staff bar ("抢单" stands larger above it)
  ...pair(ORANGE, 'staff_index', 'home'),
  ...pair(ORANGE, 'staff_order', 'order'),
  ...pair(ORANGE, 'staff_rob', 'rob'),
  ...pair(ORANGE, 'staff_income', 'coin'),
  ...pair(ORANGE, 'staff_mine', 'mine'),
  // the store console bar
  ...pair(ORANGE, 'store_control', 'control'),
  ...pair(ORANGE, 'store_order', 'order'),
  // the member promotion bar and the page frame's default bar
  ...pair(TABBAR, 'index', 'home'),
  ...pair(TABBAR, 'cate', 'cate'),
  ...pair(TABBAR, 'member', 'member'),
  ...pair(TABBAR, 's_home', 'home'),
  ...pair(TABBAR, 's_order', 'order'),
  ...pair(TABBAR, 's_my', 'mine'),
  // the customer bar's items the server configures beside the built-in ones
  ...pair('images/tabbar', 'service', 'calendar'),
  ...pair('images/tabbar', 'mall', 'bag'),
  // the staff workbench and "my" menus
  menu('staff_recept', 'clipboard'),
  menu('staff_timerange', 'clock'),
  menu('staff_position', 'pin'),
  menu('staff_apply_item', 'add'),
  menu('staff_auth', 'shield'),
  menu('staff_fare', 'car'),
  menu('staff_income', 'coin'),
  menu('bank_card', 'card'),
  menu('staff_deposit', 'deposit'),
  menu('staff_profile', 'profile'),
  menu('staff_refund', 'refund'),
  menu('user_feedback', 'feedback'),
  menu('staff_exit', 'exit'),
  // the store console's quick actions
  menu('store_scan', 'scan'),
  menu('store_profile', 'shop'),
  menu('store_staff', 'team'),
  menu('store_position', 'pin'),
  menu('store_income', 'coin'),
  menu('store_customer', 'customer'),
  // the promotion centre's tools
  menu('spread_card', 'spreadCard'),
  menu('spread_count', 'chart'),
  menu('commission_detail', 'commission'),
  // the three steps of the staff application's introduction
  ...(['shop', 'mine', 'medal'] as const).map((glyph, i) => ({
    file: `images/icon/staff_auth_icon_${i + 1}.jpg`,
    size: 96,
    background: '#fff4f2',
    strokes: line(glyph, ACTIVE),
  })),
  // the order hall's filter, and the close mark of its chips
  { file: 'filter-icon.png', size: 48, strokes: line('filter', SOFT) },
  { file: 'close-icon.png', size: 48, strokes: [{ d: circle(48, 48, 44), fill: '#dddddd' }, { d: GLYPHS.cross, stroke: '#ffffff', width: 9 }] },
  // placeholders of a store's staff, services and goods without a picture
  { file: 'default-avatar.png', size: 160, background: '#eeeeee', strokes: [{ d: GLYPHS.mine, stroke: '#c8c8c8' }] },
  { file: 'default-service.png', size: 160, background: '#f5f5f5', strokes: [{ d: GLYPHS.spark, fill: '#dcdcdc' }] },
  { file: 'default-goods.png', size: 160, background: '#f5f5f5', strokes: [{ d: GLYPHS.box, stroke: '#c8c8c8' }] },
]

async function main(): Promise<void> {
  const browser = await launchChromium()
  try {
    const page = await browser.newPage()
    for (const pic of PICTURES) {
      const jpeg = pic.file.endsWith('.jpg')
      const data = await page.evaluate(
        ({ pic, jpeg }) => {
          const canvas = document.createElement('canvas')
          canvas.width = canvas.height = pic.size
          const g = canvas.getContext('2d')!
          if (pic.background) {
            g.fillStyle = pic.background
            g.fillRect(0, 0, pic.size, pic.size)
          }
          g.scale(pic.size / 96, pic.size / 96)
          g.lineCap = 'round'
          g.lineJoin = 'round'
          for (const s of pic.strokes) {
            const path = new Path2D(s.d)
            if (s.fill) {
              g.fillStyle = s.fill
              g.fill(path)
            }
            if (s.stroke) {
              g.strokeStyle = s.stroke
              g.lineWidth = s.width ?? 6
              g.stroke(path)
            }
          }
          return canvas.toDataURL(jpeg ? 'image/jpeg' : 'image/png', 0.92)
        },
        { pic, jpeg },
      )
      const out = join(PUBLIC_STATIC, pic.file)
      mkdirSync(dirname(out), { recursive: true })
      writeFileSync(out, Buffer.from(data.slice(data.indexOf(',') + 1), 'base64'))
    }
    console.log(`drew ${PICTURES.length} pictures under public/static`)
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
