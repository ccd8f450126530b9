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
