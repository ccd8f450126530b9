/**
 * Picture files as a phone hands them to a page (an album's screenshot, a
 * camera's photo), drawn on the page's own canvas so no file is kept in the repo.
 */
import type { Page } from 'playwright-core'

export interface DrawnPicture {
  width: number
  height: number
  type: 'image/png' | 'image/jpeg'
  /** the whole picture's colour */
  ground: string
  /** an optional block drawn on it: x, y, width, height and colour */
  block?: [number, number, number, number, string]
}

export async function drawnPicture(page: Page, p: DrawnPicture): Promise<Buffer> {
  const base64 = await page.evaluate((p) => {
    const canvas = document.createElement('canvas')
    canvas.width = p.width
    canvas.height = p.height
    const g = canvas.getContext('2d')!
    g.fillStyle = p.ground
    g.fillRect(0, 0, p.width, p.height)
    if (p.block) {
      const [x, y, w, h, colour] = p.block
      g.fillStyle = colour
      g.fillRect(x, y, w, h)
    }
    const url = canvas.toDataURL(p.type, 0.9)
    return url.slice(url.indexOf(',') + 1)
  }, p)
  return Buffer.from(base64, 'base64')
}
