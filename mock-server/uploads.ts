/**
 * The pictures of upload calls. A picture comes back as a data address, so it
 * shows wherever the app puts it without a file store; one too large for that
 * gets a placeholder.
 */
import { check } from './envelope'
import type { Call } from './routes/index'

const MAX_INLINE = 2 * 1024 * 1024

/** The uploaded picture (multipart field "file") as an address the app can show. */
export async function pictureAddress(call: Call): Promise<string> {
  const file = call.body && typeof call.body === 'object' ? (call.body as Record<string, unknown>).file : undefined
  check(file instanceof File, '请选择图片')
  check(!file.type || file.type.startsWith('image/'), '只能上传图片')
  if (file.size > MAX_INLINE) return '/__stand-in/picture/upload.svg'
  const bytes = Buffer.from(await file.arrayBuffer())
  return `data:${file.type || 'image/jpeg'};base64,${bytes.toString('base64')}`
}

const OWN_PICTURE = /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/]+=*$/i

/** Whether an address is one an upload call of this server gave (a picture's data address or the placeholder). */
export function isOwnPicture(address: unknown): boolean {
  if (typeof address !== 'string') return false
  return address === '/__stand-in/picture/upload.svg' || OWN_PICTURE.test(address)
}
