/** The customer's picture upload ("/api/upload/image"). */
import { uploadTable } from '../../src/api/tables/app'
import { requireUser } from '../auth'
import { ok } from '../envelope'
import { pictureAddress } from '../uploads'
import { answers, listed } from './index'

/**
 * Requires a customer login before `pictureAddress` handles the request, then answers with the
 * address it gives.
 */
export default answers(uploadTable, (r) => {
  listed(r, 'uploadImage', async (call) => {
    requireUser(call)
    return ok({ url: await pictureAddress(call) }, '上传成功')
  })
})
