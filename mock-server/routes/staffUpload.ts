/** The staff member's uploads ("/staffapi/"): a picture, and the watermarked check-in photo. */
import { staffUploadTable } from '../../src/utils/appEndpoints'
import { requireStaff } from '../auth'
import { check, ok } from '../envelope'
import { pictureAddress } from '../uploads'
import { answers, listed } from './index'

export default answers(staffUploadTable, (r) => {
  listed(r, 'uploadImage', async (call) => {
    requireStaff(call)
    return ok({ url: await pictureAddress(call) }, '上传成功')
  })
  // the app marks the photo itself; the order number says which order it proves
  listed(r, 'uploadImageWater', async (call) => {
    requireStaff(call)
    check(typeof call.input.ordersn === 'string' && call.input.ordersn !== '', '缺少订单号')
    return ok({ src: await pictureAddress(call) }, '上传成功')
  })
})
