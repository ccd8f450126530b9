/**
 * Draws the customer bar's pictures that the configured bar adds (public/static/images/tabbar/),
 * in the style of the built-in ones: 96 × 96 line drawings, 6 px round strokes, the theme
 * red for the current page and grey otherwise. Run with `npx tsx scripts/tabBarIcons.ts`.
 */
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'

import { launchChromium } from '../e2e/browser'

const OUT = resolve(import.meta.dirname, '../public/static/images/tabbar')
const COLOURS = { active: 'rgb(248,94,80)', default: 'rgb(153,153,153)' } as const

/** Each picture's line drawing on a 96 × 96 grid (SVG path data). */
export const DRAWINGS: Record<string, string[]> = {
  // booking: a calendar page with a tick
  service: ['M22 24 H74 A6 6 0 0 1 80 30 V76 A6 6 0 0 1 74 82 H22 A6 6 0 0 1 16 76 V30 A6 6 0 0 1 22 24 Z', 'M16 40 H80', 'M34 14 V30', 'M62 14 V30', 'M36 61 L45 69 L61 53'],
  // the mall: a shopping bag
  mall: ['M22 32 H74 L78 80 A4 4 0 0 1 74 84 H22 A4 4 0 0 1 18 80 Z', 'M36 42 V28 A12 12 0 0 1 60 28 V42'],
}

async function main(): Promise<void> {
  const browser = await launchChromium()
  try {
    const page = await browser.newPage()
    for (const [name, paths] of Object.entries(DRAWINGS)) {
      for (const [state, colour] of Object.entries(COLOURS)) {
        const base64 = await page.evaluate(
          ({ paths, colour }) => {
            const c = document.createElement('canvas')
            c.width = 96
            c.height = 96
            const g = c.getContext('2d')!
            g.strokeStyle = colour
            g.lineWidth = 6
            g.lineCap = 'round'
            g.lineJoin = 'round'
            for (const d of paths) g.stroke(new Path2D(d))
            return c.toDataURL('image/png').split(',')[1]
          },
          { paths, colour },
        )
        writeFileSync(resolve(OUT, `${name}_${state}.png`), Buffer.from(base64, 'base64'))
      }
    }
  } finally {
    await browser.close()
  }
}

await main()
