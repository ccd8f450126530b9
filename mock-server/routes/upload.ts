/**
 * The customer's picture upload ("/api/upload/image"). A picture comes back as a
 * data address, so it shows wherever the app puts it without a file store; one
 * too large for that gets a placeholder.
 */
import { uploadTable } from '../../src/utils/appEndpoints'
import { requireUser } from '../auth'
import { check, ok } from '../envelope'
import { answers, type Answer, type Answers, type Call } from './index'

/**
 * Answers `name` when the server lists the route. These calls are not client API
 * functions, so their tables join the server's endpoints separately; until they
 * do, the module answers nothing instead of stopping the server.
 */
export function listed(r: Answers<any>, name: string, fn: Answer): void {
  try {
    r.answer(name, fn)
  } catch (e) {
    if (!(e instanceof Error && /is not a client function/.test(e.message))) throw e
  }
}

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

export default answers(uploadTable, (r) => {
  listed(r, 'uploadImage', async (call) => {
    requireUser(call)
    return ok({ url: await pictureAddress(call) }, '上传成功')
  })
})
