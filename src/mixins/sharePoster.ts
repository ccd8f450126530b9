/**
 * The share sheet and the poster of the mall's product pages: the sheet's open
 * flag, a poster drawn off screen (picture, title, price and a QR code of the
 * product's link), and saving it to the album. The link and the QR code carry
 * only our own route, the product's numeric id and the viewer's uid.
 */
import { ref } from 'vue'

import { referrerLink } from '@/features/promotion/referrerLink'
import { t } from '@/i18n'
import {
  buildQuery,
  createOffscreen,
  hideLoading,
  loadImage,
  showLoading,
  showToast,
  type Context2D,
} from '@/platform'
import { drawQr } from '@/utils/qrPicture'
import { usePictureSheet } from './pictureSheet'

export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 900
const QR_SIZE = 180

/** What a poster shows. */
export interface PosterContent {
  /** poster kind: "product", "scombination", "seckill" */
  kind?: string
  title: string
  price: string
  image?: string
  /** the page link the QR code encodes */
  link: string
}

const whole = (v: unknown): number | null => {
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/**
 * The share link of a product page: the product route with its numeric id and,
 * when known, the viewer's uid as the launch's referrer. Anything else the page
 * was opened with stays out. Null when the id is no number.
 */
export function productShareLink(route: string, id: unknown, uid: unknown): string | null {
  const pid = whole(id)
  if (pid === null) return null
  return referrerLink({ spid: whole(uid) ?? undefined }, route + '?' + buildQuery({ id: pid }))
}

/** Breaks a title into at most `lines` lines of `width` px, the last one ending in "…" when cut. */
export function wrapText(ctx: Pick<Context2D, 'measureText'>, text: string, width: number, lines = 2): string[] {
  const out: string[] = []
  let line = ''
  const chars = [...String(text ?? '')]
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i]
    if (ctx.measureText(next).width > width && line) {
      out.push(line)
      line = chars[i]
      if (out.length === lines) {
        const last = out[lines - 1]
        out[lines - 1] = last.slice(0, Math.max(0, last.length - 1)) + '…'
        return out
      }
    } else line = next
  }
  if (line) out.push(line)
  return out.slice(0, lines)
}

/** Draws the poster and returns it as a temp path. */
export async function drawPoster(c: PosterContent): Promise<string> {
  const s = createOffscreen(POSTER_WIDTH, POSTER_HEIGHT)
  const ctx = s.context
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  const side = POSTER_WIDTH - 40
  ctx.fillStyle = '#f3f3f3'
  ctx.fillRect(20, 20, side, side)
  if (c.image) {
    try {
      ctx.drawImage(await loadImage(c.image), 20, 20, side, side)
    } catch {
      // a picture that cannot be read leaves its grey square; the rest still makes a poster
    }
  }
  ctx.fillStyle = '#282828'
  ctx.font = '28px sans-serif'
  wrapText(ctx, c.title, side, 2).forEach((line, i) => ctx.fillText(line, 20, side + 70 + i * 40))
  ctx.fillStyle = '#e93323'
  ctx.font = 'bold 40px sans-serif'
  ctx.fillText('￥' + c.price, 20, side + 190)
  ctx.fillStyle = '#999999'
  ctx.font = '22px sans-serif'
  ctx.fillText(t('长按或扫描二维码查看商品'), 20, side + 260)
  await drawQr(ctx, c.link, POSTER_WIDTH - QR_SIZE - 20, POSTER_HEIGHT - QR_SIZE - 20, QR_SIZE)
  return s.toTempFilePath({ fileType: 'png' })
}

/** The share sheet and poster state of one product page. */
export function useSharePoster() {
  const posters = ref(false)
  const sheet = usePictureSheet()
  const posterImageStatus = sheet.shown
  const posterImage = sheet.path
  const canvasStatus = ref(false)
  const drawing = ref(false)

  function listenerActionSheet(): void {
    posters.value = true
  }
  function listenerActionClose(): void {
    posters.value = false
  }

  /** Draws the poster of `content` and shows it; a second tap while drawing is dropped. */
  async function goPoster(content: PosterContent | null): Promise<void> {
    if (drawing.value) return
    posters.value = false
    if (!content) {
      void showToast({ title: t('海报生成失败'), icon: 'none' })
      return
    }
    drawing.value = true
    canvasStatus.value = true
    void showLoading({ title: t('海报生成中'), mask: true })
    try {
      sheet.put(await drawPoster(content))
      posterImageStatus.value = true
    } catch {
      void showToast({ title: t('海报生成失败'), icon: 'none' })
    } finally {
      hideLoading()
      canvasStatus.value = false
      drawing.value = false
    }
  }

  return {
    posters,
    posterImageStatus,
    posterImage,
    canvasStatus,
    drawing,
    listenerActionSheet,
    listenerActionClose,
    goPoster,
    posterImageClose: sheet.close,
    savePosterPath: sheet.save,
    /** Lets the poster picture go (the page unloads). */
    dispose: sheet.release,
  }
}
