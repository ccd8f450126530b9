/**
 * The share posters ("分享海报"): each backdrop drawn off screen with the member's
 * avatar, nickname and a QR code of the app's entry page carrying the member as
 * referrer and a brand; a drawn poster replaces its canvas in the swiper and
 * "保存海报" saves the one in front. Only pictures of the app's own origin are
 * drawn: another origin's would taint the canvas and stop the picture being made.
 */
import { ref } from 'vue'
import type { Store } from 'vuex'

import { getUserInfo, spreadBanner } from '@/api/userApi'
import { APP_ORIGIN, BRAND_ID } from '@/config/server_config'
import { referrerLink } from '@/features/promotion/referrerLink'
import { t } from '@/i18n'
import { createOffscreen, getSystemInfoSync, loadImage, log, revokeTempFile, showToast, type Context2D } from '@/platform'
import type { UserAccount } from '@/records/account'
import { pageStore } from '@/utils/app'
import { usePageLoad } from '@/utils/pageLoad'
import { errorText } from '@/utils/errorText'
import { drawQr } from '@/utils/qrPicture'
import { savePicture } from '@/utils/savePicture'
import { loginFirst } from '@/utils/user_login_guard'

export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 960
/** how far the neighbouring posters peek in on each side, px */
export const PEEK = 40
const QR_SIZE = 200

export interface PosterBackdrop {
  id?: number
  title?: string
  pic?: string
}

const wholeId = (v: unknown): number | null => {
  const s = String(v ?? '').trim()
  if (!/^\d{1,9}$/.test(s)) return null
  const n = Number(s)
  return n > 0 ? n : null
}

/** The brand the poster carries: the query's when it is a brand id, else the member's, else the default. */
export function posterBrand(queryBrand: unknown, memberBrand: unknown): number {
  return wholeId(queryBrand) ?? wholeId(memberBrand) ?? BRAND_ID
}

/** The QR text: the app's entry page with the member's uid as `spid` and the brand; null without a uid. */
export function spreadQrText(uid: unknown, brand: number): string | null {
  const spid = wholeId(uid)
  if (spid === null) return null
  return referrerLink({ spid, brand_id: brand })
}

/** A picture address resolved against the app, when it is of the app's own origin; else null. */
export function ownPicture(src: unknown): string | null {
  if (typeof src !== 'string' || !src.trim()) return null
  try {
    const url = new URL(src, APP_ORIGIN + '/')
    return url.origin === new URL(APP_ORIGIN).origin ? url.href : null
  } catch {
    return null
  }
}

/**
 * A text cut into at most `most` lines of `maxWidth` (as `measure` measures them), at spaces where it has
 * them (English) and between any two characters where it has none (Chinese); the last line keeps the rest.
 */
export function posterLines(measure: (text: string) => number, text: string, maxWidth: number, most = 2): string[] {
  const spaced = /\s/.test(text.trim())
  const parts = spaced ? text.trim().split(/\s+/) : [...text]
  const glue = spaced ? ' ' : ''
  const lines: string[] = []
  let line = ''
  for (let i = 0; i < parts.length; i++) {
    const next = line ? line + glue + parts[i] : parts[i]
    if (line && measure(next) > maxWidth && lines.length < most - 1) {
      lines.push(line)
      line = parts[i]
    } else line = next
  }
  if (line) lines.push(line)
  return lines
}

async function drawPicture(ctx: Context2D, src: string | null, x: number, y: number, w: number, h: number): Promise<boolean> {
  if (!src) return false
  try {
    ctx.drawImage(await loadImage(src), x, y, w, h)
    return true
  } catch {
    return false
  }
}

/** Draws one poster and hands back its temp path. */
export async function drawSpreadPoster(backdrop: PosterBackdrop, member: Pick<UserAccount, 'avatar' | 'nickname'>, qrText: string): Promise<string> {
  const s = createOffscreen(POSTER_WIDTH, POSTER_HEIGHT)
  const ctx = s.context
  ctx.fillStyle = '#f3e9f0'
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  await drawPicture(ctx, ownPicture(backdrop.pic), 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  // the member's card at the foot
  const top = POSTER_HEIGHT - 260
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(24, top, POSTER_WIDTH - 48, 236)
  const avatarDrawn = await drawPicture(ctx, ownPicture(member.avatar), 48, top + 30, 88, 88)
  if (!avatarDrawn) {
    ctx.fillStyle = '#e0d4f7'
    ctx.fillRect(48, top + 30, 88, 88)
    ctx.fillStyle = '#6b4fd8'
    ctx.font = 'bold 40px sans-serif'
    ctx.fillText([...String(member.nickname ?? '')][0] ?? '', 72, top + 88)
  }
  ctx.fillStyle = '#282828'
  ctx.font = 'bold 30px sans-serif'
  ctx.fillText(String(member.nickname ?? '').slice(0, 12), 152, top + 70, POSTER_WIDTH - 24 - QR_SIZE - 24 - 152)
  ctx.fillStyle = '#888888'
  ctx.font = '22px sans-serif'
  // the invitation keeps clear of the QR code: a longer (translated) one takes a second line, and a line
  // still too long is narrowed by the canvas rather than run under the code
  const qrLeft = POSTER_WIDTH - 24 - QR_SIZE - 12
  const room = qrLeft - 12 - 152
  posterLines((x) => ctx.measureText(x).width, t('邀请您一起变美'), room).forEach((line, i) => ctx.fillText(line, 152, top + 108 + i * 28, room))
  ctx.fillText(t('长按识别二维码'), 48, top + 190, qrLeft - 12 - 48)
  await drawQr(ctx, qrText, qrLeft, top + 18, QR_SIZE)
  return s.toTempFilePath({ fileType: 'png' })
}

export function useSpreadCodePage(opts: { store?: Store<any> } = {}) {
  const store = pageStore(opts.store)
  const spreadData = ref<PosterBackdrop[]>([])
  const posterImage = ref<string[]>([])
  const swiperIndex = ref(0)
  const val = ref('')
  const drawing = ref(false)
  const saving = ref(false)
  const width = Math.max(200, (getSystemInfoSync().windowWidth || 375) - PEEK * 2)
  const hg = Math.round((width * POSTER_HEIGHT) / POSTER_WIDTH)
  let gone = false

  let query: Record<string, unknown> = {}
  let member: Partial<UserAccount> = {}

  /** The member and the backdrops; without the member's code there is no poster to draw. */
  const postersLoad = usePageLoad<PosterBackdrop[]>(async () => {
    let backdrops: PosterBackdrop[]
    try {
      const [u, b] = await Promise.all([getUserInfo(), spreadBanner()])
      member = (u?.data ?? {}) as UserAccount
      backdrops = Array.isArray(b?.data) ? (b.data as PosterBackdrop[]) : []
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
      throw e
    }
    const text = spreadQrText(member.uid, posterBrand(query.brand_id, member.brand_id))
    if (!text) return false
    val.value = text
    spreadData.value = backdrops
    posterImage.value = backdrops.map(() => '')
    return backdrops
  })

  async function load(q: Record<string, unknown>): Promise<void> {
    query = q
    if (!(await postersLoad.load())) return
    const backdrops = spreadData.value
    const text = val.value
    drawing.value = true
    // one after the other: the front poster first
    for (let i = 0; i < backdrops.length && !gone; i++) {
      try {
        const path = await drawSpreadPoster(backdrops[i], member, text)
        if (gone) revokeTempFile(path)
        else posterImage.value[i] = path
      } catch (e) {
        log.log('poster not drawn:', errorText(e))
      }
    }
    drawing.value = false
  }

  function onLoadPage(query: Record<string, unknown> = {}): void {
    if (!loginFirst(store.getters.isLogin, postersLoad)) return
    void load(query)
  }

  function bindchange(index: number): void {
    swiperIndex.value = Number(index) || 0
  }

  /** Saves the poster at `path`; one not drawn yet is not there to save. */
  async function savePosterPathMp(path: string): Promise<void> {
    if (!path) {
      void showToast({ title: t(drawing.value ? '海报生成中，请稍候' : '海报生成失败'), icon: 'none' })
      return
    }
    if (saving.value) return
    saving.value = true
    await savePicture(path)
    saving.value = false
  }

  function onUnloadPage(): void {
    gone = true
    for (const p of posterImage.value) if (p) revokeTempFile(p)
    posterImage.value = []
  }

  return { spreadData, posterImage, swiperIndex, val, hg, postersLoad, drawing, load, onLoadPage, bindchange, savePosterPathMp, onUnloadPage }
}
