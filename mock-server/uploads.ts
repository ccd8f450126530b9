/**
 * The pictures of upload calls. The stand-in keeps each one in memory (until the
 * next reset) and answers a short address it serves, as a file store would: a
 * phone photo of several megabytes travels as forty characters, fits every
 * address field the server checks and has no "," to break a picture list.
 */
import type { ServerContext } from './context'
import { check } from './envelope'
import type { Call } from './routes/index'

/** Where uploaded pictures are served: "/__stand-in/upload/<n>.<ext>". */
export const UPLOAD_PATH = '/__stand-in/upload/'

// a phone's full-size photo is 2–5 MB; anything past this is no photo
const MAX_UPLOAD = 10 * 1024 * 1024

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/svg+xml': 'svg',
}

interface Kept {
  address: string
  type: string
  bytes: Buffer
}

// the reset starts a fresh state, so the pictures of one session never reach the next
const kept = (ctx: ServerContext): Kept[] => (ctx.state.uploads ??= { pictures: [] as Kept[] }).pictures

/** Keeps a picture's bytes and gives its address; the same picture again keeps its first address. */
export function keepPicture(ctx: ServerContext, type: string, bytes: Buffer): string {
  const pictures = kept(ctx)
  const same = pictures.find((p) => p.type === type && p.bytes.equals(bytes))
  if (same) return same.address
  const address = `${UPLOAD_PATH}${pictures.length}.${EXTENSIONS[type] ?? 'img'}`
  pictures.push({ address, type, bytes })
  return address
}

/** The uploaded picture (multipart field "file"), kept, as the address the app shows it by. */
export async function pictureAddress(call: Call): Promise<string> {
  const file = call.body && typeof call.body === 'object' ? (call.body as Record<string, unknown>).file : undefined
  check(file instanceof File, '请选择图片')
  check(!file.type || file.type.startsWith('image/'), '只能上传图片')
  check(file.size > 0, '图片为空')
  check(file.size <= MAX_UPLOAD, '图片不能超过10MB')
  return keepPicture(call.ctx, file.type || 'image/jpeg', Buffer.from(await file.arrayBuffer()))
}

const OWN_PICTURE = /^\/__stand-in\/upload\/(\d+)\.[a-z]+$/

/** A kept picture by its address's file name ("3.jpg"), or undefined. */
export function uploadedPicture(ctx: ServerContext, name: string): Kept | undefined {
  const address = UPLOAD_PATH + name
  const m = OWN_PICTURE.exec(address)
  const pic = m ? kept(ctx)[Number(m[1])] : undefined
  return pic?.address === address ? pic : undefined
}

/**
 * Whether an address is one an upload call of this server gave. With the
 * server's context the picture must also still be kept (an address made up in
 * the same form is not).
 */
export function isOwnPicture(address: unknown, ctx?: ServerContext): boolean {
  if (typeof address !== 'string') return false
  if (!OWN_PICTURE.test(address)) return false
  return !ctx || uploadedPicture(ctx, address.slice(UPLOAD_PATH.length)) !== undefined
}
