/**
 * Picture uploads: the user picks pictures through the album or camera, each is
 * prepared on an off-screen canvas (shrunk, or watermarked for the staff
 * check-in) and uploaded with the role's token. Loaded with the first upload,
 * not with the app.
 */
import {
  chooseImage,
  createOffscreen,
  getImageInfo,
  getStorageSync,
  hideLoading,
  loadImage,
  log,
  showLoading,
  showToast,
  uploadFile,
  type ImageSource,
} from '@/platform'
import { t } from '@/i18n'
import { TOKENNAME } from '@/config/config'
import { STAFF_TOKEN } from '@/config/cache_keys'
import { HTTP_REQUEST_URL } from '@/config/server_config'
import { customerToken } from '@/mod/request/session'
import { $Cache } from '@/utils/cache'
import { $helper } from '@/utils/helper'

// ---------------------------------------------------------------- uploads

/** The longest side a picture keeps before upload; larger ones are shrunk on the canvas. */
export const UPLOAD_MAX_SIDE = 1280
const UPLOAD_QUALITY = 0.8

export interface UploadOptions {
  /** server path under the role's prefix ("upload/image", "uploadImageWater") */
  url: string
  /** most pictures to pick; default 1 */
  count?: number
  sourceType?: ImageSource[]
  /** the check-in watermark */
  staff_name?: string
  ordersn?: string
}

/** The server's answer to one upload; the address is in `data.url` (or `data.src` for the watermark). */
export interface UploadAnswer {
  status: number
  msg: string
  data: { url?: string; src?: string; [k: string]: unknown }
}

type Role = 'customer' | 'staff'

interface UploadPlan {
  role: Role
  watermark?: { staff_name: string; ordersn: string }
}

/** The size a picture is drawn at: its own, or shrunk so the longest side is UPLOAD_MAX_SIDE. */
export function shrinkSize(width: number, height: number, max = UPLOAD_MAX_SIDE): { w: number; h: number } {
  const w = Math.max(1, Math.round(width))
  const h = Math.max(1, Math.round(height))
  const scale = Math.min(1, max / Math.max(w, h))
  return { w: Math.max(1, Math.round(w * scale)), h: Math.max(1, Math.round(h * scale)) }
}

/** The lines the check-in photo carries: who, which order, when. */
export function watermarkLines(staff_name: string, ordersn: string, at: number = Date.now()): string[] {
  return [
    t('服务人员') + t('：') + staff_name,
    t('订单号') + t('：') + ordersn,
    t('拍摄时间') + t('：') + $helper.formatTime(Math.floor(at / 1000)),
  ]
}

function drawWatermark(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, w: number, h: number, lines: string[]): void {
  const font = Math.max(14, Math.round(w / 28))
  const line = Math.round(font * 1.4)
  const pad = Math.round(font * 0.6)
  const band = lines.length * line + pad * 2
  ctx.fillStyle = 'rgba(0,0,0,0.45)'
  ctx.fillRect(0, h - band, w, band)
  ctx.fillStyle = '#ffffff'
  ctx.font = `${font}px sans-serif`
  ctx.textBaseline = 'top'
  lines.forEach((text, i) => ctx.fillText(text, pad, h - band + pad + i * line))
}

/** Draws the picture on an off-screen canvas (shrunk, watermarked) and gives the file to upload. */
async function prepare(path: string, plan: UploadPlan, size?: (s: { w: number; h: number }) => void): Promise<string> {
  let info: { width: number; height: number }
  try {
    info = await getImageInfo({ src: path })
  } catch (e) {
    // a picture the canvas cannot read still goes up as it is; a check-in photo must carry its mark
    if (plan.watermark) throw e
    return path
  }
  const { w, h } = shrinkSize(info.width, info.height)
  size?.({ w, h })
  if (!plan.watermark && w === info.width && h === info.height) return path
  const surface = createOffscreen(w, h)
  const picture = await loadImage(path)
  surface.context.drawImage(picture, 0, 0, w, h)
  if (plan.watermark) drawWatermark(surface.context, w, h, watermarkLines(plan.watermark.staff_name, plan.watermark.ordersn))
  return surface.toTempFilePath({ fileType: 'jpg', quality: UPLOAD_QUALITY })
}

function uploadTarget(role: Role, path: string): { url: string; token: string } {
  const clean = String(path || '').replace(/^\/+/, '')
  if (role === 'staff') {
    const staff = $Cache.get(STAFF_TOKEN)
    if (staff) return { url: HTTP_REQUEST_URL + '/staffapi/' + clean, token: String(staff) }
  }
  return { url: HTTP_REQUEST_URL + '/api/' + clean, token: customerToken() }
}

async function send(filePath: string, opts: UploadOptions, plan: UploadPlan): Promise<UploadAnswer> {
  const target = uploadTarget(plan.role, opts.url)
  const header: Record<string, string> = { 'Form-type': 'app' }
  const brand = getStorageSync('brand_id')
  if (brand !== '' && brand !== null && brand !== undefined) header['brand-id'] = String(brand)
  if (target.token) header[TOKENNAME] = 'Bearer ' + target.token
  const formData: Record<string, string> = {}
  if (plan.watermark) {
    formData.staff_name = plan.watermark.staff_name
    formData.ordersn = plan.watermark.ordersn
  }
  const res = await uploadFile({ url: target.url, filePath, name: 'file', header, formData })
  let env: UploadAnswer | null
  try {
    env = JSON.parse(res.data)
  } catch {
    env = null
  }
  if (!env || typeof env !== 'object' || env.status !== 200) {
    throw { msg: (env && env.msg) || t('上传失败') }
  }
  return env
}

function failureText(e: unknown): string {
  if (e && typeof e === 'object' && 'msg' in e) return String((e as { msg: unknown }).msg)
  return t('上传失败')
}

/**
 * Picks up to `count` pictures, prepares each on the off-screen canvas and uploads
 * it; `success` once per uploaded picture, `fail` when none went up (a cancel too).
 */
async function upload(
  opts: UploadOptions,
  plan: UploadPlan,
  success: (res: UploadAnswer) => void,
  fail?: (e: unknown) => void,
  size?: (s: { w: number; h: number }) => void,
): Promise<number> {
  let picked: string[]
  try {
    const r = await chooseImage({ count: Math.max(1, Number(opts.count) || 1), sourceType: opts.sourceType, sizeType: ['compressed'] })
    picked = r.tempFilePaths
  } catch (e) {
    // a cancel is no error for the user; a refused pick is
    const msg = e && typeof e === 'object' && 'errMsg' in e ? String((e as { errMsg: unknown }).errMsg) : ''
    if (msg && !/cancel/.test(msg)) void showToast({ title: t('选择图片失败'), icon: 'none' })
    fail?.(e)
    return 0
  }
  let done = 0
  let lastError: unknown = null
  void showLoading({ title: t('图片上传中'), mask: true })
  for (const path of picked) {
    try {
      const prepared = await prepare(path, plan, size)
      const answer = await send(prepared, opts, plan)
      done++
      success(answer)
    } catch (e) {
      lastError = e
      log.warn('picture upload failed:', failureText(e))
    }
  }
  hideLoading()
  if (lastError) void showToast({ title: failureText(lastError), icon: 'none' })
  if (!done) fail?.(lastError)
  return done
}

/** Customer-side pictures to `opts.url` (the answer's `data.url` is the address). */
export function uploadImageChange(opts: UploadOptions, success: (res: UploadAnswer) => void, fail?: (e: unknown) => void, size?: (s: { w: number; h: number }) => void): Promise<number> {
  return upload(opts, { role: 'customer' }, success, fail, size)
}

/** Staff-side and store-side pictures: with the staff token when one is held, else the customer's. */
export function uploadStaffImageChange(opts: UploadOptions, success: (res: UploadAnswer) => void, fail?: (e: unknown) => void, size?: (s: { w: number; h: number }) => void): Promise<number> {
  return upload(opts, { role: 'staff' }, success, fail, size)
}

/** The check-in photo: camera only, marked with the staff member's name, the order number and the time. */
export function uploadStaffImageWater(opts: UploadOptions, success: (res: UploadAnswer) => void, fail?: (e: unknown) => void, size?: (s: { w: number; h: number }) => void): Promise<number> {
  const watermark = { staff_name: String(opts.staff_name ?? ''), ordersn: String(opts.ordersn ?? '') }
  return upload({ ...opts, url: opts.url || 'uploadImageWater', count: 1, sourceType: ['camera'] }, { role: 'staff', watermark }, success, fail, size)
}

/** One customer picture to `url`. */
export function uploadImageOne(url: string | UploadOptions, success: (res: UploadAnswer) => void, fail?: (e: unknown) => void): Promise<number> {
  const opts = typeof url === 'string' ? { url } : url
  return upload({ ...opts, count: 1 }, { role: 'customer' }, success, fail)
}

/** Several customer pictures; `success` once per picture. */
export function uploadImageMany(opts: UploadOptions, success: (res: UploadAnswer) => void, fail?: (e: unknown) => void): Promise<number> {
  return upload(opts, { role: 'customer' }, success, fail)
}

